// A site previewed through the proxy runs on the app's own origin: its own service worker for the
// root would answer for the app's page, in this run and in later ones. The preview serves no
// worker but the app's own. The stand-in site here has a worker that answers every page itself.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { siteDir } from '../scripts/web_build.mjs';
import { homeFrame, launch, portOf } from './support.mjs';

/** @import { Env } from './support.mjs' */

/**
 * @param {string} title
 * @param {string} [body]
 */
const page = (title, body = '') =>
  `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1>${body}`;

const takeover = `
  self.addEventListener('install', () => self.skipWaiting());
  self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));
  self.addEventListener('fetch', (event) => {
    if (event.request.mode !== 'navigate') return;
    event.respondWith(new Response('<h1>Tomado</h1>', { headers: { 'content-type': 'text/html' } }));
  });`;

async function startSite() {
  /** @type {(string | string[] | undefined)[]} */
  const scripts = [];
  const server = createServer((req, res) => {
    if (req.url === '/sw.js') {
      scripts.push(req.headers['service-worker']);
      res.writeHead(200, { 'content-type': 'text/javascript', 'service-worker-allowed': '/' });
      res.end(takeover);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    if (req.url === '/registro/') {
      res.end(
        page(
          'Registro',
          `<p id="estado">…</p>
          <script>
            navigator.serviceWorker.register('/sw.js', { scope: '/' }).then(
              (registration) => {
                const worker = registration.installing ?? registration.waiting ?? registration.active;
                const done = () => (document.getElementById('estado').textContent = 'instalado');
                if (worker.state === 'activated') done();
                else worker.addEventListener('statechange', () => worker.state === 'activated' && done());
              },
              () => (document.getElementById('estado').textContent = 'rechazado'),
            );
          </script>`,
        ),
      );
      return;
    }
    res.end(page('Portada', `<a href="/registro/">Registro</a>`));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { server, scripts, url: `http://127.0.0.1:${portOf(server)}/` };
}

describe("a site's own service worker in the preview", () => {
  /** @type {Env} */
  let env;
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let site;
  before(async () => {
    site = await startSite();
    env = await launch({
      root: new URL(`../${siteDir}/`, import.meta.url).pathname,
      site: site.url,
    });
  });
  after(async () => {
    await env?.close();
    site?.server.closeAllConnections();
    site?.server.close();
  });

  it("cannot take the app's page: its registration is refused and a reload shows the app", async () => {
    const { page } = await env.newPage();
    await page.goto(env.url);
    await page.getByTestId('main-page').waitFor({ timeout: 10000 });
    const frameSite = page.frameLocator(homeFrame);
    await frameSite.getByRole('heading', { name: 'Portada' }).waitFor();
    await frameSite.getByRole('link', { name: 'Registro' }).click();
    await frameSite.getByText('rechazado').waitFor({ timeout: 10000 });
    // The browser asked for it as a worker's script, and the site never saw the request.
    assert.deepEqual(site.scripts, []);

    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 10000 });
    await frameSite.getByRole('heading', { name: 'Portada' }).waitFor();
    const scripts = await page.evaluate(async () =>
      (await navigator.serviceWorker.getRegistrations()).map(
        (r) => (r.active ?? r.waiting ?? r.installing)?.scriptURL,
      ),
    );
    assert.deepEqual(scripts, [`${env.origin}/_orvanta/frame_worker.js`]);
    await page.screenshot({ path: 'e2e/artifacts/site-worker-refused.png' });
  });
});
