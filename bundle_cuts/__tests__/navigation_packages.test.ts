import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

const root = join(__dirname, '../..');

/** The names React Navigation's modules import from `pkg`. */
function importedNames(dir: string, pkg: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return importedNames(path, pkg);
    if (!name.endsWith('.js')) return [];
    const source = readFileSync(path, 'utf8');
    return [...source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']+)'/g)]
      .filter(([, , from]) => from === pkg)
      .flatMap(([, names = '']) =>
        names
          .split(',')
          .map((part) => part.trim())
          .filter((part) => part !== '' && !part.startsWith('type ')),
      );
  });
}

// Metro bundles each package's own index (react-native-screens' "react-native" entry): the same
// files as here.
describe.each([
  [
    'react-native-screens',
    'react-native-screens/src/index',
    '../navigation_screens',
    'ScreenStack',
  ],
  ['@react-navigation/elements', '@react-navigation/elements', '../navigation_elements', 'Header'],
])("React Navigation's %s", (pkg, indexPath, subsetPath, known) => {
  const index = jest.requireActual<Record<string, unknown>>(indexPath);
  const subset = jest.requireActual<Record<string, unknown>>(subsetPath);
  // Every package of React Navigation but the one itself.
  const packages = readdirSync(join(root, 'node_modules/@react-navigation')).filter(
    (name) => `@react-navigation/${name}` !== pkg,
  );
  const names = [
    ...new Set(
      packages.flatMap((name) =>
        importedNames(join(root, 'node_modules/@react-navigation', name, 'lib/module'), pkg),
      ),
    ),
  ].sort();

  it('gives every name React Navigation imports, the very object the index gives', () => {
    expect(names).toContain(known);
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
