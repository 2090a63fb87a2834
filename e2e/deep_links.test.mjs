import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { homeFrame, launch, openApp } from './support.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Env } from './support.mjs' */

const dialogTitle = 'Do you want to exit app?';

/** @param {Page} page */
const framePath = (page) =>
  page.$eval(homeFrame, (/** @type {ShownFrame} */ frame) => frame.contentWindow.location.pathname);

/**
 * Calls the preview's development hook `call` with `args`.
 * @param {Page} page
 * @param {keyof Window['orvantaDev']} call
 * @param {unknown[]} args
 */
const dev = (page, call, ...args) =>
  page.evaluate(
    ([name, values]) =>
      /** @type {(...values: unknown[]) => number} */ (window.orvantaDev[name])(...values),
    /** @type {const} */ ([call, args]),
  );

/**
 * @param {Page} page
 * @param {string} path
 * @param {string} heading
 */
async function expectOneMainPageAt(page, path, heading) {
  await page.frameLocator(homeFrame).getByRole('heading', { name: heading }).waitFor();
  assert.equal(await page.getByTestId('main-page').count(), 1);
  assert.equal(await framePath(page), path);
  assert.equal(
    await page.getByRole('tab', { name: 'Inicio' }).getAttribute('aria-selected'),
    'true',
  );
}

describe('deep links and push in the web preview', () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  it('a link replaces an open page and the main page; a second link does it again', async () => {
    const { page, consoleLines } = await openApp(env);
    const origin = new URL(env.url).origin;
    // A content page from "Ajustes" covers the main page on the root navigator.
    await page.getByRole('tab', { name: 'Ajustes' }).click();
    await page.getByTestId('settings').getByRole('button', { name: 'Nosotros' }).click();
    await page
      .frameLocator('[data-testid="content-page"] iframe')
      .getByRole('heading', { name: 'Quiénes somos' })
      .waitFor();
    await page.screenshot({ path: 'e2e/artifacts/deep-link-before.png' });

    await dev(page, 'openLink', `${origin}/demo-site/noticias/uno/`);
    await expectOneMainPageAt(page, '/demo-site/noticias/uno/', 'Primera noticia');
    assert.equal(await page.getByTestId('content-page').count(), 0);
    await page.screenshot({ path: 'e2e/artifacts/deep-link.png' });

    await dev(page, 'openLink', `${origin}/demo-site/noticias/dos/`);
    await expectOneMainPageAt(page, '/demo-site/noticias/dos/', 'Segunda noticia');
    assert.ok(consoleLines.includes(`====deep link url---${origin}/demo-site/noticias/dos/`));
  });

  it('a foreign link or notification body opens nothing', async () => {
    const { page, consoleLines } = await openApp(env);
    await dev(page, 'openLink', 'javascript:alert(1)');
    await dev(page, 'tapNotification', { notification: { body: 'https://evil.example/' } });
    await page.waitForTimeout(300);
    assert.equal(await framePath(page), '/demo-site/');
    assert.ok(consoleLines.includes('ignored link javascript:alert(1)'));
    assert.ok(consoleLines.includes('===body==https://evil.example/=='));
  });

  it('a tapped notification with a link opens it; back with no history goes home', async () => {
    const { page } = await openApp(env);
    const link = `${new URL(env.url).origin}/demo-site/noticias/tres/`;
    await dev(page, 'tapNotification', { notification: { title: 'Hoy', body: link } });
    await page.frameLocator(homeFrame).getByRole('heading', { name: 'Tercera noticia' }).waitFor();

    await page.keyboard.press('Escape');
    await page.frameLocator(homeFrame).getByRole('heading', { name: 'Portada' }).waitFor();
    assert.equal(await framePath(page), '/demo-site/');
    assert.equal(await page.getByText(dialogTitle).count(), 0);
  });

  it('a foreground message shows one browser notification, the newest', async () => {
    const { page } = await openApp(env, { notifications: 'granted' });
    await dev(page, 'deliverMessage', { notification: { title: 'Uno', body: 'Primera' } });
    await dev(page, 'deliverMessage', { notification: { title: 'Dos' } });
    await dev(page, 'deliverMessage', { data: { only: 'data' } });
    const shown = await page.evaluate(() => window.__shown);
    assert.deepEqual(shown, [
      { title: 'Uno', body: 'Primera', tag: 'orvanta-0' },
      { title: 'Dos', body: '', tag: 'orvanta-0' },
    ]);
  });

  it('without leave to notify, a foreground message shows one banner in the app', async () => {
    const { page } = await openApp(env);
    await dev(page, 'deliverMessage', { notification: { title: 'Uno', body: 'Primera' } });
    await dev(page, 'deliverMessage', { notification: { title: 'Última hora', body: 'Segunda' } });
    const banner = page.getByRole('status', { name: 'Notificación' });
    await banner.waitFor();
    assert.equal(await banner.count(), 1);
    assert.match(await banner.innerText(), /Última hora\s+Segunda/);
    await page.screenshot({ path: 'e2e/artifacts/notification-banner.png' });
  });
});
