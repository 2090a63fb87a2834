// The app's permission calls beside the library's own, on the platform of the test's preset: the
// native module both reach is a stand-in for exactly the methods of the library's codegen schema,
// and each call to it is recorded.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Platform, TurboModuleRegistry } from 'react-native';

import type { Permission, PermissionsService } from '../types';

const pkg = dirname(require.resolve('react-native-permissions/package.json'));

/** The methods the library's codegen schema (its TurboModule interface) declares. */
function declaredMethods(): string[] {
  const source = readFileSync(join(pkg, 'src/specs/NativeRNPermissions.ts'), 'utf8');
  const [, type, body = ''] = /interface (\w+) extends TurboModule \{([^}]*)\}/.exec(source) ?? [];
  expect(source).toContain(`getEnforcing<${type}>('RNPermissions')`);
  return [...body.matchAll(/^\s*(\w+)\(/gm)].map(([, name]) => name!);
}

type Library = typeof import('react-native-permissions');
type IosName = keyof Library['PERMISSIONS']['IOS'];
type AndroidName = keyof Library['PERMISSIONS']['ANDROID'];

// Each of the app's permissions, and the library's name for it on each platform.
const cases: [Permission, IosName | null, AndroidName][] = [
  ['location', 'LOCATION_WHEN_IN_USE', 'ACCESS_FINE_LOCATION'],
  ['camera', 'CAMERA', 'CAMERA'],
  ['microphone', 'MICROPHONE', 'RECORD_AUDIO'],
  ['storage', null, 'WRITE_EXTERNAL_STORAGE'],
];

export function describeNativeCalls() {
  describe(`Permissions on ${Platform.OS}`, () => {
    let calls: [string, unknown[]][] = [];
    let answer = 'granted';
    let app: PermissionsService;
    let library: Library;
    let statusOf: (result: string) => string;
    beforeAll(() => {
      const methods = declaredMethods();
      expect(methods).toEqual(expect.arrayContaining(['check', 'request']));
      const stand = Object.fromEntries(
        methods.map((name) => [
          name,
          async (...args: unknown[]) => {
            calls.push([name, args]);
            return answer;
          },
        ]),
      );
      jest
        .spyOn(TurboModuleRegistry, 'getEnforcing')
        .mockImplementation((name: string) => (name === 'RNPermissions' ? stand : null) as never);
      // The library looks its module up as it loads: after the stand-in is in place.
      ({ permissions: app } = jest.requireActual<typeof import('..')>('..'));
      ({ statusOf } = jest.requireActual<typeof import('../map')>('../map'));
      library = jest.requireActual<Library>('react-native-permissions');
    });
    afterAll(() => jest.restoreAllMocks());

    /** The native calls `act` makes, and what it resolves with. */
    async function nativeCalls(act: () => Promise<unknown>) {
      calls = [];
      return { resolved: await act(), calls };
    }

    describe.each(cases)('%s', (permission, ios, android) => {
      const libraryName = () =>
        Platform.OS === 'ios'
          ? ios && library.PERMISSIONS.IOS[ios]
          : library.PERMISSIONS.ANDROID[android];

      it.each([
        ['status', 'check'],
        ['request', 'request'],
      ] as const)("%s makes the native call the library's %s makes", async (method, theirs) => {
        for (const status of ['granted', 'denied', 'blocked', 'limited', 'unavailable']) {
          answer = status;
          const name = libraryName();
          const ours = await nativeCalls(() => app[method](permission));
          if (!name) {
            // Nothing to ask on this platform.
            expect(ours).toEqual({ resolved: 'granted', calls: [] });
            continue;
          }
          const expected = await nativeCalls(() => library[theirs](name));
          expect(expected.calls).toEqual([[theirs, [name]]]);
          expect(ours.calls).toEqual(expected.calls);
          expect(ours.resolved).toBe(statusOf(String(expected.resolved)));
        }
      });
    });
  });
}
