// The phones' start: how much of the Android bundle runs before the first page is drawn. The
// JavaScript the export compiles runs in Node on the start check's fake phone (scripts/start/)
// until the first commit that shows the splash page (the peer's: its web view); the modules Metro
// evaluated by then are counted, and their Hermes bytecode: the instruction bytes of every
// function of theirs in the file compiled with the export's flags, each function placed in its
// module by the source map's first location in it.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { declaredModules } from '../scripts/start/declared_modules.mjs';
import { FakePhone } from '../scripts/start/fake_phone.mjs';
import { drawn, launch } from '../scripts/start/launch.mjs';
import { phoneAnswers } from '../scripts/start/phone_answers.mjs';
import { androidExports, hermesc, parseBundle, vlqFields } from './android_bundle.mjs';
import { bytes, exact, root, run, times } from './support.mjs';

/** @import { Row } from './support.mjs' */
/** @import { Bundle } from './android_bundle.mjs' */
/** @typedef {import('../scripts/start/fake_phone.mjs').ViewNode} ViewNode */

// The splash page waits three seconds before anything else; its first drawing comes well before.
const limitMs = 3000;
const maxTasks = 10000;

/**
 * Whether a tree holds a view of this name.
 * @param {ViewNode[]} nodes
 * @param {string} viewName
 * @returns {boolean}
 */
function holds(nodes, viewName) {
  return nodes.some((node) => node.viewName === viewName || holds(node.children, viewName));
}

/** What each side's first page is, in a committed tree. */
const firstPage = {
  app: (/** @type {ViewNode[]} */ tree) => drawn(tree).ids.has('splash'),
  peer: (/** @type {ViewNode[]} */ tree) => holds(tree, 'RNCWebView'),
};

/**
 * Runs the bundle on a fake Android phone until its first page is committed; resolves with the
 * ids of the modules evaluated before that commit, in order.
 * @param {string} code
 * @param {string} appConfig
 * @param {(tree: ViewNode[]) => boolean} isFirstPage
 */
async function modulesBeforeFirstPage(code, appConfig, isFirstPage) {
  const phone = new FakePhone({
    platform: 'android',
    // The peer is built from the same packages: the same binary would link them.
    declared: declaredModules(root, 'android'),
    answers: phoneAnswers(root, appConfig),
    recordModules: true,
  });
  /** @param {unknown} reason */
  const rejected = (reason) => phone.fail('unhandled rejection', reason);
  process.on('unhandledRejection', rejected);
  try {
    await launch(phone, code, 'index.android.bundle');
    const at = () => phone.commits.findIndex((commit) => isFirstPage(commit.root));
    await phone.run(limitMs, () => at() >= 0, maxTasks);
    const commit = at();
    if (commit < 0) {
      const errors = phone.errors.slice(0, 3).join('\n');
      throw new Error(
        `the first page was never drawn (${phone.now} ms)${errors && `:\n${errors}`}`,
      );
    }
    return phone.evaluated.filter((m) => m.commits <= commit).map((m) => m.id);
  } finally {
    process.off('unhandledRejection', rejected);
  }
}

/**
 * The mappings of a Hermes source map: each one's bytecode offset (its generated column; the file
 * is one segment, one generated line) and the line of the JavaScript it came from.
 * @param {string} mappings
 * @returns {{ offset: number, line: number }[]}
 */
function hermesMappings(mappings) {
  const [line = '', ...more] = mappings.split(';');
  if (more.some((rest) => rest !== '')) throw new Error('a Hermes source map of several segments');
  /** @type {{ offset: number, line: number }[]} */
  const out = [];
  const state = [0, 0, 0, 0];
  for (const segment of line.split(',')) {
    if (!segment) continue;
    const fields = vlqFields(segment);
    fields.forEach((delta, i) => (state[i] = /** @type {number} */ (state[i]) + delta));
    if (fields.length >= 3)
      out.push({
        offset: /** @type {number} */ (state[0]),
        line: /** @type {number} */ (state[2]),
      });
  }
  return out.sort((a, b) => a.offset - b.offset);
}

/**
 * The bytecode instruction bytes of each module: the bundle compiled with the export's flags, and
 * each function's bytes (to the next function's start) counted to the module whose lines hold
 * its first mapped instruction. The last function ends at its last mapped instruction.
 * @param {Bundle} bundle
 * @param {string} capture
 * @returns {Promise<Map<number, number>>}
 */
async function bytecodeByModule(bundle, capture) {
  const work = mkdtempSync(join(tmpdir(), 'orvanta-bench-start-'));
  try {
    const js = join(work, 'bundle.js');
    const out = join(work, 'bundle.hbc');
    // The compiler's input as it is, without its own map beside it: the map made here names its
    // lines.
    await run('cp', [join(capture, 'bundle.js'), js]);
    const flags = bundle.flags
      .split(' ')
      .filter((f) => f.startsWith('-') && f !== '-out' && f !== '-output-source-map');
    await run(hermesc, [...flags, '-w', '-output-source-map', '-out', out, js]);
    const map = JSON.parse(readFileSync(`${out}.map`, 'utf8'));
    const starts = /** @type {number[]} */ (map.x_hermes_function_offsets?.['0'] ?? []);
    if (starts.length === 0) throw new Error("the compiler's source map lists no functions");
    const mappings = hermesMappings(map.mappings);
    /** @type {(number | undefined)[]} */
    const moduleOfLine = [];
    for (const m of bundle.modules) for (let i = m.first; i <= m.last; i++) moduleOfLine[i] = m.id;
    /** @type {Map<number, number>} */
    const sizes = new Map();
    let at = 0;
    const sorted = [...starts].sort((a, b) => a - b);
    sorted.forEach((start, i) => {
      while (
        at < mappings.length &&
        /** @type {{ offset: number }} */ (mappings[at]).offset < start
      )
        at++;
      const first = mappings[at];
      const next = sorted[i + 1];
      if (!first || (next !== undefined && first.offset >= next)) return;
      const end =
        next ?? /** @type {{ offset: number }} */ (mappings[mappings.length - 1]).offset + 1;
      const id = moduleOfLine[first.line];
      if (id !== undefined) sizes.set(id, (sizes.get(id) ?? 0) + end - start);
    });
    return sizes;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/**
 * One side's start: the modules evaluated before its first page, and their bytecode.
 * @param {import('./android_bundle.mjs').Export} side
 * @param {(tree: ViewNode[]) => boolean} isFirstPage
 */
async function startOf(side, isFirstPage) {
  const bundle = parseBundle(side.capture);
  const code = readFileSync(join(side.capture, 'bundle.js'), 'utf8');
  const [ids, sizes] = await Promise.all([
    modulesBeforeFirstPage(code, side.appConfig, isFirstPage),
    bytecodeByModule(bundle, side.capture),
  ]);
  const byId = new Map(bundle.modules.map((m) => [m.id, m]));
  const evaluated = ids.map(
    (id) => /** @type {import('./android_bundle.mjs').Module} */ (byId.get(id)),
  );
  const bytecode = ids.reduce((sum, id) => sum + (sizes.get(id) ?? 0), 0);
  return { bundle, evaluated, sizes, bytecode };
}

/**
 * What one side evaluates that the other does not, by package, largest first: a line each.
 * @param {Awaited<ReturnType<typeof startOf>>} mine
 * @param {Awaited<ReturnType<typeof startOf>>} theirs
 */
function evaluatedBeyond(mine, theirs) {
  const peerKeys = new Set(theirs.evaluated.map((m) => m.key));
  /** @type {Map<string, { modules: number, bytes: number }>} */
  const byPackage = new Map();
  for (const m of mine.evaluated) {
    if (peerKeys.has(m.key)) continue;
    const entry = byPackage.get(m.pkg) ?? { modules: 0, bytes: 0 };
    entry.modules++;
    entry.bytes += mine.sizes.get(m.id) ?? 0;
    byPackage.set(m.pkg, entry);
  }
  const own = [...byPackage].sort((a, b) => b[1].bytes - a[1].bytes);
  return own.map(
    ([pkg, { modules, bytes: size }]) =>
      `    ${pkg.padEnd(42)} ${bytes(size).padStart(11)}  ${modules} module${modules === 1 ? '' : 's'}`,
  );
}

/** @returns {Promise<{ rows: Row[], details: string[] }>} */
export async function phoneStart() {
  const exports = await androidExports();
  // One phone at a time: each listens for the process's unhandled rejections.
  const mine = await startOf(exports.app, firstPage.app);
  const theirs = await startOf(exports.peer, firstPage.peer);
  const nav = await startOf(exports.navPeer, firstPage.peer);
  const configured = await startOf(exports.configuredPeer, firstPage.peer);
  const count = mine.evaluated.length / theirs.evaluated.length;
  const code = mine.bytecode / theirs.bytecode;
  /**
   * A side's figures and their ratios to the peer's.
   * @param {typeof theirs} side
   */
  const against = (side) =>
    `${side.evaluated.length} modules, ${bytes(side.bytecode)} (${times(side.evaluated.length / theirs.evaluated.length)}, ${times(side.bytecode / theirs.bytecode)} the peer)`;
  const details = [
    `  phone start: modules evaluated before the first page's commit, on a fake Android phone: app ${mine.evaluated.length} of ${mine.bundle.modules.length}, peer ${theirs.evaluated.length} of ${theirs.bundle.modules.length} (exact: one run each)`,
    `  phone start: the app's evaluated modules the peer does not evaluate, by package (bytecode):`,
    ...evaluatedBeyond(mine, theirs),
    // The navigators' share: the peer with the app's root stack, built as the app is.
    `  phone start: the peer with the app's root stack (its web view the first page of a native stack, built with the app's bundler config): ${against(nav)}; the app is ${times(mine.evaluated.length / nav.evaluated.length)}, ${times(mine.bytecode / nav.bytecode)} that`,
    `  phone start: the peer built with the app's bundler config (its cuts and inline requires): ${against(configured)}; the peer with the root stack is ${times(nav.evaluated.length / configured.evaluated.length)}, ${times(nav.bytecode / configured.bytecode)} that, by evaluating (bytecode):`,
    ...evaluatedBeyond(nav, configured),
  ];
  return {
    rows: [
      {
        figure: 'phone start: modules evaluated before the first page (Android)',
        app: String(mine.evaluated.length),
        peer: String(theirs.evaluated.length),
        ratio: exact(count),
        target: '<= 1.10x',
        met: count <= 1.1,
      },
      {
        figure: "phone start: those modules' bytecode (instruction bytes)",
        app: bytes(mine.bytecode),
        peer: bytes(theirs.bytecode),
        ratio: exact(code),
        target: '<= 1.10x',
        met: code <= 1.1,
      },
    ],
    details,
  };
}
