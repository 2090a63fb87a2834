// Shared set-up of the browser tests: the built web preview served on 127.0.0.1 and a headless
// Chromium driven by playwright-core.
import { existsSync } from 'node:fs';

import { launchChromium } from '../scripts/chromium.mjs';
import { startServer } from '../scripts/serve.mjs';

/** @import { Browser, BrowserContext, ElementHandle, Frame, Locator, Page } from 'playwright-core' */

/**
 * A page with its context and the console lines it printed.
 * @typedef {{ page: Page, context: BrowserContext, consoleLines: string[] }} Opened
 */
/**
 * The server and browser of a test file, from `launch`.
 * @typedef {{
 *   url: string,
 *   origin: string,
 *   browser: Browser,
 *   newPage(): Promise<Opened>,
 *   close(): Promise<void>,
 * }} Env
 */

export const distDir = new URL('../dist/', import.meta.url).pathname;

/**
 * Starts the server and the browser; call the returned `close` when done. `root` and `site` serve
 * another build, with its site through the proxy.
 * @param {{ root?: string, site?: string }} [options]
 * @returns {Promise<Env>}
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
      return withConsole(context, await context.newPage());
    },
    async close() {
      await browser.close();
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    },
  };
}

/**
 * `page` with the lines its console prints collected from now on.
 * @param {BrowserContext} context
 * @param {Page} page
 * @returns {Opened}
 */
function withConsole(context, page) {
  /** @type {string[]} */
  const consoleLines = [];
  page.on('console', (msg) => consoleLines.push(msg.text()));
  return { page, context, consoleLines };
}

/**
 * A box on the screen, in CSS pixels.
 * @typedef {{ x: number, y: number, width: number, height: number }} Box
 */

/**
 * Where `locator` is on the screen; fails when it is not shown.
 * @param {Locator} locator
 * @returns {Promise<Box>}
 */
export async function boxOf(locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${locator} is not on the screen`);
  return box;
}

/**
 * The port `server` listens on.
 * @param {import('node:net').Server} server
 */
export function portOf(server) {
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('the server listens on no port');
  return address.port;
}

/** The frame of the home tab, the one shown at start. */
export const homeFrame = '[data-testid="tab-page-1"] iframe';

/**
 * The frame an iframe's element shows.
 * @param {ElementHandle} element
 * @returns {Promise<Frame>}
 */
export async function contentOf(element) {
  const frame = await element.contentFrame();
  if (!frame) throw new Error('the element shows no frame');
  return frame;
}

/**
 * The frame `selector`'s element shows (the home tab's by default).
 * @param {Page} page
 */
export async function frameAt(page, selector = homeFrame) {
  const element = await page.$(selector);
  if (!element) throw new Error(`no frame at ${selector}`);
  return contentOf(element);
}

/**
 * Adds a link to `href` at the top of the page `frame` shows and clicks it, as the user would
 * follow a link of the site.
 * @param {Frame} frame
 * @param {string} href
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
 * Follows a link to `path` from the page the home frame shows, as the user would, and waits for
 * its load unless it leaves the site (`foreign`).
 * @param {Page} page
 * @param {string} path
 */
export async function follow(page, path, { foreign = false } = {}) {
  const frame = await frameAt(page);
  await clickLinkTo(frame, path);
  if (foreign) return;
  await frame.waitForURL((url) => url.pathname === path.split('?')[0]);
}

/**
 * How `openApp` opens the app: every flag is off unless given, but `frontPage`.
 * @typedef {object} OpenAppOptions
 * @property {Page} [page] the page to open it in, with its `context` and `consoleLines` (what
 *   `env.newPage()` gives, perhaps with routes set); else a new phone-sized page
 * @property {BrowserContext} [context] without `page`: the context to open a new page in (one of
 *   another size, with routes or media settings of its own); with it, `page`'s own
 * @property {string[]} [consoleLines]
 * @property {boolean} [dark] starts the app with the dark theme stored
 * @property {'light' | 'dark'} [colorScheme] the device's colour scheme
 * @property {'granted'} [notifications] allowed, with what the page shows recorded in
 *   `window.__shown` (headless Chromium draws no notifications)
 * @property {boolean} [withoutNavigationApi] hides the Navigation API from every document, as in
 *   browsers that lack it
 * @property {boolean} [frontPage] waits for the home tab's front page as well as the main page
 *   (the default; false when a test holds the site's load back)
 * @property {string} [path] then follows a link to `path` from the front page
 */

/**
 * Opens the app and waits until the home tab shows the demo site's front page. Resolves to the
 * page, its context and console lines, the errors it throws (`pageErrors`), the home tab's site
 * (`site`) and the app's own files it loaded (`appFiles`: address and status). `env` needs
 * `newPage` only when neither `page` nor `context` is given.
 * @param {Pick<Env, 'url'> & Partial<Pick<Env, 'newPage'>>} env
 * @param {OpenAppOptions} [options]
 */
export async function openApp(env, options = {}) {
  const { dark = false, colorScheme, notifications, withoutNavigationApi = false } = options;
  const { frontPage = true, path } = options;
  const opened = options.page
    ? options.consoleLines
      ? { page: options.page, context: options.page.context(), consoleLines: options.consoleLines }
      : withConsole(options.page.context(), options.page)
    : options.context
      ? withConsole(options.context, await options.context.newPage())
      : await newPageOf(env);
  const { page, context } = opened;
  /** @type {string[]} */
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  /** @type {[string, number][]} */
  const appFiles = [];
  page.on('response', (res) => {
    if (res.frame() === page.mainFrame()) appFiles.push([res.url(), res.status()]);
  });
  if (withoutNavigationApi) {
    await context.addInitScript(() =>
      Object.defineProperty(window, 'navigation', { value: undefined }),
    );
  }
  if (notifications === 'granted') {
    await context.grantPermissions(['notifications']);
    await page.addInitScript(() => {
      const Real = window.Notification;
      window.__shown = [];
      window.Notification = class extends Real {
        /**
         * @param {string} title
         * @param {NotificationOptions} [options]
         */
        constructor(title, options) {
          super(title, options);
          window.__shown.push({ title, body: options?.body, tag: options?.tag });
        }
      };
    });
  }
  if (colorScheme) await page.emulateMedia({ colorScheme });
  if (dark) await page.addInitScript(() => localStorage.setItem('orvanta.isDarkTheme', 'true'));
  await page.goto(env.url);
  await page.getByTestId('main-page').waitFor({ timeout: 10000 });
  const site = page.frameLocator(homeFrame);
  if (frontPage) await site.getByRole('heading', { name: 'Portada' }).waitFor();
  if (path) await follow(page, path);
  return { ...opened, site, pageErrors, appFiles };
}

/**
 * A new phone-sized page of `env`.
 * @param {Partial<Pick<Env, 'newPage'>>} env
 */
function newPageOf(env) {
  if (!env.newPage) throw new Error('openApp: give a page, a context or an env that makes pages');
  return env.newPage();
}

/**
 * One message the snack bar showed: its text, and when it came and went (the page's clock, ms;
 * `gone` is null while it shows).
 * @typedef {{ text: string, came: number, gone: number | null }} SnackBarShown
 */

/**
 * Records every message the snack bar shows from now on, in order; the same text shown again
 * right after itself counts once. `texts(...wanted)` waits until the `wanted` texts have shown in
 * that order and resolves to every text so far; `shown(last)` waits for `last` and resolves to
 * the messages with their times; `clear()` forgets them.
 * @param {Page} page
 */
export async function recordSnackBar(page) {
  await page.evaluate(() => {
    window.snackBarSeen = [];
    const look = () => {
      const text = document.querySelector('[data-testid="snack-bar"]')?.textContent ?? null;
      const last = window.snackBarSeen.at(-1);
      if (last && last.text === text) return;
      if (last && last.gone === null) last.gone = performance.now();
      if (text) window.snackBarSeen.push({ text, came: performance.now(), gone: null });
    };
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  /** @param {string[]} wanted */
  const waitFor = (wanted) =>
    page.waitForFunction((texts) => {
      let at = 0;
      for (const { text } of window.snackBarSeen) if (text === texts[at]) at += 1;
      return at === texts.length;
    }, wanted);
  return {
    /** @param {string[]} wanted */
    async texts(...wanted) {
      await waitFor(wanted);
      return page.evaluate(() => window.snackBarSeen.map((s) => s.text));
    },
    /** @param {string} last */
    async shown(last) {
      await waitFor([last]);
      return page.evaluate(() => window.snackBarSeen);
    },
    async clear() {
      await page.evaluate(() => (window.snackBarSeen = []));
    },
  };
}

/**
 * Watches every frame from now for the element `testId` and its text `text`, and marks the
 * person's next press or key in that list. `frames()` resolves, once `text` has been drawn, to
 * what each frame had after the mark: "none" (no element), "blank" (the element without the text)
 * or "drawn".
 * @param {Page} page
 * @param {string} testId
 * @param {string} text
 */
export async function watchFirstDraw(page, testId, text) {
  await page.evaluate(
    ({ id, wanted }) => {
      window.firstDraw = { marked: false, frames: [] };
      const mark = () => (window.firstDraw.marked = true);
      addEventListener('pointerdown', mark, { capture: true, once: true });
      addEventListener('keydown', mark, { capture: true, once: true });
      const look = () => {
        const element = document.querySelector(`[data-testid="${id}"]`);
        const seen = !element ? 'none' : element.textContent?.includes(wanted) ? 'drawn' : 'blank';
        if (window.firstDraw.marked) window.firstDraw.frames.push(seen);
        if (window.firstDraw.frames.length < 120) requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { id: testId, wanted: text },
  );
  return {
    async frames() {
      await page.waitForFunction(() => window.firstDraw.frames.includes('drawn'));
      return page.evaluate(() => window.firstDraw.frames);
    },
  };
}

/**
 * The top-left pixel colour of an element, as #RRGGBB.
 * @param {Page} page
 * @param {string} selector
 */
export async function backgroundOf(page, selector) {
  return page.$eval(selector, (el) => {
    const [r = 0, g = 0, b = 0] = (getComputedStyle(el).backgroundColor.match(/\d+/g) ?? []).map(
      Number,
    );
    return '#' + [r, g, b].map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('');
  });
}

/**
 * The frame of tab `index` (0 "TV", 1 "Inicio").
 * @param {number} index
 */
export const tabFrame = (index) => `[data-testid="tab-page-${index}"] iframe`;

/**
 * Clicks the Back button of the preview's navigation bar, as a person would.
 * @param {Page} page
 */
export function clickSystemBack(page) {
  return page
    .getByRole('navigation', { name: 'System navigation' })
    .getByRole('button', { name: 'Back' })
    .click();
}

/**
 * `times` presses of Escape on the keyboard, with no gap, wherever focus is.
 * @param {Page} page
 */
export async function pressEscape(page, times = 1) {
  for (let i = 0; i < times; i++) await page.keyboard.press('Escape');
}

/**
 * A rightward drag of `distance` px across `box` (its middle, at `yFraction` of its height), by
 * mouse or touch, through the browser's input pipeline. Each event carries the time a person's
 * device would give it (`steps` moves `stepMs` apart, lifted while moving), so the gesture is the
 * same however slowly a loaded machine delivers it: the page measures speed from those times.
 * @param {Page} page
 * @param {Box} box
 * @param {{
 *   by?: 'mouse' | 'touch',
 *   distance?: number,
 *   steps?: number,
 *   stepMs?: number,
 *   yFraction?: number,
 *   startX?: number,
 * }} [options]
 */
export async function swipeRight(
  page,
  box,
  { by = 'mouse', distance = 250, steps = 10, stepMs = 16, yFraction = 0.5, startX } = {},
) {
  const y = Math.round(box.y + box.height * yFraction);
  const x0 = startX ?? box.x + box.width / 2 - distance / 2;
  /** @param {number} step */
  const at = (step) => Math.round(x0 + (step * distance) / steps);
  const cdp = await page.context().newCDPSession(page);
  const start = Date.now() / 1000;
  /** @param {number} step */
  const time = (step) => start + (step * stepMs) / 1000;
  try {
    if (by === 'mouse') {
      /**
       * @param {'mouseMoved' | 'mousePressed' | 'mouseReleased'} type
       * @param {number} step
       * @param {{ button?: 'left', buttons?: number, clickCount?: number }} [extra]
       */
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
      /**
       * @param {'touchStart' | 'touchMove' | 'touchEnd'} type
       * @param {number} step
       */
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
