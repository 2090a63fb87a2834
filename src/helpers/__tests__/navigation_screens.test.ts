import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../../..');

/** The names React Navigation's modules import from `react-native-screens`. */
function importedNames(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return importedNames(path);
    if (!name.endsWith('.js')) return [];
    const source = readFileSync(path, 'utf8');
    return [...source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-screens'/g)].flatMap(
      ([, names = '']) =>
        names
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '' && !part.startsWith('type ')),
    );
  });
}

describe("React Navigation's react-native-screens", () => {
  // Metro bundles the package's sources (its "react-native" entry): the same files as here.
  const index = jest.requireActual<Record<string, unknown>>('react-native-screens/src/index');
  const subset = jest.requireActual<Record<string, unknown>>('../navigation_screens');
  const names = [
    ...new Set(
      ['native-stack', 'native', 'elements', 'core', 'routers'].flatMap((pkg) =>
        importedNames(join(root, 'node_modules/@react-navigation', pkg, 'lib/module')),
      ),
    ),
  ].sort();

  it('gives every name React Navigation imports, the very object the index gives', () => {
    expect(names).toContain('ScreenStack');
    for (const name of names) {
      expect({ name, same: subset[name] !== undefined && subset[name] === index[name] }).toEqual({
        name,
        same: true,
      });
    }
  });

  it('gives nothing else', () => {
    expect(Object.keys(subset).sort()).toEqual(names);
  });
});
