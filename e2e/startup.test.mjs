import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { backgroundOf, launch } from './support.mjs';

/** @import { Env } from './support.mjs' */

describe('start-up', () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  it('shows the splash page first and the main page after three seconds', async () => {
    const { page } = await env.newPage();
    await page.goto(env.url);
    await page.getByTestId('splash').waitFor();
    const shownAt = Date.now();
    await page.getByTestId('main-page').waitFor({ timeout: 10000 });
    const elapsed = Date.now() - shownAt;
    assert.ok(elapsed >= 2500, `main page after ${elapsed} ms`);
    await page.screenshot({ path: 'e2e/artifacts/main-page.png' });
  });

  it('shows a stored dark theme on the first frame after a reload', async () => {
    const { page } = await env.newPage();
    await page.goto(env.url);
    await page.getByTestId('splash').waitFor();
    assert.equal(await backgroundOf(page, '[data-testid="splash"]'), '#F5F5F5');
    await page.evaluate(() => localStorage.setItem('orvanta.isDarkTheme', 'true'));
    await page.reload();
    await page.getByTestId('splash').waitFor();
    assert.equal(await backgroundOf(page, '[data-testid="splash"]'), '#1A1D1F');
    await page.screenshot({ path: 'e2e/artifacts/splash-dark.png' });
  });

  it("draws the page's own splash before any script, and hands over to the splash page in place", async () => {
    for (const dark of [false, true]) {
      const { page } = await env.newPage();
      if (dark) {
        await page.addInitScript(() => localStorage.setItem('orvanta.isDarkTheme', 'true'));
      }
      // The app's scripts held back: what shows is the page's own splash.
      let release = () => {};
      /** @type {Promise<void>} */
      const held = new Promise((done) => (release = done));
      await page.route('**/_expo/static/js/**', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(env.url, { waitUntil: 'commit' });
      const early = page.locator('#startup-splash img');
      await page.waitForFunction(
        () =>
          /** @type {HTMLImageElement | null} */ (document.querySelector('#startup-splash img'))
            ?.complete,
      );
      assert.equal(await backgroundOf(page, '#startup-splash'), dark ? '#1A1D1F' : '#F5F5F5');
      assert.equal(await page.getByTestId('splash').count(), 0);
      const before = await early.boundingBox();
      // Centred above the preview's 48 px navigation bar, where the app's own splash page is.
      assert.deepEqual(before, { x: 70, y: 241, width: 250, height: 250 });
      release();
      await page.getByTestId('splash').waitFor();
      await page.locator('#startup-splash').waitFor({ state: 'detached' });
      const logo = await page.locator('[data-testid="splash"] img').boundingBox();
      assert.deepEqual(logo, before, 'the splash page draws its logo where the page drew it');
      assert.equal(
        await backgroundOf(page, '[data-testid="splash"]'),
        dark ? '#1A1D1F' : '#F5F5F5',
      );
      await page.context().close();
    }
  });

  it('shows the logo in every frame from the first paint to the splash page, drawn by each in turn', async () => {
    for (const dark of [false, true]) {
      const { page } = await env.newPage();
      if (dark) {
        await page.addInitScript(() => localStorage.setItem('orvanta.isDarkTheme', 'true'));
      }
      // Watches every frame: what is on top at the logo's centre, and whether a logo is drawn there.
      await page.addInitScript(() => {
        /** @type {string[]} */
        const seen = [];
        window.__frames = seen;
        const layers = [
          '#startup-splash',
          '[data-testid="startup-view"]',
          '[data-testid="splash"]',
        ];
        const drawn = (/** @type {Element} */ layer) =>
          [...layer.querySelectorAll('img')].some((img) => {
            if (!img.complete || img.naturalWidth === 0) return false;
            const box = img.getBoundingClientRect();
            // The web Image draws its picture as the background of a box beside a transparent <img>.
            const style = getComputedStyle(img);
            return box.width > 0 && (style.opacity !== '0' || img.previousElementSibling);
          });
        const frame = () => {
          const top = document.elementFromPoint(195, 366);
          const layer = top && layers.map((l) => top.closest(l)).find(Boolean);
          const name = layer
            ? (layers.find((l) => layer.matches(l)) ?? 'none')
            : (top?.tagName ?? 'none');
          seen.push(layer && drawn(layer) ? name : `no logo (${name})`);
          if (!document.querySelector('[data-testid="main-page"]')) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      // The app's chunk held back: what shows is the entry's own view of the splash, in the place
      // of the page's.
      /** @type {(value?: unknown) => void} */
      let release = () => {};
      const held = new Promise((done) => (release = done));
      await page.route('**/_expo/static/js/web/app_start-*.js', async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(env.url);
      await page.locator('#startup-splash').waitFor({ state: 'detached' });
      const logo = await page.locator('[data-testid="startup-view"] img').boundingBox();
      assert.deepEqual(logo, { x: 70, y: 241, width: 250, height: 250 });
      assert.equal(
        await backgroundOf(page, '[data-testid="startup-view"]'),
        dark ? '#1A1D1F' : '#F5F5F5',
      );
      release();
      await page.getByTestId('splash').waitFor();
      await page.locator('[data-testid="startup-view"]').waitFor({ state: 'detached' });
      await page.waitForTimeout(200);
      const frames = await page.evaluate(() => window.__frames);
      // From the first frame with a logo on: a logo in every frame, with nothing but the three
      // layers in between, in this order.
      const from = frames.findIndex((f) => !f.startsWith('no logo'));
      const shown = frames.slice(from);
      assert.deepEqual(
        shown.filter((f) => f.startsWith('no logo')),
        [],
        `frames: ${frames.join(', ')}`,
      );
      const order = shown.filter((f, i) => f !== shown[i - 1]);
      assert.deepEqual(order, [
        '#startup-splash',
        '[data-testid="startup-view"]',
        '[data-testid="splash"]',
      ]);
      assert.equal(
        await backgroundOf(page, '[data-testid="splash"]'),
        dark ? '#1A1D1F' : '#F5F5F5',
      );
      await page.context().close();
    }
  });
});
