/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import {
  exportOrigin,
  inside,
  installedCopies,
  loadMetroConfig,
  moduleGraph,
  packageOf,
  parseModule,
  resolveAs,
  root,
  type Platform,
} from './metro_graph';
import { topLevelEffects } from './top_level_effects';

const platforms: Platform[] = ['android', 'ios', 'web'];
const entry = join(root, 'index.ts');
/**
 * Separators on both ends make this match a whole folder name anywhere in a path, so nested copies
 * of the packages count too.
 */
const reactNavigation = `${sep}node_modules${sep}@react-navigation${sep}`;

// The packages metro.config.js redirects React Navigation's imports of, to the app's own module.
const redirected: Record<string, string> = {
  color: join(root, 'bundle_cuts/navigation_color.ts'),
  'react-native-screens': join(root, 'bundle_cuts/navigation_screens.js'),
  '@react-navigation/elements': join(root, 'bundle_cuts/navigation_elements.js'),
  'react-is': join(root, 'bundle_cuts/navigation_react_is.js'),
  // These three for the app's own imports too (below), the web's with a few names more.
  '@react-navigation/native': join(root, 'bundle_cuts/navigation_native.js'),
  '@react-navigation/core': join(root, 'bundle_cuts/navigation_core.js'),
  '@react-navigation/routers': join(root, 'bundle_cuts/navigation_routers.js'),
};
// The web's native stack does not use react-native-screens.
const { 'react-native-screens': _screens, ...onWebToo } = redirected;
/**
 * Later keys win over the spread ones, so the web replaces native and core and keeps the phones'
 * modules for color, elements, react-is and routers.
 */
const onWeb: Record<string, string> = {
  ...onWebToo,
  '@react-navigation/native': join(root, 'bundle_cuts/navigation_native.web.js'),
  '@react-navigation/core': join(root, 'bundle_cuts/navigation_core.web.js'),
};
const redirectedOn = (platform: Platform) => (platform === 'web' ? onWeb : redirected);
const subsets = [
  'react-native-screens',
  '@react-navigation/elements',
  '@react-navigation/native',
  '@react-navigation/core',
  '@react-navigation/routers',
];

// The packages the app imports React Navigation by.
const dependencies = Object.keys(
  (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: object })
    .dependencies,
).filter((name) => name.startsWith('@react-navigation/'));

/**
 * Set only once beforeAll has run. Code that reads it must run inside a test, not in a describe
 * body, which runs earlier while tests are collected; the graphs are therefore computed on first
 * call.
 */
let config: Awaited<ReturnType<typeof loadMetroConfig>>;
beforeAll(async () => {
  config = await loadMetroConfig();
});

/**
 * Each request for a redirected package, or for a path inside one, in React Navigation's modules
 * as Metro bundles them.
 */
const redirectedRequests = memoized((platform: Platform) => {
  // The app's replacement modules are followed as well, because a walk kept to React Navigation's
  // own paths would not pass through them to the package files they import.
  const follow = (file: string) =>
    file.includes(reactNavigation) || Object.values(redirectedOn(platform)).includes(file);
  // The dependencies' graphs overlap; keyed by file, a module reached from several of them is kept
  // once and its requests are listed once.
  const modules = new Map(
    dependencies.flatMap((name) => [
      ...moduleGraph(config, resolveAs(config, entry, name, platform), platform, follow),
    ]),
  );
  // Replacement modules are walked but their own requests are dropped. The filter uses the phones'
  // table on every platform, so a request for react-native-screens on the web would show up here
  // and fail the comparison of names below. The added slash keeps `color` from matching
  // `color-string`.
  return [...modules.values()].flatMap((module) =>
    module.file.includes(reactNavigation)
      ? module.requests
          .filter((request) =>
            Object.keys(redirected).some(
              (pkg) => request.name === pkg || request.name.startsWith(`${pkg}/`),
            ),
          )
          .map((request) => ({ origin: module.file, ...request }))
      : [],
  );
});

/**
 * A function declaration, since it is hoisted and the constant above already calls it.
 */
function memoized<T>(compute: (platform: Platform) => T): (platform: Platform) => T {
  const results = new Map<Platform, T>();
  return (platform) => {
    // A compute that throws stores nothing, so the next test that asks runs it again.
    if (!results.has(platform)) results.set(platform, compute(platform));
    return results.get(platform)!;
  };
}

describe.each(platforms)("React Navigation's redirected imports on %s", (platform) => {
  it("all take the app module, and would otherwise reach the project's copy", () => {
    const requests = redirectedRequests(platform);
    const expected = redirectedOn(platform);
    // Equal sets fail both ways: on a redirect that no module requests any more, and on a path
    // inside a package, such as `color/x`, which is not a key of the table.
    expect(new Set(requests.map((request) => request.name))).toEqual(
      new Set(Object.keys(expected)),
    );
    for (const { origin, name, file } of requests) {
      const at = relative(root, origin);
      // The importer and name stand on both sides only so that a failure shows which request went
      // wrong.
      expect({ at, name, file }).toEqual({ at, name, file: expected[name] });
      // The copy the app's module is cut from and compared with, the one the project resolves.
      const copy = packageOf(resolveAs(config, origin, name, platform, false));
      // Both sides resolve with the redirect off. A copy nested under the importer's own
      // node_modules would give another folder than the one found from the app's entry.
      expect({ at, name, copy }).toEqual({
        at,
        name,
        copy: packageOf(resolveAs(config, entry, name, platform, false)),
      });
    }
  });
});

describe.each(subsets)('The subset of %s', (pkg) => {
  it('is cut from the one installed copy of the package', () => {
    // The whole list is compared, so a second copy nested in another package fails even when the
    // root one is present.
    expect(installedCopies(pkg)).toEqual([join(root, 'node_modules', pkg)]);
  });

  // Gives react-native-screens two runs, android and ios, and the other four packages three, as
  // the web's table has no entry for it.
  it.each(platforms.filter((platform) => Object.hasOwn(redirectedOn(platform), pkg)))(
    'leaves out only modules that do nothing when required, on %s',
    (platform) => {
      const subset = redirectedOn(platform)[pkg]!;
      // Resolving starts from a module that really requests the package, so the index is the one
      // React Navigation would get.
      const importer = redirectedRequests(platform).find((request) => request.name === pkg)!.origin;
      const index = resolveAs(config, importer, pkg, platform, false);
      const copy = packageOf(index);
      // Both graphs stay inside the same copy and so can be compared by file. If the index reaches
      // A and B and the subset only A, the index itself and B are what is left out.
      const whole = moduleGraph(config, index, platform, inside(copy));
      const cut = moduleGraph(config, subset, platform, inside(copy));

      // The subset's files are the package's own, from the copy the index is in, or a package the
      // index itself hands on.
      const handedOn = whole.get(index)!.requests.map((request) => request.file);
      // A file the index requests directly counts as the package's own even when it lies in
      // another package. Any other must be in the same copy, and both kinds must be reachable from
      // the index.
      for (const request of cut.get(subset)!.requests) {
        const from = handedOn.includes(request.file) ? copy : packageOf(request.file);
        expect({ request: request.name, copy: from }).toEqual({ request: request.name, copy });
        expect(whole.has(request.file)).toBe(true);
      }
      // React and React Native themselves are loaded by the app whatever the package brings.
      const shared = ['react', 'react-native'].map((name) =>
        resolveAs(config, entry, name, platform),
      );
      const left = [...whole.values()].filter(
        (module) => !cut.has(module.file) && !shared.includes(module.file),
      );
      // Without this, a subset that leaves nothing out would pass the check of effects with
      // nothing checked.
      expect(left.length).toBeGreaterThan(0);
      const effects = left
        .filter((module) => module.script)
        .flatMap((module) => {
          const { program, source } = parseModule(module.file);
          return topLevelEffects(program, source).map(
            (effect) => `${relative(copy, module.file)}: ${effect}`,
          );
        });
      // Comparing with an empty list, not a count, prints each offending statement with its file.
      expect(effects).toEqual([]);
    },
  );
});

/**
 * The names a module takes from `pkg`, to use or to hand on; a namespace, default or `export *`
 * is listed as "*".
 */
function namesImported(file: string, pkg: string): string[] {
  // A name in an import or export can also be a string literal, as in `import { 'a-b' as c }`,
  // which keeps its text in `value`.
  const nameOf = (node: { type: string; name?: string; value?: string }) =>
    node.type === 'Identifier' ? node.name! : node.value!;
  return parseModule(file).program.body.flatMap((statement) => {
    if (statement.type === 'ImportDeclaration' && statement.source.value === pkg) {
      // The name is the package's, not the local one: `import { A as B }` gives A. A bare `import
      // 'x'` has no specifiers and adds nothing.
      return statement.specifiers.map((specifier) =>
        specifier.type === 'ImportSpecifier' ? nameOf(specifier.imported) : '*',
      );
    }
    if (statement.type === 'ExportNamedDeclaration' && statement.source?.value === pkg) {
      // In `export { A as B } from`, `local` is A, the name the package knows.
      return statement.specifiers.map((specifier) =>
        specifier.type === 'ExportSpecifier' ? nameOf(specifier.local) : '*',
      );
    }
    if (statement.type === 'ExportAllDeclaration' && statement.source.value === pkg) return ['*'];
    return [];
  });
}

// The app's own modules as Metro bundles them, their requests read.
const appGraph = memoized((platform: Platform) => [
  ...moduleGraph(
    config,
    entry,
    platform,
    (file) => !file.includes(`${sep}node_modules${sep}`),
  ).values(),
]);

describe.each(platforms)("The app's imports of @react-navigation/native on %s", (platform) => {
  it("take the subset for the app's own modules too", () => {
    const requests = appGraph(platform).flatMap((module) =>
      module.requests
        .filter((request) => request.name === '@react-navigation/native')
        .map((request) => ({ at: relative(root, module.file), file: request.file })),
    );
    // An empty list would let the loop below pass without comparing anything.
    expect(requests.length).toBeGreaterThan(0);
    for (const request of requests) {
      expect(request).toEqual({
        ...request,
        file: redirectedOn(platform)['@react-navigation/native'],
      });
    }
  });
});

describe.each(
  ['@react-navigation/native', '@react-navigation/core', '@react-navigation/routers'].flatMap(
    (pkg) => platforms.map((platform) => [pkg, platform] as const),
  ),
)('The subset of %s on %s', (pkg, platform) => {
  // Runs while tests are collected, which works because the table needs no Metro config.
  const subset = redirectedOn(platform)[pkg]!;

  it('gives every name taken from it, the very one the index gives, and nothing else', () => {
    const importers = [
      ...new Set([
        ...redirectedRequests(platform)
          .filter((request) => request.name === pkg)
          .map((request) => request.origin),
        ...appGraph(platform)
          .filter((module) => module.requests.some((request) => request.name === pkg))
          .map((module) => module.file),
      ]),
    ];
    // A "*" stays in this list and has no match among the subset's exported names, so a namespace
    // or default import fails the last comparison.
    const names = [...new Set(importers.flatMap((file) => namesImported(file, pkg)))].sort();
    expect(names.length).toBeGreaterThan(0);
    const index = resolveAs(config, entry, pkg, platform, false);
    for (const name of names) {
      const ours = exportOrigin(config, subset, name, platform);
      const theirs = exportOrigin(config, index, name, platform);
      // The same file and start offset mean the same declaration, not a lookalike. The fallback
      // text keeps a name missing from both sides from passing as undefined equal to undefined.
      expect({ name, file: ours?.file, at: ours?.declaration.start }).toEqual({
        name,
        file: theirs?.file ?? 'not in the index',
        at: theirs?.declaration.start,
      });
    }
    // Only names in export lists are read; `export *` or `export const` in a subset would add
    // none, and the names it gives would be found missing.
    const exported = parseModule(subset).program.body.flatMap((statement) =>
      statement.type === 'ExportNamedDeclaration'
        ? statement.specifiers.map((specifier) =>
            specifier.exported.type === 'Identifier'
              ? specifier.exported.name
              : specifier.exported.value,
          )
        : [],
    );
    // Both lists are in default sort order, so a name no importer takes any more fails as surely
    // as a missing one.
    expect(exported.sort()).toEqual(names);
  });
});
