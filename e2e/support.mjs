// Shared set-up of the browser tests: the built web preview served on 127.0.0.1 and a headless
// Chromium driven by playwright-core.
import { existsSync } from 'node:fs';

import { startServer } from '../scripts/serve.mjs';
import { launchChromium } from '../scripts/chromium.mjs';

export const distDir = new URL('../dist/', import.meta.url).pathname;

/**
 * Starts the server and the browser; call the returned `close` when done. `root` and `site` serve
 * another build, with its site through the proxy.
 */
export async function launch({ root = distDir, site } = {}) {
  if (!existsSync(`${root}index.html`)) {
    throw new Error(`No web build in ${root}: run \`npm run test:e2e\`, which builds it.`);
  }
  const { server, url, origin } = await startServer({ root, site });
  const browser = await launchChromium();
  return {
    url,
    origin,
    browser,
    /** A phone-sized page with its console collected. */
    async newPage() {
      const context = await browser.newContext({
        viewport: { width: 390, height: 780 },
        deviceScaleFactor: 1,
        hasTouch: true,
      });
      const page = await context.newPage();
      const consoleLines = [];
      page.on('console', (msg) => consoleLines.push(msg.text()));
      return { page, context, consoleLines };
    },
    async close() {
      await browser.close();
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}

/** The frame of the home tab, the one shown at start. */
export const homeFrame = '[data-testid="tab-page-1"] iframe';

/**
 * Adds a link to `href` at the top of the page `frame` shows and clicks it, as the user would
 * follow a link of the site.
 */
export async function clickLinkTo(frame, href) {
  await frame.evaluate((to) => {
    const a = document.createElement('a');
    a.href = to;
    a.id = 'go-test';
    a.textContent = 'go';
    document.body.prepend(a);
  }, href);
  await frame.click('#go-test');
}

/**
 * Opens the app in `opened` (from `newPage`) and waits until the home tab shows the demo site's
 * front page. `dark` starts the app with the dark theme stored.
 */
export async function openApp(env, opened, { dark = false } = {}) {
  const { page } = opened;
  if (dark) await page.addInitScript(() => localStorage.setItem('orvanta.isDarkTheme', 'true'));
  await page.goto(env.url);
  await page.getByTestId('main-page').waitFor({ timeout: 10000 });
  await page.frameLocator(homeFrame).getByRole('heading', { name: 'Portada' }).waitFor();
  return opened;
}

/** The top-left pixel colour of an element, as #RRGGBB. */
export async function backgroundOf(page, selector) {
  return page.$eval(selector, (el) => {
    const [r, g, b] = getComputedStyle(el).backgroundColor.match(/\d+/g).map(Number);
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
  });
}

/** The frame of tab `index` (0 "TV", 1 "Inicio"). */
export const tabFrame = (index) => `[data-testid="tab-page-${index}"] iframe`;

/** Clicks the Back button of the preview's navigation bar, as a person would. */
export function clickSystemBack(page) {
  return page
    .getByRole('navigation', { name: 'System navigation' })
    .getByRole('button', { name: 'Back' })
    .click();
}

/** `times` presses of Escape on the keyboard, with no gap, wherever focus is. */
export async function pressEscape(page, times = 1) {
  for (let i = 0; i < times; i++) await page.keyboard.press('Escape');
}

/**
 * A rightward drag of `distance` px across `box` (its middle, at `yFraction` of its height), by
 * mouse or touch, through the browser's input pipeline. Each event carries the time a person's
 * device would give it (`steps` moves `stepMs` apart, lifted while moving), so the gesture is the
 * same however slowly a loaded machine delivers it: the page measures speed from those times.
 */
export async function swipeRight(
  page,
  box,
  { by = 'mouse', distance = 250, steps = 10, stepMs = 16, yFraction = 0.5, startX } = {},
) {
  const y = Math.round(box.y + box.height * yFraction);
  const x0 = startX ?? box.x + box.width / 2 - distance / 2;
  const at = (step) => Math.round(x0 + (step * distance) / steps);
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  const time = (step) => start + (step * stepMs) / 1000;
  try {
    if (by === 'mouse') {
      const mouse = (type, step, extra = {}) =>
        cdp.send('Input.dispatchMouseEvent', {
          type,
          x: at(step),
          y,
          timestamp: time(step),
          ...extra,
        });
      await mouse('mouseMoved', 0);
      await mouse('mousePressed', 0, { button: 'left', buttons: 1, clickCount: 1 });
      for (let step = 1; step <= steps; step++)
        await mouse('mouseMoved', step, { button: 'left', buttons: 1 });
      await mouse('mouseReleased', steps, { button: 'left', buttons: 0, clickCount: 1 });
    } else {
      const touch = (type, step) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: at(step), y }],
          timestamp: time(step),
        });
      await touch('touchStart', 0);
      for (let step = 1; step <= steps; step++) await touch('touchMove', step);
      await touch('touchEnd', steps);
    }
  } finally {
    await cdp.detach();
  }
}
