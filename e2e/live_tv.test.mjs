import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { homeFrame, launch, openApp, boxOf } from './support.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Env } from './support.mjs' */

// The device is light; the app's own choice must decide what the site sees. Some tests hold the
// site's load back: only the main page is awaited.
/** @type {import('./support.mjs').OpenAppOptions} */
const lightDevice = { colorScheme: 'light', frontPage: false };

/**
 * Whether the site's script and its style sheet both see a dark preference.
 * @param {Page} page
 */
async function siteSeesDark(page) {
  const [query, styled] = await page.$eval(homeFrame, (/** @type {ShownFrame} */ frame) => {
    const win = frame.contentWindow;
    const body = win.getComputedStyle(win.document.body).backgroundColor;
    return [win.matchMedia('(prefers-color-scheme: dark)').matches, body !== 'rgb(255, 255, 255)'];
  });
  assert.equal(query, styled, 'the script and the style sheet disagree');
  return query;
}

/** @param {Page} page */
async function toggleDarkMode(page) {
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  await page.getByRole('switch', { name: 'Modo Oscuro' }).click();
  await page.getByRole('tab', { name: 'Inicio' }).click();
}

/**
 * The colour of the screen at (x, y), as [r, g, b].
 * @param {Page} page
 * @param {number} x
 * @param {number} y
 * @returns {Promise<[number, number, number]>}
 */
async function pixelAt(page, x, y) {
  const png = PNG.sync.read(await page.screenshot());
  const i = (Math.round(y) * png.width + Math.round(x)) * 4;
  return [png.data[i] ?? 0, png.data[i + 1] ?? 0, png.data[i + 2] ?? 0];
}

describe('the site as people use it', () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  it("shows the site the app's colour scheme, whatever the device's, and follows the switch without a reload", async () => {
    const { page, context } = await openApp(env, lightDevice);
    await page.frameLocator(homeFrame).getByRole('heading', { name: 'Portada' }).waitFor();
    assert.equal(await siteSeesDark(page), false);
    await page.$eval(
      homeFrame,
      (/** @type {ShownFrame} */ frame) => (frame.contentWindow.__kept = true),
    );

    await toggleDarkMode(page);
    assert.equal(await siteSeesDark(page), true);
    await toggleDarkMode(page);
    assert.equal(await siteSeesDark(page), false);
    assert.equal(
      await page.$eval(homeFrame, (/** @type {ShownFrame} */ frame) => frame.contentWindow.__kept),
      true,
    );
    await context.close();

    const dark = await openApp(env, { ...lightDevice, dark: true });
    await dark.page.frameLocator(homeFrame).getByRole('heading', { name: 'Portada' }).waitFor();
    assert.equal(await siteSeesDark(dark.page), true);
    await dark.page.screenshot({ path: 'e2e/artifacts/site-dark.png' });
    await dark.page.getByRole('tab', { name: 'TV' }).click();
    await dark.page.waitForTimeout(1500);
    await dark.page.screenshot({ path: 'e2e/artifacts/tv-dark.png' });
    await dark.context.close();
  });

  it('paints the page colour, not white, before a dark page has loaded', async () => {
    const context = await env.browser.newContext({ viewport: { width: 390, height: 780 } });
    let release = () => {};
    /** @type {Promise<void>} */
    const held = new Promise((done) => (release = done));
    await context.route('**/demo-site/', async (route) => {
      await held;
      await route.continue();
    });
    const { page } = await openApp(env, { ...lightDevice, dark: true, context });
    const box = await boxOf(page.locator(homeFrame));
    const [r, g, b] = await pixelAt(page, box.x + 20, box.y + box.height * 0.8);
    assert.ok(r + g + b < 3 * 120, `the page area is rgb(${r}, ${g}, ${b}) while loading`);
    release();
    await page.frameLocator(homeFrame).getByRole('heading', { name: 'Portada' }).waitFor();
    await page.screenshot({ path: 'e2e/artifacts/dark-site.png' });
    await context.close();
  });

  it("opens the browser's file chooser for a form's file input", async () => {
    const { page, context } = await openApp(env, lightDevice);
    await page.$eval(homeFrame, (/** @type {ShownFrame} */ frame) =>
      frame.contentWindow.location.assign('/demo-site/formulario/'),
    );
    const form = page.frameLocator(homeFrame);
    await form.getByRole('heading', { name: 'Envíanos tu foto' }).waitFor();
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      form.getByLabel('Una foto con la cámara').click(),
    ]);
    await chooser.setFiles({ name: 'foto.png', mimeType: 'image/png', buffer: Buffer.alloc(8) });
    await form.getByRole('button', { name: 'Enviar' }).click();
    await form.getByText('Elegidos: foto.png').waitFor();
    await context.close();
  });

  it('holds the progress bar still under reduced motion', async () => {
    for (const reducedMotion of /** @type {const} */ (['no-preference', 'reduce'])) {
      const context = await env.browser.newContext({
        viewport: { width: 390, height: 780 },
        reducedMotion,
      });
      await context.route('**/demo-site/', () => {}); // never answered: the load stays under way
      const { page } = await openApp(env, { ...lightDevice, context });
      const bar = page.getByTestId('tab-page-1').getByTestId('progress-bar');
      await bar.waitFor();
      const animation = await bar.evaluate((el) => getComputedStyle(el).animationName);
      if (reducedMotion === 'reduce') assert.equal(animation, 'none');
      else assert.notEqual(animation, 'none');
      await context.close();
    }
  });

  it('offers the bottom bar to screen readers as tabs with their names and selection', async () => {
    const { page, context } = await openApp(env, lightDevice);
    const bar = page.getByRole('tablist');
    for (const [name, selected] of /** @type {[string, boolean][]} */ ([
      ['TV', false],
      ['Inicio', true],
      ['Ajustes', false],
    ])) {
      await bar.getByRole('tab', { name, selected, exact: true }).waitFor();
    }
    await page.getByRole('tab', { name: 'TV' }).click();
    await bar.getByRole('tab', { name: 'TV', selected: true }).waitFor();
    await context.close();
  });
});
