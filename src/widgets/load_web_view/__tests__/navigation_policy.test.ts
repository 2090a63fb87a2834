import { setPlatformOS } from '../../../platform/os';
import { fakes, logLines } from '../../../testing/jest_setup';
import { decideNavigation, parseIntent } from '../navigation_policy';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function decide(url: string | null) {
  const loaded: string[] = [];
  const allowed = decideNavigation(url, { loadUrl: (u) => loaded.push(u) });
  return { allowed, loaded };
}

const custom = 'zoommtg://zoom.us/join?confno=123';
const scanIntent = 'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android';
const fallback = 'https://www.orvanta.tv/app/';
const withFallback = `${scanIntent};S.browser_fallback_url=${encodeURIComponent(fallback)};end`;

type Case = {
  url: string | null;
  canOpen?: boolean;
  allowed: boolean;
  asked?: string[];
  opened?: string[];
  loaded?: string[];
};

describe('decideNavigation', () => {
  beforeEach(() => setPlatformOS('android'));

  it.each<[string, Case]>([
    [
      'a telephone link',
      { url: 'tel:+541143210000', allowed: false, opened: ['tel:+541143210000'] },
    ],
    [
      'an e-mail link',
      {
        url: 'mailto:redaccion@orvanta.tv',
        allowed: false,
        opened: ['mailto:redaccion@orvanta.tv'],
      },
    ],
    [
      'a site page with "maps" in its path',
      {
        url: 'https://www.orvanta.tv/roadmaps/2025/',
        allowed: false,
        opened: ['https://www.orvanta.tv/roadmaps/2025/'],
      },
    ],
    [
      'the store host',
      {
        url: 'https://play.google.com/store/apps/details?id=tv.orvanta.app',
        allowed: false,
        opened: ['https://play.google.com/store/apps/details?id=tv.orvanta.app'],
      },
    ],
    [
      'the chat domain',
      { url: 'https://m.me/orvanta', allowed: false, opened: ['https://m.me/orvanta'] },
    ],
    ['markers are case-sensitive', { url: 'https://www.orvanta.tv/MAPS/', allowed: true }],
    ['a site page', { url: 'https://www.orvanta.tv/noticias/', allowed: true }],
    ['javascript:', { url: 'javascript:void(0)', canOpen: true, allowed: true }],
    ['data:', { url: 'data:text/html,<p>hola</p>', canOpen: true, allowed: true }],
    ['about:blank', { url: 'about:blank', canOpen: true, allowed: true }],
    [
      'an unknown scheme the launcher opens',
      { url: custom, canOpen: true, allowed: false, asked: [custom], opened: [custom] },
    ],
    [
      'an unknown scheme nothing opens: loaded in the view',
      { url: custom, canOpen: false, allowed: false, asked: [custom], loaded: [custom] },
    ],
    [
      'an intent whose app opens',
      {
        url: withFallback,
        canOpen: true,
        allowed: false,
        asked: ['zxing://scan/'],
        opened: ['zxing://scan/'],
      },
    ],
    [
      'an intent without its app: the fallback page loads',
      {
        url: withFallback,
        canOpen: false,
        allowed: false,
        asked: ['zxing://scan/'],
        loaded: [fallback],
      },
    ],
    [
      'an intent without its app or a fallback',
      { url: `${scanIntent};end`, canOpen: false, allowed: false, asked: ['zxing://scan/'] },
    ],
    ['an absent address', { url: null, canOpen: true, allowed: true }],
  ])('%s', async (_, c) => {
    fakes.launcher.openable = () => c.canOpen ?? false;
    const { allowed, loaded } = decide(c.url);
    expect(allowed).toBe(c.allowed);
    await settle();
    expect(logLines).toEqual([`---url--${c.url ?? 'null'}`]);
    expect(fakes.launcher.canOpenCalls).toEqual(c.asked ?? []);
    expect(fakes.launcher.opened).toEqual(c.opened ?? []);
    expect(loaded).toEqual(c.loaded ?? []);
  });

  it('allows an address it handed back once, then decides it afresh', async () => {
    const other = 'itms-beta://testflight/join/abc';
    const first = decide(other);
    await settle();
    expect(first.loaded).toEqual([other]);
    // The view asks again when it loads the address: that load goes through, without a loop.
    expect(decide(other)).toEqual({ allowed: true, loaded: [] });
    expect(fakes.launcher.canOpenCalls).toEqual([other]);
    expect(decide(other).allowed).toBe(false);
    await settle();
    expect(fakes.launcher.canOpenCalls).toEqual([other, other]);
  });

  it('sends a store fallback of an intent to the launcher, not into the view', async () => {
    const store = 'https://play.google.com/store/apps/details?id=com.google.zxing.client.android';
    const { loaded } = decide(
      `${scanIntent};S.browser_fallback_url=${encodeURIComponent(store)};end`,
    );
    await settle();
    expect(fakes.launcher.opened).toEqual([store]);
    expect(loaded).toEqual([]);
  });

  it('hands geo addresses to the maps app on Android and to the maps web address on iOS', async () => {
    fakes.launcher.openable = () => true;
    expect(decide('geo:-34.6037,-58.3816?q=Obelisco').allowed).toBe(false);
    await settle();
    expect(fakes.launcher.opened).toEqual(['geo:-34.6037,-58.3816?q=Obelisco']);

    setPlatformOS('ios');
    expect(decide('geo:-34.6037,-58.3816?q=Obelisco').allowed).toBe(false);
    expect(decide('https://www.orvanta.tv/geografia/').allowed).toBe(true);
    await settle();
    expect(fakes.launcher.opened.slice(1)).toEqual([
      'https://maps.apple.com/?ll=-34.6037%2C-58.3816&q=Obelisco',
    ]);
  });
});

describe('parseIntent', () => {
  it.each([
    [withFallback, { target: 'zxing://scan/', fallback }],
    // No scheme of its own: the data is the address.
    ['intent:tel:123#Intent;end', { target: 'tel:123', fallback: null }],
    // Only a component: nothing the launcher may be handed.
    ['intent:#Intent;component=com.x/.Secret;end', { target: null, fallback: null }],
    ['intent://x#Intent;scheme=file;end', { target: null, fallback: null }],
    [
      'intent://x#Intent;scheme=app;S.browser_fallback_url=javascript%3Aalert(1);end',
      { target: 'app://x', fallback: null },
    ],
    [
      'intent://x#Intent;scheme=app;S.browser_fallback_url=%E0%A4%A;end',
      { target: 'app://x', fallback: null },
    ],
  ])('%s', (url, parsed) => {
    expect(parseIntent(url)).toEqual(parsed);
  });
});
