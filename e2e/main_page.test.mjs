import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  boxOf,
  clickSystemBack,
  homeFrame,
  launch,
  openApp,
  swipeRight,
  watchFirstDraw,
} from './support.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Env } from './support.mjs' */

const dialogTitle = 'Do you want to exit app?';

/** @param {Page} page */
function framePath(page) {
  return page.$eval(
    homeFrame,
    (/** @type {ShownFrame} */ frame) => frame.contentWindow.location.pathname,
  );
}

/**
 * A quick mouse drag of `dx` px across the middle of the home frame. Its events carry their own
 * times, 15 ms apart, as the browser's input would: the drag's speed at the release is then the
 * same however busy the machine is (with wall-clock pauses, a slow step under load read as a stop).
 * @param {Page} page
 * @param {number} dx
 */
async function dragAcrossFrame(page, dx) {
  const box = await boxOf(page.locator(homeFrame));
  await swipeRight(page, box, { distance: dx, steps: 10, stepMs: 15, yFraction: 0.6 });
}

describe('main page', () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  it('goes through the tabs, a link, the settings and back without a warning', async () => {
    const { page } = await env.newPage();
    /** @type {string[]} */
    const warnings = [];
    // From the first load on: the app's page and its frames (the demo site's pages log nothing).
    page.on('console', (msg) => {
      if (msg.type() === 'warning' || msg.type() === 'error') warnings.push(msg.text());
    });
    const { pageErrors } = await openApp(env, { page });
    const site = page.frameLocator(homeFrame);
    await site.getByRole('link', { name: 'Primera noticia' }).click();
    await site.getByRole('heading', { name: 'Primera noticia' }).waitFor();
    await page.getByRole('tab', { name: 'TV' }).click();
    await page
      .frameLocator('[data-testid="tab-page-0"] iframe')
      .getByRole('heading', { name: 'TV en vivo' })
      .waitFor();
    await page.getByRole('tab', { name: 'Ajustes' }).click();
    await page.getByRole('switch', { name: 'Modo Oscuro' }).click();
    await page.getByRole('switch', { name: 'Modo Oscuro' }).click();
    await page.getByRole('tab', { name: 'Inicio' }).click();
    await page.keyboard.press('Escape');
    await site.getByRole('heading', { name: 'Portada' }).waitFor();
    assert.deepEqual(warnings, []);
    assert.deepEqual(pageErrors, []);
  });

  it('opens on "Inicio" and keeps its page while "TV" is shown', async () => {
    const { page } = await openApp(env);
    assert.equal(
      await page.getByRole('tab', { name: 'Inicio' }).getAttribute('aria-selected'),
      'true',
    );

    await page.frameLocator(homeFrame).getByRole('link', { name: 'Primera noticia' }).click();
    await page.frameLocator(homeFrame).getByRole('heading', { name: 'Primera noticia' }).waitFor();
    // A mark in the page survives only if the page is not loaded again.
    await page.$eval(
      homeFrame,
      (/** @type {ShownFrame} */ frame) => (frame.contentWindow.__kept = true),
    );

    await page.getByRole('tab', { name: 'TV' }).click();
    await page
      .frameLocator('[data-testid="tab-page-0"] iframe')
      .getByRole('heading', { name: 'TV en vivo' })
      .waitFor();
    assert.equal(await page.getByTestId('tab-page-1').getAttribute('aria-hidden'), 'true');
    // The live-TV page's clip plays.
    await page
      .frameLocator('[data-testid="tab-page-0"] iframe')
      .locator('video')
      .evaluate(
        (/** @type {HTMLVideoElement} */ video) =>
          /** @type {Promise<void>} */ (
            new Promise((played, failed) => {
              video.addEventListener('error', () => failed(new Error('the clip did not load')));
              const check = () => (video.currentTime > 0 ? played() : setTimeout(check, 50));
              check();
            })
          ),
      );
    await page.screenshot({ path: 'e2e/artifacts/tab-tv.png' });

    await page.getByRole('tab', { name: 'Inicio' }).click();
    assert.equal(await framePath(page), '/demo-site/noticias/uno/');
    assert.equal(
      await page.$eval(homeFrame, (/** @type {ShownFrame} */ frame) => frame.contentWindow.__kept),
      true,
    );
  });

  it('draws the TV tab’s icon when the app starts offline', async () => {
    const opened = await env.newPage();
    // Whatever the app still had to fetch after its scripts finds the network gone.
    await opened.context.route(/\.png(\?|$)/, (route) => route.abort('internetdisconnected'));
    const { page } = await openApp(env, opened);
    // react-native-web puts the image's element in once it has loaded.
    const icon = page.getByRole('tab', { name: 'TV' }).locator('img');
    await icon.waitFor({ state: 'attached', timeout: 5000 });
    assert.ok(
      await icon.evaluate((/** @type {HTMLImageElement} */ img) => img.naturalWidth > 0),
      'the icon is drawn',
    );
    await page
      .getByRole('tab', { name: 'TV' })
      .screenshot({ path: 'e2e/artifacts/tab-tv-offline.png' });
  });

  it('walks back through the page, then asks before leaving', async () => {
    const { page } = await openApp(env);
    await page.frameLocator(homeFrame).getByRole('link', { name: 'Primera noticia' }).click();
    await page.frameLocator(homeFrame).getByRole('heading', { name: 'Primera noticia' }).waitFor();

    await page.keyboard.press('Escape');
    await page.frameLocator(homeFrame).getByRole('heading', { name: 'Portada' }).waitFor();
    assert.equal(await page.getByText(dialogTitle).count(), 0);

    await page.keyboard.press('Escape');
    await page.getByText(dialogTitle).waitFor();
    await page.screenshot({ path: 'e2e/artifacts/exit-dialog.png' });
    await page.getByText('No', { exact: true }).click();
    await page.getByText(dialogTitle).waitFor({ state: 'detached' });
    assert.equal(await framePath(page), '/demo-site/');

    await page.keyboard.press('Escape');
    await page.getByText(dialogTitle).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText(dialogTitle).waitFor({ state: 'detached' });
    assert.equal(await framePath(page), '/demo-site/');
  });

  it('draws the exit dialog whole at once on the first back request', async () => {
    // The dialog's page loads on its first use, not with the main page.
    const { page } = await openApp(env);
    const watch = await watchFirstDraw(page, 'exit-dialog', dialogTitle);
    await clickSystemBack(page);
    const frames = await watch.frames();
    assert.ok(!frames.includes('blank'), `a frame without its text: ${frames}`);
    assert.ok(frames.indexOf('drawn') <= 2, `drawn ${frames.indexOf('drawn')} frames late`);
  });

  it('keeps keyboard focus in the exit dialog, and "Yes" closes the app', async () => {
    const { page } = await openApp(env, { dark: true });
    // Focus in the page first, as after a click into it.
    await page.frameLocator(homeFrame).getByRole('heading', { name: 'Portada' }).click();
    await page.keyboard.press('Escape');
    await page.getByText(dialogTitle).waitFor();
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        const inDialog = el?.closest('[data-testid="exit-dialog"]');
        return inDialog ? el?.textContent : `outside the dialog: <${el?.tagName}>`;
      });
    const seen = [await focused()];
    for (const key of ['Tab', 'Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      seen.push(await focused());
    }
    assert.deepEqual(seen, ['No', 'Yes', 'No', 'Yes', 'No', 'Yes', 'No']);
    await page.screenshot({ path: 'e2e/artifacts/exit-dialog-dark.png' });

    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.getByText('Orvanta has closed.').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/app-closed-dark.png' });
    assert.equal(await page.getByTestId('main-page').count(), 0);

    await page.getByRole('link', { name: 'Open Orvanta' }).click();
    await page.getByTestId('splash').waitFor();
    await page.getByTestId('main-page').waitFor({ timeout: 10000 });
  });

  it('draws the selected item white in the dark theme', async () => {
    const { page } = await openApp(env, { dark: true });
    const color = await page
      .getByRole('tab', { name: 'Inicio' })
      .getByText('Inicio')
      .evaluate((el) => getComputedStyle(el).color);
    assert.equal(color, 'rgb(255, 255, 255)');
    await page.screenshot({ path: 'e2e/artifacts/main-dark.png' });
  });

  it('goes back on a rightward drag over the page and ignores a leftward one', async () => {
    const { page, consoleLines } = await openApp(env);
    await page.frameLocator(homeFrame).getByRole('link', { name: 'Primera noticia' }).click();
    await page.frameLocator(homeFrame).getByRole('heading', { name: 'Primera noticia' }).waitFor();

    const before = consoleLines.length;
    await dragAcrossFrame(page, 250);
    await page.frameLocator(homeFrame).getByRole('heading', { name: 'Portada' }).waitFor();
    assert.equal(await framePath(page), '/demo-site/');
    await page.screenshot({ path: 'e2e/artifacts/swipe-back.png' });
    const lines = consoleLines.slice(before).filter((l) => l === 'swipe right' || l === 'go back');
    assert.deepEqual(lines, ['swipe right', 'go back']);

    const settled = consoleLines.length;
    await dragAcrossFrame(page, -250);
    await new Promise((done) => setTimeout(done, 300));
    assert.deepEqual(consoleLines.slice(settled), []);
    assert.equal(await framePath(page), '/demo-site/');
  });
});
