// The phones' page hooks (the script the web view runs in every page before its own) in a real
// browser: no phone runs here, so the script text is tried in Chromium, on the demo site's pages,
// with a stand-in for the web view's message bridge.
import assert from 'node:assert/strict';
import { registerHooks } from 'node:module';
import { after, before, describe, it } from 'node:test';

import { boxOf, launch, swipeRight } from './support.mjs';

/** @import { Env } from './support.mjs' */

// The app's sources import each other without extensions, as Metro resolves them; Node's type
// stripping needs the file's own name.
registerHooks({
  resolve(specifier, context, next) {
    try {
      return next(specifier, context);
    } catch (error) {
      if (!specifier.startsWith('.') || /\.[cm]?[jt]sx?$/.test(specifier)) throw error;
      return next(`${specifier}.ts`, context);
    }
  },
});
const { pageHooksScript } = await import('../src/platform/webview/injected.ts');

describe("the phones' page hooks in a browser", () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  /** A page of the demo site at `path`, as the phone's web view shows it, and what it posts. */
  /** @param {string} path */
  async function openPage(path) {
    const { page, context } = await env.newPage();
    await page.addInitScript(
      `window.ReactNativeWebView = { postMessage: (data) => (window.__posted ??= []).push(JSON.parse(data)) };
${pageHooksScript('127.0.0.1')}`,
    );
    await page.goto(`${env.origin}${path}`);
    await page.waitForSelector('h1');
    /** @param {string} kind */
    const posted = async (kind) =>
      (await page.evaluate(() => window.__posted ?? [])).filter((m) => m.orvanta === kind).length;
    return { page, context, posted };
  }

  for (const [id, title] of [
    ['blank', 'Primera noticia'],
    ['named', 'Primera noticia'],
    ['open', 'Segunda noticia'],
    ['open-blank', 'Primera noticia'],
    ['open-top', 'Primera noticia'],
  ]) {
    it(`loads #${id} in the page itself, with no other window`, async () => {
      const { page, context } = await openPage('/demo-site/ventana/');
      await page.click(`#${id}`);
      await page.waitForSelector(`h1:text("${title}")`, { timeout: 5000 });
      assert.equal(context.pages().length, 1);
      await page.goBack();
      await page.waitForSelector('h1:text("Ventana")');
    });
  }

  // The phone reads the page's files through the script: here the app's side is played by
  // calls of the script's own functions, as the app injects them.
  it('hands over the files the page makes: a data: link as it is, a blob in chunks', async () => {
    const { page, posted } = await openPage('/demo-site/descargas/');
    await page.click('#link-data-download');
    await page.getByRole('button', { name: 'Exportar la programación (CSV)' }).click();
    await page.waitForFunction(
      () => (window.__posted ?? []).filter((m) => m.orvanta === 'download').length === 2,
    );
    // The two the wait above saw.
    const [data, blob] = /** @type {[PagePost, PagePost]} */ (
      await page.evaluate(() => window.__posted.filter((m) => m.orvanta === 'download'))
    );
    assert.equal(data.url, 'data:text/csv;charset=utf-8,canal%2Chora%0ANoticias%2C20%3A00%0A');
    assert.match(blob.url, /^blob:http:\/\/127\.0\.0\.1:\d+\//);
    // Neither loaded a page or started the browser's own download.
    assert.match(page.url(), /\/demo-site\/descargas\/$/);
    const read = await page.evaluate(async (id) => {
      /**
       * @param {() => void} kind
       * @returns {Promise<PagePost>}
       */
      const next = (kind) =>
        new Promise((resolve) => {
          const seen = window.__posted.length;
          const poll = () => {
            const found = window.__posted.slice(seen).find((m) => m.id === id);
            if (found) resolve(found);
            else setTimeout(poll, 10);
          };
          poll();
          kind();
        });
      const opened = await next(() => window.__orvantaFiles.open(id));
      const first = await next(() => window.__orvantaFiles.read(id, 0));
      const end = await next(() => window.__orvantaFiles.read(id, 1));
      return { opened, text: atob(first.data), end: end.orvanta };
    }, blob.id);
    assert.deepEqual(read, {
      opened: { orvanta: 'fileOpen', id: blob.id, size: 41, type: 'text/csv' },
      text: 'canal,hora\nNoticias,20:00\nDeportes,22:00\n',
      end: 'fileEnd',
    });
    assert.equal(await posted('fileError'), 0);
  });

  for (const [where, carouselAt, reports] of [
    ['over a carousel that scrolls that way', 'middle', 1],
    ['over a carousel at its first photo', 'start', 0],
    ['beside the carousel', null, 0],
  ]) {
    it(`reports a rightward touch swipe ${where} as the page's ${reports} time(s)`, async () => {
      const { page, posted } = await openPage('/demo-site/galeria/');
      const carousel = page.locator('#carrusel');
      if (carouselAt === 'start') await carousel.evaluate((el) => el.scrollTo({ left: 0 }));
      const box = await boxOf(carouselAt ? carousel : page.locator('p').last());
      await swipeRight(page, box, { by: 'touch', distance: 200 });
      await page.waitForTimeout(300);
      assert.equal(await posted('sideways'), reports);
    });
  }
});
