// The preview server on a small root of its own: what it serves, what it refuses, and that a
// failing file read ends one response and not the server.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import * as fs from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startServer } from '../scripts/serve.mjs';
import { cookieForHttp, withoutFrameAncestors } from '../scripts/site_proxy.mjs';
import { portOf } from './support.mjs';

/**
 * Each text is different, so the body of a response is enough to tell which file was sent. The two
 * names with a 32-digit hash serve the cache test.
 */
const files = {
  'index.html': 'the app',
  'frame_worker.js': 'the worker',
  'demo-site/404.html': 'not found page',
  'demo-site/index.html': 'demo home',
  'demo-site/nota.txt': 'a note',
  '_expo/static/js/web/index-2e943d622df1ed0420bc5dc3cca9bb45.js': 'the script',
  'assets/logo.739865ebee11016da03cab028237a088@2x.png': 'the logo',
};

function makeRoot() {
  const root = fs.mkdtempSync(join(tmpdir(), 'orvanta-serve-'));
  for (const [name, text] of Object.entries(files)) {
    // The '..' takes the file's own name off again: for demo-site/nota.txt the folder made is
    // demo-site, for index.html it is the root itself. With `recursive`, a folder that is already
    // there is no error, which matters as demo-site comes up three times.
    fs.mkdirSync(join(root, name, '..'), { recursive: true });
    fs.writeFileSync(join(root, name), text);
  }
  return root;
}

/** @param {string} url */
async function get(url) {
  // With `manual` a redirect comes back as it is. Followed, a 301 would show up here as the status
  // and body of the page it leads to.
  const res = await fetch(url, { redirect: 'manual' });
  return { status: res.status, body: await res.text() };
}

/**
 * `check` gets the server's root address.
 * @param {Parameters<typeof startServer>[0]} options
 * @param {(url: string) => Promise<void>} check
 */
async function serving(options, check) {
  const { server, origin } = await startServer(options);
  try {
    // The slash is added here, so the paths in the tests are written without a leading one.
    await check(origin + '/');
  } finally {
    // In the `finally`, so a failed check does not leave a server listening. Connections that
    // fetch keeps for reuse are cut first, since `close` would wait for them.
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
}

describe('the preview server', () => {
  let root = '';
  let outside = '';
  // Two links lead out of the root, one to a file and one to a folder with an index.html, so
  // following either would show up as 'secret' or 'secret dir'. The third link points to a file
  // within the root, to show that links as such are not refused.
  before(() => {
    root = makeRoot();
    outside = fs.mkdtempSync(join(tmpdir(), 'orvanta-outside-'));
    fs.writeFileSync(join(outside, 'secret.txt'), 'secret');
    fs.mkdirSync(join(outside, 'dir'));
    fs.writeFileSync(join(outside, 'dir', 'index.html'), 'secret dir');
    fs.symlinkSync(join(outside, 'secret.txt'), join(root, 'demo-site', 'fuera.txt'));
    fs.symlinkSync(join(outside, 'dir'), join(root, 'demo-site', 'fuera'));
    fs.symlinkSync(join(root, 'demo-site', 'nota.txt'), join(root, 'demo-site', 'enlace.txt'));
  });
  after(() => {
    fs.rmSync(root, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  it('serves the app at its entry, files by path, and a real 404 for anything else', async () => {
    await serving({ root }, async (url) => {
      /** @type {[string, number, string][]} */
      const cases = [
        ['_orvanta/', 200, 'the app'],
        ['_orvanta/index.html', 200, 'the app'],
        ['_orvanta/demo-site/nota.txt', 200, 'a note'],
        ['_orvanta/nada.js', 404, 'not found page'],
        ['demo-site/', 200, 'demo home'],
        ['demo-site/nota.txt', 200, 'a note'],
        ['demo-site/enlace.txt', 200, 'a note'], // a link that stays inside the root
        ['null', 404, 'not found page'],
        ['x/y', 404, 'not found page'],
        ['demo-site/no-existe/', 404, 'not found page'],
        ['demo-site/fuera.txt', 404, 'not found page'], // a link out of the root
        ['demo-site/fuera/', 404, 'not found page'],
        ['demo-site/%2e%2e/%2e%2e/etc/passwd', 404, 'not found page'],
        ['demo-site/%00', 404, 'not found page'],
      ];
      for (const [path, status, body] of cases) {
        assert.deepEqual(await get(url + path), { status, body }, path);
      }
      // A folder asked for without its slash is redirected, so that relative addresses in its
      // index page resolve inside the folder.
      assert.equal((await fetch(url + 'demo-site', { redirect: 'manual' })).status, 301);
      // The root and the bare prefix lead to the app.
      for (const path of ['', 'index.html', '_orvanta']) {
        const res = await fetch(url + path, { redirect: 'manual' });
        assert.equal(res.headers.get('location'), '/_orvanta/', path);
      }
    });
  });

  it('lets browsers keep the files named by their hash, and nothing else', async () => {
    await serving({ root }, async (url) => {
      // 31536000 seconds are 365 days. The hash in the name is not enough to earn this: the logo
      // starting with 839865 is not among the files, and its 404 must stay no-store, or a browser
      // could hold on to the miss for a year.
      const kept = 'public, max-age=31536000, immutable';
      const cases = [
        ['_orvanta/', 'no-store'],
        ['_orvanta/index.html', 'no-store'],
        ['_orvanta/_expo/static/js/web/index-2e943d622df1ed0420bc5dc3cca9bb45.js', kept],
        ['_orvanta/assets/logo.739865ebee11016da03cab028237a088@2x.png', kept],
        ['_orvanta/assets/logo.839865ebee11016da03cab028237a088.png', 'no-store'], // a 404
        ['demo-site/nota.txt', 'no-store'],
      ];
      for (const [path, cache] of cases) {
        const res = await fetch(url + path, { redirect: 'manual' });
        assert.equal(res.headers.get('cache-control'), cache, path);
      }
    });
  });

  it("serves the app's own worker as a worker's script, and no other", async () => {
    await serving({ root }, async (url) => {
      // [path, as a worker's script, status, Service-Worker-Allowed]
      /** @type {[string, boolean, number, string | null][]} */
      const cases = [
        ['_orvanta/frame_worker.js', true, 200, '/'],
        ['_orvanta/frame_worker.js', false, 200, '/'],
        // The same file at the root, and any other: a worker there would watch the app's page.
        ['frame_worker.js', true, 403, null],
        ['frame_worker.js', false, 200, null],
        ['demo-site/nota.txt', true, 403, null],
        ['_orvanta/index.html', true, 403, null],
        ['_orvanta/index.html', false, 200, null],
        [
          '_orvanta/_expo/static/js/web/index-2e943d622df1ed0420bc5dc3cca9bb45.js',
          false,
          200,
          null,
        ],
      ];
      // Browsers send `Service-Worker: script` when they fetch a worker's script, and the test
      // imitates that. By default a worker's scope can be no wider than its script's folder, here
      // /_orvanta/; the answer's `Service-Worker-Allowed: /` widens it to the whole origin, which
      // takes in /demo-site/.
      for (const [path, asWorker, status, allowed] of cases) {
        /** @type {Record<string, string>} */
        const headers = asWorker ? { 'service-worker': 'script' } : {};
        const res = await fetch(url + path, { headers, redirect: 'manual' });
        const what = `${path}${asWorker ? ' as a worker' : ''}`;
        assert.equal(res.status, status, what);
        assert.equal(res.headers.get('service-worker-allowed'), allowed, what);
      }
    });
  });

  it('ends the response on a read error and keeps serving', async () => {
    // The note fails: its reads fail once it has opened, as on a failing disk.
    const failingRead = {
      open: fs.open,
      close: fs.close,
      // `createReadStream` takes its file functions from the `fs` option. The last argument of a
      // read is its callback, which gets the error at once. `eio` is declared further down, but it
      // is looked up only when a read happens, and by then it is set.
      read: (/** @type {unknown[]} */ ...args) =>
        /** @type {(e: Error) => void} */ (args.at(-1))(eio),
    };
    const eio = Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' });
    /** @param {string} file */
    const readFails = (file) =>
      fs.createReadStream(file, file.endsWith('nota.txt') ? { fs: failingRead } : {});
    // Or it is gone by the time it is opened.
    /** @param {string} file */
    const goneAtOpen = (file) =>
      fs.createReadStream(file.endsWith('nota.txt') ? join(root, 'gone.txt') : file);

    await serving({ root, open: readFails }, async (url) => {
      // The file has opened before the read fails, so the response is broken off and the client's
      // fetch or its reading of the body rejects. The next request shows that the server outlived
      // it.
      await assert.rejects(get(url + 'demo-site/nota.txt'));
      assert.equal((await get(url + 'demo-site/')).body, 'demo home');
    });
    await serving({ root, open: goneAtOpen }, async (url) => {
      // Here the open itself fails, before anything has been sent, so a proper status can still go
      // out.
      assert.equal((await get(url + 'demo-site/nota.txt')).status, 500);
      assert.equal((await get(url + 'demo-site/')).body, 'demo home');
    });
  });
});

describe('npm start', () => {
  it('ends with one line naming PORT when the port is taken or not a port', async () => {
    // Port 0 lets the system pick a free port, which this server then holds for the whole test.
    const taken = createServer().listen(0, '127.0.0.1');
    await new Promise((done) => taken.once('listening', done));
    const busy = String(portOf(taken));
    try {
      for (const [port, says] of [
        [busy, `Port ${busy} is in use: set PORT to a free port (PORT=8081 npm start).`],
        ['80a', 'PORT "80a" is not a port number (0 to 65535).'],
      ]) {
        // `spawnSync` blocks this process, yet the port stays taken, as the system holds the
        // listening socket. A preview that started after all would run into the timeout, and its
        // status would be null instead of 1. The script's path is relative, so the tests must be
        // run from the project's folder.
        const run = spawnSync(process.execPath, ['scripts/preview.mjs', '--no-build'], {
          env: { ...process.env, PORT: port },
          encoding: 'utf8',
          timeout: 10000,
        });
        assert.equal(run.status, 1, run.stderr);
        // Compared whole, so a stack trace or a second line fails the test too.
        assert.equal(run.stderr, says + '\n');
      }
    } finally {
      taken.close();
    }
  });
});

describe("the site proxy's header rewrites", () => {
  it('drops frame-ancestors and nothing else of a policy', () => {
    /** @type {[string | string[] | undefined, string | null][]} */
    const cases = [
      [undefined, null],
      ["frame-ancestors 'none'", null],
      ["default-src 'self'; frame-ancestors 'self' https://a.tv", "default-src 'self'"],
      ["FRAME-ANCESTORS 'none';script-src 'self'", "script-src 'self'"],
      // Two policies, one of them only about framing.
      ["frame-ancestors 'none', img-src *; frame-ancestors-x y", 'img-src *; frame-ancestors-x y'],
      [["default-src 'self'", "frame-ancestors 'none'"], "default-src 'self'"],
    ];
    // Directive names match in either case but only as a whole, so frame-ancestors-x stays. Commas
    // separate policies: in "frame-ancestors 'none', img-src *" the first one is left empty and
    // goes together with its comma. When nothing remains the result is null, not an empty string.
    for (const [value, expected] of cases) {
      assert.equal(withoutFrameAncestors(value), expected, String(value));
    }
  });

  it('keeps cookies on plain http, except those whose name needs Secure', () => {
    /** @type {[string, string][]} */
    const cases = [
      ['a=1; Path=/; Secure; HttpOnly', 'a=1; Path=/; HttpOnly'],
      ['a=1; secure; SameSite=None', 'a=1; SameSite=Lax'],
      ['a=1; SameSite=Strict', 'a=1; SameSite=Strict'],
      ['a=secure; Path=/secure', 'a=secure; Path=/secure'],
      ['__Host-a=1; Path=/; Secure', '__Host-a=1; Path=/; Secure'],
      ['__Secure-a=1; Secure; SameSite=None', '__Secure-a=1; Secure; SameSite=None'],
    ];
    // Browsers refuse SameSite=None without Secure, so dropping Secure also turns None into Lax,
    // while Strict stays. Only attributes count: the value in a=secure and the path /secure are
    // untouched. Names starting with __Host- or __Secure- are invalid without Secure, so those
    // cookies pass unchanged.
    for (const [value, expected] of cases) assert.equal(cookieForHttp(value), expected, value);
  });
});
