// What the figures share: running a command, throwaway peer projects, the statistics and the
// formats of the table.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * A line of the table: `met` is the verdict, null for none.
 * @typedef {{ figure: string, app: string, peer: string, ratio: string, target: string, met: boolean | null }} Row
 */

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Where the builds go; BENCH_DIR puts them elsewhere, so two runs need not share them.
export const outDir = process.env.BENCH_DIR ? resolve(process.env.BENCH_DIR) : join(root, '.bench');
export const expoCli = join(root, 'node_modules', 'expo', 'bin', 'cli');

/**
 * Runs a command; resolves with its output, rejects with it when the command fails.
 * @param {string} cmd
 * @param {string[]} args
 * @param {{ cwd?: string, env?: Record<string, string> }} [opts]
 * @returns {Promise<string>}
 */
export function run(cmd, args, opts = {}) {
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

/** @param {number} ms */
export const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** @param {number} n */
export const bytes = (n) => `${Math.round(n).toLocaleString('en-US')} B`;
/** @param {number} r */
export const times = (r) => `${r.toFixed(2)}x`;

/** @param {number[]} list */
export function median(list) {
  const sorted = [...list].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  const at = (/** @type {number} */ i) => /** @type {number} */ (sorted[i]);
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
}

/**
 * Min / median / max of a list.
 * @param {number[]} list
 * @returns {Spread}
 */
export function summary(list) {
  return { min: Math.min(...list), median: median(list), max: Math.max(...list) };
}

/**
 * The value below which a quarter of `list` lies (`q` = 0.25) or three quarters (0.75).
 * @param {number[]} list
 * @param {number} q
 */
export function quantile(list, q) {
  const sorted = [...list].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const value = (/** @type {number} */ i) => /** @type {number} */ (sorted[i]);
  return value(low) + (value(Math.ceil(at)) - value(low)) * (at - low);
}

/**
 * A verdict the repeats agree on: met when three in four of them are at most `limit`, not met when
 * three in four are over it, and none (null) when `limit` lies inside their middle half.
 * @param {number[]} list
 * @param {number} limit
 */
export function agreedVerdict(list, limit) {
  if (quantile(list, 0.75) <= limit) return true;
  if (quantile(list, 0.25) > limit) return false;
  return null;
}

/**
 * Min / median / max of the ratios of runs taken in pairs.
 * @param {number[]} app
 * @param {number[]} peer
 */
export function pairedRatios(app, peer) {
  return summary(app.map((a, i) => a / /** @type {number} */ (peer[i])));
}

/** @typedef {{ min: number, median: number, max: number }} Spread */

/** @param {Spread} r */
export const spread = (r) => `${times(r.min)} / ${times(r.median)} / ${times(r.max)}`;
/**
 * A single exact figure, such as a file size, in the table's ratio column.
 * @param {number} ratio
 */
export const exact = (ratio) => spread({ min: ratio, median: ratio, max: ratio });

/**
 * `count` runs of the two sides in alternating order (app first, then peer first, ...).
 * @template T
 * @param {number} count
 * @param {(which: 'app' | 'peer', i: number) => Promise<T>} side
 */
export async function alternating(count, side) {
  /** @type {T[]} */
  const app = [];
  /** @type {T[]} */
  const peer = [];
  for (let i = 0; i < count; i++) {
    /** @type {('app' | 'peer')[]} */
    const order = i % 2 === 0 ? ['app', 'peer'] : ['peer', 'app'];
    for (const which of order) (which === 'app' ? app : peer).push(await side(which, i));
  }
  return { app, peer };
}

/**
 * A throwaway Expo project beside the repo that shares its node_modules.
 * @param {string} prefix
 * @param {string} entry
 * @param {Record<string, string>} [files]
 */
export function makeProject(prefix, entry, files = {}) {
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
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * A throwaway project as `makeProject` makes it, built with the app's own metro.config.js,
 * babel.config.js and bundle_cuts/ (the cuts and inline requires the app's bundles get), its entry
 * named as the app's (index.ts, which the config keeps eager).
 * @param {string} prefix
 * @param {string} entry
 */
export function makeConfiguredProject(prefix, entry) {
  const dir = makeProject(prefix, '', {
    'package.json': JSON.stringify({ name: 'bench-peer', private: true, main: 'index.ts' }),
    'index.ts': entry,
  });
  rmSync(join(dir, 'index.js'));
  for (const file of ['metro.config.js', 'babel.config.js']) {
    cpSync(join(root, file), join(dir, file));
  }
  cpSync(join(root, 'bundle_cuts'), join(dir, 'bundle_cuts'), {
    recursive: true,
    filter: (src) => !src.includes('__tests__'),
  });
  return dir;
}
