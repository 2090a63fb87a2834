// The Android bundle: the Hermes bytecode of `expo export -p android` beside a minimal entry with
// one full-screen web view, and what the app's own modules cost in it. The modules the peer has
// too (React Native, React, the web view, Expo's core) are the shared runtime: one line; each
// package among the rest is emptied in the JavaScript the export compiled and the file compiled
// again with the export's flags, and its row is what that removal saves.
import {
  chmodSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { embeddedAppConfig } from '../scripts/start/launch.mjs';
import {
  bytes,
  exact,
  expoCli,
  makeConfiguredProject,
  makeProject,
  outDir,
  root,
  run,
} from './support.mjs';

export const hermesc = join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

/** @import { Row } from './support.mjs' */

/**
 * A module of the bundle: its id and dependencies, the file it was made from (null for a JSON file
 * or an asset, whose lines are not mapped), its lines in the bundle and their length; `pkg` and
 * `key` are set once every module is read.
 * @typedef {{ id: number, deps: number[], source: string | null, first: number, last: number, length: number, pkg: string, key: string | null }} Module
 */

/**
 * The export's compiler input: its lines, its modules, the modules it runs first and the
 * compiler's flags.
 * @typedef {{ lines: string[], modules: Module[], roots: number[], flags: string }} Bundle
 */

/**
 * The parts of a source map that are read here: a plain map, or an index map of sections (Metro
 * writes one section per module), each placed at its line.
 * @typedef {{ mappings: string, sources: string[] }} PlainSourceMap
 * @typedef {PlainSourceMap | { sections: { offset: { line: number }, map: SourceMap }[] }} SourceMap
 */

// The smallest thing the app could be: one full-screen web view and nothing else.
export const bundlePeerEntry = `import { createElement } from 'react';
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

registerRootComponent(() =>
  createElement(WebView, { style: { flex: 1 }, source: { uri: 'https://example.com/' } }),
);
`;

// The same web view with the app's navigators: the first page of a native stack, with no header,
// inside a safe-area provider as the app's root is.
const navBundlePeerEntry = `import { createElement as h } from 'react';
import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

const Stack = createNativeStackNavigator();

function Page() {
  return h(WebView, { style: { flex: 1 }, source: { uri: 'https://example.com/' } });
}

registerRootComponent(() =>
  h(SafeAreaProvider, null,
    h(NavigationContainer, null,
      h(Stack.Navigator, { screenOptions: { headerShown: false } },
        h(Stack.Screen, { name: 'page', component: Page })))),
);
`;

/**
 * A stand-in for the Hermes compiler that keeps a copy of the JavaScript and source map the export
 * compiles, so the attribution below compiles variants of exactly that input with the same flags.
 * @param {string} captureDir
 * @returns {string} the folder to hand the export as its Hermes
 */
function captureCompiler(captureDir) {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-hermesc-'));
  mkdirSync(join(dir, 'build', 'bin'), { recursive: true });
  const script = join(dir, 'build', 'bin', 'hermesc');
  writeFileSync(
    script,
    `#!/bin/sh
for arg in "$@"; do
  case "$arg" in *.js) cp "$arg" "${captureDir}/bundle.js"; [ -f "$arg.map" ] && cp "$arg.map" "${captureDir}/bundle.js.map";; esac
done
echo "$@" > "${captureDir}/flags"
exec "${hermesc}" "$@"
`,
  );
  chmodSync(script, 0o755);
  return dir;
}

/**
 * Exports the android bundle of `projectDir` into `out`; resolves with its size, its count of
 * modules and the folder with the compiler's input.
 * @param {string} projectDir
 * @param {string} out
 * @returns {Promise<{ size: number, modules: number, capture: string }>}
 */
async function exportAndroid(projectDir, out) {
  rmSync(out, { recursive: true, force: true });
  // Beside the output, which the export empties first.
  const capture = `${out}-capture`;
  rmSync(capture, { recursive: true, force: true });
  mkdirSync(capture, { recursive: true });
  const compiler = captureCompiler(capture);
  try {
    const log = await run(
      'node',
      [expoCli, 'export', '-p', 'android', '--output-dir', out, '--source-maps'],
      {
        cwd: projectDir,
        env: { EXPO_OFFLINE: '1', CI: '1', REACT_NATIVE_OVERRIDE_HERMES_DIR: compiler },
      },
    );
    const dir = join(out, '_expo', 'static', 'js', 'android');
    const hbc = readdirSync(dir).find((f) => f.endsWith('.hbc'));
    if (!hbc) throw new Error(`no Hermes bundle in ${dir}`);
    const modules = Number(log.match(/\((\d+) modules\)/)?.[1] ?? 0);
    return { size: readFileSync(join(dir, hbc)).length, modules, capture };
  } finally {
    rmSync(compiler, { recursive: true, force: true });
  }
}

const vlq = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The fields of one segment of a source map's mappings (base-64 VLQ), each a delta.
 * @param {string} segment
 * @returns {number[]}
 */
export function vlqFields(segment) {
  /** @type {number[]} */
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const ch of segment) {
    const digit = vlq.indexOf(ch);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/**
 * The source of the first mapped segment of each generated line of a source map.
 * @param {SourceMap} map
 * @returns {(string | null)[]}
 */
function sourceOfLines(map) {
  /** @type {(string | null)[]} */
  const out = [];
  if ('sections' in map) {
    for (const section of map.sections) {
      const lines = sourceOfLines(section.map);
      while (out.length < section.offset.line) out.push(null);
      lines.forEach((source, i) => (out[section.offset.line + i] = source));
    }
    return out;
  }
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first = -1;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = vlqFields(segment);
      if (fields.length > 1) {
        source += /** @type {number} */ (fields[1]);
        if (first < 0) first = source;
      }
    }
    out.push(first < 0 ? null : (map.sources[first] ?? null));
  }
  return out;
}

/**
 * The installed package a bundled file belongs to, or "(app code)" for the app's own files.
 * @param {string | null} path
 */
function packageOf(path) {
  const match = path?.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  return match?.[1] ?? '(app code)';
}

/**
 * The bundle's modules (Metro writes each `__d(...)` on lines of its own), their ids, package,
 * dependencies and text span; what comes before them is the runtime and polyfills.
 * @param {string} capture
 * @returns {Bundle}
 */
export function parseBundle(capture) {
  const code = readFileSync(join(capture, 'bundle.js'), 'utf8');
  const map = /** @type {SourceMap} */ (
    JSON.parse(readFileSync(join(capture, 'bundle.js.map'), 'utf8'))
  );
  const sources = sourceOfLines(map);
  const lines = code.split('\n');
  /** @type {Module[]} */
  const modules = [];
  /** @type {number[]} */
  const roots = [];
  const lineAt = (/** @type {number} */ i) => lines[i] ?? '';
  for (let i = 0; i < lines.length; i++) {
    const line = lineAt(i);
    if (line.startsWith('__r(')) roots.push(Number(line.slice(4, -2)));
    if (!line.startsWith('__d(')) continue;
    let end = i;
    while (end + 1 < lines.length && !/^(__d|__r)\(|^\/\/# /.test(lineAt(end + 1))) end++;
    const tail = lineAt(end).match(/\},(\d+),\[([\d,null]*)\](?:,"[^"]*")?\);?$/);
    if (!tail) throw new Error(`cannot read the module that starts on line ${i + 1}`);
    modules.push({
      id: Number(tail[1]),
      // An optional dependency that did not resolve is `null`.
      deps: tail[2]
        ? tail[2]
            .split(',')
            .filter((d) => d !== 'null')
            .map(Number)
        : [],
      // The wrapper line itself is not mapped: the module's first mapped line names its file.
      source: sources.slice(i, end + 1).find((source) => source !== null) ?? null,
      first: i,
      last: end,
      length: lines.slice(i, end + 1).join('\n').length,
      pkg: '',
      key: null,
    });
    i = end;
  }
  // JSON files and assets have no mapped line: they belong to the package that loads them.
  const importer = importers(modules);
  /** @type {(m: Module, depth?: number) => string} */
  const pkgOf = (m, depth = 0) => {
    const by = importer.get(m.id);
    return m.source !== null || depth > 20 || by === undefined
      ? packageOf(m.source)
      : pkgOf(by, depth + 1);
  };
  for (const m of modules) m.pkg = pkgOf(m);
  // A file of the app's own that only packages import stands in for a part of one (metro.config.js
  // resolves it for them): it goes with the package that imports it first.
  /** @type {Map<number, Module[]>} */
  const importedBy = new Map();
  for (const m of modules)
    for (const dep of m.deps) importedBy.set(dep, [...(importedBy.get(dep) ?? []), m]);
  for (const m of modules) {
    const by = importedBy.get(m.id) ?? [];
    const first = by[0];
    if (m.pkg === '(app code)' && first && by.every((i) => i.pkg !== '(app code)'))
      m.pkg = first.pkg;
  }
  // The same file in two projects: its path from the first node_modules on, or from bundle_cuts/
  // (a project built with the app's config has its own copy), or the app's own.
  for (const m of modules) {
    const at = m.source?.indexOf('/node_modules/') ?? -1;
    const cut = m.source?.lastIndexOf('/bundle_cuts/') ?? -1;
    m.key =
      m.source === null
        ? null
        : at >= 0
          ? m.source.slice(at)
          : cut >= 0
            ? m.source.slice(cut)
            : m.source;
  }
  return { lines, modules, roots, flags: readFileSync(join(capture, 'flags'), 'utf8').trim() };
}

/**
 * The first module that requires each module, by id.
 * @param {Module[]} modules
 * @returns {Map<number, Module>}
 */
function importers(modules) {
  /** @type {Map<number, Module>} */
  const importer = new Map();
  for (const m of modules) for (const dep of m.deps) if (!importer.has(dep)) importer.set(dep, m);
  return importer;
}

/**
 * The modules that no longer load when `removed` are emptied: they and what only they pull in.
 * @param {Bundle} bundle
 * @param {Set<number>} removed
 * @returns {Set<number>}
 */
function freedBy(bundle, removed) {
  const byId = new Map(bundle.modules.map((m) => [m.id, m]));
  /** @type {Set<number>} */
  const reached = new Set();
  const stack = [...bundle.roots];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (reached.has(id)) continue;
    reached.add(id);
    const module = byId.get(id);
    if (!module || removed.has(id)) continue;
    stack.push(...module.deps);
  }
  return new Set(
    bundle.modules.filter((m) => removed.has(m.id) || !reached.has(m.id)).map((m) => m.id),
  );
}

/**
 * Compiles the bundle with the given modules' bodies emptied; resolves with the .hbc size.
 * @param {Bundle} bundle
 * @param {Set<number>} emptied
 * @param {string} work the folder for the files compiled
 * @param {string} name
 * @returns {Promise<number>}
 */
async function compileWithout(bundle, emptied, work, name) {
  const lines = [...bundle.lines];
  for (const m of bundle.modules) {
    if (!emptied.has(m.id)) continue;
    lines[m.first] = `__d(function(){},${m.id},[]);`;
    for (let i = m.first + 1; i <= m.last; i++) lines[i] = '';
  }
  const js = join(work, `${name}.js`);
  const out = join(work, `${name}.hbc`);
  writeFileSync(js, lines.join('\n'));
  // The export's own flags, minus its file names (and without a source map to write).
  const flags = bundle.flags
    .split(' ')
    .filter((f) => f.startsWith('-') && f !== '-out' && f !== '-output-source-map');
  await run(hermesc, [...flags, '-w', '-output-source-map', '-out', out, js]);
  const size = readFileSync(out).length;
  rmSync(js, { force: true });
  rmSync(out, { force: true });
  rmSync(`${out}.map`, { force: true });
  return size;
}

/**
 * Runs the jobs with at most `limit` at a time.
 * @template T
 * @param {(() => Promise<T>)[]} jobs
 * @param {number} limit
 * @returns {Promise<T[]>}
 */
async function pool(jobs, limit) {
  /** @type {T[]} */
  const results = new Array(jobs.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: limit }, async () => {
      while (next < jobs.length) {
        const i = next++;
        results[i] = await /** @type {() => Promise<T>} */ (jobs[i])();
      }
    }),
  );
  return results;
}

/**
 * Attribution of the app's own modules, those the peer's bundle lacks: each of the largest
 * packages among them by what its removal saves (its own modules, and those of the app's own that
 * only it pulls in, emptied; the file compiled again), then the rest of them together, then the
 * modules the peer has too, the runtime with no module at all, and what only a removal of several
 * frees (strings and code they share). The lines add up to the file's size.
 * @param {Bundle} bundle
 * @param {Set<string | null>} peerKeys the peer's modules, by `key`
 * @param {number} total the export's file size
 * @param {number} shown how many packages get a line of their own
 * @param {string[]} [alwaysMeasured] packages measured even when they are small
 * @returns {Promise<string[]>}
 */
async function attribute(bundle, peerKeys, total, shown, alwaysMeasured = []) {
  const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-hbc-'));
  try {
    const byId = new Map(bundle.modules.map((m) => [m.id, m]));
    const importer = importers(bundle.modules);
    // A JSON file or asset has no path of its own: it goes with the module that loads it.
    /** @type {(m: Module, depth?: number) => boolean} */
    const sharedModule = (m, depth = 0) => {
      const by = importer.get(m.id);
      return m.key !== null
        ? peerKeys.has(m.key)
        : depth < 20 && by !== undefined && sharedModule(by, depth + 1);
    };
    const own = new Set(bundle.modules.filter((m) => !sharedModule(m)).map((m) => m.id));
    /** @type {Map<string, { ids: Set<number>, length: number }>} */
    const byPackage = new Map();
    for (const id of own) {
      const m = /** @type {Module} */ (byId.get(id));
      const entry = byPackage.get(m.pkg) ?? { ids: new Set(), length: 0 };
      entry.ids.add(id);
      entry.length += m.length;
      byPackage.set(m.pkg, entry);
    }
    const ownOnly = (/** @type {Set<number>} */ ids) =>
      new Set([...ids].filter((id) => own.has(id)));
    // Candidates by their share of the JavaScript; the compiler decides what each really costs.
    const candidates = [...byPackage]
      .sort((a, b) => b[1].length - a[1].length)
      .filter(([pkg], i) => i < shown + 6 || alwaysMeasured.includes(pkg))
      // The app's own code holds the entry: emptying it frees everything, so it counts alone.
      .map(([pkg, { ids }]) => ({
        pkg,
        freed: pkg === '(app code)' ? ids : ownOnly(freedBy(bundle, ids)),
      }));
    const all = new Set(bundle.modules.map((m) => m.id));
    const sizes = await pool(
      [
        ...candidates.map((c, i) => () => compileWithout(bundle, c.freed, work, `p${i}`)),
        () => compileWithout(bundle, new Set(), work, 'whole'),
        () => compileWithout(bundle, all, work, 'none'),
        () => compileWithout(bundle, own, work, 'shared'),
      ],
      4,
    );
    const sizeAt = (/** @type {number} */ i) => /** @type {number} */ (sizes[i]);
    const whole = sizeAt(candidates.length);
    const runtime = sizeAt(candidates.length + 1);
    const shared = sizeAt(candidates.length + 2) - runtime;
    const rows = candidates
      .map((c, i) => ({ ...c, saves: whole - sizeAt(i) }))
      .sort((a, b) => b.saves - a.saves);
    // Rows that do not overlap, largest first, add up to the app's own part; one inside a larger
    // row is shown but counted there.
    /** @type {typeof rows} */
    const listed = [];
    /** @type {Set<number>} */
    const taken = new Set();
    /** @type {string[]} */
    const lines = [];
    const pkgOf = new Map(bundle.modules.map((m) => [m.id, m.pkg]));
    const label = (/** @type {string} */ text) => `    ${text.padEnd(42)}`;
    for (const row of rows) {
      const inside = [...row.freed].some((id) => taken.has(id));
      if (!inside && listed.length === shown) continue;
      const withIt = [...new Set([...row.freed].map((id) => pkgOf.get(id)))]
        .filter((p) => p !== row.pkg)
        .sort();
      const more = withIt.length > 3 ? ` and ${withIt.length - 3} more` : '';
      const note = withIt.length ? `  with ${withIt.slice(0, 3).join(', ')}${more}` : '';
      lines.push(
        `${label(row.pkg)} ${bytes(row.saves).padStart(11)}${inside ? '  (shares modules with a row above)' : ''}${note}`,
      );
      if (inside) continue;
      listed.push(row);
      for (const id of row.freed) taken.add(id);
    }
    const rest = new Set([...own].filter((id) => !taken.has(id)));
    const restSaves = whole - (await compileWithout(bundle, rest, work, 'rest'));
    const restPackages = new Set([...rest].map((id) => pkgOf.get(id))).size;
    const joint = whole - runtime - shared - listed.reduce((a, r) => a + r.saves, 0) - restSaves;
    lines.push(
      `${label(`the other ${restPackages} packages together`)} ${bytes(restSaves).padStart(11)}`,
    );
    const sharedPackages = new Set(bundle.modules.filter((m) => !own.has(m.id)).map((m) => m.pkg))
      .size;
    lines.push(
      `${label(`shared with the peer (${all.size - own.size} modules, ${sharedPackages} packages)`)} ${bytes(shared).padStart(11)}`,
    );
    lines.push(`${label('runtime, polyfills and file header')} ${bytes(runtime).padStart(11)}`);
    // Strings several rows share are freed only together; fewer strings also narrow operands.
    lines.push(`${label('not additive (shared strings, operands)')} ${bytes(joint).padStart(11)}`);
    const check = whole === total ? 'equal to the export' : `the export's file is ${bytes(total)}`;
    lines.unshift(
      `  android bundle: the app's own ${own.size.toLocaleString('en-US')} modules by what each removal saves (whole .hbc bytes; recompiled: ${bytes(whole)}, ${check}):`,
    );
    return lines;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * The exports, made once in a run for every figure that reads them, each with its app config as
 * its build embeds it: the app's and the peer's; and for the phone start's details, the peer with
 * the app's navigators (`navPeer`) and the plain peer (`configuredPeer`), both built with the
 * app's Metro and Babel configs and its bundle cuts. The app's navigators come with the cuts, which
 * keep the navigation packages' indexes out, and with its inline requires; the config alone also
 * makes the plain peer smaller, so the navigators' share is set against the plain peer built the
 * same way.
 * @typedef {{ size: number, modules: number, capture: string, appConfig: string }} Export
 * @typedef {{ app: Export, peer: Export, navPeer: Export, configuredPeer: Export }} Exports
 * @type {Promise<Exports> | undefined}
 */
let exports;

/**
 * An export of a throwaway project, with its embedded app config.
 * @param {string} dir
 * @param {string} name
 * @returns {Promise<Export>}
 */
async function peerExport(dir, name) {
  try {
    const out = await exportAndroid(dir, join(outDir, name));
    return { ...out, appConfig: embeddedAppConfig(root, dir) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** @returns {Promise<Exports>} */
export function androidExports() {
  exports ??= (async () => {
    // All at once: they share nothing but the disk cache, and it halves the wait.
    const [app, peer, navPeer, configuredPeer] = await Promise.all([
      exportAndroid(root, join(outDir, 'android-app')),
      peerExport(makeProject('orvanta-bench-peer-', bundlePeerEntry), 'android-peer'),
      peerExport(
        makeConfiguredProject('orvanta-bench-nav-peer-', navBundlePeerEntry),
        'android-nav-peer',
      ),
      peerExport(
        makeConfiguredProject('orvanta-bench-configured-peer-', bundlePeerEntry),
        'android-configured-peer',
      ),
    ]);
    return { app: { ...app, appConfig: embeddedAppConfig(root) }, peer, navPeer, configuredPeer };
  })();
  return exports;
}

/** @returns {Promise<{ rows: Row[], details: string[] }>} */
export async function androidBundle() {
  const { app, peer } = await androidExports();
  const ratio = app.size / peer.size;
  const peerKeys = new Set(parseBundle(peer.capture).modules.map((m) => m.key));
  const details = await attribute(parseBundle(app.capture), peerKeys, app.size, 12, [
    'react-native-blob-util',
    'expo-file-system',
  ]);
  details.unshift(
    `  android bundle: app ${app.modules.toLocaleString('en-US')} modules, peer ${peer.modules.toLocaleString('en-US')} modules (sizes are exact: one build each)`,
  );
  return {
    rows: [
      {
        figure: 'Android bundle (Hermes .hbc)',
        app: bytes(app.size),
        peer: bytes(peer.size),
        ratio: exact(ratio),
        target: '<= 1.55x',
        met: ratio <= 1.55,
      },
    ],
    details,
  };
}
