import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  clickSystemBack,
  homeFrame,
  launch,
  follow,
  openApp,
  pressEscape,
  swipeRight,
  tabFrame,
  frameAt,
  boxOf,
} from './support.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Env } from './support.mjs' */

const dialogTitle = 'Do you want to exit app?';

/**
 * Quick rightward mouse swipes across the home frame, one right after the other.
 * @param {Page} page
 * @param {number} times
 */
async function swipeBack(page, times) {
  const box = await boxOf(page.locator(homeFrame));
  for (let i = 0; i < times; i++) {
    await swipeRight(page, box, { yFraction: 0.6, startX: box.x + 60, distance: 240, steps: 8 });
  }
}

/** @param {Page} page */
function framePath(page) {
  return page.$eval(homeFrame, (/** @type {ShownFrame} */ frame) => {
    const { pathname, search } = frame.contentWindow.location;
    return pathname + search;
  });
}

/**
 * The app is still the top document and has not been asked to leave.
 * @param {Page} page
 * @param {Env} env
 */
async function assertInsideApp(page, env) {
  assert.equal(new URL(page.url()).href, new URL(env.url).href);
  assert.equal(await page.locator('body[data-app-exited]').count(), 0);
  await page.getByTestId('main-page').waitFor();
}

/** @param {string[]} lines */
const reported = (lines) =>
  lines.filter((l) => l.startsWith('----loadstart---- ') || l.startsWith('--from onUpdate'));

describe('the page view follows the loads the page starts and its history', () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  it('reports the address of script, form and history loads, never "null"', async () => {
    const { page, site, consoleLines, pageErrors } = await openApp(env, {
      path: '/demo-site/navegacion/',
    });
    const origin = new URL(env.url).origin;

    await site.locator('#script-nav').click();
    await site.getByRole('heading', { name: 'Primera noticia' }).waitFor();
    assert.ok(consoleLines.includes(`----loadstart---- ${origin}/demo-site/noticias/uno/`));

    await pressEscape(page);
    await site.getByRole('heading', { name: 'Navegación' }).waitFor();
    await site.locator('#search-submit').click();
    await site.getByRole('heading', { name: 'Segunda noticia' }).waitFor();
    await page.waitForFunction(() => true);

    const lines = reported(consoleLines);
    assert.ok(
      lines.includes(`----loadstart---- ${origin}/demo-site/navegacion/`),
      lines.join('\n'),
    );
    assert.ok(lines.includes(`----loadstart---- ${origin}/demo-site/noticias/dos/?q=elecciones`));
    assert.ok(
      lines.includes(
        `--from onUpdateVisitedHistory--${origin}/demo-site/noticias/dos/?q=elecciones`,
      ),
    );
    assert.deepEqual(
      lines.filter((l) => /null$/.test(l)),
      [],
    );
    assert.deepEqual(pageErrors, []);
    await page.screenshot({ path: 'e2e/artifacts/script-navigation.png' });
  });

  it('follows script loads and back requests without the Navigation API', async () => {
    const { page, site, consoleLines, pageErrors } = await openApp(env, {
      path: '/demo-site/navegacion/',
      withoutNavigationApi: true,
    });
    assert.equal(
      await page.$eval(
        homeFrame,
        (/** @type {ShownFrame} */ f) =>
          /** @type {{ navigation?: unknown }} */ (f.contentWindow).navigation,
      ),
      undefined,
    );
    const origin = new URL(env.url).origin;
    await site.locator('#script-nav').click();
    await site.getByRole('heading', { name: 'Primera noticia' }).waitFor();
    assert.ok(consoleLines.includes(`----loadstart---- ${origin}/demo-site/noticias/uno/`));

    await pressEscape(page, 3);
    await page.getByText(dialogTitle).waitFor({ timeout: 5000 });
    assert.equal(await framePath(page), '/demo-site/');
    await assertInsideApp(page, env);
    assert.deepEqual(
      reported(consoleLines).filter((l) => /null$/.test(l)),
      [],
    );
    assert.deepEqual(pageErrors, []);
  });

  it('hands a script navigation to tel: to the launcher and stays on the page', async () => {
    const { page, site, consoleLines } = await openApp(env, { path: '/demo-site/navegacion/' });
    await site.locator('#script-tel').click();
    await page.waitForFunction(() => document.documentElement.dataset.launcherOpened);
    const opened = await page.evaluate(() => document.documentElement.dataset.launcherOpened);
    assert.deepEqual(JSON.parse(opened ?? 'null'), ['tel:+541143210000']);
    assert.ok(consoleLines.includes('---url--tel:+541143210000'));
    await page.waitForTimeout(300);
    assert.equal(await framePath(page), '/demo-site/navegacion/');
    assert.equal(await page.getByTestId('page-spinner').count(), 0);
    await page.screenshot({ path: 'e2e/artifacts/script-tel.png' });
  });

  it('ends a load the server answers with no content on the page shown, with no step for it', async () => {
    const { page, site, context, pageErrors } = await openApp(env);
    // The preview's service worker, which sees the frames' loads, is running.
    await page.waitForFunction(
      async () => Boolean((await navigator.serviceWorker.getRegistration('/'))?.active),
      null,
      { timeout: 10000 },
    );
    // On the context: the worker's requests are the ones the frame's load makes.
    await context.route('**/demo-site/contactos/', (route) => route.fulfill({ status: 204 }));
    await site.getByRole('link', { name: 'Contactos' }).click();
    const tab = page.getByTestId('tab-page-1');
    await tab.getByTestId('progress-bar').waitFor({ state: 'detached', timeout: 5000 });
    assert.equal(await tab.getByTestId('page-spinner').count(), 0);
    assert.equal(await framePath(page), '/demo-site/');
    // The next page is one step from the front page: back goes there, then asks before leaving.
    await site.getByRole('link', { name: 'Primera noticia' }).click();
    await site.getByRole('heading', { name: 'Primera noticia' }).waitFor();
    await page.keyboard.press('Escape');
    await site.getByRole('heading', { name: 'Portada' }).waitFor();
    await page.keyboard.press('Escape');
    await page.getByText(dialogTitle).waitFor({ timeout: 5000 });
    assert.deepEqual(pageErrors, []);
  });

  for (const gapMs of [0, 3, 10]) {
    it(`takes one step per Escape ${gapMs} ms apart, then asks before leaving`, async () => {
      const { page, site, consoleLines, pageErrors } = await openApp(env);
      // The click leaves keyboard focus in the page, where a person's next key press goes.
      await site.getByRole('link', { name: 'Primera noticia' }).click();
      await site.getByRole('heading', { name: 'Primera noticia' }).waitFor();

      const before = consoleLines.length;
      await page.keyboard.press('Escape');
      if (gapMs) await page.waitForTimeout(gapMs);
      await page.keyboard.press('Escape');
      await page.getByText(dialogTitle).waitFor({ timeout: 5000 });
      assert.equal(await framePath(page), '/demo-site/');
      assert.equal(consoleLines.slice(before).filter((l) => l === 'go back').length, 1);
      await assertInsideApp(page, env);
      assert.deepEqual(pageErrors, []);
      await page.screenshot({ path: `e2e/artifacts/back-twice-${gapMs}ms.png` });
    });
  }

  it('takes one step for two quick swipes one page deep', async () => {
    const { page, site, consoleLines, pageErrors } = await openApp(env);
    await site.getByRole('link', { name: 'Primera noticia' }).click();
    await site.getByRole('heading', { name: 'Primera noticia' }).waitFor();

    const before = consoleLines.length;
    await swipeBack(page, 2);
    await site.getByRole('heading', { name: 'Portada' }).waitFor();
    await page.waitForTimeout(300);
    const lines = consoleLines
      .slice(before)
      .filter((l) => /^(swipe right|go back|not go back)$/.test(l));
    // A swipe begun while the page is being replaced may reach neither document; one that is
    // followed finds no entry left to step to.
    assert.deepEqual(lines.slice(0, 2), ['swipe right', 'go back']);
    assert.ok(lines.length === 2 || lines.length === 4, lines.join(', '));
    if (lines.length === 4) assert.deepEqual(lines.slice(2), ['swipe right', 'not go back']);
    assert.equal(await framePath(page), '/demo-site/');
    await assertInsideApp(page, env);
    assert.deepEqual(pageErrors, []);
  });

  it('takes four steps for four presses over two pushState entries and two loads', async () => {
    const { page, site, consoleLines, pageErrors } = await openApp(env, {
      path: '/demo-site/navegacion/',
    });
    await site.locator('#push-step').click();
    await site.locator('#push-step').click();
    await site.getByText('Paso 2').waitFor();
    await follow(page, '/demo-site/noticias/uno/');
    await site.getByRole('heading', { name: 'Primera noticia' }).waitFor();

    const before = consoleLines.length;
    await pressEscape(page, 4);
    await site.getByRole('heading', { name: 'Portada' }).waitFor({ timeout: 8000 });
    await page.waitForTimeout(300);
    assert.equal(await framePath(page), '/demo-site/');
    assert.equal(await page.getByText(dialogTitle).count(), 0);
    assert.equal(consoleLines.slice(before).filter((l) => l === 'go back').length, 4);

    await pressEscape(page);
    await page.getByText(dialogTitle).waitFor();
    assert.equal(await framePath(page), '/demo-site/');
    await assertInsideApp(page, env);
    assert.deepEqual(pageErrors, []);
  });

  it('steps back to each pushState address in turn, reloading it', async () => {
    const { page, site } = await openApp(env, { path: '/demo-site/navegacion/' });
    await site.locator('#push-step').click();
    await site.locator('#push-step').click();
    await site.getByText('Paso 2').waitFor();
    await pressEscape(page);
    await site.getByText('Paso 1').waitFor();
    assert.equal(await framePath(page), '/demo-site/navegacion/?paso=1');
    await pressEscape(page);
    await site.getByText('Paso 0').waitFor();
    assert.equal(await framePath(page), '/demo-site/navegacion/');
  });

  it('queues a press that lands on the page being left while a step is under way', async () => {
    const { page, site, consoleLines } = await openApp(env, { path: '/demo-site/slow/lenta/' });
    await site.getByRole('heading', { name: 'Página lenta' }).waitFor({ timeout: 8000 });
    await follow(page, '/demo-site/noticias/uno/');
    await site.getByRole('heading', { name: 'Primera noticia' }).waitFor();

    const before = consoleLines.length;
    // The first press steps back to the slow page; the second reaches the article, still shown
    // while the slow page is on its way.
    await pressEscape(page, 2);
    await site.getByRole('heading', { name: 'Portada' }).waitFor({ timeout: 8000 });
    assert.equal(consoleLines.slice(before).filter((l) => l === 'go back').length, 2);
    assert.equal(await page.getByText(dialogTitle).count(), 0);
    await page.getByTestId('page-spinner').waitFor({ state: 'detached', timeout: 5000 });
  });

  it('steps back with Escape pressed while a slow page loads', async () => {
    const { page, site } = await openApp(env, { path: '/demo-site/navegacion/' });
    await follow(page, '/demo-site/noticias/uno/');
    const frame = await frameAt(page, homeFrame);
    await frame.evaluate(() => {
      const a = Object.assign(document.createElement('a'), { href: '/demo-site/slow/lenta/' });
      a.id = 'slow';
      a.textContent = 'lenta';
      document.body.prepend(a);
    });
    await frame.click('#slow');
    await page.getByTestId('tab-page-1').getByTestId('page-spinner').waitFor();
    await pressEscape(page);
    await site.getByRole('heading', { name: 'Navegación' }).waitFor({ timeout: 8000 });
    await page.waitForTimeout(1800);
    assert.equal(await framePath(page), '/demo-site/navegacion/');
    assert.equal(await page.getByTestId('tab-page-1').getByTestId('page-spinner').count(), 0);
  });

  it('comes back from a data: document and a page of another origin by the Back button', async () => {
    const { page, site, consoleLines } = await openApp(env, { path: '/demo-site/navegacion/' });
    await site.locator('#link-data').click();
    await site.getByRole('heading', { name: 'Datos' }).waitFor();
    await page.screenshot({ path: 'e2e/artifacts/data-document.png' });
    // Focus is inside a document the app cannot hook: Escape stays there.
    const before = consoleLines.length;
    await pressEscape(page);
    await page.waitForTimeout(300);
    assert.equal(consoleLines.slice(before).filter((l) => l === 'go back').length, 0);

    await clickSystemBack(page);
    await site.getByRole('heading', { name: 'Navegación' }).waitFor({ timeout: 5000 });
    await page.screenshot({ path: 'e2e/artifacts/back-from-data.png' });

    // The same site under another host name is another origin.
    const foreign = new URL(env.url);
    foreign.hostname = 'localhost';
    await follow(page, new URL('/demo-site/noticias/dos/', foreign).href, { foreign: true });
    await site.getByRole('heading', { name: 'Segunda noticia' }).waitFor();
    await site.getByRole('heading', { name: 'Segunda noticia' }).click();
    await clickSystemBack(page);
    await site.getByRole('heading', { name: 'Navegación' }).waitFor({ timeout: 5000 });
    await clickSystemBack(page);
    await site.getByRole('heading', { name: 'Portada' }).waitFor({ timeout: 5000 });
    assert.equal(await page.getByText(dialogTitle).count(), 0);
    await clickSystemBack(page);
    await page.getByText(dialogTitle).waitFor();
    await assertInsideApp(page, env);
  });

  it('follows a load through events, with no short timer running', async () => {
    const opened = await env.newPage();
    // Every interval the app starts, with its period.
    await opened.context.addInitScript(() => {
      /** @type {number[]} */
      const started = [];
      window.__intervals = started;
      const original = window.setInterval;
      window.setInterval = /** @type {typeof window.setInterval} */ (
        (
          /** @type {TimerHandler} */ fn,
          /** @type {number} */ ms,
          /** @type {unknown[]} */ ...args
        ) => {
          started.push(ms);
          return original(fn, ms, ...args);
        }
      );
    });
    const { page, site } = await openApp(env, opened);
    await site.getByRole('link', { name: 'Primera noticia' }).click();
    await site.getByRole('heading', { name: 'Primera noticia' }).waitFor();
    const periods = await page.evaluate(() => window.__intervals);
    assert.deepEqual(
      periods.filter((ms) => ms < 100),
      [],
    );
  });

  it("keeps each tab's history its own over interleaved links, pushState, reloads and Retry", async () => {
    const { page, consoleLines, pageErrors } = await openApp(env);
    const contentFrame = '[data-testid="content-page"] iframe';
    /** @param {string} selector */
    const pathOf = (selector) =>
      page.$eval(
        selector,
        (/** @type {ShownFrame} */ f) =>
          f.contentWindow.location.pathname + f.contentWindow.location.search,
      );
    /**
     * @param {string} selector
     * @param {string} name
     */
    const heading = (selector, name) =>
      page.frameLocator(selector).getByRole('heading', { name }).waitFor({ timeout: 8000 });
    /** @param {string} name */
    const tab = (name) => page.getByRole('tab', { name }).click();
    /** Where every frame is: TV, Inicio and, while it is open, the content page of Ajustes. */
    const where = async () => [
      await pathOf(tabFrame(0)),
      await pathOf(tabFrame(1)),
      (await page.locator(contentFrame).count()) ? await pathOf(contentFrame) : null,
    ];
    const tv = page.frameLocator(tabFrame(0));
    const home = page.frameLocator(tabFrame(1));

    // TV: the site's own "Inicio" link.
    await tab('TV');
    await tv.getByRole('heading', { name: 'TV en vivo' }).waitFor();
    await tv.getByRole('link', { name: 'Inicio', exact: true }).click();
    await heading(tabFrame(0), 'Portada');
    // Inicio: an article, the navigation page and a pushState step.
    await tab('Inicio');
    await home.getByRole('link', { name: 'Primera noticia' }).click();
    await heading(tabFrame(1), 'Primera noticia');
    await follow(page, '/demo-site/navegacion/');
    await home.locator('#push-step').click();
    await home.getByText('Paso 1').waitFor();
    // TV again: the page pulled down to reload it.
    await tab('TV');
    const pulled = consoleLines.length;
    const box = await boxOf(page.locator(tabFrame(0)));
    const x = box.x + box.width / 2;
    await page.mouse.move(x, box.y + 120);
    await page.mouse.down();
    for (let step = 1; step <= 10; step++) await page.mouse.move(x, box.y + 120 + step * 15);
    await page.mouse.up();
    await heading(tabFrame(0), 'Portada');
    for (
      let i = 0;
      i < 200 && consoleLines.slice(pulled).every((l) => !l.endsWith('==load stop'));
      i++
    )
      await page.waitForTimeout(50);
    assert.ok(consoleLines.slice(pulled).includes('==load stop'), 'the pull did not reload TV');
    // Inicio again: a missing page, and Retry on it.
    await tab('Inicio');
    await follow(page, '/demo-site/no-existe/');
    const shownHome = page.getByTestId('tab-page-1');
    await shownHome.getByText('Page Not Found').waitFor({ timeout: 5000 });
    await shownHome.getByRole('button', { name: 'Retry' }).click();
    await shownHome.getByRole('button', { name: 'Retry' }).waitFor({ timeout: 8000 });
    // Ajustes: a content page over the tabs, and a link in it.
    await tab('Ajustes');
    await page.getByText('Nosotros').click();
    await heading(contentFrame, 'Quiénes somos');
    await page.frameLocator(contentFrame).locator('#to-contact').click();
    await heading(contentFrame, 'Contactos');
    assert.deepEqual(await where(), [
      '/demo-site/',
      '/demo-site/no-existe/',
      '/demo-site/contactos/',
    ]);
    // Its back steps move its own page, then close it; the tabs' pages stay.
    await clickSystemBack(page);
    await heading(contentFrame, 'Quiénes somos');
    assert.deepEqual(await where(), [
      '/demo-site/',
      '/demo-site/no-existe/',
      '/demo-site/quienes-somos/',
    ]);
    await pressEscape(page);
    await page.locator(contentFrame).waitFor({ state: 'detached', timeout: 5000 });
    assert.deepEqual(await where(), ['/demo-site/', '/demo-site/no-existe/', null]);

    // Back in TV moves TV alone.
    await tab('TV');
    await pressEscape(page);
    await heading(tabFrame(0), 'TV en vivo');
    assert.deepEqual(await where(), ['/demo-site/tv-online/', '/demo-site/no-existe/', null]);
    // Back in Inicio, one step at a time, by key and by the Back button.
    await tab('Inicio');
    await clickSystemBack(page);
    await home.getByText('Paso 1').waitFor({ timeout: 8000 });
    await pressEscape(page);
    await home.getByText('Paso 0').waitFor({ timeout: 8000 });
    await clickSystemBack(page);
    await heading(tabFrame(1), 'Primera noticia');
    assert.deepEqual(await where(), ['/demo-site/tv-online/', '/demo-site/noticias/uno/', null]);
    await pressEscape(page);
    await heading(tabFrame(1), 'Portada');
    assert.equal(await pathOf(tabFrame(0)), '/demo-site/tv-online/');
    await pressEscape(page);
    await page.getByText(dialogTitle).waitFor();
    assert.ok(consoleLines.includes('go back'));
    assert.deepEqual(pageErrors, []);
    await page.screenshot({ path: 'e2e/artifacts/tabs-own-history.png' });
  });
});
