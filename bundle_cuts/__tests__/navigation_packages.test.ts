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
    // Matches import lists in braces, also over several lines. The package name must be equal, so
    // a path inside the package does not count; a trailing comma leaves an empty part, dropped
    // below.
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
  // Worked out while Jest collects the tests. Sorted, since the second test compares it with the
  // sorted keys of the subset.
  const names = [
    ...new Set(
      packages.flatMap((name) =>
        importedNames(join(root, 'node_modules/@react-navigation', name, 'lib/module'), pkg),
      ),
    ),
  ].sort();

  it('gives every name React Navigation imports, the very object the index gives', () => {
    // Guards the search itself: if the pattern stopped matching, the list would be empty and the
    // loop would pass without a check.
    expect(names).toContain(known);
    for (const name of names) {
      // The undefined check is needed because a name missing from both modules would otherwise
      // count as the same. Identity matters, as a copy of a component or context would be a
      // different one to React.
      expect({ name, same: subset[name] !== undefined && subset[name] === index[name] }).toEqual({
        name,
        same: true,
      });
    }
  });

  it('gives nothing else', () => {
    // An export that React Navigation no longer imports fails here, so the subset cannot keep more
    // than is used.
    expect(Object.keys(subset).sort()).toEqual(names);
  });
});

describe("React Navigation's react-is", () => {
  // The build the phones' bundles take (Jest's own environment would load the development one).
  const production = join(root, 'node_modules/react-is/cjs/react-is.production.js');
  const pkg = jest.requireActual<{ isValidElementType: (type: unknown) => boolean }>(production);
  const own = jest.requireActual<{ isValidElementType: (type: unknown) => boolean }>(
    '../navigation_react_is',
  );
  const { createContext, forwardRef, Fragment, lazy, memo, Profiler, StrictMode, Suspense } =
    jest.requireActual<typeof import('react')>('react');
  const names = [
    ...new Set(
      readdirSync(join(root, 'node_modules/@react-navigation')).flatMap((name) =>
        importedNames(join(root, 'node_modules/@react-navigation', name, 'lib/module'), 'react-is'),
      ),
    ),
  ];

  it('is asked only whether a value is a valid element type', () => {
    expect(names).toEqual(['isValidElementType']);
  });

  // Every type the package's production build names, as a value and as an object's `$$typeof`:
  // a type an upgrade adds is compared too.
  const source = readFileSync(production, 'utf8');
  // `Symbol.for` uses a registry shared by the whole runtime, so symbols made here from these
  // names are the very ones the package compares with.
  const symbols = [...source.matchAll(/Symbol\.for\("([^"]+)"\)/g)].map(([, name]) => name!);
  const Context = createContext(0);
  class Page {}
  // The three objects with `getModuleId` tell a test against undefined from one for the key's
  // presence or for a truthy value.
  const values: [string, unknown][] = [
    ...symbols.flatMap((name): [string, unknown][] => [
      [name, Symbol.for(name)],
      [`{ $$typeof: ${name} }`, { $$typeof: Symbol.for(name) }],
    ]),
    ['an unknown symbol', Symbol.for('react.unknown')],
    ['{ $$typeof: an unknown symbol }', { $$typeof: Symbol.for('react.unknown') }],
    ['a string', 'View'],
    ['an empty string', ''],
    ['an arrow function', () => null],
    ['a class', Page],
    ['memo', memo(() => null)],
    ['forwardRef', forwardRef(() => null)],
    ['lazy', lazy(async () => ({ default: () => null }))],
    ['a context', Context],
    ['its consumer', Context.Consumer],
    ['Fragment', Fragment],
    ['Profiler', Profiler],
    ['StrictMode', StrictMode],
    ['Suspense', Suspense],
    ['an element', { $$typeof: Symbol.for('react.transitional.element'), type: 'View' }],
    ['an object with getModuleId', { getModuleId: () => 'x' }],
    ['an object with getModuleId undefined', { getModuleId: undefined }],
    ['an object with getModuleId null', { getModuleId: null }],
    ['a plain object', {}],
    ['an array', []],
    ['null', null],
    ['undefined', undefined],
    ['a number', 1],
    ['NaN', NaN],
    ['true', true],
    ['false', false],
    ['a big integer', 1n],
  ];

  it('answers as the package for every kind of value', () => {
    // Fails if the pattern no longer finds the symbols in the build's text, which would leave only
    // the fixed values below them.
    expect(symbols.length).toBeGreaterThan(10);
    for (const [what, value] of values) {
      expect({ what, valid: own.isValidElementType(value) }).toEqual({
        what,
        valid: pkg.isValidElementType(value),
      });
    }
  });
});
