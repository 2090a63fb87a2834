/**
 * @jest-environment node
 */
import { join } from 'node:path';

import type { types as t } from '@babel/core';

import {
  exportOrigin,
  loadMetroConfig,
  parseModule,
  resolveAs,
  root,
  type Platform,
} from './metro_graph';

// The services that reach inside a package, each with the package.
const services: [string, string][] = [
  ['@react-native-firebase/app', 'src/platform/firebase/index.ts'],
  ['expo-notifications', 'src/platform/notifications/index.ts'],
];

/**
 * Filled before the first test runs, but still undefined while Jest collects the `describe`
 * blocks, so only test bodies may call what reads it.
 */
let config: Awaited<ReturnType<typeof loadMetroConfig>>;
beforeAll(async () => {
  config = await loadMetroConfig();
});

type Origin = NonNullable<ReturnType<typeof exportOrigin>>;

/** Where the export `name` of `file` is declared, through re-exports and imports. */
const origin = (file: string, name: string, platform: Platform) =>
  exportOrigin(config, file, name, platform);

/**
 * What a function hands its call to when all it does is return a call of an imported function
 * with its own parameters; undefined for any other body.
 */
function forwardedTo(fn: Origin, platform: Platform): Origin | undefined {
  const node = fn.declaration;
  // An arrow function held in a variable has a declarator as its declaration, so it counts as no
  // forwarder.
  if (node.type !== 'FunctionDeclaration' || node.body.body.length !== 1) return undefined;
  const [statement] = node.body.body;
  if (statement?.type !== 'ReturnStatement' || statement.argument?.type !== 'CallExpression') {
    return undefined;
  }
  const call = statement.argument;
  // A destructured or defaulted parameter maps to undefined, which rejects the function below: its
  // value could differ from what the caller passed.
  const params = node.params.map((p) => (p.type === 'Identifier' ? p.name : undefined));
  const args = call.arguments.map((a) => (a.type === 'Identifier' ? a.name : undefined));
  if (call.callee.type !== 'Identifier' || params.includes(undefined)) return undefined;
  // Same names in the same order: `f(a, b)` returning `g(a, b)` passes, while `g(b, a)`, `g(a)` or
  // `g(a, 1)` does not.
  if (args.length !== params.length || args.some((a, i) => a !== params[i])) return undefined;
  const callee = call.callee.name;
  // The callee is looked up among the named imports of the file that declares the function, which
  // may lie several re-exports away from the index. A callee declared in that file itself ends in
  // undefined.
  const { program } = parseModule(fn.file);
  for (const statement of program.body) {
    if (statement.type !== 'ImportDeclaration') continue;
    for (const specifier of statement.specifiers) {
      if (specifier.type !== 'ImportSpecifier' || specifier.local.name !== callee) continue;
      const name =
        specifier.imported.type === 'Identifier'
          ? specifier.imported.name
          : specifier.imported.value;
      return origin(resolveAs(config, fn.file, statement.source.value, platform), name, platform);
    }
  }
  return undefined;
}

/** The service's imports from inside the package, each name with the module it is taken from. */
function deepImports(own: string, pkg: string) {
  // Types are already stripped here, so type-only imports do not appear. The slash in the prefix
  // leaves out imports of the package's index and of packages whose names merely begin alike.
  return parseModule(own)
    .program.body.filter(
      (s): s is t.ImportDeclaration =>
        s.type === 'ImportDeclaration' && s.source.value.startsWith(`${pkg}/`),
    )
    .flatMap((s) =>
      s.specifiers.map((specifier) => ({
        source: s.source.value,
        name:
          specifier.type === 'ImportSpecifier' && specifier.imported.type === 'Identifier'
            ? specifier.imported.name
            : specifier.local.name,
      })),
    );
}

describe.each(services)('%s, as %s reaches inside it', (pkg, service) => {
  const own = join(root, service);
  it.each<Platform>(['android', 'ios'])(
    'is reached only for what its index hands straight to that very export, on %s',
    (platform) => {
      const imports = deepImports(own, pkg);
      // Without this an empty list would pass, as the loop would compare nothing.
      expect(imports.length).toBeGreaterThan(0);
      const index = resolveAs(config, own, pkg, platform);
      for (const { source, name } of imports) {
        const ours = origin(resolveAs(config, own, source, platform), name, platform);
        const theirs = origin(index, name, platform);
        // Both must be found before the non-null assertions below; the name is in the object so
        // that a failure tells which import broke.
        expect({ name, ours: ours !== undefined, theirs: theirs !== undefined }).toEqual({
          name,
          ours: true,
          theirs: true,
        });
        // When both paths end in one file, the index re-exports the declaration. Otherwise the
        // index may have a wrapper of its own, accepted if it does nothing but pass its parameters
        // on; one such step is followed.
        const used = theirs!.file === ours!.file ? theirs : forwardedTo(theirs!, platform);
        // Each lookup parses the file anew, so the nodes are never the same object. File and start
        // offset identify the declaration instead, and tell apart two exports of one file.
        expect({ name, file: used?.file, at: used?.declaration.start }).toEqual({
          name,
          file: ours!.file,
          at: ours!.declaration.start,
        });
      }
    },
  );
});
