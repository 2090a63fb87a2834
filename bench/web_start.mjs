// Web start: cold loads of the preview and of a minimal Expo web build that shows the same logo
// on the same background, in fresh browser contexts, in alternating order. Two times each: the
// first contentful paint, and the first frame in which the splash logo is drawn (an image of the
// logo in the document, decoded and on screen), which the Largest Contentful Paint would miss when
// the logo's element is replaced before its entry is reported.
import { median, pairedRatios, spread, alternating } from './support.mjs';
import { viewport, withBrowser } from './web.mjs';

/** Installed before the page's scripts: watches every frame for a drawn logo. */
function watchPaints() {
  const shown = (img) => {
    if (!img.src.includes('splash_logo') || !img.complete || img.naturalWidth === 0) return false;
    const box = img.getBoundingClientRect();
    const style = getComputedStyle(img);
    // The web Image draws its picture as the background of a box beside a transparent <img>.
    const drawn = style.opacity !== '0' || img.parentElement?.firstElementChild !== img;
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && drawn;
  };
  window.__logoPaint = new Promise((done) => {
    const frame = (time) => {
      if ([...document.images].some(shown)) done(time);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  window.__fcp = new Promise((done) => {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.name === 'first-contentful-paint') done(entry.startTime);
      }
    }).observe({ type: 'paint', buffered: true });
  });
}

/** Milliseconds from navigation to the first contentful paint and to the logo, cold. */
async function startMs(browser, url) {
  const context = await browser.newContext({ viewport, deviceScaleFactor: 1 });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchPaints);
    await page.goto(url);
    return await page.evaluate(() =>
      Promise.race([
        Promise.all([window.__fcp, window.__logoPaint]),
        new Promise((_, fail) => setTimeout(() => fail(new Error('no logo painted')), 15000)),
      ]),
    );
  } finally {
    await context.close();
  }
}

export async function webStart({ serve }) {
  const loads = 12;
  const { app, peer } = await withBrowser(serve, async (session) => {
    const url = (which) => (which === 'app' ? session.urls.app : session.urls.peer);
    // Warms the server's disk cache.
    await startMs(session.browser, url('app'));
    await startMs(session.browser, url('peer'));
    return alternating(loads, (which) => startMs(session.browser, url(which)));
  });
  const ms = (n) => `${n.toFixed(0)} ms`;
  const rows = [];
  const details = [];
  for (const [at, name] of [
    [0, 'first contentful paint'],
    [1, 'splash logo drawn'],
  ]) {
    const a = app.map((t) => t[at]);
    const p = peer.map((t) => t[at]);
    rows.push({
      figure: `web start: navigation to ${name} (median of ${loads} cold loads)`,
      app: ms(median(a)),
      peer: ms(median(p)),
      ratio: spread(pairedRatios(a, p)),
      target: '<= 1.20x',
      met: median(a) / median(p) <= 1.2,
    });
    details.push(
      `  web start, ${name}: app ${a.map((t) => t.toFixed(0)).join(' ')} ms; peer ${p.map((t) => t.toFixed(0)).join(' ')} ms (in turns, app first in odd loads)`,
    );
  }
  return { rows, details };
}
