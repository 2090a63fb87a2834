// Size and speed figures, each measured side by side with its peer in the same run, printed as one
// table (ratio min / median / max over the repeated runs, target, verdict) with details below it.
//   npm run bench                    every figure
//   npm run bench -- android-bundle  only the named figures
// A figure is an async function that returns table rows and detail lines.
import { spawn } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  addFramesPeer,
  copyLogo,
  measureAnimation,
  measureMemory,
  measureStart,
  openBrowser,
  startPeerEntry,
} from '../bench/web.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, '.bench');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');
const hermesc = join(root, 'node_modules/hermes-compiler/hermesc/linux64-bin/hermesc');

const figures = [
  { name: 'android-bundle', run: androidBundle },
  { name: 'web-start', run: webStart },
  { name: 'web-view-renders', run: webViewRenders },
  { name: 'tab-switch', run: tabSwitch },
  { name: 'animation', run: animation },
  { name: 'memory', run: memory },
];

/** Runs a command; resolves with its output, rejects with it when the command fails. */
function run(cmd, args, opts = {}) {
  return new Promise((done, fail) => {
    const child = spawn(cmd, args, { cwd: root, ...opts, env: { ...process.env, ...opts.env } });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('error', fail);
    child.on('close', (code) => {
      if (code === 0) done(output);
      else fail(new Error(`${cmd} ${args.join(' ')} exited with ${code}:\n${output.slice(-4000)}`));
    });
  });
}

const bytes = (n) => `${Math.round(n).toLocaleString('en-US')} B`;
const times = (r) => `${r.toFixed(2)}x`;
const median = (list) => {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
/** Min / median / max of the ratios of runs taken in pairs. */
function pairedRatios(app, peer) {
  const ratios = app.map((a, i) => a / peer[i]);
  return { min: Math.min(...ratios), median: median(ratios), max: Math.max(...ratios) };
}
const spread = (r) => `${times(r.min)} / ${times(r.median)} / ${times(r.max)}`;

/** A throwaway Expo project beside the repo that shares its node_modules. */
function makeProject(prefix, entry) {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-peer', private: true, main: 'index.js' }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'peer', slug: 'peer' } }));
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(join(dir, 'index.js'), entry);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

// --- android bundle -------------------------------------------------------------------------

// The smallest thing the app could be: one full-screen web view and nothing else.
const bundlePeerEntry = `import { createElement } from 'react';
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

registerRootComponent(() =>
  createElement(WebView, { style: { flex: 1 }, source: { uri: 'https://example.com/' } }),
);
`;

/**
 * A stand-in for the Hermes compiler that keeps a copy of the JavaScript and source map the export
 * compiles, so the attribution below compiles variants of exactly that input with the same flags.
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

/** Exports the android bundle of `projectDir` into `out`; returns its size and compiler input. */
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

/** The source of the first mapped segment of each generated line of a source map. */
function sourceOfLines(map) {
  const out = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first = -1;
    for (const segment of line.split(',')) {
      if (!segment) continue;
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
      if (fields.length > 1) {
        source += fields[1];
        if (first < 0) first = source;
      }
    }
    out.push(first < 0 ? null : (map.sources[first] ?? null));
  }
  return out;
}

/** The installed package a bundled file belongs to, or "(app code)" for the app's own files. */
function packageOf(path) {
  const match = path?.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  return match ? match[1] : '(app code)';
}

/**
 * The bundle's modules (Metro writes each `__d(...)` on lines of its own), their ids, package,
 * dependencies and text span; what comes before them is the runtime and polyfills.
 */
function parseBundle(capture) {
  const code = readFileSync(join(capture, 'bundle.js'), 'utf8');
  const map = JSON.parse(readFileSync(join(capture, 'bundle.js.map'), 'utf8'));
  const sources = sourceOfLines(map);
  const lines = code.split('\n');
  const modules = [];
  const roots = [];
  for (let i = 0; i < lines.length; i++) {
    const line = lines[i];
    if (line.startsWith('__r(')) roots.push(Number(line.slice(4, -2)));
    if (!line.startsWith('__d(')) continue;
    let end = i;
    while (end + 1 < lines.length && !/^(__d|__r)\(|^\/\/# /.test(lines[end + 1])) end++;
    const tail = lines[end].match(/\},(\d+),\[([\d,null]*)\](?:,"[^"]*")?\);?$/);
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
    });
    i = end;
  }
  // JSON files and assets have no mapped line: they belong to the package that loads them.
  const importer = new Map();
  for (const m of modules) for (const dep of m.deps) if (!importer.has(dep)) importer.set(dep, m);
  const pkgOf = (m, depth = 0) =>
    m.source !== null || depth > 20
      ? packageOf(m.source)
      : importer.has(m.id)
        ? pkgOf(importer.get(m.id), depth + 1)
        : packageOf(null);
  for (const m of modules) m.pkg = pkgOf(m);
  return { lines, modules, roots, flags: readFileSync(join(capture, 'flags'), 'utf8').trim() };
}

/** The modules that no longer load when `removed` are emptied: they and what only they pull in. */
function freedBy(bundle, removed) {
  const byId = new Map(bundle.modules.map((m) => [m.id, m]));
  const reached = new Set();
  const stack = [...bundle.roots];
  while (stack.length > 0) {
    const id = stack.pop();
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

/** Compiles the bundle with the given modules' bodies emptied; resolves with the .hbc size. */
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

/** Runs the jobs with at most `limit` at a time. */
async function pool(jobs, limit) {
  const results = new Array(jobs.length);
  let next = 0;
  await Promise.all(
    Array.from({ length: limit }, async () => {
      while (next < jobs.length) {
        const i = next++;
        results[i] = await jobs[i]();
      }
    }),
  );
  return results;
}

/**
 * Whole-file attribution: each of the largest packages by what its removal saves (its modules and
 * those only it pulls in emptied, the file compiled again), then the rest of the packages together,
 * the runtime with no module at all, and what only a removal of several frees (strings and code
 * they share). The lines add up to the file's size.
 */
async function attribute(bundle, total, shown, alwaysMeasured = []) {
  const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-hbc-'));
  try {
    const byPackage = new Map();
    for (const m of bundle.modules) {
      const entry = byPackage.get(m.pkg) ?? { ids: new Set(), length: 0 };
      entry.ids.add(m.id);
      entry.length += m.length;
      byPackage.set(m.pkg, entry);
    }
    // Candidates by their share of the JavaScript; the compiler decides what each really costs.
    const candidates = [...byPackage]
      .sort((a, b) => b[1].length - a[1].length)
      .filter(([pkg], i) => i < shown + 6 || alwaysMeasured.includes(pkg))
      // The app's own code holds the entry: emptying it frees everything, so it counts alone.
      .map(([pkg, { ids }]) => ({ pkg, freed: pkg === '(app code)' ? ids : freedBy(bundle, ids) }));
    const all = new Set(bundle.modules.map((m) => m.id));
    const sizes = await pool(
      [
        ...candidates.map((c, i) => () => compileWithout(bundle, c.freed, work, `p${i}`)),
        () => compileWithout(bundle, new Set(), work, 'whole'),
        () => compileWithout(bundle, all, work, 'none'),
      ],
      4,
    );
    const whole = sizes[candidates.length];
    const runtime = sizes[candidates.length + 1];
    const rows = candidates
      .map((c, i) => ({ ...c, saves: whole - sizes[i] }))
      .sort((a, b) => b.saves - a.saves);
    // Rows that do not overlap, largest first, add up to the file; one inside a larger row is shown
    // but counted there.
    const listed = [];
    const taken = new Set();
    const lines = [];
    const pkgOf = new Map(bundle.modules.map((m) => [m.id, m.pkg]));
    const label = (text) => `    ${text.padEnd(42)}`;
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
    const rest = new Set([...all].filter((id) => !taken.has(id)));
    const restSaves = whole - (await compileWithout(bundle, rest, work, 'rest'));
    const restPackages = new Set([...rest].map((id) => pkgOf.get(id))).size;
    const joint = whole - runtime - listed.reduce((a, r) => a + r.saves, 0) - restSaves;
    lines.push(
      `${label(`the other ${restPackages} packages together`)} ${bytes(restSaves).padStart(11)}`,
    );
    lines.push(`${label('runtime, polyfills and file header')} ${bytes(runtime).padStart(11)}`);
    // Strings several rows share are freed only together; fewer strings also narrow operands.
    lines.push(`${label('not additive (shared strings, operands)')} ${bytes(joint).padStart(11)}`);
    const check = whole === total ? 'equal to the export' : `the export's file is ${bytes(total)}`;
    lines.unshift(
      `  android bundle by what each removal saves (whole .hbc bytes; recompiled: ${bytes(whole)}, ${check}):`,
    );
    return lines;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

async function androidBundle() {
  const peerDir = makeProject('orvanta-bench-peer-', bundlePeerEntry);
  try {
    // Both at once: they share nothing but the disk cache, and it halves the wait.
    const [app, peer] = await Promise.all([
      exportAndroid(root, join(outDir, 'android-app')),
      exportAndroid(peerDir, join(outDir, 'android-peer')),
    ]);
    const ratio = app.size / peer.size;
    const details = await attribute(parseBundle(app.capture), app.size, 12, [
      'react-native-blob-util',
      'expo-notifications',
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
          ratio: spread({ min: ratio, median: ratio, max: ratio }),
          target: '<= 1.50x',
          met: ratio <= 1.5,
        },
      ],
      details,
    };
  } finally {
    rmSync(peerDir, { recursive: true, force: true });
  }
}

// --- jest figures -----------------------------------------------------------------------------

let jestFigures = null;

/** The benchmark's Jest run (bench/*.bench.tsx), once for the figures that read it. */
function jestBench() {
  jestFigures ??= (async () => {
    const out = { renders: join(outDir, 'web-view-renders.json'), tabs: join(outDir, 'tabs.json') };
    rmSync(out.renders, { force: true });
    rmSync(out.tabs, { force: true });
    await run(
      'npx',
      ['jest', '--config', 'bench/jest.config.js', '--ci', 'bench/web_view_renders'],
      {
        env: { BENCH_OUT: out.renders },
      },
    );
    await run('npx', ['jest', '--config', 'bench/jest.config.js', '--ci', 'bench/tab_switch'], {
      env: { BENCH_OUT: out.tabs },
    });
    return {
      renders: JSON.parse(readFileSync(out.renders, 'utf8')),
      tabs: JSON.parse(readFileSync(out.tabs, 'utf8')),
    };
  })();
  return jestFigures;
}

async function webViewRenders() {
  const { progressEvents, app, peer } = (await jestBench()).renders;
  const ms = (n) => `${n.toFixed(4)} ms`;
  const r = pairedRatios(app.msPerEvent, peer.msPerEvent);
  return {
    rows: [
      {
        figure: `page view: browser renders in ${progressEvents} progress events`,
        app: String(app.load.browser),
        peer: String(peer.load.browser),
        ratio: '-',
        target: '0',
        met: app.load.browser === 0,
      },
      {
        figure: 'page view: overlay renders in the load',
        app: String(app.load.overlays),
        peer: String(peer.load.overlays),
        ratio: '-',
        // The load changes what the overlay shows twice: spinner and bar on, then both off.
        target: '2 (only on change)',
        met: app.load.overlays === 2,
      },
      {
        figure: 'page view: time per progress event',
        app: ms(median(app.msPerEvent)),
        peer: ms(median(peer.msPerEvent)),
        ratio: spread(r),
        target: 'none',
        met: null,
      },
    ],
    details: [
      `  page view: renders at mount: browser app ${app.mount.browser} / peer ${peer.mount.browser}, overlay app ${app.mount.overlays} / peer ${peer.mount.overlays}; time over ${app.msPerEvent.length} loads each, taken in turns (Jest, development React)`,
    ],
  };
}

async function tabSwitch() {
  const { app, peer } = (await jestBench()).tabs;
  return {
    rows: [
      {
        figure: 'tab switch: components rendered by one tap',
        app: String(median(app)),
        peer: String(median(peer)),
        ratio: spread(pairedRatios(app, peer)),
        target: '<= 50',
        met: Math.max(...app) <= 50,
      },
    ],
    details: [
      `  tab switch: ${app.length} taps each (TV, Ajustes, Inicio, TV, Inicio): app ${app.join(', ')}; peer ${peer.join(', ')}`,
    ],
  };
}

// --- browser figures --------------------------------------------------------------------------

let webBuilds = null;

/** The web preview and the start peer, exported side by side, once for the browser figures. */
function buildWeb() {
  webBuilds ??= (async () => {
    const peerDir = makeProject('orvanta-bench-web-peer-', startPeerEntry);
    copyLogo(root, peerDir);
    const app = join(outDir, 'web-app');
    const peer = join(outDir, 'web-peer');
    try {
      const exportWeb = (cwd, out) =>
        run('node', [expoCli, 'export', '-p', 'web', '--output-dir', out], {
          cwd,
          env: { EXPO_OFFLINE: '1', CI: '1' },
        });
      await Promise.all([exportWeb(root, app), exportWeb(peerDir, peer)]);
    } finally {
      rmSync(peerDir, { recursive: true, force: true });
    }
    addFramesPeer(app);
    return { app, peer };
  })();
  return webBuilds;
}

async function withBrowser(measure) {
  const { app, peer } = await buildWeb();
  if (!existsSync(join(app, 'index.html'))) throw new Error('no web build');
  const session = await openBrowser(app, peer);
  try {
    return await measure(session);
  } finally {
    await session.close();
  }
}

async function webStart() {
  const loads = 12;
  const { app, peer } = await withBrowser((s) => measureStart(s, loads));
  const r = pairedRatios(app, peer);
  const ms = (n) => `${n.toFixed(0)} ms`;
  return {
    rows: [
      {
        figure: `web start: navigation to splash logo painted (median of ${loads} cold loads)`,
        app: ms(median(app)),
        peer: ms(median(peer)),
        ratio: spread(r),
        target: '<= 1.20x',
        met: median(app) / median(peer) <= 1.2,
      },
    ],
    details: [
      `  web start: app ${app.map((t) => t.toFixed(0)).join(' ')} ms; peer ${peer.map((t) => t.toFixed(0)).join(' ')} ms`,
    ],
  };
}

async function animation() {
  const { running, idle, top } = await withBrowser((s) => measureAnimation(s, 4, 1500));
  const extra = median(running) - median(idle);
  const ms = (n) => `${n.toFixed(2)} ms/s`;
  return {
    rows: [
      {
        figure: 'animation: JS time while the progress bar runs (vs the page idle)',
        app: ms(median(running)),
        peer: ms(median(idle)),
        // Idle is about zero, so the difference is the figure.
        ratio: `+${extra.toFixed(2)} ms/s`,
        target: '< 1 ms/s more',
        met: extra < 1,
      },
    ],
    details: [
      `  animation: running ${running.map((t) => t.toFixed(2)).join(' ')}; idle ${idle.map((t) => t.toFixed(2)).join(' ')} ms/s (${running.length} windows of 1.5 s each)`,
      `  animation: most JS while the bar runs (sampled, self time): ${top.join(', ') || 'none'}`,
    ],
  };
}

async function memory() {
  const rounds = 200;
  const { app, peer } = await withBrowser((s) => measureMemory(s, rounds));
  const kb = (n) => `${(n / 1024).toFixed(0)} KB`;
  const loaded = app.loaded / peer.loaded;
  // A peer that grows by next to nothing would make any ratio meaningless: below 1 KB it counts
  // as 1 KB.
  const growth = app.growth / Math.max(peer.growth, 1024);
  return {
    rows: [
      {
        figure: 'memory: JS heap, three tabs loaded (after GC)',
        app: kb(app.loaded),
        peer: kb(peer.loaded),
        ratio: spread({ min: loaded, median: loaded, max: loaded }),
        target: 'none',
        met: null,
      },
      {
        figure: `memory: growth of JS values over ${rounds} rounds (after GC)`,
        app: bytes(app.growth),
        peer: bytes(peer.growth),
        ratio: spread({ min: growth, median: growth, max: growth }),
        target: '<= 2x the peer',
        met: growth <= 2,
      },
    ],
    details: [
      `  memory: a round is a tab switch and a link followed in the shown tab; peer: a page with three frames (two site pages and an empty one); one run each`,
      `  memory: growth of the whole heap, compiled code and DevTools' buffers included: app ${kb(app.growthAll)} / peer ${kb(peer.growthAll)}`,
    ],
  };
}

// --- main -------------------------------------------------------------------------------------

function printTable(rows) {
  const head = ['figure', 'app', 'peer', 'ratio min / median / max', 'target', 'verdict'];
  const cells = rows.map((r) => [
    r.figure,
    r.app,
    r.peer,
    r.ratio,
    r.target,
    r.met === null ? '-' : r.met ? 'met' : 'NOT met',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => '| ' + c.map((v, i) => v.padEnd(widths[i])).join(' | ') + ' |';
  console.log(line(head));
  console.log('|' + widths.map((w) => '-'.repeat(w + 2)).join('|') + '|');
  for (const c of cells) console.log(line(c));
}

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !figures.some((f) => f.name === name));
if (unknown.length > 0) {
  console.error(`unknown figure: ${unknown.join(', ')} (known: ${figures.map((f) => f.name)})`);
  process.exit(2);
}
mkdirSync(outDir, { recursive: true });
const started = Date.now();
const rows = [];
const details = [];
let failed = false;
for (const figure of figures) {
  if (wanted.length > 0 && !wanted.includes(figure.name)) continue;
  const at = Date.now();
  try {
    const result = await figure.run();
    rows.push(...result.rows);
    details.push(...result.details);
  } catch (error) {
    failed = true;
    console.error(`${figure.name}: failed\n${error instanceof Error ? error.stack : error}`);
  }
  details.push(`  (${figure.name}: ${((Date.now() - at) / 1000).toFixed(0)} s)`);
}
printTable(rows);
for (const line of details) console.log(line);
console.log(`  (all: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
process.exit(failed ? 1 : 0);
