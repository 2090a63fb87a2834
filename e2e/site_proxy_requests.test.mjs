// The preview server and its site proxy against requests a browser would not send and sites that
// misbehave, each between real servers on the loopback: no one request may end the server or
// hold a connection for ever, and the proxy's rewrites are for its own addresses only.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import * as fs from 'node:fs';
import { createServer } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServer } from '../scripts/serve.mjs';
import { portOf } from './support.mjs';

/**
 * A server on 127.0.0.1 that answers with `handler`; `site` is its root address.
 * @param {import('node:http').RequestListener} handler
 */
async function startSite(handler) {
  const server = createServer(handler);
  /** @type {Set<import('node:net').Socket>} */
  const sockets = new Set();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  server.listen(0, '127.0.0.1');
  await once(server, 'listening');
  return {
    server,
    site: `http://127.0.0.1:${portOf(server)}/`,
    async close() {
      for (const socket of sockets) socket.destroy();
      await new Promise((done) => server.close(done));
    },
  };
}

/**
 * Sends `text` as it is to `origin` and resolves with all that comes back until the close.
 * @param {string} origin
 * @param {string} text
 * @returns {Promise<{ answer: string, closed: boolean }>}
 */
function raw(origin, text, { waitMs = 5000 } = {}) {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ answer, closed: false });
    }, waitMs);
    socket.setEncoding('latin1');
    socket.on('data', (part) => (answer += part));
    socket.on('error', () => {});
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ answer, closed: true });
    });
    socket.write(text);
  });
}

/**
 * Rejects when `promise` has not settled in `ms`.
 * @template T
 * @param {number} ms
 * @param {Promise<T>} promise
 * @param {string} what
 */
function within(ms, promise, what) {
  /** @type {NodeJS.Timeout | undefined} */
  let timer;
  return Promise.race([
    promise.finally(() => clearTimeout(timer)),
    new Promise((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${what}: still waiting after ${ms} ms`)), ms);
    }),
  ]);
}

const root = fs.mkdtempSync(join(tmpdir(), 'orvanta-proxy-'));
fs.writeFileSync(join(root, 'index.html'), 'the app');
after(() => fs.rmSync(root, { recursive: true, force: true }));

describe('the site proxy under hostile requests and failing sites', () => {
  /**
   * What the site saw of each request.
   * @type {{ path?: string, origin?: string, referer?: string, upgrade?: boolean }[]}
   */
  const seen = [];
  /** @type {Awaited<ReturnType<typeof startSite>>} */
  let site;
  /** @type {Awaited<ReturnType<typeof startServer>> | undefined} */
  let preview;

  before(async () => {
    site = await startSite((req, res) => {
      seen.push({ path: req.url, origin: req.headers.origin, referer: req.headers.referer });
      const url = new URL(req.url ?? '/', 'http://site');
      if (url.pathname === '/ir/') {
        res.writeHead(302, { location: `${site.site}destino/?a=1#b` });
        res.end();
      } else if (url.pathname === '/fuera/') {
        res.writeHead(302, { location: /** @type {string} */ (url.searchParams.get('a')) });
        res.end();
      } else if (url.pathname === '/corto/') {
        // Fewer bytes than announced, then the site hangs up.
        const socket = /** @type {import('node:net').Socket} */ (res.socket);
        socket.write('HTTP/1.1 200 OK\r\ncontent-length: 100\r\n\r\nshort');
        socket.destroy();
      } else if (url.pathname === '/callado/') {
        // The site never answers.
      } else if (url.pathname === '/a-medias/') {
        // Headers and part of the body, then silence.
        res.writeHead(200, { 'content-length': 100 });
        res.write('half');
      } else {
        res.writeHead(200, { 'content-type': 'text/plain' });
        res.end('ok');
      }
    });
    // The WebSocket end of the site: a handshake and an echo, or a hang-up.
    site.server.on('upgrade', (req, socket) => {
      seen.push({ path: req.url, origin: req.headers.origin, upgrade: true });
      if (req.url === '/colgado/') {
        socket.destroy();
        return;
      }
      socket.write(
        'HTTP/1.1 101 Switching Protocols\r\nupgrade: websocket\r\nconnection: Upgrade\r\n\r\n',
      );
      socket.on('data', (part) => socket.write(part));
      socket.on('end', () => socket.end());
    });
    preview = await startServer({ root, site: site.site, siteTimeoutMs: 400 });
  });
  after(async () => {
    // Without a server (its start failed) there is nothing to wait for.
    if (preview) {
      const { server } = preview;
      server.closeAllConnections();
      await new Promise((done) => server.close(done));
    }
    await site?.close();
  });

  const here = () => String(preview?.origin);
  const port = () => new URL(here()).port;

  it('refuses an upgrade whose address does not parse and keeps serving', async () => {
    /** @param {string} target */
    const upgrade = (target, host = `127.0.0.1:${port()}`) =>
      `GET ${target} HTTP/1.1\r\nhost: ${host}\r\nupgrade: websocket\r\nconnection: Upgrade\r\n\r\n`;
    for (const target of ['http://a:99999/', 'http://[x/', '/_orvanta/']) {
      const { answer, closed } = await raw(here(), upgrade(target));
      assert.match(answer, /^HTTP\/1\.1 4\d\d /, target);
      assert.ok(closed, target);
    }
    assert.equal((await fetch(`${here()}/algo/`)).status, 200);
    // A good upgrade reaches the site, with the proxy's Origin shown as the site's, and echoes.
    const hello = `${upgrade('/socket/').slice(0, -2)}origin: ${here()}\r\n\r\nhola`;
    const { answer } = await raw(here(), hello, { waitMs: 500 });
    assert.match(answer, /^HTTP\/1\.1 101 [^]*\r\n\r\nhola$/);
    assert.deepEqual(seen.at(-1), {
      path: '/socket/',
      origin: site.site.slice(0, -1),
      upgrade: true,
    });
  });

  it('answers 400 to a request whose address does not parse, and passes nothing on', async () => {
    const before = seen.length;
    for (const target of ['http://a:99999/', 'http://[x/']) {
      const request = `GET ${target} HTTP/1.1\r\nhost: 127.0.0.1:${port()}\r\nconnection: close\r\n\r\n`;
      const { answer } = await raw(here(), request);
      assert.match(answer, /^HTTP\/1\.1 400 /, target);
    }
    assert.equal(seen.length, before);
  });

  it('ends an upgrade the site hangs up on with no answer of its own, and keeps serving', async () => {
    const upgrade = `GET /colgado/ HTTP/1.1\r\nhost: 127.0.0.1:${port()}\r\nupgrade: websocket\r\nconnection: Upgrade\r\n\r\n`;
    const { answer, closed } = await raw(here(), upgrade);
    assert.equal(seen.at(-1)?.path, '/colgado/');
    // An HTTP answer there would be read as the WebSocket's handshake.
    assert.deepEqual({ answer, closed }, { answer: '', closed: true });
    assert.equal((await fetch(`${here()}/algo/`)).status, 200);
  });

  it('ends the response of a body shorter than its length, and of a silent site', async () => {
    // Before the body is due the browser has its headers; the missing bytes must end it.
    const short = await fetch(`${here()}/corto/`);
    await within(3000, assert.rejects(short.text()), 'the short body');
    const half = await fetch(`${here()}/a-medias/`);
    await within(3000, assert.rejects(half.text()), 'the stalled body');

    const silent = await within(3000, fetch(`${here()}/callado/`), 'the silent site');
    assert.equal(silent.status, 504);
    assert.match(await silent.text(), /ETIMEDOUT/);
    assert.equal((await fetch(`${here()}/algo/`)).status, 200);
  });

  it("rewrites redirects and Origin for the proxy's own names only", async () => {
    // HTTP/1.0, which may leave the Host header out.
    /** @param {string} host */
    const request = (host, extra = '') => raw(here(), `GET /ir/ HTTP/1.0\r\n${host}${extra}\r\n`);
    /** @param {{ answer: string }} raw */
    const locationOf = ({ answer }) => /\r\nlocation: ([^\r]*)/i.exec(answer)?.[1];
    /** @type {[string, string | undefined][]} */
    const cases = [
      [`host: 127.0.0.1:${port()}\r\n`, `${here()}/destino/?a=1#b`],
      [`host: localhost:${port()}\r\n`, `http://localhost:${port()}/destino/?a=1#b`],
      // Another name, or none at all, gets the server's own address.
      ['host: evil.example\r\n', `${here()}/destino/?a=1#b`],
      [`host: 127.0.0.1:${Number(port()) + 1}\r\n`, `${here()}/destino/?a=1#b`],
      ['', `${here()}/destino/?a=1#b`],
    ];
    for (const [host, location] of cases) {
      assert.equal(locationOf(await request(host)), location, host || 'no Host');
    }
    // A redirect to another host leaves the proxy as it came.
    for (const away of [
      'http://otro.example/x?y=1#z',
      '//otro.example/x',
      `http://localhost:${new URL(site.site).port}/x`,
      `https://127.0.0.1:${new URL(site.site).port}/x`,
    ]) {
      const answer = await raw(
        here(),
        `GET /fuera/?a=${encodeURIComponent(away)} HTTP/1.0\r\nhost: 127.0.0.1:${port()}\r\n\r\n`,
      );
      assert.equal(locationOf(answer), away, away);
    }

    const origins = [
      // The proxy's own page: the site sees itself.
      [`127.0.0.1:${port()}`, here(), site.site.slice(0, -1)],
      [`localhost:${port()}`, `http://localhost:${port()}`, site.site.slice(0, -1)],
      // A page of another name that reaches the loopback, or another origin of the proxy's host.
      ['evil.example', 'http://evil.example', 'http://evil.example'],
      [`127.0.0.1:${port()}`, `http://localhost:${port()}`, `http://localhost:${port()}`],
    ];
    for (const [host, origin, shown] of origins) {
      await request(`host: ${host}\r\n`, `origin: ${origin}\r\nreferer: ${origin}/p/\r\n`);
      const sent = seen.at(-1);
      assert.equal(sent?.origin, shown, `${host} ${origin}`);
      assert.equal(sent?.referer, `${shown}/p/`, `${host} ${origin}`);
    }
    // A Referer that only begins with the proxy's origin is another origin's (another port, or a
    // longer host name), and goes as it came; the proxy's origin alone is its own.
    for (const [referer, shown] of [
      [`${here()}9/p/`, `${here()}9/p/`],
      [`${here()}.evil.example/p/`, `${here()}.evil.example/p/`],
      [here(), site.site.slice(0, -1)],
    ]) {
      await request(`host: 127.0.0.1:${port()}\r\n`, `referer: ${referer}\r\n`);
      assert.equal(seen.at(-1)?.referer, shown, referer);
    }
  });
});

describe('the preview command', () => {
  it('refuses a site that names the preview itself, which the proxy would loop on', async () => {
    const port = '8089';
    for (const site of [
      `http://localhost:${port}/`,
      `http://127.0.0.1:${port}/`,
      `http://LOCALHOST:${port}/`,
      `http://localhost.:${port}/`,
      `http://127.1:${port}/`,
      `http://0.0.0.0:${port}/`,
      // Another port is another server: past this check, the command stops at the build it has.
      `http://localhost:8090/`,
    ]) {
      const child = spawn(process.execPath, ['scripts/preview.mjs', '--no-build', '--site', site], {
        cwd: new URL('..', import.meta.url).pathname,
        env: { ...process.env, PORT: port, ORVANTA_HOME_URL: '' },
        stdio: ['ignore', 'ignore', 'pipe'],
      });
      let err = '';
      child.stderr.setEncoding('utf8');
      child.stderr.on('data', (part) => (err += part));
      const [code] = await within(10000, once(child, 'exit'), site);
      assert.equal(code, 2, site);
      if (site.includes(':8090/')) assert.match(err, /The last build in dist-site\/ is not for/);
      else assert.match(err, /is the preview's own address/, site);
    }
  });
});

describe('the preview server binds the loopback only', () => {
  it('listens on 127.0.0.1 by default, in the preview command too', async () => {
    const { server, origin } = await startServer({ root });
    try {
      assert.equal(
        /** @type {import('node:net').AddressInfo} */ (server.address()).address,
        '127.0.0.1',
      );
      assert.match(origin, /^http:\/\/127\.0\.0\.1:\d+$/);
    } finally {
      await new Promise((done) => server.close(done));
    }
    // The command serves the last demo build.
    const child = spawn(process.execPath, ['scripts/preview.mjs', '--no-build'], {
      cwd: new URL('..', import.meta.url).pathname,
      env: { ...process.env, PORT: '0', ORVANTA_HOME_URL: '' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      let out = '';
      child.stdout.setEncoding('utf8');
      await within(
        10000,
        /** @type {Promise<void>} */ (
          new Promise((resolve) =>
            child.stdout.on('data', (part) => {
              out += part;
              if (out.includes('\n')) resolve();
            }),
          )
        ),
        'the preview command',
      );
      assert.match(out, /^Orvanta web preview: http:\/\/127\.0\.0\.1:\d+\/_orvanta\/$/m);
    } finally {
      child.kill();
    }
  });
});
