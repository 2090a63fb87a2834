// Animation: JavaScript time per second (DevTools' `ScriptDuration`) while the progress bar runs in
// the preview, during a load held back by the browser's network layer, beside the same page idle
// right after, in windows taken in pairs. The verdict needs the windows to agree: met when three
// in four pairs are under the line, not met when three in four are over it, and no verdict when
// the line lies inside the middle half of the pairs, which is the machine's noise speaking.
import { agreedVerdict, median, quantile, sleep, summary } from './support.mjs';
import { openTabs, withBrowser } from './web.mjs';

/** @import { CDPSession, Frame } from 'playwright-core' */
/** @import { Serve, Session } from './web.mjs' */

const windows = 12;
const windowMs = 1000;
const lineMsPerS = 1;

/** @param {CDPSession} cdp */
async function scriptSeconds(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const script = metrics.find((m) => m.name === 'ScriptDuration');
  if (!script) throw new Error('no ScriptDuration in the page metrics');
  return script.value;
}

/**
 * Script time per second of wall time over `ms`.
 * @param {CDPSession} cdp
 * @param {number} ms
 */
async function scriptMsPerSecond(cdp, ms) {
  const before = await scriptSeconds(cdp);
  const started = Date.now();
  await sleep(ms);
  const spent = (await scriptSeconds(cdp)) - before;
  return (1000 * spent) / ((Date.now() - started) / 1000);
}

/**
 * The functions that ran most (self time) while the bar ran, from a sampled profile.
 * @param {CDPSession} cdp
 * @param {{ home: Frame }} frames
 * @param {() => void} release
 * @param {number} ms
 */
async function profileDuringLoad(cdp, frames, release, ms) {
  void frames.home.evaluate(() => {
    /** @type {HTMLAnchorElement | null} */ (
      document.querySelector('a[href="/demo-site/contactos/"]')
    )?.click();
  });
  await sleep(300);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 }); // microseconds
  await cdp.send('Profiler.start');
  await sleep(ms);
  const { profile } = await cdp.send('Profiler.stop');
  release();
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  /** @type {Map<string, number>} */
  const self = new Map();
  (profile.samples ?? []).forEach((id, i) => {
    const node = nodes.get(id);
    if (!node?.callFrame.url) return; // idle, program and garbage collection
    const { functionName } = node.callFrame;
    const name = functionName || '(anonymous)';
    self.set(name, (self.get(name) ?? 0) + (profile.timeDeltas?.[i] ?? 0) / 1000);
  });
  return [...self]
    .sort((a, b) => b[1] - a[1])
    .slice(0, 3)
    .map(([name, msTotal]) => `${name} ${((1000 * msTotal) / ms).toFixed(2)} ms/s`);
}

/** @param {Session} session */
async function measure(session) {
  const { context, page, frames } = await openTabs(session, 'app');
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    let release = () => {};
    // On the context: the frames' pages are fetched by the preview's service worker, whose
    // requests only the context's routes see.
    await context.route('**/demo-site/contactos/', async (route) => {
      await new Promise((done) => (release = () => done(undefined)));
      await route.continue();
    });
    /** @type {number[]} */
    const running = [];
    /** @type {number[]} */
    const idle = [];
    for (let i = 0; i < windows; i++) {
      await frames.home.locator('a[href="/demo-site/"]').first().waitFor();
      void frames.home.evaluate(() => {
        /** @type {HTMLAnchorElement | null} */ (
          document.querySelector('a[href="/demo-site/contactos/"]')
        )?.click();
      });
      await page.getByTestId('progress-bar').first().waitFor({ timeout: 5000 });
      await sleep(300); // the load's start has been handled
      running.push(await scriptMsPerSecond(cdp, windowMs));
      if ((await page.getByTestId('progress-bar').count()) === 0) {
        throw new Error('the progress bar stopped during the window');
      }
      release();
      await frames.home.waitForURL('**/demo-site/contactos/');
      await page.waitForFunction(() => !document.querySelector('[data-testid="progress-bar"]'));
      await sleep(300);
      idle.push(await scriptMsPerSecond(cdp, windowMs));
      await frames.home.evaluate(() => history.back());
      await frames.home.waitForURL(/\/demo-site\/$/);
      await page.waitForFunction(() => !document.querySelector('[data-testid="progress-bar"]'));
    }
    return {
      running,
      idle,
      top: await profileDuringLoad(cdp, frames, () => release(), 3 * windowMs),
    };
  } finally {
    await context.close();
  }
}

/** @param {{ serve: Serve }} context */
export async function animation({ serve }) {
  const { running, idle, top } = await withBrowser(serve, measure);
  const extra = running.map((r, i) => r - (idle[i] ?? NaN));
  const q1 = quantile(extra, 0.25);
  const q3 = quantile(extra, 0.75);
  const ms = (/** @type {number} */ n) => `${n.toFixed(2)} ms/s`;
  const s = summary(extra);
  const signed = (/** @type {number} */ n) => `${n >= 0 ? '+' : ''}${n.toFixed(2)}`;
  return {
    rows: [
      {
        figure: 'animation: JS time while the progress bar runs (vs the page idle)',
        app: ms(median(running)),
        peer: ms(median(idle)),
        // Idle is about zero, so the difference is the figure.
        ratio: `${signed(s.min)} / ${signed(s.median)} / ${signed(s.max)} ms/s`,
        target: `< ${lineMsPerS} ms/s more`,
        met: agreedVerdict(extra, lineMsPerS),
      },
    ],
    details: [
      `  animation: running ${running.map((t) => t.toFixed(2)).join(' ')}; idle ${idle.map((t) => t.toFixed(2)).join(' ')} ms/s (${windows} pairs of ${windowMs / 1000} s windows)`,
      `  animation: more while running, middle half of the pairs ${signed(q1)} to ${signed(q3)} ms/s${q1 <= lineMsPerS && q3 >= lineMsPerS ? `: the ${lineMsPerS} ms/s line is inside it, so no verdict` : ''}`,
      `  animation: most JS while the bar runs (sampled, self time): ${top.join(', ') || 'none'}`,
    ],
  };
}
