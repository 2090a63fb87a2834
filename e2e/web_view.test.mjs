import assert from 'node:assert/strict';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import {
  clickLinkTo,
  clickSystemBack,
  distDir,
  launch,
  openApp,
  pressEscape,
  swipeRight,
  frameAt,
  boxOf,
  contentOf,
} from './support.mjs';

/** @import { Frame, Page } from 'playwright-core' */
/** @import { Env } from './support.mjs' */

// The "Inicio" tab is shown at start; the hidden "TV" tab has a page view of its own.
const frameSelector = '[data-testid="tab-page-1"] iframe[data-testid="browser-frame"]';
/** @param {Page} page */
const shown = (page) => page.getByTestId('tab-page-1');

/**
 * The app on its main page with the page view's frame showing `path` of the demo site.
 * @param {Env} env
 */
async function openPage(env, path = '/demo-site/') {
  const opened = await openApp(env, { frontPage: false });
  const { page } = opened;
  const frameEl = await page.waitForSelector(frameSelector);
  const frame = await contentOf(frameEl);
  await frame.waitForSelector('h1');
  if (path !== '/demo-site/') {
    // Load through the page view's own address bar: a link in the current page.
    await clickLinkTo(frame, path);
  }
  return { ...opened, frameEl };
}

describe('the web page view in the browser', () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  it('shows the spinner and the progress bar during a slow load and neither after', async () => {
    const { page } = await openPage(env);
    await shown(page).getByTestId('page-spinner').waitFor({ state: 'detached', timeout: 10000 });
    const frame = await frameAt(page, frameSelector);
    await clickLinkTo(frame, '/demo-site/slow/lenta/');
    await shown(page).getByTestId('page-spinner').waitFor({ timeout: 1000 });
    await shown(page).getByTestId('progress-bar').waitFor({ timeout: 1000 });
    await page.screenshot({ path: 'e2e/artifacts/web-view-loading.png' });
    await shown(page).getByTestId('page-spinner').waitFor({ state: 'detached', timeout: 5000 });
    await shown(page).getByTestId('progress-bar').waitFor({ state: 'detached' });
    const after = await frameAt(page, frameSelector);
    assert.equal(await after.textContent('h1'), 'Página lenta');
  });

  it('shows "Page Not Found" for a missing page and brings the page back after Retry', async () => {
    const name = `nueva-${Date.now()}`;
    const dir = `${distDir}demo-site/${name}`;
    try {
      const { page } = await openPage(env, `/demo-site/${name}/`);
      await shown(page).getByText('Page Not Found').waitFor({ timeout: 5000 });
      await page.screenshot({ path: 'e2e/artifacts/web-view-not-found.png' });

      // Retry while it is still missing: the view returns.
      await shown(page).getByRole('button', { name: 'Retry' }).click();
      await shown(page).getByTestId('retry-spinner').waitFor();
      await shown(page).getByRole('button', { name: 'Retry' }).waitFor({ timeout: 6000 });
      await shown(page).getByText('Page Not Found').waitFor();

      mkdirSync(dir, { recursive: true });
      writeFileSync(`${dir}/index.html`, '<!doctype html><h1>Ya existe</h1>');
      const pressed = Date.now();
      await shown(page).getByRole('button', { name: 'Retry' }).click();
      await shown(page).getByText('Page Not Found').waitFor({ state: 'detached', timeout: 8000 });
      assert.ok(Date.now() - pressed >= 2900, 'the page came back before three seconds');
      const frame = await frameAt(page, frameSelector);
      assert.equal(await frame.textContent('h1'), 'Ya existe');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('ends the progress bar with a load that fails, also when the app starts offline', async () => {
    const { page, context } = await openPage(env);
    const frame = await frameAt(page, frameSelector);
    await shown(page).getByTestId('page-spinner').waitFor({ state: 'detached', timeout: 10000 });
    // The page's request fails, with the network up.
    await context.route('**/noticias/uno/**', (route) => route.abort());
    await frame.click('#link-uno');
    await shown(page).getByTestId('not-found-load').waitFor({ timeout: 5000 });
    await shown(page).getByTestId('progress-bar').waitFor({ state: 'detached', timeout: 1000 });

    // Started again, offline before the site's first page: the app's files come, the page not.
    await context.unrouteAll();
    let goOffline = () => {};
    /** @type {Promise<void>} */
    const offline = new Promise((resolve) => (goOffline = resolve));
    await context.route('**/demo-site/**', async (route) => {
      await offline;
      await route.abort('internetdisconnected');
    });
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 10000 });
    await context.setOffline(true);
    goOffline();
    await shown(page).getByTestId('not-found-load').waitFor({ timeout: 5000 });
    await shown(page).getByTestId('progress-bar').waitFor({ state: 'detached', timeout: 1000 });
    await page.screenshot({ path: 'e2e/artifacts/web-view-started-offline.png' });
    // The next load runs the bar again, for as long as it lasts.
    await context.unrouteAll();
    let answer = () => {};
    /** @type {Promise<void>} */
    const answered = new Promise((resolve) => (answer = resolve));
    await context.route('**/demo-site/**', async (route) => {
      await answered;
      await route.continue();
    });
    await context.setOffline(false);
    await shown(page).getByRole('button', { name: 'Retry' }).click();
    await shown(page).getByTestId('progress-bar').waitFor({ timeout: 5000 });
    answer();
    await (await frameAt(page, frameSelector)).waitForSelector('h1:text("Portada")');
    await shown(page).getByTestId('progress-bar').waitFor({ state: 'detached', timeout: 5000 });
  });

  it('shows "No Internet Connection!" while offline and removes it online', async () => {
    const { page, context } = await openPage(env);
    await shown(page).getByTestId('page-spinner').waitFor({ state: 'detached', timeout: 10000 });
    await context.setOffline(true);
    await shown(page).getByText('No Internet Connection!').waitFor({ timeout: 5000 });
    // The image needs no request: it is drawn while the network is gone.
    const icon = shown(page).getByTestId('no-internet-icon');
    await page.waitForFunction(
      (el) =>
        [...el.querySelectorAll('*')].some((d) => getComputedStyle(d).backgroundImage !== 'none'),
      await icon.elementHandle(),
      { timeout: 5000 },
    );
    assert.deepEqual(
      await icon.evaluate((/** @type {HTMLElement} */ el) => [el.offsetWidth, el.offsetHeight]),
      [100, 100],
    );
    await page.screenshot({ path: 'e2e/artifacts/web-view-offline.png' });
    await context.setOffline(false);
    await shown(page)
      .getByText('No Internet Connection!')
      .waitFor({ state: 'detached', timeout: 5000 });
  });

  for (const by of /** @type {const} */ (['mouse', 'touch'])) {
    it(`goes back on a rightward ${by} swipe over the page-not-found and offline views`, async () => {
      const { page, context, consoleLines } = await openPage(env, '/demo-site/no-existe/');
      const notFound = shown(page).getByText('Page Not Found');
      await notFound.waitFor({ timeout: 5000 });
      const frame = await frameAt(page, frameSelector);
      const swipes = () => consoleLines.filter((l) => l === 'swipe right' || l === 'go back');

      await swipeRight(page, await boxOf(notFound), { by });
      await notFound.waitFor({ state: 'detached', timeout: 5000 });
      // The view goes as the load starts; the page comes once it has loaded.
      await frame.waitForSelector('h1:text("Portada")', { timeout: 8000 });
      assert.deepEqual(swipes(), ['swipe right', 'go back']);

      await frame.click('#link-uno');
      await frame.waitForSelector('h1:text("Primera noticia")');
      await context.setOffline(true);
      const offline = shown(page).getByText('No Internet Connection!');
      await offline.waitFor({ timeout: 5000 });
      await page.screenshot({ path: `e2e/artifacts/web-view-offline-${by}-swipe.png` });
      await swipeRight(page, await boxOf(offline), { by });
      for (let i = 0; i < 200 && swipes().length < 4; i++) await page.waitForTimeout(50);
      // Offline, the step back lands on the browser's error page; the request is what counts.
      assert.deepEqual(swipes(), ['swipe right', 'go back', 'swipe right', 'go back']);
      await context.setOffline(false);
    });
  }

  it('plants "myCookie" where the site can read it', async () => {
    const { page } = await openPage(env);
    const frame = await frameAt(page, frameSelector);
    assert.match(await frame.evaluate(() => document.cookie), /(^|; )myCookie=myValue(;|$)/);
  });

  it('writes the page console as "---console---" lines and logs each load', async () => {
    const { page, consoleLines } = await openPage(env, '/demo-site/consola/');
    await page.waitForFunction(() => true);
    const frame = await frameAt(page, frameSelector);
    await frame.waitForSelector('#log');
    const line = '---console---{message: hola desde la página, messageLevel: 1}';
    for (let i = 0; i < 40 && !consoleLines.includes(line); i++) await page.waitForTimeout(50);
    assert.ok(consoleLines.includes(line), consoleLines.join('\n'));
    await frame.click('#log');
    await page.waitForTimeout(100);
    assert.ok(
      consoleLines.includes('---console---{message: hola desde el botón, messageLevel: 1}'),
    );
    assert.ok(consoleLines.some((l) => l.startsWith('----loadstart---- ')));
    assert.ok(consoleLines.includes('==load stop'));
  });

  // Each way a page names another browsing context loads in the page view, and back returns.
  for (const [id, title] of [
    ['blank', 'Primera noticia'],
    ['top', 'Segunda noticia'],
    ['parent', 'Tercera noticia'],
    ['named', 'Primera noticia'],
    ['open', 'Segunda noticia'],
    ['open-blank', 'Primera noticia'],
    ['open-self', 'Segunda noticia'],
    ['open-parent', 'Tercera noticia'],
    ['open-top', 'Primera noticia'],
  ]) {
    it(`loads the page of #${id} in the page view, and back returns`, async () => {
      const { page, context } = await openPage(env, '/demo-site/ventana/');
      const appUrl = page.url();
      let frame = await frameAt(page, frameSelector);
      await frame.waitForSelector('h1:text("Ventana")');
      await frame.click(`#${id}`);
      frame = await frameAt(page, frameSelector);
      await frame.waitForSelector(`h1:text("${title}")`, { timeout: 5000 });
      assert.equal(page.url(), appUrl);
      assert.equal(context.pages().length, 1);
      await shown(page).getByTestId('page-spinner').waitFor({ state: 'detached' });
      await pressEscape(page);
      frame = await frameAt(page, frameSelector);
      await frame.waitForSelector('h1:text("Ventana")', { timeout: 5000 });
    });
  }

  it('hands off the address of another window as any link, with its notice', async () => {
    const { page, context } = await openPage(env, '/demo-site/ventana/');
    const frame = await frameAt(page, frameSelector);
    await frame.waitForSelector('h1:text("Ventana")');
    const notice = page.getByRole('status').filter({ hasText: 'would open' });
    await frame.click('#blank-tel');
    await notice.waitFor({ timeout: 3000 });
    assert.equal(await notice.innerText(), 'Preview: would open tel:+34900000000');
    await frame.click('#open-mail');
    await page
      .getByRole('status')
      .filter({ hasText: 'would open mailto:redaccion@example.com' })
      .waitFor({ timeout: 3000 });
    assert.equal(context.pages().length, 1);
    assert.equal(await frame.textContent('h1'), 'Ventana');
  });

  it('hands an Escape pressed inside the page to the app window', async () => {
    const { page } = await openPage(env);
    const frame = await frameAt(page, frameSelector);
    await page.evaluate(() => {
      window.addEventListener('keydown', (e) => {
        if (e.key === 'Escape') document.documentElement.dataset.escapes = 'yes';
      });
    });
    await frame.click('h1');
    await frame.press('h1', 'Escape');
    await page.waitForFunction(() => document.documentElement.dataset.escapes === 'yes');
  });

  describe("a frame inside the site's page", () => {
    /** @param {Page} page */
    const inner = async (page) => {
      const frame = await frameAt(page, frameSelector);
      return contentOf(await frame.waitForSelector('#interior', { timeout: 5000 }));
    };

    it('hands Escape to the app after a tap inside it', async () => {
      const { page } = await openPage(env, '/demo-site/marco/');
      const frame = await frameAt(page, frameSelector);
      await frame.waitForSelector('h1:text("Marco")');
      const article = await inner(page);
      await article.waitForSelector('h1:text("Primera noticia")');
      await article.click('p');
      await pressEscape(page);
      await (
        await frameAt(page, frameSelector)
      ).waitForSelector('h1:text("Portada")', { timeout: 5000 });
    });

    it('steps its own navigation back first, the page after', async () => {
      const { page } = await openPage(env, '/demo-site/marco/');
      const frame = await frameAt(page, frameSelector);
      await frame.waitForSelector('h1:text("Marco")');
      let article = await inner(page);
      await article.waitForSelector('h1:text("Primera noticia")');
      await article.click('#link-dos');
      article = await inner(page);
      await article.waitForSelector('h1:text("Segunda noticia")');
      await clickSystemBack(page);
      article = await inner(page);
      await article.waitForSelector('h1:text("Primera noticia")', { timeout: 5000 });
      assert.equal(await frame.textContent('h1'), 'Marco');
      await clickSystemBack(page);
      await (
        await frameAt(page, frameSelector)
      ).waitForSelector('h1:text("Portada")', { timeout: 5000 });
    });
    it('loads its link to the top in the page view, and opens no window of its own', async () => {
      const { page, context } = await openPage(env, '/demo-site/marco/');
      const appUrl = page.url();
      const frame = await frameAt(page, frameSelector);
      const links = await contentOf(await frame.waitForSelector('#enlaces-marco'));
      await links.waitForSelector('#nueva');
      await links.click('#nueva');
      await page.waitForTimeout(300);
      assert.equal(context.pages().length, 1);
      assert.equal(await frame.textContent('h1'), 'Marco');
      await links.click('#arriba');
      await (
        await frameAt(page, frameSelector)
      ).waitForSelector('h1:text("Tercera noticia")', { timeout: 5000 });
      assert.equal(page.url(), appUrl);
      await clickSystemBack(page);
      await (
        await frameAt(page, frameSelector)
      ).waitForSelector('h1:text("Marco")', { timeout: 5000 });
    });

    it('leaves no step of its own behind once another page is shown', async () => {
      const { page } = await openPage(env, '/demo-site/marco/');
      const article = await inner(page);
      await article.waitForSelector('h1:text("Primera noticia")');
      await article.click('#link-dos');
      await (await inner(page)).waitForSelector('h1:text("Segunda noticia")');
      await clickLinkTo(await frameAt(page, frameSelector), '/demo-site/noticias/tres/');
      const shownH1 = async () => (await frameAt(page, frameSelector)).textContent('h1');
      await (
        await frameAt(page, frameSelector)
      ).waitForSelector('h1:text("Tercera noticia")', { timeout: 5000 });
      // Back to the page with its frame as it first shows it, then on past it in one step.
      await clickSystemBack(page);
      await (await inner(page)).waitForSelector('h1:text("Primera noticia")', { timeout: 5000 });
      assert.equal(await shownH1(), 'Marco');
      await clickSystemBack(page);
      await (
        await frameAt(page, frameSelector)
      ).waitForSelector('h1:text("Portada")', { timeout: 5000 });
    });
  });

  it("takes a rightward touch swipe with no page to go back to as the app's, never the browser's", async () => {
    const { page, consoleLines } = await openPage(env);
    const frame = await frameAt(page, frameSelector);
    await frame.waitForSelector('h1:text("Portada")');
    const box = await boxOf(page.locator(frameSelector));
    await swipeRight(page, box, { by: 'touch', yFraction: 0.6 });
    for (let i = 0; i < 200 && !consoleLines.includes('not go back'); i++)
      await page.waitForTimeout(50);
    assert.deepEqual(
      consoleLines.filter((l) => /^(swipe right|go back|not go back)$/.test(l)),
      ['swipe right', 'not go back'],
    );
    await page.waitForTimeout(500);
    assert.equal(new URL(page.url()).href, new URL(env.url).href);
    assert.equal(await frame.textContent('h1'), 'Portada');
  });

  // A sideways swipe that the site's own scroller can take in its direction is the page's; one
  // that nothing under the finger scrolls is the app's back.
  for (const [where, carouselAt, goesBack] of [
    ['over a carousel that can scroll that way', 'middle', false],
    ['over a carousel at its first photo', 'start', true],
    ['beside the carousel', null, true],
  ]) {
    it(`takes a rightward touch swipe ${where} as ${goesBack ? "the app's back" : "the page's"}`, async () => {
      const { page, consoleLines } = await openPage(env, '/demo-site/galeria/');
      const frame = await frameAt(page, frameSelector);
      await frame.waitForSelector('h1:text("Galería")');
      const carousel = frame.locator('#carrusel');
      if (carouselAt === 'start') await carousel.evaluate((el) => el.scrollTo({ left: 0 }));
      const scrolled = () => carousel.evaluate((el) => el.scrollLeft);
      const before = await scrolled();
      const box = await boxOf(carouselAt ? carousel : frame.locator('p').last());
      await swipeRight(page, box, { by: 'touch', distance: 200 });
      if (goesBack) {
        await (
          await frameAt(page, frameSelector)
        ).waitForSelector('h1:text("Portada")', { timeout: 5000 });
        // The app's one step back, not the browser's own history gesture as well.
        assert.deepEqual(
          consoleLines.filter((l) => /^(swipe right|go back|not go back)$/.test(l)),
          ['swipe right', 'go back'],
        );
      } else {
        await page.waitForTimeout(800);
        assert.equal(await frame.textContent('h1'), 'Galería');
        assert.ok((await scrolled()) < before, 'the carousel scrolled back');
        assert.ok(!consoleLines.includes('swipe right'), consoleLines.join('\n'));
      }
    });
  }

  it('steps back after Retry on "Page Not Found", every time', async () => {
    const { page, consoleLines } = await openPage(env, '/demo-site/no-existe/');
    await shown(page).getByText('Page Not Found').waitFor({ timeout: 5000 });
    await shown(page).getByRole('button', { name: 'Retry' }).click();
    await shown(page).getByTestId('retry-spinner').waitFor();
    await shown(page).getByRole('button', { name: 'Retry' }).waitFor({ timeout: 6000 });
    await page.screenshot({ path: 'e2e/artifacts/retry-then-back-before.png' });

    // Focus is on the Retry button, in the app's own document.
    await pressEscape(page);
    await shown(page).getByText('Page Not Found').waitFor({ state: 'detached', timeout: 5000 });
    const frame = await frameAt(page, frameSelector);
    await frame.waitForSelector('h1:text("Portada")');
    await pressEscape(page);
    await page.getByText('Do you want to exit app?').waitFor({ timeout: 5000 });
    assert.equal(consoleLines.filter((l) => l === 'go back').length, 1);
    await page.screenshot({ path: 'e2e/artifacts/retry-then-back.png' });
  });

  it('lets only the site have location, camera and microphone, even after Retry loads another origin', async () => {
    const { page, context } = await openPage(env, '/demo-site/navegacion/');
    const frame = await frameAt(page, frameSelector);
    await frame.waitForSelector('h1:text("Navegación")');
    /** @param {Frame} f */
    const allowed = (f) =>
      f.evaluate(() => {
        // Chromium's policy object: `permissionsPolicy`, or `featurePolicy` before it.
        const policy = /** @type {{ allowsFeature(name: string): boolean }} */ (
          /** @type {any} */ (document).permissionsPolicy ??
            /** @type {any} */ (document).featurePolicy
        );
        return ['geolocation', 'camera', 'microphone'].filter((name) => policy.allowsFeature(name));
      });
    assert.deepEqual(await allowed(frame), ['geolocation', 'camera', 'microphone']);
    const src = await page.$eval(frameSelector, (f) => f.getAttribute('src'));

    // The same site under another host name is another origin. Its link is followed while the
    // network is gone; the offline view covers the page by then, so from the keyboard.
    const foreign = new URL('/demo-site/ubicacion/', env.url);
    foreign.hostname = 'localhost';
    await frame.evaluate((href) => {
      const a = Object.assign(document.createElement('a'), { href, id: 'foreign' });
      a.textContent = 'fuera';
      document.body.prepend(a);
    }, foreign.href);
    await context.setOffline(true);
    await page.waitForFunction(() => !navigator.onLine);
    await frame.focus('#foreign');
    await page.keyboard.press('Enter');
    await shown(page).getByText('Page Not Found').waitFor({ timeout: 5000 });
    await context.setOffline(false);
    await shown(page)
      .getByText('No Internet Connection!')
      .waitFor({ state: 'detached', timeout: 5000 });
    await shown(page).getByRole('button', { name: 'Retry' }).click();
    await shown(page).getByText('Page Not Found').waitFor({ state: 'detached', timeout: 8000 });
    let shownFrame = null;
    for (let i = 0; i < 60 && !shownFrame; i++) {
      shownFrame = page.frames().find((f) => f.url() === foreign.href) ?? null;
      if (!shownFrame) await page.waitForTimeout(100);
    }
    assert.ok(shownFrame, 'the other origin did not load');
    await shownFrame.waitForSelector('h1');
    assert.deepEqual(await allowed(shownFrame), []);
    assert.equal(await page.$eval(frameSelector, (f) => f.getAttribute('src')), src);
  });

  it('draws a navigation bar below the app whose Home sends it behind the launcher and back', async () => {
    for (const dark of [false, true]) {
      const opened = await env.newPage();
      const { page, context } = opened;
      // The screen-on lock the lifecycle code takes and gives back, as the page sees it.
      await context.addInitScript(() => {
        /** @type {string[]} */
        const locks = [];
        window.__locks = locks;
        Object.defineProperty(navigator, 'wakeLock', {
          value: {
            request: async () => {
              locks.push('lock');
              return { release: async () => void locks.push('release'), addEventListener() {} };
            },
          },
        });
      });
      await openApp(env, { ...opened, dark, frontPage: false });
      const bar = page.getByRole('navigation', { name: 'System navigation' });
      const viewport = page.viewportSize();
      // Below the app, outside it: the app's page ends where the bar begins.
      const barBox = await boxOf(bar);
      const appBox = await boxOf(page.getByTestId('main-page'));
      assert.equal(barBox.y + barBox.height, viewport?.height);
      assert.equal(appBox.y + appBox.height, barBox.y);
      await page.screenshot({
        path: `e2e/artifacts/navigation-bar-${dark ? 'dark' : 'light'}.png`,
      });

      // The live TV plays, which keeps the screen on; Home sends the app to the background.
      await page.getByRole('tab', { name: 'TV' }).click();
      await page.waitForFunction(() => window.__locks.includes('lock'), null, { timeout: 10000 });
      await bar.getByRole('button', { name: 'Home' }).click();
      const icon = page.getByRole('button', { name: 'Orvanta' });
      await icon.waitFor();
      await page.waitForFunction(() => window.__locks.at(-1) === 'release');
      assert.equal(await page.locator('#root[inert]').count(), 1);
      await page.screenshot({ path: `e2e/artifacts/launcher-${dark ? 'dark' : 'light'}.png` });
      // Back on the launcher reaches nothing of the app.
      await clickSystemBack(page);
      await page.keyboard.press('Escape');
      assert.equal(await page.getByText('Do you want to exit app?').count(), 0);

      await icon.click();
      await icon.waitFor({ state: 'hidden' });
      await page.waitForFunction(() => window.__locks.at(-1) === 'lock');
      assert.equal(await page.locator('#root[inert]').count(), 0);
      await context.close();
    }
  });
});
