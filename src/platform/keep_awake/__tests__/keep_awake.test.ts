import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type * as Library from 'expo-keep-awake';

import type { KeepAwakeService } from '../types';

const pkg = dirname(require.resolve('expo-keep-awake/package.json'));

/** The functions the keep-awake module of a platform's native sources declares. */
function declaredFunctions(dir: string, extension: string): string[] {
  const files = readdirSync(join(pkg, dir), { recursive: true, encoding: 'utf8' }).filter((file) =>
    file.endsWith(extension),
  );
  const source = files.map((file) => readFileSync(join(pkg, dir, file), 'utf8')).join('\n');
  expect(source).toMatch(/\bName\("ExpoKeepAwake"\)/);
  return [...source.matchAll(/\b(?:Async)?Function\s*(?:<[^>]*>)?\s*\(\s*"(\w+)"/g)].map(
    ([, fn]) => fn!,
  );
}

// The native module both the library and the app call, with stand-ins for exactly the functions
// the native sources declare; each call is recorded.
let mockCalls: [string, unknown[]][] = [];
let mockFunctions: string[] = [];
jest.mock('expo-keep-awake/ExpoKeepAwake', () => ({
  __esModule: true,
  default: new Proxy(
    {},
    {
      get: (_, name) =>
        typeof name === 'string' && mockFunctions.includes(name)
          ? async (...args: unknown[]) => {
              mockCalls.push([name, args]);
              return true;
            }
          : undefined,
    },
  ),
}));

/** The native calls `act` makes and what it resolves with, or the error it ends in. */
async function nativeCalls(act: () => Promise<unknown>): Promise<unknown> {
  mockCalls = [];
  try {
    return { resolved: await act(), calls: mockCalls };
  } catch (error) {
    return { error: String(error) };
  }
}

describe.each([
  ['android', 'android/src/main', '.kt'],
  ['ios', 'ios', '.swift'],
])('Keeping the screen on, on %s', (_, dir, extension) => {
  let keepAwake: KeepAwakeService;
  let library: typeof Library;
  beforeAll(() => {
    mockFunctions = declaredFunctions(dir, extension);
    ({ keepAwake } = jest.requireActual<typeof import('..')>('..'));
    library = jest.requireActual<typeof Library>('expo-keep-awake');
  });

  it.each([
    ['activate', (lib: typeof Library) => lib.activateKeepAwakeAsync('media')],
    ['deactivate', (lib: typeof Library) => lib.deactivateKeepAwake('media')],
  ] as const)('%s makes the native call the library makes', async (method, theirs) => {
    const expected = await nativeCalls(() => theirs(library));
    expect(expected).toEqual({ resolved: undefined, calls: [[method, ['media']]] });
    expect(await nativeCalls(() => keepAwake[method]('media'))).toEqual(expected);
  });
});
