// Web start: cold loads of the preview and of a minimal Expo web build that shows the same logo
// on the same background, in fresh browser contexts, in alternating order. Three times each: the
// first contentful paint; the first frame in which the splash logo is drawn (an image of the logo
// in the document, decoded and on screen), which the Largest Contentful Paint would miss when the
// logo's element is replaced before its entry is reported; and the first frame with the app's own
// view (the splash page that React renders), which for the peer is its logo.
import { median, pairedRatios, spread, alternating } from './support.mjs';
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
  // The app's own splash page (its scripts have run); the peer has only the one logo.
  moments.__appShown = new Promise((done) => {
    const frame = () => {
      const page = document.querySelector('[data-testid="splash"], [data-testid="main-page"]');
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
 * Milliseconds from navigation to the first contentful paint and to the logo, cold.
 * @param {Browser} browser
 * @param {string} url
 */
async function startMs(browser, url) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchPaints);
    await page.goto(url);
    return await page.evaluate(() => {
      const moments = /** @type {Moments} */ (/** @type {unknown} */ (window));
      return Promise.race([
        Promise.all([moments.__fcp, moments.__logoPaint, moments.__appShown]),
        /** @type {Promise<never>} */ (
          new Promise((_, fail) => setTimeout(() => fail(new Error('no logo painted')), 15000))
        ),
      ]);
    });
  } finally {
    await context.close();
  }
}

/** @param {{ serve: Serve }} context */
export async function webStart({ serve }) {
  const loads = 12;
  const { app, peer } = await withBrowser(serve, async (session) => {
    const url = (/** @type {'app' | 'peer'} */ which) =>
      which === 'app' ? session.urls.app : session.urls.peer;
    // Warms the server's disk cache.
    await startMs(session.browser, url('app'));
    await startMs(session.browser, url('peer'));
    return alternating(loads, (which) => startMs(session.browser, url(which)));
  });
  const ms = (/** @type {number} */ n) => `${n.toFixed(0)} ms`;
  /** @type {Row[]} */
  const rows = [];
  /** @type {string[]} */
  const details = [];
  /** @type {[0 | 1 | 2, string, number | null][]} */
  const moments = [
    [0, 'first contentful paint', 1.2],
    [1, 'splash logo drawn', 1.2],
    [2, 'app script running (its own view drawn)', null],
  ];
  for (const [at, name, target] of moments) {
    const a = app.map((t) => t[at]);
    const p = peer.map((t) => t[at]);
    rows.push({
      figure: `web start: navigation to ${name} (median of ${loads} cold loads)`,
      app: ms(median(a)),
      peer: ms(median(p)),
      ratio: spread(pairedRatios(a, p)),
      target: target === null ? 'none' : `<= ${target.toFixed(2)}x`,
      met: target === null ? null : median(a) / median(p) <= target,
    });
    details.push(
      `  web start, ${name}: app ${a.map((t) => t.toFixed(0)).join(' ')} ms; peer ${p.map((t) => t.toFixed(0)).join(' ')} ms (in turns, app first in odd loads)`,
    );
  }
  return { rows, details };
}
