// Size and speed figures, each measured side by side with its reference in the same run.
//   npm run bench                  every figure
//   npm run bench -- android-bundle  only the named figures
// A figure is an async function that prints its own lines; add one to `figures` below. One that
// measures under Jest can start it with `run('npx', ['jest', ...])` and read what it reports.
import { spawn } from 'node:child_process';
import {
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

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, '.bench');
const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

const figures = [
  { name: 'android-bundle', run: androidBundle },
  { name: 'web-view-renders', run: webViewRenders },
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

const bytes = (n) => `${n.toLocaleString('en-US')} B`;
const ratio = (a, b) => `${(a / b).toFixed(2)}x`;

// --- android bundle -------------------------------------------------------------------------

// The smallest thing the app could be: one full-screen web view and nothing else.
const peerEntry = `import { createElement } from 'react';
import { registerRootComponent } from 'expo';
import { WebView } from 'react-native-webview';

registerRootComponent(() =>
  createElement(WebView, { style: { flex: 1 }, source: { uri: 'https://example.com/' } }),
);
`;

/** A throwaway project beside the repo that shares its node_modules. */
function makePeerProject() {
  const dir = mkdtempSync(join(tmpdir(), 'orvanta-bench-peer-'));
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bench-peer', private: true, main: 'index.js' }),
  );
  writeFileSync(join(dir, 'app.json'), JSON.stringify({ expo: { name: 'peer', slug: 'peer' } }));
  writeFileSync(
    join(dir, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  writeFileSync(join(dir, 'index.js'), peerEntry);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Exports the android bundle of `projectDir` with source maps into `out`. */
async function exportAndroid(projectDir, out) {
  rmSync(out, { recursive: true, force: true });
  const log = await run(
    'node',
    [expoCli, 'export', '-p', 'android', '--output-dir', out, '--source-maps'],
    { cwd: projectDir, env: { EXPO_OFFLINE: '1', CI: '1' } },
  );
  const dir = join(out, '_expo', 'static', 'js', 'android');
  const hbc = readdirSync(dir).find((f) => f.endsWith('.hbc'));
  if (!hbc) throw new Error(`no Hermes bundle in ${dir}`);
  const map = JSON.parse(readFileSync(join(dir, `${hbc}.map`), 'utf8'));
  // Metro's own count, as it prints it; the map's source list is the fallback.
  const modules = Number(log.match(/\((\d+) modules\)/)?.[1] ?? map.sources.length);
  return { size: readFileSync(join(dir, hbc)).length, modules, map };
}

const vlqDigits = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The columns and source indexes of every segment of a one-line source map. */
function segments(mappings) {
  const out = [];
  let column = 0;
  let source = 0;
  for (const line of mappings.split(';')) {
    column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const ch of segment) {
        const digit = vlqDigits.indexOf(ch);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) {
        source += fields[1];
        out.push({ column, source });
      } else {
        out.push({ column, source: -1 });
      }
    }
  }
  return out;
}

/** The installed package a bundled file belongs to, or null for the app's own files. */
function packageOf(path) {
  const match = path.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
  return match ? match[1] : null;
}

/**
 * Bytecode bytes per package. In a Hermes source map the generated column is the offset in the
 * bytecode, so each segment owns the bytes up to the next one.
 */
function bytesByPackage(map) {
  const totals = new Map();
  const list = segments(map.mappings).sort((a, b) => a.column - b.column);
  for (let i = 0; i + 1 < list.length; i++) {
    const { column, source } = list[i];
    if (source < 0) continue;
    const name = packageOf(map.sources[source] ?? '') ?? '(app code)';
    totals.set(name, (totals.get(name) ?? 0) + list[i + 1].column - column);
  }
  return totals;
}

async function androidBundle() {
  const peerDir = makePeerProject();
  try {
    // Both at once: they share nothing but the disk cache, and it halves the wait.
    const [app, peer] = await Promise.all([
      exportAndroid(root, join(outDir, 'android-app')),
      exportAndroid(peerDir, join(outDir, 'android-peer')),
    ]);
    console.log(
      `android bundle: app ${bytes(app.size)} (${app.modules.toLocaleString('en-US')} modules)` +
        ` / peer ${bytes(peer.size)} (${peer.modules.toLocaleString('en-US')} modules)` +
        ` = ${ratio(app.size, peer.size)}`,
    );
    const totals = bytesByPackage(app.map);
    const attributed = [...totals.values()].reduce((a, b) => a + b, 0);
    const largest = [...totals]
      .filter(([name]) => name !== '(app code)')
      .sort((a, b) => b[1] - a[1])
      .slice(0, 5);
    console.log(
      `  largest dependencies (bytecode attributed by the source map, ${bytes(attributed)}):`,
    );
    for (const [name, size] of largest) {
      const share = ((100 * size) / attributed).toFixed(1);
      console.log(`    ${name.padEnd(36)} ${bytes(size).padStart(12)}  ${share.padStart(4)}%`);
    }
    const own = totals.get('(app code)') ?? 0;
    console.log(`    ${'(app code)'.padEnd(36)} ${bytes(own).padStart(12)}`);
  } finally {
    rmSync(peerDir, { recursive: true, force: true });
  }
}

// --- web view renders -----------------------------------------------------------------------

// Under Jest with the tests' set-up, beside a naive page in the same run (bench/jest.config.js).
async function webViewRenders() {
  const out = join(outDir, 'web-view-renders.json');
  rmSync(out, { force: true });
  await run('npx', ['jest', '--config', 'bench/jest.config.js', '--ci'], {
    env: { BENCH_OUT: out },
  });
  const { progressEvents, repeats, app, naive } = JSON.parse(readFileSync(out, 'utf8'));
  const both = (part) => `app ${app.load[part]} / naive ${naive.load[part]}`;
  const ms = (n) => `${n.toFixed(3)} ms`;
  console.log(
    `web view, a load of ${progressEvents} progress events: browser renders ${both('browser')};` +
      ` overlay renders ${both('overlays')}; time per event app ${ms(app.msPerEvent)}` +
      ` / naive ${ms(naive.msPerEvent)} = ${ratio(app.msPerEvent, naive.msPerEvent)}`,
  );
  console.log(
    `  renders at mount: browser app ${app.mount.browser} / naive ${naive.mount.browser};` +
      ` overlay app ${app.mount.overlays} / naive ${naive.mount.overlays}` +
      ` (time averaged over ${repeats} loads each)`,
  );
}

// --- main -----------------------------------------------------------------------------------

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !figures.some((f) => f.name === name));
if (unknown.length > 0) {
  console.error(`unknown figure: ${unknown.join(', ')} (known: ${figures.map((f) => f.name)})`);
  process.exit(2);
}
mkdirSync(outDir, { recursive: true });
let failed = false;
for (const figure of figures) {
  if (wanted.length > 0 && !wanted.includes(figure.name)) continue;
  const started = Date.now();
  try {
    await figure.run();
  } catch (error) {
    failed = true;
    console.error(`${figure.name}: failed\n${error instanceof Error ? error.message : error}`);
  }
  console.log(`  (${figure.name}: ${((Date.now() - started) / 1000).toFixed(0)} s)`);
}
process.exit(failed ? 1 : 0);
