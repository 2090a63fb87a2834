// Memory: the JS heap of the preview's main page with its three tabs loaded, and how its
// JavaScript values grow per round of a tab switch and a followed link, after 200 rounds and after
// 1,000 (a bounded history stops growing; a leak keeps the same rate), beside the three-tab peer
// (react-native-web, the same demo site in frames) doing the same rounds. Several sessions of each;
// a byte count does not depend on the machine's speed, so they run at the same time.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { largestRetainers } from './heap_retainers.mjs';
import { bytes, median, outDir, sleep, spread, summary, times } from './support.mjs';
import { openTabs, withBrowser } from './web.mjs';

/** @import { CDPSession } from 'playwright-core' */
/** @import { Row } from './support.mjs' */
/** @import { Serve, Session } from './web.mjs' */
/** @typedef {Awaited<ReturnType<typeof openTabs>>} Opened */
/** @import { Retainer } from './heap_retainers.mjs' */
/** @typedef {{ loaded: number, perRound: number[], wholePerRound: number[], loadedKinds: Kinds, kindsPerRound: Kinds, retainers: Retainer[] }} SessionResult */

const sessions = 5;
// The peer with the app's navigators is measured beside the two for the details only, and only to
// its loaded heap: its sessions through the growth rounds too made the figure's run about 1.4
// times as long.
const sides = /** @type {const} */ (['app', 'peer', 'navPeer']);
// BENCH_MEMORY=loaded: the loaded heap only (with its breakdowns), without the rounds after it, and
// one snapshot of each side kept in the bench directory: a quick look while working on the heap.
const loadedOnly = process.env.BENCH_MEMORY === 'loaded';
const retainerLines = 15;
// Retainers read from each snapshot, for the app's lines to be set against the peer's.
const retainersRead = 300;
// Rounds alternate between two tabs: 120 take each tab's history to the 50 entries the preview
// keeps for a tab (as a browser does), so the rounds measured see the steady state, not a
// bounded list still filling.
const warmUp = 120;
const marks = loadedOnly ? [] : [200, 1000];
const allowanceBytesPerRound = 10;
const loadedTarget = 1.4;

/** @param {CDPSession} cdp */
async function collectGarbage(cdp) {
  // The console lines DevTools keeps while attached are its own, not the page's.
  await cdp.send('Runtime.discardConsoleEntries');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

/** The kinds of the heap's contents that the details break the heap into, in their order. */
const kinds = /** @type {const} */ ([
  'machine code',
  'bytecode',
  "functions' other compiled data",
  'React fibers',
  'hook and effect records',
  'other objects',
  'closures',
  'arrays',
  'strings',
  'shapes',
  'browser objects',
]);
/** @typedef {Record<typeof kinds[number], number>} Kinds */

/**
 * The kind of a node of a heap snapshot, by its type and name (the first two properties of a
 * plain object tell React's records apart: the names are React's own, not minified).
 * @param {string} type
 * @param {string} name
 * @param {string[]} first the node's first property names
 * @returns {typeof kinds[number] | null}
 */
function kindOf(type, name, first) {
  switch (type) {
    case 'code':
      if (name === 'system / InstructionStream' || name === 'system / Code') return 'machine code';
      if (name === 'system / BytecodeArray') return 'bytecode';
      return "functions' other compiled data";
    case 'object':
      if (first[0] === 'tag' && first[1] === 'key') return 'React fibers';
      if (
        (first[0] === 'memoizedState' && first[1] === 'baseState') ||
        (first[0] === 'tag' && first[1] === 'create') ||
        first[0] === 'destroy'
      ) {
        return 'hook and effect records';
      }
      return 'other objects';
    case 'closure':
      return 'closures';
    case 'array':
      return 'arrays';
    case 'string':
    case 'concatenated string':
    case 'sliced string':
      return 'strings';
    case 'object shape':
      return 'shapes';
    case 'native':
      return 'browser objects';
    default:
      return null;
  }
}

/**
 * From a heap snapshot: the bytes of the heap's JavaScript values (objects, strings, closures,
 * arrays and their shapes), without compiled code, which the JIT keeps adding as functions warm
 * up, and without the browser's native objects (DevTools' own network buffers among them); and
 * the whole snapshot's bytes by kind.
 * With `withRetainers`, the largest retainers too.
 * @param {CDPSession} cdp
 * @param {boolean} withRetainers
 * @param {string} [save] a file to write the snapshot to
 * @returns {Promise<{ values: number, byKind: Kinds, retainers: Retainer[] }>}
 */
async function snapshotBytes(cdp, withRetainers, save = '') {
  /** @type {string[]} */
  const chunks = [];
  const collect = (/** @type {{ chunk: string }} */ e) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  /** @type {{ snapshot: { meta: { node_fields: string[], node_types: [string[]], edge_fields: string[], edge_types: [string[]] } }, nodes: number[], edges: number[], strings: string[] }} */
  if (save) writeFileSync(save, chunks.join(''));
  const parsed = JSON.parse(chunks.join(''));
  const { snapshot, nodes, edges, strings } = parsed;
  const fields = snapshot.meta.node_fields;
  const types = snapshot.meta.node_types[0];
  const edgeFields = snapshot.meta.edge_fields;
  const property = snapshot.meta.edge_types[0].indexOf('property');
  const type = fields.indexOf('type');
  const name = fields.indexOf('name');
  const size = fields.indexOf('self_size');
  const edgeCount = fields.indexOf('edge_count');
  const edgeType = edgeFields.indexOf('type');
  const edgeName = edgeFields.indexOf('name_or_index');
  const byKind = /** @type {Kinds} */ (Object.fromEntries(kinds.map((k) => [k, 0])));
  let values = 0;
  let edge = 0;
  const at = (/** @type {number[]} */ list, /** @type {number} */ i) => list[i] ?? 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    const t = types[at(nodes, i + type)] ?? '';
    const bytes = at(nodes, i + size);
    const count = at(nodes, i + edgeCount);
    /** @type {string[]} */
    const first = [];
    for (let e = edge; e < edge + Math.min(count, 2); e++) {
      const base = e * edgeFields.length;
      if (at(edges, base + edgeType) === property) {
        first.push(strings[at(edges, base + edgeName)] ?? '');
      }
    }
    edge += count;
    if (t !== 'code' && t !== 'native' && t !== 'synthetic') values += bytes;
    const kind = kindOf(t, strings[at(nodes, i + name)] ?? '', first);
    if (kind) byKind[kind] += bytes;
  }
  const retainers = withRetainers ? largestRetainers(parsed, retainersRead) : [];
  return { values, byKind, retainers };
}

/**
 * @param {CDPSession} cdp
 * @param {boolean} [withRetainers]
 * @param {string} [save]
 */
async function heapAfterGc(cdp, withRetainers = false, save = '') {
  await sleep(1000);
  await collectGarbage(cdp);
  const used = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  return { used, ...(await snapshotBytes(cdp, withRetainers, save)) };
}

/**
 * Rounds: show the other site tab (a press and release of the mouse on it), then follow a link in
 * it, home and live TV in turn, so every click leaves the page the frame is on. Rounds come in
 * fours. The link is clicked by a script in the frame and the tab through DevTools' input, which
 * keeps a round to a navigation's time: a thousand of them in each session.
 * @param {Opened} opened
 * @returns {Promise<(i: number) => Promise<void>>}
 */
async function roundsOf(opened) {
  const { page, frames } = opened;
  const cdp = await opened.context.newCDPSession(page);
  /** @param {string} label */
  const centreOf = async (label) => {
    const box = await page.getByRole('tab', { name: label }).boundingBox();
    if (!box) throw new Error(`no "${label}" tab on the page`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const at = { TV: await centreOf('TV'), Inicio: await centreOf('Inicio') };
  return async (i) => {
    const label = i % 2 === 0 ? 'TV' : 'Inicio';
    const frame = i % 2 === 0 ? frames.tv : frames.home;
    const mouse = { ...at[label], button: /** @type {const} */ ('left'), clickCount: 1 };
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
    const to = i % 4 === 0 || i % 4 === 3 ? '/demo-site/' : '/demo-site/tv-online/';
    // The link's element is waited for: now and then, under load, the frame's document did not
    // have it at once.
    const link = frame.locator(`a[href="${to}"]`).first();
    await Promise.all([
      frame.waitForNavigation({ url: `**${to}`, waitUntil: 'load' }),
      link.evaluate((a) => /** @type {HTMLElement} */ (a).click()),
    ]);
  };
}

/**
 * One session: the loaded heap, then the growth per round at each mark.
 * @param {Session} session
 * @param {'app' | 'peer' | 'navPeer'} which
 * @param {number} index
 * @returns {Promise<SessionResult>}
 */
async function measureSession(session, which, index) {
  const opened = await openTabs(session, which);
  try {
    const cdp = await opened.context.newCDPSession(opened.page);
    await cdp.send('HeapProfiler.enable');
    const round = await roundsOf(opened);
    // A warm-up long enough for the JIT to settle (its compiled code is heap too, and no leak)
    // and the histories to fill.
    for (let i = 0; i < warmUp; i++) await round(i);
    const last = opened.page.getByRole('tab', { name: 'Inicio' });
    if ((await last.getAttribute('aria-selected')) !== 'true') throw new Error('a tap missed');
    // The first session of each keeps its loaded snapshot, for DevTools, when only that is wanted.
    const save =
      loadedOnly && index < sides.length ? join(outDir, `memory-${which}.heapsnapshot`) : '';
    const loaded = await heapAfterGc(cdp, true, save);
    /** @type {number[]} */
    const perRound = [];
    /** @type {number[]} */
    const wholePerRound = [];
    let done = 0;
    let final = loaded;
    for (const mark of which === 'navPeer' ? [] : marks) {
      for (; done < mark; done++) await round(done);
      const now = await heapAfterGc(cdp);
      perRound.push((now.values - loaded.values) / mark);
      wholePerRound.push((now.used - loaded.used) / mark);
      final = now;
    }
    const kindsPerRound = /** @type {Kinds} */ (
      Object.fromEntries(
        kinds.map((k) => [k, done > 0 ? (final.byKind[k] - loaded.byKind[k]) / done : NaN]),
      )
    );
    return {
      loaded: loaded.used,
      perRound,
      wholePerRound,
      loadedKinds: loaded.byKind,
      kindsPerRound,
      retainers: loaded.retainers,
    };
  } finally {
    await opened.context.close();
  }
}

/** @param {{ serve: Serve }} context */
export async function memory({ serve }) {
  const results = await withBrowser(serve, (session) =>
    Promise.all(
      Array.from({ length: sides.length * sessions }, (_, i) => {
        const which = sides[i % sides.length] ?? 'app';
        return measureSession(session, which, i).then((r) => ({ which, ...r }));
      }),
    ),
  );
  const app = results.filter((r) => r.which === 'app');
  const peer = results.filter((r) => r.which === 'peer');
  const navPeer = results.filter((r) => r.which === 'navPeer');
  const kb = (/** @type {number} */ n) => `${(n / 1024).toFixed(0)} KB`;
  const perRound = (/** @type {number} */ n) => `${n.toFixed(1)} B/round`;
  const fixed = (/** @type {number} */ digits) => (/** @type {number} */ n) => n.toFixed(digits);
  /**
   * @param {number[]} list
   * @param {(n: number) => string} format
   */
  const rangeOf = (list, format) => {
    const s = summary(list);
    return `${format(s.min)} / ${format(s.median)} / ${format(s.max)}`;
  };
  const loaded = app.map((a, i) => a.loaded / (peer[i]?.loaded ?? NaN));
  /** @type {Row[]} */
  const rows = [
    {
      figure: `memory: JS heap, three tabs loaded (after GC, ${sessions} sessions each)`,
      app: kb(median(app.map((r) => r.loaded))),
      peer: kb(median(peer.map((r) => r.loaded))),
      ratio: spread(summary(loaded)),
      target: `<= ${loadedTarget.toFixed(2)}x`,
      met: median(loaded) <= loadedTarget,
    },
  ];
  /** @type {string[]} */
  const details = [];
  marks.forEach((mark, at) => {
    const a = app.map((r) => r.perRound[at] ?? NaN);
    const p = peer.map((r) => r.perRound[at] ?? NaN);
    const limit = median(p) + allowanceBytesPerRound;
    rows.push({
      figure: `memory: JS values' growth per round over ${mark.toLocaleString('en-US')} rounds`,
      app: perRound(median(a)),
      peer: perRound(median(p)),
      ratio: `${(median(a) - median(p) >= 0 ? '+' : '') + (median(a) - median(p)).toFixed(1)} B/round`,
      target: `<= peer + ${allowanceBytesPerRound} B/round`,
      met: median(a) <= limit,
    });
    details.push(
      `  memory, ${mark} rounds, B/round min / median / max: app ${rangeOf(a, fixed(1))} (${bytes(median(a) * mark)} in all); peer ${rangeOf(p, fixed(1))}`,
      `  memory, ${mark} rounds, the whole heap (compiled code and DevTools' buffers too): app ${rangeOf(
        app.map((r) => r.wholePerRound[at] ?? NaN),
        fixed(0),
      )} B/round; peer ${rangeOf(
        peer.map((r) => r.wholePerRound[at] ?? NaN),
        fixed(0),
      )} B/round`,
    );
  });
  // The snapshot's bytes by kind: what the loaded heap holds beyond the peer's, and what each
  // round adds (over the longer run).
  const kindKb = (/** @type {SessionResult[]} */ list, /** @type {typeof kinds[number]} */ k) =>
    median(list.map((r) => r.loadedKinds[k])) / 1024;
  const kindRate = (/** @type {SessionResult[]} */ list, /** @type {typeof kinds[number]} */ k) =>
    median(list.map((r) => r.kindsPerRound[k]));
  details.push(
    `  memory, the heap snapshot by kind (medians): loaded app / peer / the peer with the app's navigators KB${loadedOnly ? '' : `; growth per round over ${marks.at(-1)} rounds, app / peer B/round`}`,
    ...kinds.map(
      (k) =>
        `    ${k.padEnd(32)} ${kindKb(app, k).toFixed(0).padStart(6)} / ${kindKb(peer, k).toFixed(0).padStart(5)} / ${kindKb(navPeer, k).toFixed(0).padStart(5)} KB` +
        (loadedOnly
          ? ''
          : `   ${kindRate(app, k).toFixed(1).padStart(7)} / ${kindRate(peer, k).toFixed(1).padStart(6)} B/round`),
    ),
  );
  // The largest retainers, from the session whose loaded heap is the median one of each side: the
  // app's, set against the peer's line of the same value and holder where it has one (the
  // browser's and DevTools' own records are in both), most above the peer's first.
  const medianOf = (/** @type {SessionResult[]} */ list) =>
    [...list].sort((a, b) => a.loaded - b.loaded)[Math.floor(list.length / 2)]?.retainers ?? [];
  const peerLines = [...medianOf(peer)];
  // An opened collection's line is its whole; the lines after it are its parts.
  const bare = (/** @type {string} */ label) => label.replace(/ \(opened\)$/, '');
  const against = medianOf(app).map((r) => {
    const at = peerLines.findIndex(
      // A module's slot in the registry differs between the two bundles.
      (q) =>
        bare(q.label) === bare(r.label) && (q.path === r.path || r.label.startsWith('module ')),
    );
    const matched = at < 0 ? 0 : (peerLines.splice(at, 1)[0]?.retained ?? 0);
    return { ...r, peer: matched, beyond: r.retained - matched };
  });
  against.sort((a, b) => b.beyond - a.beyond);
  const kbOf = (/** @type {number} */ n, /** @type {number} */ width) =>
    (n / 1024).toFixed(0).padStart(width);
  details.push(
    `  memory, the app's largest retainers in the loaded heap beyond the peer's (dominator tree of the median session's snapshot; app / peer retained KB, app's self KB, what holds it)`,
    ...against
      .slice(0, retainerLines)
      .map(
        (r) =>
          `    ${kbOf(r.retained, 6)} / ${kbOf(r.peer, 4)} KB, self ${kbOf(r.self, 4)} KB  ${r.label.padEnd(40)} ${r.path}`,
      ),
  );

  // The navigators' share of the loaded heap: the peer with the app's root stack and tab stacks.
  const loadedOf = (/** @type {SessionResult[]} */ list) => median(list.map((r) => r.loaded));
  details.unshift(
    `  memory: the peer with the app's navigators (its tab page the one screen of a root native stack, each tab's body the one screen of a native stack of its own; built with the app's bundler config): loaded heap ${kb(loadedOf(navPeer))} (${times(loadedOf(navPeer) / loadedOf(peer))} the peer; medians of ${sessions} sessions beside the others, to the loaded snapshot); the app is ${times(loadedOf(app) / loadedOf(navPeer))} that`,
  );
  details.unshift(
    `  memory: a round is a tab switch and a link followed in the shown tab, after ${warmUp} rounds of warm-up; ${sessions} sessions each at once; peer: three memoised react-native-web tab bodies (two site frames, one empty) under a three-tab bar`,
  );
  return { rows, details };
}
