// Tab switch, in the production web build: the components React renders for one tap on a tab of
// the main page (counted through the hook React DevTools uses, bench/render_counter.js, installed
// before the page's scripts) and the main thread's time from the press to the frame after it
// (DevTools' `TaskDuration`), beside the three-tab peer of bench/web.mjs. Counting walks every
// committed tree, so counts and times come from separate sessions; the timed ones alternate.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  agreedVerdict,
  alternating,
  median,
  pairedRatios,
  quantile,
  root,
  sleep,
  spread,
} from './support.mjs';
import { openTabs, withBrowser } from './web.mjs';

/** @import { CDPSession, Page } from 'playwright-core' */
/** @import { Serve, Session } from './web.mjs' */
/** @typedef {{ reset(): void, count(): number }} RenderCounter */

const sessions = 5;
const labels = ['TV', 'Ajustes', 'Inicio'];
const tapsPerSession = 15;
/** @param {number} i */
const label = (i) => labels[i % labels.length] ?? '';
const counter = readFileSync(join(root, 'bench/render_counter.js'), 'utf8');

/** @param {CDPSession} cdp */
async function taskSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const task = metrics.find((m) => m.name === 'TaskDuration');
  if (!task) throw new Error('no TaskDuration in the page metrics');
  return task.value;
}

/**
 * Presses and releases the mouse on the tab as a person would, and waits for the next frame.
 * @template T
 * @param {Page} page
 * @param {CDPSession} cdp
 * @param {string} label
 * @param {(act: () => Promise<void>) => Promise<T>} between
 */
async function tap(page, cdp, label, between) {
  const tab = page.getByRole('tab', { name: label });
  const box = await tab.boundingBox();
  if (!box) throw new Error(`the ${label} tab is not on screen`);
  const at = {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
    button: /** @type {const} */ ('left'),
    clickCount: 1,
  };
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x: at.x, y: at.y });
  await sleep(100);
  const result = await between(async () => {
    await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...at });
    await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...at });
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 0))),
    );
  });
  if ((await tab.getAttribute('aria-selected')) !== 'true') {
    throw new Error(`the tap on ${label} did not select it`);
  }
  return result;
}

/**
 * Main-thread milliseconds of each tap.
 * @param {Session} session
 * @param {'app' | 'peer'} which
 */
async function timedSession(session, which) {
  const { context, page } = await openTabs(session, which);
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    /** @type {number[]} */
    const spent = [];
    for (let i = 0; i < tapsPerSession; i++) {
      spent.push(
        await tap(page, cdp, label(i), async (act) => {
          const before = await taskSeconds(cdp);
          await act();
          return 1000 * ((await taskSeconds(cdp)) - before);
        }),
      );
    }
    return median(spent);
  } finally {
    await context.close();
  }
}

/**
 * Components rendered by each tap.
 * @param {Session} session
 * @param {'app' | 'peer'} which
 */
async function countedSession(session, which) {
  const { context, page } = await openTabs(session, which, `${counter}\n__renderCounter.enable();`);
  try {
    const cdp = await context.newCDPSession(page);
    /** @type {number[]} */
    const counts = [];
    for (let i = 0; i < labels.length * 2; i++) {
      counts.push(
        await tap(page, cdp, label(i), async (act) => {
          await page.evaluate(() =>
            /** @type {{ __renderCounter: RenderCounter }} */ (
              /** @type {unknown} */ (globalThis)
            ).__renderCounter.reset(),
          );
          await act();
          await sleep(100);
          return page.evaluate(() =>
            /** @type {{ __renderCounter: RenderCounter }} */ (
              /** @type {unknown} */ (globalThis)
            ).__renderCounter.count(),
          );
        }),
      );
    }
    return counts;
  } finally {
    await context.close();
  }
}

/** @param {{ serve: Serve }} context */
export async function tabSwitch({ serve }) {
  const { time, counts } = await withBrowser(serve, async (session) => ({
    counts: await alternating(1, (which) => countedSession(session, which)),
    time: await alternating(sessions, (which) => timedSession(session, which)),
  }));
  const app = counts.app[0] ?? [];
  const peer = counts.peer[0] ?? [];
  const ms = (/** @type {number} */ n) => `${n.toFixed(1)} ms`;
  const countRatio = median(app) / median(peer);
  const timeRatio = pairedRatios(time.app, time.peer);
  const sessionRatios = time.app.map((a, i) => a / (time.peer[i] ?? NaN));
  return {
    rows: [
      {
        figure: 'tab switch: components rendered by one tap (production build)',
        app: String(median(app)),
        peer: String(median(peer)),
        ratio: spread(pairedRatios(app, peer)),
        target: '<= 1.20x',
        met: countRatio <= 1.2,
      },
      {
        figure: `tab switch: main-thread time of one tap (median of ${tapsPerSession}, ${sessions} sessions)`,
        app: ms(median(time.app)),
        peer: ms(median(time.peer)),
        ratio: spread(timeRatio),
        target: '<= 1.20x',
        met: agreedVerdict(sessionRatios, 1.2),
      },
    ],
    details: [
      `  tab switch: components per tap (${labels.join(', ')}, twice): app ${app.join(', ')}; peer ${peer.join(', ')}`,
      `  tab switch: main-thread ms per tap, median of each session (in turns): app ${time.app.map((t) => t.toFixed(1)).join(' ')}; peer ${time.peer.map((t) => t.toFixed(1)).join(' ')}`,
      `  tab switch: time ratio, middle half of the sessions ${quantile(sessionRatios, 0.25).toFixed(2)}x to ${quantile(sessionRatios, 0.75).toFixed(2)}x${agreedVerdict(sessionRatios, 1.2) === null ? ': the 1.20x line is inside it, so no verdict' : ''}`,
    ],
  };
}
