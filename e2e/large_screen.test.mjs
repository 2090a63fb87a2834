import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { boxOf, homeFrame, launch, openApp, tabFrame } from './support.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Box, Env } from './support.mjs' */

// A tablet in landscape: from Android 16 a large screen ignores the app's portrait lock.
const viewport = { width: 1280, height: 800 };
const systemBarHeight = 48;

/** @param {Env} env */
async function openTablet(env) {
  const context = await env.browser.newContext({ viewport, deviceScaleFactor: 1, hasTouch: true });
  return openApp(env, { context });
}

/**
 * A box of at most `max` px wide, centred across the window.
 * @param {Box} b
 * @param {number} max
 * @param {string} what
 */
function assertCentredWithin(b, max, what) {
  assert.ok(b.width <= max, `${what}: ${b.width} px wide, at most ${max}`);
  assert.ok(b.width >= Math.min(max, 280), `${what}: ${b.width} px wide`);
  const centre = b.x + b.width / 2;
  assert.ok(Math.abs(centre - viewport.width / 2) <= 1, `${what}: centred at ${centre}`);
}

/**
 * Waits for the content page's slide from the right to end.
 * @param {Page} page
 */
function contentPageInPlace(page) {
  return page.waitForFunction(
    () =>
      document.querySelector('[data-testid="content-page"]')?.getBoundingClientRect().left === 0,
  );
}

/**
 * A box that fills the window's width.
 * @param {Box} b
 * @param {string} what
 */
function assertFullWidth(b, what) {
  assert.deepEqual([b.x, b.width], [0, viewport.width], what);
}

describe('a tablet in landscape (1280x800)', () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  it('lays out the tabs, the pages, the dialog, the settings and the content pages', async () => {
    const { page } = await openTablet(env);
    const bar = await boxOf(page.getByTestId('bottom-bar'));
    assertFullWidth(bar, 'bottom bar');
    assert.equal(bar.y + bar.height, viewport.height - systemBarHeight);
    // The site's page fills the window down to the bar.
    const frame = await boxOf(page.locator(homeFrame));
    assertFullWidth(frame, 'home page');
    assert.equal(frame.y, 0);
    assert.ok(frame.y + frame.height >= bar.y, `page ends at ${frame.y + frame.height}`);
    await page.screenshot({ path: 'e2e/artifacts/tablet-home.png' });

    await page.getByRole('tab', { name: 'TV' }).tap();
    const tv = page.frameLocator(tabFrame(0));
    await tv.getByRole('heading', { name: 'TV en vivo' }).waitFor();
    assertFullWidth(await boxOf(page.locator(tabFrame(0))), 'TV page');
    // The player and its button fit in the window, without scrolling.
    const button = await boxOf(tv.getByRole('button', { name: 'Ver en ventana flotante' }));
    assert.ok(button.y + button.height <= bar.y, `the player's button ends at ${button.y}`);
    await page.screenshot({ path: 'e2e/artifacts/tablet-tv.png' });

    // Nothing to go back to on "Inicio": the exit dialog, as wide as a dialog, not the window.
    await page.getByRole('tab', { name: 'Inicio' }).tap();
    await page.keyboard.press('Escape');
    const dialog = page.getByRole('alertdialog', { name: 'Do you want to exit app?' });
    assertCentredWithin(await boxOf(dialog), 560, 'exit dialog');
    await page.screenshot({ path: 'e2e/artifacts/tablet-dialog.png' });
    await dialog.getByRole('button', { name: 'No' }).tap();
    await dialog.waitFor({ state: 'detached' });

    // The settings list keeps each switch and arrow near its title.
    await page.getByRole('tab', { name: 'Ajustes' }).tap();
    const settings = page.getByTestId('settings');
    await settings.getByText('Califíquenos').waitFor();
    for (const entry of await settings.getByTestId('settings-entry').all()) {
      assertCentredWithin(await boxOf(entry), 720, 'settings entry');
    }
    assertFullWidth(await boxOf(settings.getByTestId('app-bar')), 'settings app bar');
    await page.screenshot({ path: 'e2e/artifacts/tablet-settings.png' });
    await settings.getByRole('switch', { name: 'Modo Oscuro' }).tap();
    assert.equal(await settings.getByRole('switch', { name: 'Modo Oscuro' }).isChecked(), true);

    // A built-in text in lines a person can read; the page itself covers the whole window.
    await settings.getByRole('button', { name: 'Politica de Privacidad' }).tap();
    const content = page.getByTestId('content-page');
    const text = content.getByText('Lo que recopilamos', { exact: false });
    await text.waitFor();
    await contentPageInPlace(page);
    assertFullWidth(await boxOf(content), 'content page');
    assertCentredWithin(await boxOf(text), 720, 'privacy text');
    await page.screenshot({ path: 'e2e/artifacts/tablet-privacy.png' });
    await content.getByRole('button', { name: 'Atrás' }).tap();
    await content.waitFor({ state: 'detached' });

    // A site page fills the window: the site lays itself out.
    await settings.getByRole('button', { name: 'Nosotros' }).tap();
    const site = page.locator('[data-testid="content-page"] iframe');
    await page
      .frameLocator('[data-testid="content-page"] iframe')
      .getByRole('heading', { name: 'Quiénes somos' })
      .waitFor();
    await contentPageInPlace(page);
    assertFullWidth(await boxOf(site), 'site page');
    await page.keyboard.press('Escape');
    await content.waitFor({ state: 'detached' });
  });

  it('shows the snack bar and the offline view in place', async () => {
    const { page, context } = await openTablet(env);
    const frame = page.frameLocator(homeFrame);
    await frame.getByRole('link', { name: 'Descargas' }).tap();
    await frame.getByRole('heading', { name: 'Descargas' }).waitFor();
    await frame.getByRole('link', { name: 'Programación de la semana' }).tap();
    const snack = page.getByTestId('snack-bar');
    await snack.waitFor();
    const shown = await boxOf(snack);
    assertCentredWithin(shown, 568, 'snack bar');
    const bar = await boxOf(page.getByTestId('bottom-bar'));
    assert.ok(shown.y + shown.height <= bar.y, 'above the bottom bar');
    await page.screenshot({ path: 'e2e/artifacts/tablet-snack-bar.png' });

    await context.setOffline(true);
    const offline = page.getByTestId('tab-page-1').getByText('No Internet Connection!');
    await offline.waitFor();
    const retry = page.getByTestId('tab-page-1').getByRole('button', { name: 'Retry' });
    const retryBox = await boxOf(retry);
    assert.ok(retryBox.y + retryBox.height <= bar.y, 'Retry above the bottom bar');
    assert.ok(Math.abs(retryBox.x + retryBox.width / 2 - viewport.width / 2) <= 1, 'Retry centred');
    await page.screenshot({ path: 'e2e/artifacts/tablet-offline.png' });
    // Back online, the view gives the page back by itself.
    await context.setOffline(false);
    await offline.waitFor({ state: 'detached' });
    await frame.getByRole('heading', { name: 'Descargas' }).waitFor();
  });
});
