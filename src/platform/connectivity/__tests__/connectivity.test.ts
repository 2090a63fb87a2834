import type NetInfoModule from '@react-native-community/netinfo';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    configure: jest.fn(),
    fetch: jest.fn(async () => ({ type: 'wifi' })),
    addEventListener: jest.fn(() => () => {}),
  },
}));

/** The module afresh (it configures NetInfo once per run), with the mock it sees. */
function load() {
  let loaded!: { service: typeof import('../index'); netInfo: jest.Mocked<typeof NetInfoModule> };
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a fresh copy of each module */
    loaded = {
      service: require('../index') as typeof import('../index'),
      netInfo: (require('@react-native-community/netinfo') as { default: never }).default,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return loaded;
}

describe('the connectivity service', () => {
  const site = 'https://example.org/';

  it.each([
    ['a check', (s: typeof import('../index')) => s.connectivity.check()],
    ['a subscription', (s: typeof import('../index')) => s.connectivity.onChange(() => {})],
  ])('points the reachability probe at the site before %s, once', async (_, use) => {
    const { service, netInfo } = load();
    service.configureConnectivity(site);
    service.configureConnectivity('https://other.example/');
    await use(service);
    await use(service);
    expect(netInfo.configure).toHaveBeenCalledTimes(1);
    expect(netInfo.configure).toHaveBeenCalledWith({
      reachabilityUrl: site,
      reachabilityMethod: 'HEAD',
    });
    const used = [
      ...netInfo.fetch.mock.invocationCallOrder,
      ...netInfo.addEventListener.mock.invocationCallOrder,
    ];
    expect(Math.min(...used)).toBeGreaterThan(netInfo.configure.mock.invocationCallOrder[0]!);
  });

  it('maps the kinds and reports changes only', async () => {
    const { service, netInfo } = load();
    service.configureConnectivity(site);
    await expect(service.connectivity.check()).resolves.toBe('wifi');
    const seen: string[] = [];
    service.connectivity.onChange((kind) => seen.push(kind));
    const listener = netInfo.addEventListener.mock.calls[0]![0] as (s: { type: string }) => void;
    for (const type of ['wifi', 'wifi', 'cellular', 'none', 'none', 'mystery']) listener({ type });
    expect(seen).toEqual(['mobile', 'none', 'unknown']);
  });
});
