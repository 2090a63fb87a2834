// Module graphs as Metro builds them for the phones: its own resolver, fed by the project's
// metro.config.js, and each file's imports read after the types are stripped, as Metro's transform
// leaves them. The tests of the bundle cuts compare what a package's index would bring with what
// the app's subset of it brings.
import { lstatSync, readdirSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';

import type { ParserOptions, types as t, TransformOptions } from '@babel/core';

const babel = jest.requireActual<typeof import('@babel/core')>('@babel/core');
const Resolver = jest.requireActual<typeof import('metro-resolver')>('metro-resolver');

export const root = join(__dirname, '../..');

type Config = {
  resolver: {
    assetExts: string[];
    sourceExts: string[];
    resolverMainFields: string[];
    disableHierarchicalLookup: boolean;
    extraNodeModules: Record<string, string>;
    nodeModulesPaths: string[];
    resolveRequest?: unknown;
    unstable_conditionNames: string[];
    unstable_conditionsByPlatform: Record<string, string[]>;
    unstable_enablePackageExports: boolean;
    unstable_incrementalResolution?: boolean;
  };
};

/** The project's Metro config with Metro's defaults filled in, as `expo export` loads it. */
export async function loadMetroConfig(): Promise<Config> {
  const { loadConfig } = jest.requireActual<typeof import('metro-config')>('metro-config');
  return (await loadConfig({ cwd: root })) as unknown as Config;
}

export type Platform = 'android' | 'ios' | 'web';

function lookup(path: string) {
  try {
    lstatSync(path);
    return {
      exists: true as const,
      type: statSync(path).isDirectory() ? ('d' as const) : ('f' as const),
      realPath: realpathSync(path),
    };
  } catch {
    return { exists: false as const };
  }
}

/** The package a path belongs to, as Metro's file map answers: the nearest package.json up from it. */
function closestPackage(path: string) {
  for (let dir = path; ; dir = dirname(dir)) {
    const file = join(dir, 'package.json');
    if (lookup(file).type === 'f') {
      try {
        return {
          packageJson: JSON.parse(readFileSync(file, 'utf8')),
          rootPath: dir,
          packageRelativePath: relative(dir, path),
        };
      } catch {
        return null;
      }
    }
    if (dirname(dir) === dir) return null;
  }
}

/**
 * What Metro resolves `name` to from `origin`: a file, or the files of an asset. With `redirect`
 * false the project's own resolver is left out, as if metro.config.js redirected nothing.
 */
export function resolveAs(
  config: Config,
  origin: string,
  name: string,
  platform: Platform,
  redirect = true,
): string {
  const r = config.resolver;
  const context = {
    allowHaste: false,
    assetExts: new Set(r.assetExts),
    customResolverOptions: {},
    dev: false,
    disableHierarchicalLookup: r.disableHierarchicalLookup,
    doesFileExist: (path: string) => lookup(path).type === 'f',
    extraNodeModules: r.extraNodeModules,
    fileSystemLookup: lookup,
    getPackage: (path: string) => {
      try {
        return JSON.parse(readFileSync(path, 'utf8'));
      } catch {
        return null;
      }
    },
    getPackageForModule: closestPackage,
    isESMImport: true,
    mainFields: r.resolverMainFields,
    nodeModulesPaths: r.nodeModulesPaths,
    originModulePath: origin,
    // Expo's resolver prefers `.native` files on every platform but the web.
    preferNativePlatform: platform !== 'web',
    redirectModulePath: (path: string) => path,
    resolveAsset: (dir: string, asset: string, extension: string) => {
      const path = join(dir, asset + extension);
      return lookup(path).exists ? [path] : null;
    },
    resolveHasteModule: () => null,
    resolveHastePackage: () => null,
    resolveRequest: redirect ? r.resolveRequest : null,
    sourceExts: r.sourceExts,
    unstable_conditionNames: r.unstable_conditionNames,
    unstable_conditionsByPlatform: r.unstable_conditionsByPlatform,
    unstable_enablePackageExports: r.unstable_enablePackageExports,
    unstable_incrementalResolution: r.unstable_incrementalResolution ?? false,
    unstable_logWarning: () => {},
  };
  const result = Resolver.resolve(context as never, name, platform);
  if (result.type === 'sourceFile') return result.filePath;
  if (result.type === 'assetFiles') return result.filePaths[0]!;
  throw new Error(`${name} from ${origin} resolves to ${result.type}`);
}

export type Module = {
  file: string;
  /** Whether it is a script (not an asset or JSON). */
  script: boolean;
  /**
   * Each request the module makes (static, `require` and `import()`) and what it resolves to;
   * empty for a module whose requests are not followed.
   */
  requests: { name: string; file: string }[];
};

const scriptFile = /\.(c|m)?(j|t)sx?$/;

/** A module's program with the types stripped, parsed as React Native's Babel preset would. */
export function parseModule(file: string): { program: t.Program; source: string } {
  const source = readFileSync(file, 'utf8');
  return { program: parseSource(source, file), source };
}

/**
 * The program of `source`, read as the file `file` would be: as Expo's Metro transform reads it,
 * TypeScript and most JavaScript with Babel's parser, a file that says "@flow" (React Native's own)
 * with the Flow parser, whose syntax Babel's lacks; then with the types stripped.
 */
export function parseSource(source: string, file: string): t.Program {
  const typescript = /\.tsx?$/.test(file);
  const options: TransformOptions = {
    filename: file,
    babelrc: false,
    configFile: false,
    code: false,
    ast: true,
    sourceType: 'unambiguous',
    parserOpts: { plugins: typescript ? [] : (['jsx', 'flow'] satisfies ParserOptions['plugins']) },
    plugins: typescript
      ? [[jest.requireActual('@babel/plugin-transform-typescript'), { isTSX: true }]]
      : [jest.requireActual('@babel/plugin-transform-flow-strip-types')],
  };
  const result =
    !typescript && source.includes(' @flow')
      ? babel.transformFromAstSync(
          jest
            .requireActual<{ parse: (text: string, options: object) => t.File }>('flow-parser')
            .parse(source, { babel: true, reactRuntimeTarget: '19', sourceType: 'module' }),
          source,
          options,
        )
      : babel.transformSync(source, options);
  return result!.ast!.program;
}

/**
 * Every module name a program requests, in source order. A `require` inside a `try` block is
 * optional, as Metro takes it: a name that does not resolve is left out of the bundle.
 */
function requestedNames(program: t.Program): { name: string; optional: boolean }[] {
  const names: { name: string; optional: boolean }[] = [];
  const visit = (node: unknown, optional = false): void => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach((child) => visit(child, optional));
    const n = node as t.Node;
    if (typeof n.type !== 'string') return;
    if (
      (n.type === 'ImportDeclaration' ||
        n.type === 'ExportAllDeclaration' ||
        n.type === 'ExportNamedDeclaration') &&
      n.source
    ) {
      names.push({ name: n.source.value, optional });
    } else if (
      n.type === 'CallExpression' &&
      (n.callee.type === 'Import' ||
        (n.callee.type === 'Identifier' && n.callee.name === 'require')) &&
      n.arguments[0]?.type === 'StringLiteral'
    ) {
      names.push({ name: n.arguments[0].value, optional });
    }
    for (const [key, value] of Object.entries(n)) {
      if (key === 'loc' || key === 'leadingComments' || key === 'trailingComments') continue;
      visit(value, optional || (n.type === 'TryStatement' && key === 'block'));
    }
  };
  visit(program.body);
  return names;
}

/**
 * The modules Metro bundles from `entry`, their requests followed from each file `follow` takes;
 * any other file is listed with its requests left unread.
 */
export function moduleGraph(
  config: Config,
  entry: string,
  platform: Platform,
  follow: (file: string) => boolean,
): Map<string, Module> {
  const modules = new Map<string, Module>();
  const pending = [entry];
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (modules.has(file)) continue;
    const script = scriptFile.test(file);
    const requests =
      script && (file === entry || follow(file))
        ? requestedNames(parseModule(file).program).flatMap(({ name, optional }) => {
            try {
              return [{ name, file: resolveAs(config, file, name, platform) }];
            } catch (error) {
              if (optional) return [];
              throw new Error(`${name} from ${file} does not resolve on ${platform}`, {
                cause: error,
              });
            }
          })
        : [];
    modules.set(file, { file, script, requests });
    pending.push(...requests.map((request) => request.file));
  }
  return modules;
}

/** Whether `file` lies in the folder `dir`. */
export const inside = (dir: string) => (file: string) => file.startsWith(dir + sep);

/** The folder of every installed copy of `pkg`, nested ones included. */
export function installedCopies(pkg: string): string[] {
  const copies: string[] = [];
  const search = (modulesDir: string): void => {
    let names: string[];
    try {
      names = readdirSync(modulesDir);
    } catch {
      return;
    }
    for (const name of names) {
      const dirs = name.startsWith('@')
        ? readdirSync(join(modulesDir, name)).map((inner) => join(modulesDir, name, inner))
        : [join(modulesDir, name)];
      for (const dir of dirs) {
        if (!lookup(dir).exists || lookup(dir).type !== 'd') continue;
        const manifest = lookup(join(dir, 'package.json'));
        if (manifest.exists && readPackageName(join(dir, 'package.json')) === pkg) copies.push(dir);
        search(join(dir, 'node_modules'));
      }
    }
  };
  search(join(root, 'node_modules'));
  return copies;
}

function readPackageName(manifest: string): string | undefined {
  try {
    return (JSON.parse(readFileSync(manifest, 'utf8')) as { name?: string }).name;
  } catch {
    return undefined;
  }
}

/** The folder of the package that holds `file`. */
export function packageOf(file: string): string {
  let dir = dirname(file);
  while (readPackageName(join(dir, 'package.json')) === undefined) dir = dirname(dir);
  return dir;
}

export type Origin = { file: string; name: string; declaration: t.Node };

/** Where the export `name` of `file` is declared, through re-exports and imports. */
export function exportOrigin(
  config: Config,
  file: string,
  name: string,
  platform: Platform,
): Origin | undefined {
  const { program } = parseModule(file);
  const from = (source: string, imported: string) =>
    exportOrigin(config, resolveAs(config, file, source, platform), imported, platform);
  for (const statement of program.body) {
    if (statement.type === 'ExportNamedDeclaration') {
      const declaration = statement.declaration;
      if (declaration?.type === 'FunctionDeclaration' && declaration.id?.name === name) {
        return { file, name, declaration };
      }
      if (declaration?.type === 'VariableDeclaration') {
        const found = declaration.declarations.find(
          (d) => d.id.type === 'Identifier' && d.id.name === name,
        );
        if (found) return { file, name, declaration: found };
      }
      for (const specifier of statement.specifiers) {
        if (specifier.type !== 'ExportSpecifier') continue;
        const exported = specifier.exported;
        if ((exported.type === 'Identifier' ? exported.name : exported.value) !== name) continue;
        const local = specifier.local.name;
        return statement.source ? from(statement.source.value, local) : imported(local);
      }
    }
  }
  for (const statement of program.body) {
    if (statement.type === 'ExportAllDeclaration') {
      const found = from(statement.source.value, name);
      if (found) return found;
    }
  }
  return undefined;

  function imported(local: string): Origin | undefined {
    for (const statement of program.body) {
      if (statement.type !== 'ImportDeclaration') continue;
      for (const specifier of statement.specifiers) {
        if (specifier.type === 'ImportSpecifier' && specifier.local.name === local) {
          const name =
            specifier.imported.type === 'Identifier'
              ? specifier.imported.name
              : specifier.imported.value;
          return from(statement.source.value, name);
        }
        // A namespace is the module itself.
        if (specifier.type === 'ImportNamespaceSpecifier' && specifier.local.name === local) {
          const target = resolveAs(config, file, statement.source.value, platform);
          return { file: target, name: '*', declaration: parseModule(target).program };
        }
      }
    }
    return undefined;
  }
}
