// The theme's colours as they show on the screen, read from screenshots, in both themes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { near, over, readScreen } from './colours.mjs';
import { homeFrame, launch, boxOf } from './support.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Box, Env } from './support.mjs' */

const brand = '#293A7D';
const progressIndicator = '#B23237';
// The switch's own "off" track on the web.
const switchTrack = '#939393';

const themes = {
  light: {
    page: '#F5F5F5',
    card: '#FFFFFF',
    primary: brand,
    bodyLarge: 0xdd000000,
    hint: 0x99000000,
    refreshBackground: '#F37B46',
  },
  dark: {
    page: '#1A1D1F',
    card: brand,
    primary: '#FFFFFF',
    bodyLarge: 0xffffffff,
    hint: 0x99ffffff,
    refreshBackground: '#1A1D1F',
  },
};

/** @param {Page} page */
const shown = (page) => page.getByTestId('tab-page-1');

/**
 * Holds every animation of the app's page at `ms` (or lets them run again with null).
 * @param {Page} page
 * @param {number | null} ms
 */
function holdAnimations(page, ms) {
  return page.evaluate((at) => {
    for (const animation of document.getAnimations()) {
      if (at === null) animation.play();
      else {
        animation.pause();
        animation.currentTime = at;
      }
    }
  }, ms);
}

/**
 * @param {Box} b
 * @param {number} dx
 * @param {number} dy
 * @param {number} width
 * @param {number} height
 * @returns {Box}
 */
const inset = (b, dx, dy, width, height) => ({ x: b.x + dx, y: b.y + dy, width, height });

/**
 * A mouse drag down the frame's page, from its upper part.
 * @param {Page} page
 */
async function pullDown(page) {
  const box = await boxOf(page.locator(homeFrame));
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 120);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 120 + step * 15);
  await page.mouse.up();
}

describe('colours on the screen', () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  for (const [name, theme] of Object.entries(themes)) {
    it(`shows the ${name} theme's colours`, async () => {
      const { page, context } = await env.newPage();
      if (name === 'dark') {
        await page.addInitScript(() => localStorage.setItem('orvanta.isDarkTheme', 'true'));
      }
      await page.goto(env.url);
      await page.getByTestId('main-page').waitFor({ timeout: 10000 });
      const frame = page.frameLocator(homeFrame);
      await frame.getByRole('heading', { name: 'Portada' }).waitFor();
      await shown(page).getByTestId('page-spinner').waitFor({ state: 'detached' });

      // Bottom bar: the selected glyph in the primary colour, the unselected image in the large
      // body text colour, the unselected glyph in the hint colour, all on the card colour.
      /** @param {string} label */
      const tabIcon = async (label) => {
        const b = await boxOf(page.getByRole('tab', { name: label }));
        return { x: b.x + b.width / 2 - 12, y: b.y + 8, width: 24, height: 24 };
      };
      const bar = await readScreen(page, {
        tv: await tabIcon('TV'),
        home: await tabIcon('Inicio'),
        settings: await tabIcon('Ajustes'),
      });
      const seen = {
        barBackground: bar.tv.corner,
        tvImage: bar.tv.ink,
        homeGlyph: bar.home.ink,
        settingsGlyph: bar.settings.ink,
      };
      const expected = {
        barBackground: theme.card,
        tvImage: over(theme.bodyLarge, theme.card),
        homeGlyph: theme.primary,
        settingsGlyph: over(theme.hint, theme.card),
      };
      for (const key of /** @type {(keyof typeof expected)[]} */ (Object.keys(expected))) {
        assert.ok(near(seen[key], expected[key]), `${key}: ${seen[key]}, not ${expected[key]}`);
      }

      // A slow load: the spinner in the progress indicator colour; the bar, held half-way, in
      // the primary colour, with the page showing beyond it (the bar has no track).
      await frame.getByRole('link', { name: 'Una página lenta' }).click();
      const spinner = shown(page).getByTestId('page-spinner');
      await spinner.waitFor();
      await holdAnimations(page, 500);
      const barEl = shown(page).getByTestId('progress-bar');
      // The laid-out bar: its box on the screen is the drawn half.
      const full = {
        ...(await boxOf(barEl)),
        width: await barEl.evaluate((/** @type {HTMLElement} */ el) => el.offsetWidth),
      };
      const left = inset(full, full.width * 0.1, 1, full.width * 0.3, 3);
      const right = inset(full, full.width * 0.6, 1, full.width * 0.3, 3);
      const drawn = await readScreen(page, { spinner: await boxOf(spinner) }, { hide: spinner });
      const loading = await readScreen(page, { left, right }, { hide: barEl });
      await page.screenshot({ path: `e2e/artifacts/colours-${name}-loading.png` });
      await holdAnimations(page, null);
      assert.ok(near(drawn.spinner.ink, progressIndicator), `spinner ${drawn.spinner.ink}`);
      assert.ok(near(loading.left.at, theme.primary), `bar ${loading.left.at}`);
      assert.equal(loading.right.ink, null, `a track beyond the bar: ${loading.right.ink}`);
      await frame.getByRole('heading', { name: 'Página lenta' }).waitFor({ timeout: 5000 });

      // Pull-to-refresh on the slow page: the indicator in the brand colour on the theme's
      // refresh background.
      await shown(page).getByTestId('page-spinner').waitFor({ state: 'detached' });
      await pullDown(page);
      const badge = shown(page).getByTestId('refresh-indicator');
      await badge.waitFor({ timeout: 2000 });
      await holdAnimations(page, 300);
      const b = await boxOf(badge);
      const refresh = await readScreen(page, {
        background: inset(b, 6, b.height / 2 - 1, 2, 2),
        indicator: inset(b, 10, 10, b.width - 20, b.height - 20),
      });
      await page.screenshot({ path: `e2e/artifacts/colours-${name}-refresh.png` });
      await holdAnimations(page, null);
      assert.ok(
        near(refresh.background.at, theme.refreshBackground),
        `refresh background ${refresh.background.at}`,
      );
      // A thin stroke: hardly a pixel of it is solid.
      assert.ok(
        near(refresh.indicator.ink, brand, 8),
        `refresh indicator ${refresh.indicator.ink}`,
      );
      await badge.waitFor({ state: 'detached', timeout: 5000 });

      // Offline: the page background, and Retry in the primary colour.
      await context.setOffline(true);
      const retry = shown(page).getByRole('button', { name: 'Retry' });
      await retry.waitFor({ timeout: 5000 });
      const offline = await readScreen(page, {
        retry: inset(await boxOf(retry), 2, 2, 2, 2),
        page: inset(await boxOf(shown(page)), 20, 200, 2, 2),
      });
      await page.screenshot({ path: `e2e/artifacts/colours-${name}-offline.png` });
      await context.setOffline(false);
      assert.ok(near(offline.retry.at, theme.primary), `Retry ${offline.retry.at}`);
      assert.ok(near(offline.page.at, theme.page), `offline page ${offline.page.at}`);

      // The dark-mode switch: the active track in the brand colour, the inactive one visible,
      // the thumb in the primary colour (white in the dark theme).
      await page.getByRole('tab', { name: 'Ajustes' }).click();
      const toggle = await page
        .getByRole('switch')
        .evaluate((el) =>
          /** @type {Element} */ (el.parentElement).getBoundingClientRect().toJSON(),
        );
      const on = name === 'dark';
      const ends = {
        start: inset(toggle, 3, toggle.height / 2 - 1, 2, 2),
        end: inset(toggle, toggle.width - 5, toggle.height / 2 - 1, 2, 2),
      };
      const sw = await readScreen(page, ends);
      await page.screenshot({ path: `e2e/artifacts/colours-${name}-switch.png` });
      const thumb = on ? sw.end.at : sw.start.at;
      const track = on ? sw.start.at : sw.end.at;
      assert.ok(near(thumb, theme.primary), `switch thumb ${thumb}`);
      assert.ok(near(track, on ? brand : switchTrack), `switch track ${track}`);
    });
  }
});
