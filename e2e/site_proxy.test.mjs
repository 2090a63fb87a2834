// The preview of a site of one's own: the build in dist-site/ names a site on localhost, which a
// small server here stands in for. The site forbids framing, sets a cookie for its domain,
// redirects, and links to itself by absolute address and to another host; the preview serves it
// through its proxy on 127.0.0.1, another origin, and the app must still see the site's addresses.
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { createServer } from 'node:http';
import { after, before, describe, it } from 'node:test';

import { builtSite, siteDir } from '../scripts/web_build.mjs';
import { homeFrame, launch, openApp, recordSnackBar, frameAt, portOf } from './support.mjs';

/** @import { Env } from './support.mjs' */

const dialogTitle = 'Do you want to exit app?';
/**
 * 2,097,152 bytes, which is 32 chunks of the 64 KiB that the handler writes at a time.
 */
const bigSize = 2 * 1024 * 1024;

/**
 * @param {string} title
 * @param {string} [body]
 */
const page = (title, body = '') =>
  `<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1>${body}`;

/**
 * What the stand-in site was sent, and the gate of its large body.
 * @typedef {{ posts: { path: string, origin?: string, body: string }[], bigGate: Promise<void> | null }} Hooks
 */

/**
 * The stand-in site on `port` of localhost (both loopback addresses, as the name resolves to
 * either). `other` is another host's root address. `bigGate` holds back the rest of the 2 MB body
 * until it resolves.
 * @param {number} port
 * @param {string} other
 * @param {Hooks} hooks
 */
async function startSite(port, other, hooks) {
  const site = `http://localhost:${port}`;
  /** @type {import('node:http').RequestListener} */
  const handler = (req, res) => {
    const url = new URL(req.url ?? '/', site);
    const headers = {
      'content-type': 'text/html; charset=utf-8',
      'x-frame-options': 'DENY',
      'content-security-policy': "frame-ancestors 'none'; default-src 'self' 'unsafe-inline'",
      'x-content-type-options': 'nosniff',
    };
    if (req.method === 'POST' && url.pathname === '/entrar/') {
      // A login: the cookie is set for the site's domain, and the answer sends on to the account.
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (part) => (body += part));
      req.on('end', () => {
        if (body !== 'usuario=ana') {
          res.writeHead(400, headers);
          res.end(page('Sin datos'));
          return;
        }
        res.writeHead(303, {
          ...headers,
          location: `${site}/cuenta/`,
          'set-cookie': 'sesion=abc123; Domain=localhost; Path=/; Secure; HttpOnly; SameSite=None',
        });
        res.end();
      });
      return;
    }
    if (req.method === 'POST') {
      let body = '';
      req.setEncoding('utf8');
      req.on('data', (part) => (body += part));
      req.on('end', () => {
        hooks.posts.push({ path: url.pathname, origin: req.headers.origin, body });
        res.writeHead(200, headers);
        res.end(page('Recibido'));
      });
      return;
    }
    switch (url.pathname) {
      case '/':
        res.writeHead(200, headers);
        res.end(
          page(
            'Portada',
            `<a id="noticias" href="${site}/noticias/">Noticias</a>
             <a id="afuera" href="${other}afuera/">Afuera</a>
             <a id="tel" href="tel:+541100000000">Llamar</a>
             <a id="tienda" href="https://play.google.com/store/apps/details?id=tv.otra">Tienda</a>
             <form method="post" action="${site}/entrar/">
               <input name="usuario" value="ana"><button id="entrar">Entrar</button>
             </form>
             <a id="viejo" href="/viejo/">Viejo</a>
             <a id="programa" href="${site}/programa.txt" download>Programa</a>
             <a id="marco" href="/marco/">Marco</a>`,
          ),
        );
        return;
      case '/noticias/':
        res.writeHead(200, headers);
        res.end(page('Noticias', `<a id="dos" href="dos/">Dos</a>`));
        return;
      case '/marco/':
        res.writeHead(200, headers);
        res.end(page('Marco', `<iframe id="interior" src="/noticias/"></iframe>`));
        return;
      case '/noticias/dos/':
        res.writeHead(200, headers);
        res.end(page('Dos'));
        return;
      case '/cuenta/': {
        const session = /(?:^|;\s*)sesion=([^;]*)/.exec(req.headers.cookie ?? '')?.[1];
        res.writeHead(200, headers);
        res.end(
          page(
            session ? `Cuenta ${session}` : 'Sin cuenta',
            `<a id="exportar" href="${site}/cuenta/exportar/datos.csv">Exportar</a>
             <a id="informe" href="/cuenta/informe.zip">Informe</a>`,
          ),
        );
        return;
      }
      // Files for the logged-in user only, which the site sends without a download link.
      case '/cuenta/exportar/datos.csv':
      case '/cuenta/informe.zip': {
        const session = /(?:^|;\s*)sesion=([^;]*)/.exec(req.headers.cookie ?? '')?.[1];
        if (session !== 'abc123') {
          res.writeHead(403, headers);
          res.end(page('Sin permiso'));
          return;
        }
        const csv = url.pathname.endsWith('.csv');
        res.writeHead(200, {
          'content-type': csv ? 'text/csv' : 'application/zip',
          ...(csv ? { 'content-disposition': 'attachment; filename="datos.csv"' } : {}),
        });
        res.end(csv ? 'dia,programa\nlunes,noticias\n' : 'PK-informe');
        return;
      }
      case '/programa.txt':
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end('Programación del día');
        return;
      case '/viejo/':
        res.writeHead(301, { location: `${site}/noticias/dos/` });
        res.end();
        return;
      case '/grande.bin': {
        const chunk = Buffer.alloc(64 * 1024, 7);
        const range = /^bytes=(\d+)-(\d+)$/.exec(req.headers.range ?? '');
        if (range) {
          const [start, end] = [Number(range[1]), Number(range[2])];
          res.writeHead(206, {
            'content-type': 'application/octet-stream',
            'content-range': `bytes ${start}-${end}/${bigSize}`,
            'content-length': end - start + 1,
          });
          res.end(Buffer.alloc(end - start + 1, 7));
          return;
        }
        res.writeHead(200, {
          'content-type': 'application/octet-stream',
          'content-length': bigSize,
        });
        res.write(chunk);
        void (hooks.bigGate ?? Promise.resolve()).then(() => {
          for (let sent = chunk.length; sent < bigSize; sent += chunk.length) res.write(chunk);
          res.end();
        });
        return;
      }
      default:
        res.writeHead(404, headers);
        res.end(page('No existe'));
    }
  };
  /** @type {import('node:http').Server[]} */
  const servers = [];
  for (const host of ['127.0.0.1', '::1']) {
    const server = createServer(handler);
    try {
      server.listen(port, host);
      await once(server, 'listening');
      servers.push(server);
    } catch (error) {
      // A machine without IPv6 resolves localhost to 127.0.0.1 alone.
      if (host === '127.0.0.1') throw error;
    }
  }
  return {
    async close() {
      for (const server of servers) {
        server.closeAllConnections();
        await new Promise((done) => server.close(done));
      }
    },
  };
}

async function startOtherHost() {
  const server = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(page('Otro sitio'));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return { server, url: `http://127.0.0.1:${portOf(server)}/` };
}

/** @param {import('playwright-core').Page} page */
function pressBack(page) {
  return page.evaluate(() =>
    window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', cancelable: true })),
  );
}

describe('the preview of a site through the proxy', () => {
  // The address ends in a slash, which the expected console lines rely on: `${site}noticias/`.
  // With no build it is empty, and the port falls back to 0 so that `before` can fail with a
  // message that says what to run.
  const site = builtSite(siteDir);
  /** @type {Env} */
  let env;
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let standIn;
  /** @type {Awaited<ReturnType<typeof startOtherHost>>} */
  let other;
  /** @type {Hooks} */
  const hooks = { posts: [], bigGate: null };
  const port = site ? Number(new URL(site).port) : 0;

  before(async () => {
    assert.ok(site, 'No site build in dist-site/: run `npm run test:e2e`, which builds it.');
    // The order matters: the site's home page links to the other host, so that address must be
    // known first, and the site must be listening before the app loads it.
    other = await startOtherHost();
    standIn = await startSite(port, other.url, hooks);
    env = await launch({ root: new URL(`../${siteDir}/`, import.meta.url).pathname, site });
  });
  after(async () => {
    // The question marks allow for a `before` that stopped part way, so that whatever did start is
    // still closed.
    await env?.close();
    await standIn?.close();
    other?.server.close();
  });

  it('shows the home page, walks its history back to the exit dialog, with the site addresses', async () => {
    const { page, site: frameSite, consoleLines, pageErrors, appFiles } = await openApp(env);
    const frame = await frameAt(page, homeFrame);
    assert.equal(frame.url(), `${env.origin}/`);
    assert.ok(
      appFiles.some(([url]) => url.endsWith('.ttf')),
      'the fonts load',
    );
    assert.deepEqual(
      appFiles.filter(([url, status]) => !url.startsWith(env.url) || status !== 200),
      [],
    );
    await page.screenshot({ path: 'e2e/artifacts/site-home.png' });

    // An absolute link to the site's own host stays on the proxy.
    await frameSite.locator('#noticias').click();
    await frameSite.getByRole('heading', { name: 'Noticias' }).waitFor();
    assert.equal(frame.url(), `${env.origin}/noticias/`);
    await frameSite.locator('#dos').click();
    await frameSite.getByRole('heading', { name: 'Dos' }).waitFor();

    await pressBack(page);
    await frameSite.getByRole('heading', { name: 'Noticias' }).waitFor();
    await pressBack(page);
    await frameSite.getByRole('heading', { name: 'Portada' }).waitFor();
    await pressBack(page);
    await page.getByText(dialogTitle).waitFor({ timeout: 5000 });

    for (const path of ['noticias/', 'noticias/dos/']) {
      assert.ok(consoleLines.includes(`---url--${site}${path}`), path);
    }
    const backLines = consoleLines.filter((l) => l.startsWith('*****in=== '));
    assert.deepEqual(backLines, [
      `*****in=== ${site}noticias/dos/`,
      `*****in=== ${site}noticias/`,
      `*****in=== ${site}`,
    ]);
    // No address of the proxy reaches the app's lines.
    assert.deepEqual(
      consoleLines.filter((l) => l.includes(env.origin)),
      [],
    );
    assert.deepEqual(pageErrors, []);

    // "Yes" leaves for the closed page, which is the app's, not the site's.
    await page.getByRole('button', { name: 'Yes' }).click();
    await page.getByText('Orvanta has closed.').waitFor();
    await page.getByRole('link', { name: 'Open Orvanta' }).click();
    await frameSite.getByRole('heading', { name: 'Portada' }).waitFor({ timeout: 10000 });
  });

  it("takes Escape and back steps from a frame inside the site's page", async () => {
    const { page, site: frameSite, consoleLines } = await openApp(env);
    await frameSite.locator('#marco').click();
    await frameSite.getByRole('heading', { name: 'Marco' }).waitFor();
    const inner = frameSite.frameLocator('#interior');
    await inner.getByRole('heading', { name: 'Noticias' }).waitFor();
    await inner.locator('#dos').click();
    await inner.getByRole('heading', { name: 'Dos' }).waitFor();
    // A person's key in the frame's document, where the tap left focus.
    await inner.getByRole('heading', { name: 'Dos' }).click();
    await page.keyboard.press('Escape');
    await inner.getByRole('heading', { name: 'Noticias' }).waitFor({ timeout: 5000 });
    await frameSite.getByRole('heading', { name: 'Marco' }).waitFor();
    await inner.getByRole('heading', { name: 'Noticias' }).click();
    await page.keyboard.press('Escape');
    await frameSite.getByRole('heading', { name: 'Portada' }).waitFor({ timeout: 5000 });
    assert.deepEqual(
      consoleLines.filter((l) => l.startsWith('*****in=== ')),
      [`*****in=== ${site}marco/`, `*****in=== ${site}marco/`],
    );
  });

  it('hands off tel: and store links, and a link to another host leaves the proxy', async () => {
    const { page, site: frameSite, consoleLines } = await openApp(env);
    await frameSite.locator('#tel').click();
    await frameSite.locator('#tienda').click();
    await page.waitForFunction(
      () => JSON.parse(document.documentElement.dataset.launcherOpened ?? '[]').length === 2,
    );
    assert.deepEqual(
      JSON.parse(
        (await page.evaluate(() => document.documentElement.dataset.launcherOpened)) ?? '[]',
      ),
      ['tel:+541100000000', 'https://play.google.com/store/apps/details?id=tv.otra'],
    );
    const frame = await frameAt(page, homeFrame);
    assert.equal(frame.url(), `${env.origin}/`);

    await frameSite.locator('#afuera').click();
    await frameSite.getByRole('heading', { name: 'Otro sitio' }).waitFor();
    assert.equal(frame.url(), `${other.url}afuera/`);
    assert.ok(consoleLines.includes(`---url--${other.url}afuera/`));
  });

  it('downloads a site file through the proxy', async () => {
    const { page, site: frameSite } = await openApp(env);
    const downloaded = page.waitForEvent('download');
    await frameSite.locator('#programa').click();
    const download = await downloaded;
    assert.equal(download.suggestedFilename(), 'programa.txt');
    const chunks = [];
    for await (const chunk of await download.createReadStream()) chunks.push(chunk);
    assert.equal(Buffer.concat(chunks).toString(), 'Programación del día');
  });

  it('keeps the login cookie over a reload and follows redirects on the proxy', async () => {
    const { page, site: frameSite } = await openApp(env);
    await frameSite.locator('#entrar').click();
    await frameSite.getByRole('heading', { name: 'Cuenta abc123' }).waitFor();
    const frame = await frameAt(page, homeFrame);
    assert.equal(frame.url(), `${env.origin}/cuenta/`);
    await frame.evaluate(() => location.reload());
    await frameSite.getByRole('heading', { name: 'Cuenta abc123' }).waitFor();

    await frame.goto(`${env.origin}/`);
    await frameSite.locator('#viejo').click();
    await frameSite.getByRole('heading', { name: 'Dos' }).waitFor();
    assert.equal(frame.url(), `${env.origin}/noticias/dos/`);
  });

  it("downloads the files the site sends through the app's download chain, with its cookies", async () => {
    const { page, site: frameSite } = await openApp(env);
    await page.waitForFunction(
      async () => Boolean((await navigator.serviceWorker.getRegistration('/'))?.active),
      null,
      { timeout: 10000 },
    );
    await frameSite.locator('#entrar').click();
    await frameSite.getByRole('heading', { name: 'Cuenta abc123' }).waitFor();
    const messages = await recordSnackBar(page);
    for (const [link, name, body] of /** @type {[string, string, string][]} */ ([
      ['#exportar', 'datos.csv', 'dia,programa\nlunes,noticias\n'],
      ['#informe', 'informe.zip', 'PK-informe'],
    ])) {
      await messages.clear();
      const downloaded = page.waitForEvent('download');
      await frameSite.locator(link).click();
      const download = await downloaded;
      assert.equal(download.suggestedFilename(), name);
      const chunks = [];
      for await (const chunk of await download.createReadStream()) chunks.push(chunk);
      assert.equal(Buffer.concat(chunks).toString(), body);
      // The last message of the file before may still be on screen when this one starts.
      const seen = await messages.texts('Downloading file..', 'Download Complete');
      assert.deepEqual(seen.slice(seen.indexOf('Downloading file..')), [
        'Downloading file..',
        'Download Complete',
      ]);
      // The page stays, and its load has ended.
      await frameSite.getByRole('heading', { name: 'Cuenta abc123' }).waitFor();
      await page
        .getByTestId('tab-page-1')
        .getByTestId('page-spinner')
        .waitFor({ state: 'detached' });
    }
    await page.screenshot({ path: 'e2e/artifacts/site-download-attachment.png' });
  });

  it('streams a large body, passes ranges, and keeps the security headers but framing', async () => {
    let open = () => {};
    hooks.bigGate = new Promise((resolve) => {
      open = resolve;
    });
    const res = await fetch(`${env.origin}/grande.bin`);
    assert.equal(res.status, 200);
    const reader = /** @type {ReadableStream<Uint8Array>} */ (res.body).getReader();
    // The first part arrives while the site still holds back the rest: nothing waits for the end.
    let received = (await reader.read()).value?.length ?? 0;
    assert.ok(received > 0 && received < bigSize);
    open();
    for (let part = await reader.read(); !part.done; part = await reader.read()) {
      received += part.value.length;
    }
    assert.equal(received, bigSize);

    const ranged = await fetch(`${env.origin}/grande.bin`, { headers: { range: 'bytes=100-199' } });
    assert.equal(ranged.status, 206);
    assert.equal(ranged.headers.get('content-range'), `bytes 100-199/${bigSize}`);
    assert.equal((await ranged.arrayBuffer()).byteLength, 100);

    const home = await fetch(`${env.origin}/`);
    assert.equal(home.headers.get('x-frame-options'), null);
    assert.equal(home.headers.get('content-security-policy'), "default-src 'self' 'unsafe-inline'");
    assert.equal(home.headers.get('x-content-type-options'), 'nosniff');
    // A POST goes out with its body and the site's own Origin.
    const posted = await fetch(`${env.origin}/cuenta/`, {
      method: 'POST',
      body: 'a=1',
      headers: { origin: env.origin },
    });
    assert.equal(posted.status, 200);
    assert.deepEqual(hooks.posts, [
      { path: '/cuenta/', origin: String(site).slice(0, -1), body: 'a=1' },
    ]);
  });

  it('shows "Page Not Found" while the site is down, and the page again on Retry', async () => {
    const { page, site: frameSite } = await openApp(env);
    const home = page.getByTestId('tab-page-1');
    await standIn.close();
    try {
      const frame = await frameAt(page, homeFrame);
      await frame.evaluate(() => location.reload());
      await home.getByText('Page Not Found').waitFor({ timeout: 10000 });
      await page.screenshot({ path: 'e2e/artifacts/site-down.png' });
    } finally {
      standIn = await startSite(port, other.url, hooks);
    }
    await home.getByText('Retry').click();
    await frameSite.getByRole('heading', { name: 'Portada' }).waitFor({ timeout: 10000 });
    await home.getByText('Page Not Found').waitFor({ state: 'hidden', timeout: 10000 });
  });
});
