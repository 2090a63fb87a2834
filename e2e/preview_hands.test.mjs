// The preview under a person's hands: keyboard, mouse and what is on the screen, for the faults
// a walk through the app with real input found (hidden tabs in the focus order, pages without
// landmarks, a file a server sends, messages gone before they can be read, drags that start on
// a link, a white frame on a dark reload, hand-offs that leave no trace).
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { after, before, describe, it } from 'node:test';

import { PNG } from 'pngjs';

import {
  boxOf,
  clickLinkTo,
  frameAt,
  homeFrame,
  launch,
  openApp,
  recordSnackBar,
} from './support.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Env } from './support.mjs' */

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

/**
 * Serious and critical findings of axe-core on the app's own document (not the site's page).
 * @param {Page} page
 */
async function axeFindings(page) {
  await page.addScriptTag({ path: axePath });
  const { violations } = await page.evaluate(() =>
    window.axe.run({ exclude: [['iframe']] }, { resultTypes: ['violations'] }),
  );
  return violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    nodes: v.nodes.map((n) => n.target.join(' ')),
  }));
}

/** @param {{ impact?: string | null }[]} findings */
const grave = (findings) =>
  findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');

/**
 * The element keyboard focus is in, named by its tab page, or the app's own element.
 * @param {Page} page
 */
const focusPlace = (page) =>
  page.evaluate(() => {
    const el = /** @type {HTMLElement | null} */ (document.activeElement);
    const tab = /** @type {HTMLElement | null | undefined} */ (
      el?.closest('[data-testid^="tab-page-"]')
    );
    return {
      tab: tab ? tab.dataset.testid : null,
      tag: el?.tagName.toLowerCase() ?? null,
      id: el?.dataset?.testid ?? null,
    };
  });

/**
 * The colour of one pixel of a screenshot, as #RRGGBB.
 * @param {Buffer} png
 * @param {number} x
 * @param {number} y
 */
function pixel(png, x, y) {
  const image = PNG.sync.read(png);
  const i = (image.width * y + x) * 4;
  return (
    '#' +
    [0, 1, 2]
      .map((k) => (image.data[i + k] ?? 0).toString(16).padStart(2, '0').toUpperCase())
      .join('')
  );
}

/** @param {Page} page */
const frameOf = (page, tab = 1) => frameAt(page, `[data-testid="tab-page-${tab}"] iframe`);

describe('the preview under a person’s hands', () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  it('keeps the keyboard out of the hidden tabs, on every tab', async () => {
    const { page } = await openApp(env);
    for (const [label, shown] of [
      ['Inicio', 'tab-page-1'],
      ['TV', 'tab-page-0'],
      ['Ajustes', 'tab-page-2'],
    ]) {
      await page.getByRole('tab', { name: label }).click();
      const places = [];
      // Through the app and into the shown page's frame, whose own links count as one stop here.
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        places.push(await focusPlace(page));
      }
      const astray = places.filter((p) => p.tab !== null && p.tab !== shown);
      assert.deepEqual(astray, [], `${label}: ${JSON.stringify(places)}`);
      assert.ok(
        places.some((p) => p.tab === shown),
        `${label}: focus reaches the shown page`,
      );
    }
  });

  it('has landmarks and no serious finding of axe-core, and a text page scrolls by keyboard', async () => {
    const { page } = await openApp(env);
    // The app's own landmarks; the preview's system navigation bar lies outside the app's root.
    assert.equal(await page.locator('#root').getByRole('navigation').count(), 1);
    assert.equal(await page.getByRole('main').count(), 1);
    assert.ok(await page.getByRole('navigation').getByRole('tab', { name: 'Inicio' }).isVisible());
    const home = await axeFindings(page);
    assert.deepEqual(grave(home), []);
    assert.deepEqual(
      home.filter((f) => f.id === 'region'),
      [],
    );

    await page.getByRole('tab', { name: 'Ajustes' }).click();
    assert.deepEqual(grave(await axeFindings(page)), []);

    await page.getByRole('button', { name: 'Politica de Privacidad' }).click();
    const text = page.getByTestId('content-text');
    await text.waitFor();
    assert.equal(await page.getByRole('main').count(), 1);
    const privacy = await axeFindings(page);
    assert.deepEqual(grave(privacy), []);
    assert.deepEqual(
      privacy.filter((f) => f.id === 'region' || f.id === 'scrollable-region-focusable'),
      [],
    );
    // From the back button, the next stop is the text, which the arrow keys then scroll.
    await page.getByRole('button', { name: 'Atrás' }).focus();
    await page.keyboard.press('Tab');
    assert.equal(
      await page.evaluate(
        () => /** @type {HTMLElement | null} */ (document.activeElement)?.dataset.testid,
      ),
      'content-text',
    );
    for (let i = 0; i < 5; i++) await page.keyboard.press('ArrowDown');
    await page.keyboard.press('PageDown');
    await page.waitForFunction(
      () =>
        /** @type {Element} */ (document.querySelector('[data-testid="content-text"]')).scrollTop >
        100,
    );
    await page.screenshot({ path: 'e2e/artifacts/privacy-keyboard.png' });
  });

  it('passes axe-core on the exit dialog, a site content page and the two error views', async () => {
    const { page, context } = await openApp(env);
    const home = page.getByTestId('tab-page-1');
    await page.keyboard.press('Escape');
    const dialog = page.getByRole('alertdialog', { name: 'Do you want to exit app?' });
    await dialog.waitFor();
    assert.deepEqual(grave(await axeFindings(page)), []);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    await clickLinkTo(await frameOf(page), '/demo-site/no-existe/');
    await home.getByText('Page Not Found').waitFor({ timeout: 5000 });
    assert.deepEqual(grave(await axeFindings(page)), []);

    await context.setOffline(true);
    await home.getByText('No Internet Connection!').waitFor({ timeout: 5000 });
    assert.deepEqual(grave(await axeFindings(page)), []);
    await context.setOffline(false);
    await home.getByText('No Internet Connection!').waitFor({ state: 'detached', timeout: 5000 });

    await page.getByRole('tab', { name: 'Ajustes' }).click();
    await page.getByRole('button', { name: 'Nosotros' }).click();
    await page
      .frameLocator('[data-testid="content-page"] iframe')
      .getByRole('heading')
      .first()
      .waitFor();
    assert.deepEqual(grave(await axeFindings(page)), []);
  });

  it('downloads a file the server sends through the download chain, each message long enough to read, above the bar', async () => {
    const { page, consoleLines } = await openApp(env);
    // The preview's service worker, which sees the frame's pages, is running.
    await page.waitForFunction(
      async () => Boolean((await navigator.serviceWorker.getRegistration('/'))?.active),
      null,
      { timeout: 10000 },
    );
    const frame = await frameOf(page);
    await frame.goto(new URL('/demo-site/descargas/', env.url).href);
    await frame.waitForSelector('#link-zip');
    const messages = await recordSnackBar(page);
    const downloaded = page.waitForEvent('download');
    await page.frameLocator(homeFrame).locator('#link-zip').click();
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), 'programacion.zip');
    const chunks = [];
    for await (const chunk of await download.createReadStream()) chunks.push(chunk);
    assert.equal(Buffer.concat(chunks).subarray(0, 2).toString(), 'PK');

    const bar = await boxOf(page.getByTestId('bottom-bar'));
    const snack = await boxOf(page.getByTestId('snack-bar'));
    assert.ok(snack.y + snack.height <= bar.y, `${JSON.stringify(snack)} above ${bar.y}`);
    await page.screenshot({ path: 'e2e/artifacts/download-server-sent.png' });

    const seen = await messages.shown('Download Complete');
    assert.deepEqual(
      seen.map((s) => s.text),
      ['Downloading file..', 'Download Complete'],
    );
    const onScreen = (seen[0]?.gone ?? NaN) - (seen[0]?.came ?? NaN);
    assert.ok(onScreen >= 1000, `on screen ${onScreen} ms`);
    // The load ended on the page shown, which stays usable.
    await page.getByTestId('tab-page-1').getByTestId('page-spinner').waitFor({ state: 'detached' });
    assert.equal(await page.getByTestId('tab-page-1').getByTestId('progress-bar').count(), 0);
    assert.match(frame.url(), /\/demo-site\/descargas\/$/);
    assert.ok(consoleLines.some((l) => l.startsWith('=--download--')));
    await page.frameLocator(homeFrame).getByRole('link', { name: 'Inicio' }).click();
    await page.frameLocator(homeFrame).getByRole('heading', { name: 'Portada' }).waitFor();
  });

  it('takes a mouse swipe that starts on a link as a swipe', async () => {
    const { page, consoleLines } = await openApp(env);
    const site = page.frameLocator(homeFrame);
    await page.getByTestId('tab-page-1').getByTestId('page-spinner').waitFor({ state: 'detached' });

    // A rightward swipe from a link of the front page (the first page, so the app answers "not
    // go back" and the test needs no history): the app's swipe, and the link is not followed.
    // It ends on the link too, where a release would click it.
    const link = await boxOf(site.locator('#link-uno'));
    const y = link.y + link.height / 2;
    const step = (link.width - 10) / 8;
    assert.ok(step * 8 > 40, 'the link is wide enough for a swipe');
    // The mouse's events carry their own times, 12 ms apart, as the browser's input would: the
    // swipe's speed at the release is then the same however busy the machine is (a release that
    // came late by the clock would be a drag held still, which is no swipe).
    const cdp = await page.context().newCDPSession(page);
    const start = Date.now() / 1000;
    /**
     * @param {'mouseMoved' | 'mousePressed' | 'mouseReleased'} type
     * @param {number} i
     * @param {{ button?: 'left', buttons?: number, clickCount?: number }} [extra]
     */
    const mouse = (type, i, extra = {}) =>
      cdp.send('Input.dispatchMouseEvent', {
        type,
        x: link.x + 5 + i * step,
        y,
        timestamp: start + i * 0.012,
        ...extra,
      });
    await mouse('mouseMoved', 0);
    await mouse('mousePressed', 0, { button: 'left', buttons: 1, clickCount: 1 });
    for (let i = 1; i <= 8; i++) await mouse('mouseMoved', i, { button: 'left', buttons: 1 });
    // Late by the clock, on time by the events.
    await new Promise((done) => setTimeout(done, 300));
    await mouse('mouseReleased', 8, { button: 'left', buttons: 0, clickCount: 1 });
    const answered = Date.now() + 5000;
    while (!consoleLines.includes('not go back')) {
      assert.ok(Date.now() < answered, `no answer to the swipe: ${consoleLines.join(' | ')}`);
      await new Promise((done) => setTimeout(done, 50));
    }
    assert.ok(consoleLines.includes('swipe right'));
    // A click the release would have made goes to the page's navigation at once; none came.
    await new Promise((done) => setTimeout(done, 500));
    assert.deepEqual(
      consoleLines.filter((l) => l.includes('noticias/uno/')),
      [],
    );
    assert.match((await frameOf(page)).url(), /\/demo-site\/$/);
  });

  it('takes a mouse pull that starts on a link as a pull, with its indicator', async () => {
    const { page, consoleLines } = await openApp(env);
    const site = page.frameLocator(homeFrame);
    await page.getByTestId('tab-page-1').getByTestId('page-spinner').waitFor({ state: 'detached' });
    // A pull down from the link at the top of the page: the indicator comes down with it, and
    // the page reloads on release.
    const top = await boxOf(site.getByRole('link', { name: 'Inicio' }));
    const x = top.x + top.width / 2;
    await page.mouse.move(x, top.y + 4);
    await page.mouse.down();
    for (let step = 1; step <= 5; step++) await page.mouse.move(x, top.y + 4 + step * 12);
    const indicator = page.getByTestId('pull-indicator');
    assert.equal(await indicator.count(), 1);
    await page.screenshot({ path: 'e2e/artifacts/pull-indicator.png' });
    for (let step = 6; step <= 10; step++) await page.mouse.move(x, top.y + 4 + step * 12);
    const loadsBefore = consoleLines.filter((l) => l.startsWith('----loadstart----')).length;
    await page.mouse.up();
    assert.equal(await indicator.count(), 0);
    await site.getByRole('heading', { name: 'Portada' }).waitFor();
    const reload = Date.now() + 5000;
    while (consoleLines.filter((l) => l.startsWith('----loadstart----')).length === loadsBefore) {
      assert.ok(Date.now() < reload, 'the pull reloads the page');
      await new Promise((done) => setTimeout(done, 50));
    }
    // The link under the pull was not followed: still the front page.
    assert.match((await frameOf(page)).url(), /\/demo-site\/$/);
  });

  it('paints a dark reload dark before the app’s script has run', async () => {
    const { page } = await env.newPage();
    await page.addInitScript(() => localStorage.setItem('orvanta.isDarkTheme', 'true'));
    // The app's script is held back, so the page as it is before the script can be seen.
    let release = () => {};
    /** @type {Promise<void>} */
    const held = new Promise((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(env.url, { waitUntil: 'commit' });
    await page.waitForFunction(() => document.readyState !== 'loading' || document.body);
    const before = await page.screenshot();
    // Above the splash logo, which sits in the middle from the first paint.
    assert.equal(pixel(before, 195, 150), '#1A1D1F');
    assert.equal(pixel(before, 5, 775), '#1A1D1F');
    release();
    await page.getByTestId('splash').waitFor();
    assert.equal(pixel(await page.screenshot(), 5, 5), '#1A1D1F');
    await page.screenshot({ path: 'e2e/artifacts/dark-reload-splash.png' });
  });

  it('shows the push banner opaque over the site’s header', async () => {
    const { page } = await openApp(env);
    await page.evaluate(() =>
      window.orvantaDev.deliverMessage({ notification: { title: 'Última hora', body: 'Uno' } }),
    );
    const banner = page.getByRole('status', { name: 'Notificación' });
    await banner.waitFor();
    const colour = await banner.evaluate((el) => getComputedStyle(el).backgroundColor);
    assert.equal(colour, 'rgb(32, 33, 36)');
    await page.screenshot({ path: 'e2e/artifacts/push-banner.png' });
  });

  it('says on screen which hand-off a phone would make, and what it would share', async () => {
    const { page } = await openApp(env);
    const frame = await frameOf(page);
    await frame.goto(new URL('/demo-site/enlaces/', env.url).href);
    await page.frameLocator(homeFrame).locator('#link-tel').click();
    const notice = page.getByRole('status').filter({ hasText: 'would open' });
    await notice.waitFor();
    assert.equal(await notice.innerText(), 'Preview: would open tel:+541143210000');
    await page.screenshot({ path: 'e2e/artifacts/handoff-notice.png' });

    await page.getByRole('tab', { name: 'Ajustes' }).click();
    await page.getByRole('button', { name: 'Compartir' }).click();
    const shared = JSON.parse(
      (await page.evaluate(() => document.documentElement.dataset.shared)) ?? 'null',
    );
    assert.match(shared.text, /^Descarga nuestra app del link : https:\/\/\S+$/);
    assert.equal(shared.subject, shared.text);
    const sharing = page.getByRole('status').filter({ hasText: 'would share' });
    await sharing.waitFor();
    assert.equal(await sharing.innerText(), `Preview: would share "${shared.text}"`);
    await page.screenshot({ path: 'e2e/artifacts/share-notice.png' });
  });
});
