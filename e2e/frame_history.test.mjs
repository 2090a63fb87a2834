import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { homeFrame, launch, openApp as openOn } from './support.mjs';

const dialogTitle = 'Do you want to exit app?';

/**
 * The app on "Inicio", its page errors collected; `path` is then opened through a link.
 * `withoutNavigationApi` hides the API from every document, as in browsers that lack it.
 */
async function openApp(env, path = null, { withoutNavigationApi = false } = {}) {
  const opened = await env.newPage();
  const { page } = opened;
  if (withoutNavigationApi) {
    await opened.context.addInitScript(() =>
      Object.defineProperty(window, 'navigation', { value: undefined }),
    );
  }
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await openOn(env, opened);
  const site = page.frameLocator(homeFrame);
  if (path) await follow(page, path);
  return { ...opened, site, pageErrors };
}

/** Follows a link to `path` from the page the frame shows, as the user would. */
async function follow(page, path) {
  const frame = await (await page.$(homeFrame)).contentFrame();
  await frame.evaluate((href) => {
    const a = document.createElement('a');
    a.href = href;
    a.id = 'go-test';
    a.textContent = 'go';
    document.body.prepend(a);
  }, path);
  await frame.click('#go-test');
  await frame.waitForURL((url) => url.pathname === path.split('?')[0]);
}

/** Back requests (Escape on the app's window), `gapMs` apart; 0 sends them in one task. */
function pressBack(page, times, gapMs = 0) {
  return page.evaluate(
    async ({ times, gapMs }) => {
      const press = () =>
        window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true }));
      for (let i = 0; i < times; i++) {
        if (gapMs > 0 && i > 0) await new Promise((done) => setTimeout(done, gapMs));
        press();
      }
    },
    { times, gapMs },
  );
}

/** Quick rightward mouse drags across the frame, each over about 100 ms, with no pause between. */
async function swipeBack(page, times) {
  const box = await page.locator(homeFrame).boundingBox();
  const y = box.y + box.height * 0.6;
  for (let i = 0; i < times; i++) {
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    for (let step = 1; step <= 8; step++) {
      await page.mouse.move(box.x + 60 + step * 30, y);
      await new Promise((done) => setTimeout(done, 12));
    }
    await page.mouse.up();
  }
}

function framePath(page) {
  return page.$eval(homeFrame, (frame) => {
    const { pathname, search } = frame.contentWindow.location;
    return pathname + search;
  });
}

/** The app is still the top document and has not been asked to leave. */
async function assertInsideApp(page, env) {
  assert.equal(new URL(page.url()).href, new URL(env.url).href);
  assert.equal(await page.locator('body[data-app-exited]').count(), 0);
  await page.getByTestId('main-page').waitFor();
}

const reported = (lines) =>
  lines.filter((l) => l.startsWith('----loadstart---- ') || l.startsWith('--from onUpdate'));

describe('the page view follows the loads the page starts and its history', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  it('reports the address of script, form and history loads, never "null"', async () => {
    const { page, site, consoleLines, pageErrors } = await openApp(env, '/demo-site/navegacion/');
    const origin = new URL(env.url).origin;

    await site.locator('#script-nav').click();
    await site.getByRole('heading', { name: 'Primera noticia' }).waitFor();
    assert.ok(consoleLines.includes(`----loadstart---- ${origin}/demo-site/noticias/uno/`));

    await pressBack(page, 1);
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
    const { page, site, consoleLines, pageErrors } = await openApp(env, '/demo-site/navegacion/', {
      withoutNavigationApi: true,
    });
    assert.equal(await page.$eval(homeFrame, (f) => f.contentWindow.navigation), undefined);
    const origin = new URL(env.url).origin;
    await site.locator('#script-nav').click();
    await site.getByRole('heading', { name: 'Primera noticia' }).waitFor();
    assert.ok(consoleLines.includes(`----loadstart---- ${origin}/demo-site/noticias/uno/`));

    await pressBack(page, 3);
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
    const { page, site, consoleLines } = await openApp(env, '/demo-site/navegacion/');
    await site.locator('#script-tel').click();
    await page.waitForFunction(() => document.documentElement.dataset.launcherOpened);
    const opened = await page.evaluate(() => document.documentElement.dataset.launcherOpened);
    assert.deepEqual(JSON.parse(opened), ['tel:+541143210000']);
    assert.ok(consoleLines.includes('---url--tel:+541143210000'));
    await page.waitForTimeout(300);
    assert.equal(await framePath(page), '/demo-site/navegacion/');
    assert.equal(await page.getByTestId('page-spinner').count(), 0);
    await page.screenshot({ path: 'e2e/artifacts/script-tel.png' });
  });

  for (const gapMs of [0, 3, 10]) {
    it(`takes one step per back request ${gapMs} ms apart, then asks before leaving`, async () => {
      const { page, site, pageErrors } = await openApp(env);
      await site.getByRole('link', { name: 'Primera noticia' }).click();
      await site.getByRole('heading', { name: 'Primera noticia' }).waitFor();

      await pressBack(page, 2, gapMs);
      await page.getByText(dialogTitle).waitFor({ timeout: 5000 });
      assert.equal(await framePath(page), '/demo-site/');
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

  it('steps once per request over pushState entries and loads', async () => {
    const { page, site, consoleLines, pageErrors } = await openApp(env, '/demo-site/navegacion/');
    await site.locator('#push-step').click();
    await site.locator('#push-step').click();
    await site.getByText('Paso 2').waitFor();
    await follow(page, '/demo-site/noticias/uno/');
    await site.getByRole('heading', { name: 'Primera noticia' }).waitFor();

    const before = consoleLines.length;
    await pressBack(page, 3);
    await page.waitForFunction(
      (selector) => document.querySelector(selector).contentWindow.location.search === '',
      homeFrame,
    );
    await site.getByText('Paso 0').waitFor();
    await page.waitForTimeout(300);
    assert.equal(await framePath(page), '/demo-site/navegacion/');
    await pressBack(page, 1);
    await site.getByRole('heading', { name: 'Portada' }).waitFor({ timeout: 5000 });
    assert.equal(await page.getByText(dialogTitle).count(), 0);
    assert.equal(consoleLines.slice(before).filter((l) => l === 'go back').length, 4);

    await pressBack(page, 1);
    await page.getByText(dialogTitle).waitFor();
    assert.equal(await framePath(page), '/demo-site/');
    await assertInsideApp(page, env);
    assert.deepEqual(pageErrors, []);
  });

  it('comes back from a data: document', async () => {
    const { page, site } = await openApp(env, '/demo-site/navegacion/');
    await site.locator('#link-data').click();
    await site.getByRole('heading', { name: 'Datos' }).waitFor();
    await page.screenshot({ path: 'e2e/artifacts/data-document.png' });

    await pressBack(page, 1);
    await site.getByRole('heading', { name: 'Navegación' }).waitFor({ timeout: 5000 });
    await page.screenshot({ path: 'e2e/artifacts/back-from-data.png' });
    await pressBack(page, 1);
    await site.getByRole('heading', { name: 'Portada' }).waitFor({ timeout: 5000 });
    assert.equal(await page.getByText(dialogTitle).count(), 0);
  });

  it('follows a load through events, with no short timer running', async () => {
    const { page, context } = await env.newPage();
    // Every interval the app starts, with its period.
    await context.addInitScript(() => {
      const started = (window.__intervals = []);
      const original = window.setInterval;
      window.setInterval = (fn, ms, ...args) => {
        started.push(ms);
        return original(fn, ms, ...args);
      };
    });
    await page.goto(env.url);
    await page.getByTestId('main-page').waitFor({ timeout: 10000 });
    const site = page.frameLocator(homeFrame);
    await site.getByRole('heading', { name: 'Portada' }).waitFor();
    await site.getByRole('link', { name: 'Primera noticia' }).click();
    await site.getByRole('heading', { name: 'Primera noticia' }).waitFor();
    const periods = await page.evaluate(() => window.__intervals);
    assert.deepEqual(
      periods.filter((ms) => ms < 100),
      [],
    );
  });
});
