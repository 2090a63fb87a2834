// The preview's service worker, which sees the frames' loads: each file it reports belongs to the
// frame whose navigation it was, a frame inside the page gets a file only after a person's touch,
// what the browser would show stays a page, and no worker but the app's own answers on its origin.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { startServer } from '../scripts/serve.mjs';
import { launchChromium } from '../scripts/chromium.mjs';
import {
  clickLinkTo,
  distDir,
  homeFrame,
  launch,
  openApp,
  recordSnackBar,
  frameAt,
  portOf,
} from './support.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Env } from './support.mjs' */

const zip = '/demo-site/descargas/archivos/programacion.zip';

/**
 * @param {string} title
 * @param {string} [body]
 */
const html = (title, body = '') =>
  `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1>${body}`;

// A page that puts a hidden frame on the file: by itself, once it has loaded, while it starts a
// slow load of its own; or when a person presses its button.
const hiddenFramePages = {
  '/demo-site/oculta/': html(
    'Oculta',
    `<script>
      addEventListener('load', () => setTimeout(() => {
        const frame = document.createElement('iframe');
        frame.hidden = true;
        frame.src = '${zip}';
        document.body.append(frame);
        location.assign('/demo-site/slow/lenta/');
      }, 300));
    </script>`,
  ),
  '/demo-site/tocar/': html(
    'Tocar',
    `<button id="guardar">Guardar</button> <button id="luego">Luego</button>
    <script>
      const hidden = (src) => {
        const frame = document.createElement('iframe');
        frame.hidden = true;
        frame.src = src;
        document.body.append(frame);
      };
      // Two files for one press, and one long after its press.
      document.getElementById('guardar').addEventListener('click', () => {
        hidden('${zip}');
        setTimeout(() => hidden('/demo-site/otro.zip'), 300);
      });
      document.getElementById('luego').addEventListener('click', () =>
        setTimeout(() => hidden('${zip}'), 5500),
      );
      // A key that presses nothing.
      addEventListener('keydown', (event) => event.key === 'ArrowDown' && hidden('${zip}'));
    </script>`,
  ),
};

/**
 * The app's worker runs for the whole origin.
 * @param {Page} page
 */
async function workerRunning(page) {
  await page.waitForFunction(
    async () =>
      (await navigator.serviceWorker.getRegistration('/'))?.active?.scriptURL ===
      new URL('/_orvanta/frame_worker.js', location.href).href,
    null,
    { timeout: 10000 },
  );
}

/** The app opened with its worker running, the home tab's frame and the downloads seen. */
/** @param {Env} env */
async function openWithWorker(env) {
  const opened = await openApp(env);
  const { page, context } = opened;
  await workerRunning(page);
  /** @type {string[]} */
  const downloads = [];
  page.on('download', (download) => downloads.push(download.suggestedFilename()));
  // On the context: the worker's requests are the ones the frame's load makes.
  for (const [path, body] of Object.entries(hiddenFramePages)) {
    await context.route(`**${path}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body }),
    );
  }
  const frame = await frameAt(page, homeFrame);
  const site = page.frameLocator(homeFrame);
  return { ...opened, frame, site, downloads, snacks: await recordSnackBar(page) };
}

describe("the preview's frame worker", () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env?.close());

  it('saves no file of a hidden frame the page points while its own load is under way', async () => {
    const { page, frame, site, downloads, snacks, consoleLines } = await openWithWorker(env);
    await frame.goto(new URL('/demo-site/oculta/', env.url).href);
    await site.getByRole('heading', { name: 'Página lenta' }).waitFor({ timeout: 10000 });
    // The file was answered long before the slow page came.
    await page.waitForTimeout(500);
    console.log(
      'DEBUG',
      JSON.stringify(await snacks.texts()),
      JSON.stringify(consoleLines.filter((l) => !l.startsWith('%c'))),
    );
    assert.deepEqual(downloads, []);
    assert.deepEqual(await snacks.texts(), []);
    assert.deepEqual(
      consoleLines.filter((l) => l.startsWith('=--download--')),
      [],
    );
    // The slow load ran to its page, as its own load.
    await page.getByTestId('tab-page-1').getByTestId('page-spinner').waitFor({ state: 'detached' });
  });

  it("saves a hidden frame's file after a person's touch, one for each touch, while it lasts", async () => {
    const { page, context, frame, site, downloads, snacks } = await openWithWorker(env);
    await context.route('**/demo-site/otro.zip', (route) =>
      route.fulfill({ status: 200, headers: { 'content-type': 'application/zip' }, body: 'PK' }),
    );
    await frame.goto(new URL('/demo-site/tocar/', env.url).href);
    await site.getByRole('button', { name: 'Guardar' }).click();
    await snacks.texts('Download Complete');
    // The page's second file, 300 ms after the first, has no touch left.
    await page.waitForTimeout(1000);
    assert.deepEqual(downloads, ['programacion.zip']);
    assert.deepEqual(await snacks.texts(), ['Downloading file..', 'Download Complete']);
    await site.getByRole('heading', { name: 'Tocar' }).waitFor();

    // A touch is over after 5 s, as the browser's own activation is.
    await site.getByRole('button', { name: 'Luego' }).click();
    await page.waitForTimeout(6500);
    assert.deepEqual(downloads, ['programacion.zip']);
    // Focus is still on the button, in the page: an arrow key is no press of anything.
    await page.keyboard.press('ArrowDown');
    await page.waitForTimeout(1000);
    assert.deepEqual(downloads, ['programacion.zip']);
  });

  it('saves a file a link redirects to as its own load, which ends on the page shown', async () => {
    const { page, context, frame, site, downloads, snacks } = await openWithWorker(env);
    await context.route('**/demo-site/ir-al-zip/', (route) =>
      route.fulfill({ status: 302, headers: { location: zip } }),
    );
    await frame.goto(new URL('/demo-site/descargas/', env.url).href);
    await site.getByRole('heading', { name: 'Descargas' }).waitFor();
    await clickLinkTo(frame, '/demo-site/ir-al-zip/');
    await snacks.texts('Download Complete');
    assert.deepEqual(downloads, ['programacion.zip']);
    assert.deepEqual(await snacks.texts(), ['Downloading file..', 'Download Complete']);
    const tab = page.getByTestId('tab-page-1');
    await tab.getByTestId('page-spinner').waitFor({ state: 'detached' });
    await tab.getByTestId('progress-bar').waitFor({ state: 'detached' });
    assert.match(frame.url(), /\/demo-site\/descargas\/$/);
  });

  it("tells the app alone, never the site's pages in its frames", async () => {
    const { frame, site, downloads, snacks } = await openWithWorker(env);
    await frame.goto(new URL('/demo-site/descargas/', env.url).href);
    await site.getByRole('heading', { name: 'Descargas' }).waitFor();
    await frame.evaluate(() => {
      window.heard = [];
      navigator.serviceWorker.addEventListener('message', (event) => window.heard.push(event.data));
      navigator.serviceWorker.startMessages();
    });
    await site.locator('#link-zip').click();
    await snacks.texts('Download Complete');
    assert.deepEqual(downloads, ['programacion.zip']);
    assert.deepEqual(await frame.evaluate(() => window.heard), []);
  });

  it('shows what the browser would show: an error answer of a file type, an untyped page', async () => {
    const { page, context, frame, site, consoleLines } = await openWithWorker(env);
    await context.route('**/demo-site/roto.zip', (route) =>
      route.fulfill({ status: 500, headers: { 'content-type': 'application/zip' }, body: 'roto' }),
    );
    await context.route('**/demo-site/sin-tipo/', (route) =>
      route.fulfill({ status: 200, headers: {}, body: html('Sin tipo') }),
    );
    await clickLinkTo(frame, '/demo-site/sin-tipo/');
    await site.getByRole('heading', { name: 'Sin tipo' }).waitFor();
    await clickLinkTo(frame, '/demo-site/roto.zip');
    // The error reaches the page view as the frame's own load's.
    await page.getByTestId('tab-page-1').getByText('Page Not Found').waitFor({ timeout: 5000 });
    assert.deepEqual(
      consoleLines.filter((l) => l.startsWith('=--download--')),
      [],
    );
  });
});

describe('a worker left on the origin by an earlier run', () => {
  it("is removed when the app starts, and the app's own watches the frames", async () => {
    // A page served earlier on the same address put a worker of its own on the whole origin,
    // which answers the frames' pages with its own.
    const stale = createServer((req, res) => {
      if (req.url === '/sw.js') {
        res.writeHead(200, { 'content-type': 'text/javascript' });
        res.end(`
          self.addEventListener('install', () => self.skipWaiting());
          self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
          self.addEventListener('fetch', (event) => {
            if (event.request.destination !== 'iframe') return;
            event.respondWith(new Response('<h1>Tomado</h1>', { headers: { 'content-type': 'text/html' } }));
          });`);
        return;
      }
      res.writeHead(200, { 'content-type': 'text/html' });
      res.end(html('Antes', `<script>navigator.serviceWorker.register('/sw.js')</script>`));
    });
    stale.listen(0, '127.0.0.1');
    await once(stale, 'listening');
    const port = portOf(stale);
    const browser = await launchChromium();
    /** @type {Awaited<ReturnType<typeof startServer>> | null} */
    let preview = null;
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 780 } });
      const page = await context.newPage();
      await page.goto(`http://127.0.0.1:${port}/`);
      await page.waitForFunction(
        async () => (await navigator.serviceWorker.getRegistration('/'))?.active,
      );
      stale.closeAllConnections();
      await new Promise((done) => stale.close(done));

      preview = await startServer({ root: distDir, port });
      // The worker still controls the app's page when it opens: the app loads it again, once.
      let loads = 0;
      /** @type {Promise<void>} */
      const reloaded = new Promise((done) =>
        page.on('load', () => {
          if (++loads === 2) done();
        }),
      );
      await page.goto(preview.url);
      await reloaded;
      await page.getByTestId('main-page').waitFor({ timeout: 10000 });
      await page
        .frameLocator(homeFrame)
        .getByRole('heading', { name: 'Portada' })
        .waitFor({ timeout: 10000 });
      await workerRunning(page);
      const scripts = await page.evaluate(async () =>
        (await navigator.serviceWorker.getRegistrations()).map((r) => r.active?.scriptURL),
      );
      assert.deepEqual(scripts, [`${preview.origin}/_orvanta/frame_worker.js`]);
      assert.equal(loads, 2);
      await page.screenshot({ path: 'e2e/artifacts/stale-worker-removed.png' });
    } finally {
      await browser.close();
      if (stale.listening) {
        stale.closeAllConnections();
        stale.close();
      }
      if (preview) {
        const { server } = preview;
        server.closeAllConnections();
        await new Promise((done) => server.close(done));
      }
    }
  });
});
