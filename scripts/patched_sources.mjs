// The library sources that patches/ changes, rebuilt the way patch-package builds them: each
// package's pristine files from its registry tarball (npm's cache first), then its patches in
// patch-package's order. The native check compiles the resulting trees (scripts/native); the
// parsers below find the syntax errors of every patched file, Objective-C included.
import { execFileSync, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, renameSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, extname, join } from 'node:path';

/** @typedef {{ file: string, path: string, sequence: number }} Patch */
/** @typedef {{ name: string, version: string, patches: Patch[] }} PatchList */
/** The touched files' texts after a step (null where a file does not exist). */
/** @typedef {{ patch: string | null, files: Map<string, string | null> }} PatchStep */
/**
 * @typedef {PatchList & {
 *   files: string[],
 *   steps: PatchStep[],
 *   failed: { patch: string, reason: string } | null,
 *   stale: string[],
 *   pristineDir: string,
 *   patchedDir: string,
 * }} PatchedSet
 */

/**
 * The patches of each package, in the order patch-package applies them: by the sequence number
 * after the version ("name+1.2.3+002+what.patch"), a name without one first.
 * @param {string} root
 * @returns {PatchList[]}
 */
export function patchSets(root) {
  const dir = join(root, 'patches');
  /** @type {Map<string, PatchList>} */
  const sets = new Map();
  for (const file of existsSync(dir) ? readdirSync(dir) : []) {
    if (!file.endsWith('.patch')) continue;
    const parts = file.slice(0, -'.patch'.length).split('+');
    const at = parts.findIndex((part) => /^\d+\.\d+\.\d+/.test(part));
    if (at < 1) throw new Error(`${file}: the name gives no package version`);
    const name = parts.slice(0, at).join('/');
    const version = /** @type {string} */ (parts[at]);
    const key = `${name}@${version}`;
    let set = sets.get(key);
    if (!set) sets.set(key, (set = { name, version, patches: [] }));
    const sequence = parts[at + 1] === undefined ? 0 : Number(parts[at + 1]);
    set.patches.push({ file, path: join(dir, file), sequence });
  }
  for (const set of sets.values()) set.patches.sort((a, b) => a.sequence - b.sequence);
  return [...sets.values()];
}

/**
 * The package-relative paths that a patch-package patch writes.
 * @param {string} patchText
 * @param {string} name
 * @returns {string[]}
 */
export function touchedFiles(patchText, name) {
  const prefix = `node_modules/${name}/`;
  /** @type {Set<string>} */
  const paths = new Set();
  for (const line of patchText.split('\n')) {
    const path = /^(?:\+\+\+ b|--- a)\/(.+)$/.exec(line)?.[1];
    if (path?.startsWith(prefix)) paths.add(path.slice(prefix.length));
  }
  return [...paths];
}

/** @param {string} path */
function readOrNull(path) {
  return existsSync(path) ? readFileSync(path, 'utf8') : null;
}

/**
 * Applies every patch to a pristine copy under `work`. For each package: `steps`, the touched
 * files' texts before any patch and after each one (null where a file does not exist), the
 * patch that did not apply (`failed`), the installed files that differ from the result, and
 * the two package trees: `pristineDir` (as published) and `patchedDir` (every patch applied).
 * @param {string} root
 * @param {string} work
 * @returns {PatchedSet[]}
 */
export function rebuildPatchedSources(root, work) {
  return patchSets(root).map((set) => {
    const base = join(work, `${set.name.replace('/', '+')}@${set.version}`);
    const tree = join(base, 'tree');
    const packageDir = join(tree, 'node_modules', set.name);
    mkdirSync(dirname(packageDir), { recursive: true });
    const packed = JSON.parse(
      execFileSync(
        'npm',
        [
          'pack',
          `${set.name}@${set.version}`,
          '--json',
          '--prefer-offline',
          '--pack-destination',
          base,
        ],
        { cwd: base, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
      ),
    );
    execFileSync('tar', ['-xzf', join(base, packed[0].filename), '-C', base]);
    renameSync(join(base, 'package'), packageDir);
    const pristineDir = join(base, 'pristine');
    cpSync(packageDir, pristineDir, { recursive: true });

    const files = [
      ...new Set(set.patches.flatMap((p) => touchedFiles(readFileSync(p.path, 'utf8'), set.name))),
    ];
    const snapshot = () => new Map(files.map((f) => [f, readOrNull(join(packageDir, f))]));
    /** @type {PatchStep[]} */
    const steps = [{ patch: null, files: snapshot() }];
    /** @type {PatchedSet['failed']} */
    let failed = null;
    for (const patch of set.patches) {
      const applied = spawnSync('git', ['apply', '--whitespace=nowarn', patch.path], {
        cwd: tree,
        encoding: 'utf8',
      });
      if (applied.status !== 0) {
        failed = { patch: patch.file, reason: applied.stderr.trim() };
        break;
      }
      steps.push({ patch: patch.file, files: snapshot() });
    }
    const result = /** @type {PatchStep} */ (steps.at(-1)).files;
    const stale = failed
      ? []
      : files.filter((f) => readOrNull(join(root, 'node_modules', set.name, f)) !== result.get(f));
    return { ...set, files, steps, failed, stale, pristineDir, patchedDir: packageDir };
  });
}

// --- parsers ---------------------------------------------------------------------------------

/** @typedef {import('tree-sitter')} Parser */
/** @type {typeof import('tree-sitter') | undefined} */
let treeSitter;

/**
 * @param {string} grammar the package of a tree-sitter grammar
 * @returns {Parser}
 */
function treeSitterParser(grammar) {
  const TreeSitter = (treeSitter ??= createRequire(import.meta.url)('tree-sitter'));
  const parser = new TreeSitter();
  parser.setLanguage(createRequire(import.meta.url)(grammar));
  return parser;
}

/**
 * The ERROR and MISSING nodes of a tree-sitter tree: their count and where the first is.
 * @param {import('tree-sitter').Tree} tree
 * @returns {{ count: number, first: import('tree-sitter').Point | null }}
 */
function treeErrors(tree) {
  let count = 0;
  /** @type {import('tree-sitter').Point | null} */
  let first = null;
  const cursor = tree.walk();
  const visit = () => {
    do {
      if (cursor.nodeType === 'ERROR' || cursor.nodeIsMissing) {
        count += 1;
        first ??= cursor.startPosition;
      }
      if (cursor.gotoFirstChild()) {
        visit();
        cursor.gotoParent();
      }
    } while (cursor.gotoNextSibling());
  };
  visit();
  return { count, first };
}

/**
 * @param {Parser} parser
 * @param {string} text
 */
function parseText(parser, text) {
  // Large files need a buffer of their own size.
  return parser.parse(text, undefined, { bufferSize: Math.max(32 * 1024, text.length * 2) });
}

/**
 * Why a Java source does not parse, or null when it does.
 * @param {string} text
 * @returns {string | null}
 */
export function javaSyntaxError(text) {
  const { parse } = createRequire(import.meta.url)('java-parser');
  try {
    parse(text);
    return null;
  } catch (error) {
    return (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
  }
}

/**
 * Why a Kotlin source does not parse, or null when it does.
 * @param {string} text
 * @returns {string | null}
 */
export function kotlinSyntaxError(text) {
  const { count, first } = treeErrors(
    parseText(treeSitterParser('@tree-sitter-grammars/tree-sitter-kotlin'), text),
  );
  return count === 0 || !first
    ? null
    : `${count} syntax errors, the first at line ${first.row + 1}`;
}

/**
 * How many errors the Objective-C grammar finds (it finds some in sound files too).
 * @param {string} text
 */
export function objcErrorCount(text) {
  return treeErrors(parseText(treeSitterParser('tree-sitter-objc'), text)).count;
}

/** @type {Record<string, 'java' | 'kotlin' | 'objc'>} */
const languages = { '.java': 'java', '.kt': 'kotlin', '.m': 'objc', '.mm': 'objc', '.h': 'objc' };

/** @param {string} path */
export const languageOf = (path) => languages[extname(path)] ?? null;
