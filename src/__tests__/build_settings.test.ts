import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { defaults, homeUrlProblem, readBuildSettings, shortLinkHostList } from '../../app.config';

describe('build settings', () => {
  it.each([
    ['https://news.example/', false, null],
    ['https://news.example', false, 'must end in "/"'],
    ['http://news.example/', true, 'must be an https address'],
    ['http://127.0.0.1:8080/', true, null],
    ['http://localhost/', true, null],
    ['http://127.0.0.1:8080/', false, 'may use http on the loopback only for the web preview'],
    ['ftp://news.example/', true, 'must be an https address'],
    ['news.example/', true, 'is not an absolute address'],
    ['https:///', false, 'is not an absolute address'],
  ])('homeUrl %s (web preview %s): %s', (value, webPreview, problem) => {
    const found = homeUrlProblem(value, { webPreview });
    if (problem === null) expect(found).toBeNull();
    else expect(found).toContain(problem);
  });

  it('takes each setting from its variable, and the default for a missing or blank one', () => {
    const settings = readBuildSettings(
      { ORVANTA_HOME_URL: 'https://news.example/', ORVANTA_CHAT_HOST: '  ' },
      { webPreview: false },
    );
    expect(settings.homeUrl).toBe('https://news.example/');
    expect(settings.chatHost).toBe(defaults.chatHost);
  });

  it('stops the build with a message that names the variable', () => {
    expect(() =>
      readBuildSettings({ ORVANTA_HOME_URL: 'http://news.example/' }, { webPreview: false }),
    ).toThrow('ORVANTA_HOME_URL="http://news.example/" must be an https address');
    expect(() =>
      readBuildSettings({ ORVANTA_STORE_HOST: 'play.google.com/store' }, { webPreview: false }),
    ).toThrow('ORVANTA_STORE_HOST');
  });

  it('reads the short-link hosts as a list of bare host names', () => {
    const read = (value: string) =>
      shortLinkHostList(
        readBuildSettings({ ORVANTA_SHORT_LINK_HOSTS: value }, { webPreview: false }),
      );
    expect(read('')).toEqual([]);
    expect(read(' Go.Orvanta.link , s.orvanta.tv,')).toEqual(['go.orvanta.link', 's.orvanta.tv']);
    for (const bad of ['https://go.orvanta.link', 'go.orvanta.link/x', 'a b', 'u@go.link']) {
      expect(() => read(bad)).toThrow('ORVANTA_SHORT_LINK_HOSTS');
    }
  });
});

type Env = Record<string, string | undefined>;

describe('the web preview build, in every evaluation of the config', () => {
  type Config = typeof import('../../app.config');
  const loopbackHome = { ORVANTA_HOME_URL: 'http://127.0.0.1:8089/x/' };
  // The bundler's worker: a process of its own with the CLI's environment and its own arguments.
  const workerArgv = ['node', 'node_modules/metro/src/DeltaBundler/Worker.js'];
  const saved = { argv: process.argv, env: process.env };
  afterEach(() => {
    process.argv = saved.argv;
    process.env = saved.env;
  });

  /** Evaluates the config from scratch, as a new process would, and says whether it stopped. */
  function evaluate(argv: string[], env: Env): string | null {
    process.argv = argv;
    process.env = env as NodeJS.ProcessEnv;
    let problem: string | null = null;
    jest.isolateModules(() => {
      const config = jest.requireActual<Config>('../../app.config');
      try {
        config.default({ config: {} } as Parameters<Config['default']>[0]);
      } catch (error) {
        problem = (error as Error).message;
      }
    });
    return problem;
  }

  it.each([
    [['expo', 'export', '-p', 'web'], true],
    [['expo', 'export', '--platform=web', '--clear'], true],
    [['expo', 'start', '--web', '-p', '8082'], true],
    [['expo', 'export', '-p', 'android'], false],
    [['expo', 'export', '-p', 'web', '-p', 'ios'], false],
    [['expo', 'export', '-p', 'all'], false],
    [['expo', 'export'], false],
  ])('%j: the CLI and its workers agree (web preview %s)', (args, web) => {
    const env: Env = { ...loopbackHome };
    const expected = web ? null : expect.stringContaining('only for the web preview');
    expect(evaluate(['node', ...args], env)).toEqual(expected);
    expect(evaluate(workerArgv, { ...env })).toEqual(expected);
  });

  it.each([
    [['expo', 'export', '-p', 'web'], '/_orvanta'],
    [['expo', 'export', '-p', 'android'], undefined],
    [['expo', 'export', '-p', 'ios'], undefined],
  ])("%j: the app's files under their own prefix on the web alone", (args, baseUrl) => {
    process.argv = ['node', ...args];
    process.env = {} as NodeJS.ProcessEnv;
    jest.isolateModules(() => {
      const config = jest.requireActual<Config>('../../app.config');
      const made = config.default({ config: {} } as Parameters<Config['default']>[0]);
      expect(made.experiments?.baseUrl).toBe(baseUrl);
    });
  });

  it('a native build step that evaluates the config alone takes no http site', () => {
    expect(
      evaluate(['node', 'expo-constants/scripts/getAppConfig.js'], { ...loopbackHome }),
    ).toContain('may use http on the loopback only for the web preview');
  });
});

describe('the bundler cache', () => {
  // The web bundle carries the settings inlined in a cached transform: another setting must not
  // find the cache of the last build. Each evaluation is a process of its own, as the CLI's is.
  function cacheVersion(env: Env): string {
    return execFileSync(
      process.execPath,
      ['-e', "process.stdout.write(require('./metro.config.js').cacheVersion)"],
      { cwd: join(__dirname, '..', '..'), env: { ...process.env, ...env }, encoding: 'utf8' },
    );
  }

  it('is keyed by the build settings', () => {
    const home = cacheVersion({ ORVANTA_HOME_URL: 'http://127.0.0.1:8089/x/' });
    expect(cacheVersion({ ORVANTA_HOME_URL: 'http://127.0.0.1:8089/y/' })).not.toBe(home);
    expect(cacheVersion({ ORVANTA_HOME_URL: 'http://127.0.0.1:8089/x/' })).toBe(home);
    expect(cacheVersion({ ORVANTA_HOME_URL: '' })).not.toBe(home);
  });
});
