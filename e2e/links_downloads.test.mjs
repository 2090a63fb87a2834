import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { frameAt, homeFrame, launch, openApp, recordSnackBar } from './support.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Env } from './support.mjs' */

// The home tab's web page view shows the demo site in an iframe on the app's own origin.
/**
 * @param {Env} env
 * @param {string} path
 */
async function openDemoPage(env, path) {
  const { page, consoleLines } = await openApp(env, { frontPage: false });
  // Every tab stays mounted; "Inicio", the second tab, is shown at start.
  await page.waitForSelector(homeFrame, { timeout: 10000 });
  const frame = await frameAt(page);
  await frame.waitForLoadState('load');
  await frame.goto(new URL(path, env.url).href);
  await frame.waitForSelector('h1');
  return { page, frame, consoleLines };
}

/**
 * @param {() => boolean} check
 * @param {number} [ms]
 */
async function waitUntil(check, ms = 5000) {
  for (const end = Date.now() + ms; !check();) {
    if (Date.now() > end) throw new Error('Timed out waiting.');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** @param {Page} page */
const launcherNotes = (page) =>
  page.evaluate(() => ({
    asked: JSON.parse(document.documentElement.dataset.launcherAsked ?? '[]'),
    opened: JSON.parse(document.documentElement.dataset.launcherOpened ?? '[]'),
  }));

describe('links that leave the page, and downloads', () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  it('hands a tel: link to the launcher and stays on the page', async () => {
    const { page, frame, consoleLines } = await openDemoPage(env, '/demo-site/enlaces/');
    await frame.click('#link-tel');
    await page.waitForFunction(() => document.documentElement.dataset.launcherOpened);
    assert.deepEqual(await launcherNotes(page), { asked: [], opened: ['tel:+541143210000'] });
    assert.ok(consoleLines.includes('---url--tel:+541143210000'));
    assert.match(frame.url(), /\/demo-site\/enlaces\/$/);
    await page.screenshot({ path: 'e2e/artifacts/links-tel.png' });
  });

  it('loads an address of a scheme nothing can open, after asking the launcher, and ends there', async () => {
    const { page, frame, consoleLines } = await openDemoPage(env, '/demo-site/enlaces/');
    const home = page.getByTestId('tab-page-1');
    await home.getByTestId('page-spinner').waitFor({ state: 'detached' });
    await page.frameLocator('[data-testid="tab-page-1"] iframe').locator('#link-unknown').click();
    await page.waitForFunction(() => document.documentElement.dataset.launcherAsked);
    assert.deepEqual(await launcherNotes(page), {
      asked: ['orvanta-demo://sin-app'],
      opened: [],
    });
    assert.ok(consoleLines.includes('---url--orvanta-demo://sin-app'));
    // The view then loads it itself, and the policy lets that load through.
    await waitUntil(() => consoleLines.some((l) => /loadstart.*orvanta-demo:\/\/sin-app/.test(l)));
    // The frame cannot show it: the load ends at once on the page shown, which stays usable.
    await home.getByTestId('page-spinner').waitFor({ state: 'detached', timeout: 3000 });
    await home.getByTestId('progress-bar').waitFor({ state: 'detached', timeout: 3000 });
    assert.match(frame.url(), /\/demo-site\/enlaces\/$/);
    // A phone would show its error page; the preview says no app opens it.
    const notice = page.getByRole('status').filter({ hasText: 'no app opens' });
    await notice.waitFor({ timeout: 3000 });
    assert.equal(await notice.innerText(), 'Preview: no app opens orvanta-demo://sin-app');
    await page.screenshot({ path: 'e2e/artifacts/links-unknown-scheme.png' });
    await page.frameLocator('[data-testid="tab-page-1"] iframe').locator('#link-data').click();
    await waitUntil(() => frame.url().startsWith('data:'));
  });

  it('says on screen which address each web hand-off opens, as for tel: and mailto:', async () => {
    const { page, frame } = await openDemoPage(env, '/demo-site/enlaces/');
    const notice = page.getByRole('status').filter({ hasText: 'would open' });
    for (const [id, opens] of /** @type {[string, string | RegExp][]} */ ([
      ['#link-store', 'https://play.google.com/store/apps/details?id=tv.orvanta.app'],
      ['#link-chat', 'https://m.me/orvanta'],
      ['#link-maps', /^http:\/\/[^/]+\/demo-site\/roadmaps\/$/],
    ])) {
      const tab = page.context().waitForEvent('page');
      await frame.click(id);
      await (await tab).close();
      await notice.waitFor();
      const text = (await notice.innerText()).replace(/^Preview: would open /, '');
      if (typeof opens === 'string') assert.equal(text, opens, id);
      else assert.match(text, opens, id);
      await notice.click();
      await notice.waitFor({ state: 'detached' });
    }
    await page.getByRole('tab', { name: 'Ajustes' }).click();
    const tab = page.context().waitForEvent('page');
    await page.getByRole('button', { name: 'Califíquenos' }).click();
    await (await tab).close();
    await notice.waitFor();
    assert.equal(
      await notice.innerText(),
      `Preview: would open ${await page.evaluate(() => document.documentElement.dataset.storeOpened)}`,
    );
  });

  it('follows the web fallback of an intent: link nothing opens', async () => {
    const { page, frame } = await openDemoPage(env, '/demo-site/enlaces/');
    await frame.click('#link-intent');
    await frame.waitForURL(/\/demo-site\/noticias\/uno\/$/);
    assert.deepEqual((await launcherNotes(page)).asked, ['zxing://scan/']);
  });

  it('saves a download link through the browser and shows the messages', async () => {
    const { page, frame } = await openDemoPage(env, '/demo-site/descargas/');
    const messages = await recordSnackBar(page);
    const downloaded = page.waitForEvent('download');
    await frame.click('#link-download');
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), 'programacion.txt');
    assert.deepEqual(await messages.texts('Download Complete'), [
      'Downloading file..',
      'Download Complete',
    ]);
    await page.screenshot({ path: 'e2e/artifacts/download-complete.png' });
  });

  it('saves a download under the name as its address has it, escapes and all', async () => {
    const { page, frame } = await openDemoPage(env, '/demo-site/descargas/');
    const messages = await recordSnackBar(page);
    const downloaded = page.waitForEvent('download');
    await frame.click('#link-download-space');
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), 'mi%20archivo.txt');
    await messages.texts('Download Complete');
    const chunks = [];
    for await (const chunk of await download.createReadStream()) chunks.push(chunk);
    assert.equal(Buffer.concat(chunks).toString(), 'Archivo con un espacio en el nombre.\n');
  });

  // The export button's link is made and clicked outside the document, and its blob: address
  // revoked at once: the file is taken before that. Both are named by their type, as on the phones.
  it('saves the files the page makes itself: a data: link and an export button', async () => {
    const { page, frame } = await openDemoPage(env, '/demo-site/descargas/');
    /** @param {import('playwright-core').Download} download */
    const content = async (download) => {
      const chunks = [];
      for await (const chunk of await download.createReadStream()) chunks.push(chunk);
      return Buffer.concat(chunks).toString();
    };
    let messages = await recordSnackBar(page);
    let downloaded = page.waitForEvent('download');
    await frame.click('#link-data-download');
    let download = await downloaded;
    assert.equal(download.suggestedFilename(), 'download.csv');
    assert.equal(await content(download), 'canal,hora\nNoticias,20:00\n');
    assert.deepEqual(await messages.texts('Download Complete'), [
      'Downloading file..',
      'Download Complete',
    ]);

    // A page of its own, where no earlier message still shows.
    const other = await openDemoPage(env, '/demo-site/descargas/');
    messages = await recordSnackBar(other.page);
    downloaded = other.page.waitForEvent('download');
    await other.frame.getByRole('button', { name: 'Exportar la programación (CSV)' }).click();
    download = await downloaded;
    assert.equal(download.suggestedFilename(), 'download.csv');
    assert.equal(await content(download), 'canal,hora\nNoticias,20:00\nDeportes,22:00\n');
    assert.deepEqual(await messages.texts('Download Complete'), [
      'Downloading file..',
      'Download Complete',
    ]);
    // The page stays where it was: the file loaded no page.
    assert.match(other.frame.url(), /\/demo-site\/descargas\/$/);
    await other.page.screenshot({ path: 'e2e/artifacts/download-page-files.png' });
  });

  it('reports a missing file as a failed download', async () => {
    const { page, frame } = await openDemoPage(env, '/demo-site/descargas/');
    const messages = await recordSnackBar(page);
    await frame.click('#link-download-missing');
    assert.deepEqual(await messages.texts('Downloading failed'), [
      'Downloading file..',
      'Downloading failed',
    ]);
    await page.screenshot({ path: 'e2e/artifacts/download-failed.png' });
  });
});
