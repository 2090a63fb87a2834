// Fails when the app's modules import each other in a circle. Type-only imports count too: a
// type that one layer takes from a layer above it ties the two together as much as a value does.
// Each half is read the way its bundler resolves it: the native half with the plain files, the
// web half preferring `.web` files.
import { readFileSync } from 'node:fs';
import { relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const entry = resolve(root, 'index.ts');

/**
 * The graph of the app's own modules reachable from `start`, each file with the files it imports.
 * @param {string} start
 * @param {string[]} moduleSuffixes
 * @returns {Map<string, string[]>}
 */
export function importGraph(start, moduleSuffixes) {
  /** @type {ts.CompilerOptions} */
  const options = {
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    module: ts.ModuleKind.ESNext,
    allowJs: true,
    jsx: ts.JsxEmit.ReactJSX,
    moduleSuffixes,
  };
  /** @type {Map<string, string[]>} */
  const graph = new Map();
  const pending = [start];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (graph.has(file)) continue;
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    /** @type {string[]} */
    const targets = [];
    for (const { fileName } of importedFiles) {
      const found = ts.resolveModuleName(fileName, file, options, ts.sys).resolvedModule;
      if (
        !found ||
        found.isExternalLibraryImport ||
        found.resolvedFileName.includes('node_modules')
      )
        continue;
      if (found.resolvedFileName.endsWith('.d.ts')) continue;
      targets.push(found.resolvedFileName);
      pending.push(found.resolvedFileName);
    }
    graph.set(file, targets);
  }
  return graph;
}

/**
 * Every cycle of `graph` once, as the files along it, the first repeated at the end. A cycle is
 * reported from its first file in a walk from the entry, so each shows once.
 * @param {Map<string, string[]>} graph
 * @returns {string[][]}
 */
export function findCycles(graph) {
  /** @type {string[][]} */
  const cycles = [];
  /** @type {Set<string>} */
  const done = new Set();
  /** @type {string[]} */
  const path = [];
  /** @param {string} file */
  const visit = (file) => {
    const at = path.indexOf(file);
    if (at !== -1) {
      cycles.push([...path.slice(at), file]);
      return;
    }
    if (done.has(file)) return;
    path.push(file);
    for (const target of graph.get(file) ?? []) visit(target);
    path.pop();
    done.add(file);
  };
  for (const file of graph.keys()) visit(file);
  return cycles;
}

if (import.meta.filename === process.argv[1]) {
  let found = 0;
  for (const [half, suffixes] of /** @type {const} */ ([
    ['native', ['']],
    ['web', ['.web', '']],
  ])) {
    const graph = importGraph(entry, [...suffixes]);
    const cycles = findCycles(graph);
    for (const cycle of cycles) {
      console.error(`import cycle (${half}): ${cycle.map((f) => relative(root, f)).join(' -> ')}`);
    }
    if (cycles.length === 0)
      console.log(`no import cycles in the ${half} half (${graph.size} modules)`);
    found += cycles.length;
  }
  process.exit(found === 0 ? 0 : 1);
}
