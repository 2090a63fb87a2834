// Web start: cold loads of the preview, of a static page with the splash's logo and nothing else
// (the peer of the first paint and of the logo: no page draws them sooner) and of a minimal Expo
// web build that shows the same logo from its script (the peer of the app's own view), in fresh
// browser contexts, in turns. Three times each: the first contentful paint; the first frame in
// which the splash logo is drawn (an image of the logo in the document, decoded and on screen),
// which the Largest Contentful Paint would miss when the logo's element is replaced before its
// entry is reported; and the first frame with the app's own view (what React renders: the
// splash's look that the entry draws, then the splash page), which for the Expo peer is its logo.
import { median, pairedRatios, quantile, spread } from './support.mjs';
import { viewport, withBrowser } from './web.mjs';

/** @import { Browser } from 'playwright-core' */
/** @import { Row } from './support.mjs' */
/** @import { Serve } from './web.mjs' */
/**
 * The page's promises of the three moments, in milliseconds since navigation.
 * @typedef {{ __logoPaint: Promise<number>, __appShown: Promise<number>, __fcp: Promise<number> }} Moments
 */

/** Installed before the page's scripts: watches every frame for a drawn logo. */
function watchPaints() {
  const moments = /** @type {Moments} */ (/** @type {unknown} */ (window));
  /** @param {HTMLImageElement} img */
  const shown = (img) => {
    if (!img.src.includes('splash_logo') || !img.complete || img.naturalWidth === 0) return false;
    const box = img.getBoundingClientRect();
    const style = getComputedStyle(img);
    // The web Image draws its picture as the background of a box beside a transparent <img>.
    const drawn = style.opacity !== '0' || img.parentElement?.firstElementChild !== img;
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && drawn;
  };
  // Seen in a frame's callback, it is painted in that frame: the next frame's start is when.
  const painted = (/** @type {(time: number) => void} */ done) =>
    requestAnimationFrame((time) => done(time));
  moments.__logoPaint = new Promise((done) => {
    const frame = () => {
      if ([...document.images].some(shown)) painted(done);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  // The app's own view (its scripts have run): the splash's look that its entry draws, the splash
  // page or the main page; the peer has only the one logo.
  moments.__appShown = new Promise((done) => {
    const frame = () => {
      const page = document.querySelector(
        '[data-testid="startup-view"], [data-testid="splash"], [data-testid="main-page"]',
      );
      if (
        page ||
        (!document.getElementById('startup-splash') && [...document.images].some(shown))
      ) {
        painted(done);
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  moments.__fcp = new Promise((done) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') done(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  });
}

/**
 * The first contentful paint from the browser's trace, in milliseconds since navigation: the
 * page's own entry for it comes in steps of 4 ms, a sixth of the whole here.
 * @param {Buffer} trace
 */
function tracedFcp(trace) {
  /** @type {{ traceEvents: { name: string, ts: number, args?: { frame?: string, data?: { isLoadingMainFrame?: boolean, documentLoaderURL?: string, navigationId?: string } } }[] }} */
  const { traceEvents } = JSON.parse(trace.toString('utf8'));
  const start = traceEvents.find(
    (e) =>
      e.name === 'navigationStart' &&
      e.args?.data?.isLoadingMainFrame &&
      e.args.data.documentLoaderURL?.startsWith('http'),
  );
  const paint = traceEvents.find(
    (e) =>
      e.name === 'firstContentfulPaint' &&
      e.args?.data?.navigationId === start?.args?.data?.navigationId,
  );
  if (!start || !paint) throw new Error('no first contentful paint in the trace');
  return (paint.ts - start.ts) / 1000;
}

/**
 * Milliseconds from navigation to the first contentful paint, to the logo and to the app's own
 * view, cold.
 * @param {Browser} browser
 * @param {string} url
 * @returns {Promise<[number, number, number]>}
 */
async function startMs(browser, url) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchPaints);
    await browser.startTracing(page, { categories: ['loading', 'blink.user_timing'] });
    let trace = null;
    try {
      await page.goto(url);
      const [, logo, shown] = await page.evaluate(() => {
        const moments = /** @type {Moments} */ (/** @type {unknown} */ (window));
        return Promise.race([
          Promise.all([moments.__fcp, moments.__logoPaint, moments.__appShown]),
          /** @type {Promise<never>} */ (
            new Promise((_, fail) => setTimeout(() => fail(new Error('no logo painted')), 15000))
          ),
        ]);
      });
      trace = await browser.stopTracing();
      return [tracedFcp(trace), logo, shown];
    } finally {
      if (!trace) await browser.stopTracing().catch(() => {});
    }
  } finally {
    await context.close();
  }
}

const sides = /** @type {const} */ (['app', 'page', 'peer']);
/** @typedef {typeof sides[number]} Side */

/** @param {{ serve: Serve }} context */
export async function webStart({ serve }) {
  const loads = 24;
  const times = await withBrowser(serve, async (session) => {
    // Warms the server's disk cache.
    for (const side of sides) await startMs(session.browser, session.urls[side]);
    /** @type {Record<Side, [number, number, number][]>} */
    const got = { app: [], page: [], peer: [] };
    // In turns: each side first in a third of the loads, and after each of the others.
    for (let i = 0; i < loads; i++) {
      const turn = sides.map((_, k) => sides[(i + k) % sides.length] ?? 'app');
      if (i % 6 >= 3) turn.reverse();
      for (const side of turn) got[side].push(await startMs(session.browser, session.urls[side]));
    }
    return got;
  });
  const ms = (/** @type {number} */ n) => `${n.toFixed(0)} ms`;
  /** @type {Row[]} */
  const rows = [];
  /** @type {string[]} */
  const details = [
    `  web start: peers: "page", a static page with the splash's logo image and no script; "peer", a minimal Expo web build that draws the same logo from its entry (${loads} cold loads each, in turns)`,
  ];
  /** @type {[0 | 1 | 2, string, 'page' | 'peer', number][]} */
  const moments = [
    [0, 'first contentful paint', 'page', 1.1],
    [1, 'splash logo drawn', 'page', 1.1],
    [2, 'app script running (its own view drawn)', 'peer', 1.2],
  ];
  for (const [at, name, against, target] of moments) {
    const a = times.app.map((t) => t[at]);
    const p = times[against].map((t) => t[at]);
    const ratios = a.map((t, i) => t / (p[i] ?? NaN));
    rows.push({
      figure: `web start: navigation to ${name} (median of ${loads} cold loads)`,
      app: ms(median(a)),
      peer: `${ms(median(p))} (${against})`,
      ratio: spread(pairedRatios(a, p)),
      target: `<= ${target.toFixed(2)}x`,
      // A paint's time comes in steps of a few milliseconds: the median of the loads' ratios
      // decides, not three in four of them.
      met: median(ratios) <= target,
    });
    details.push(
      `  web start, ${name}: app ${a.map((t) => t.toFixed(0)).join(' ')} ms; ${against} ${p.map((t) => t.toFixed(0)).join(' ')} ms; middle half of the ratios ${quantile(ratios, 0.25).toFixed(2)}x to ${quantile(ratios, 0.75).toFixed(2)}x`,
    );
  }
  return { rows, details };
}
