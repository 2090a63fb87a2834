// The web preview's server. The exported app lives under its own prefix ("/_orvanta/", the
// build's `experiments.baseUrl`). Without a site, the root holds the bundled demo site under
// "/demo-site/", and any other address that names no file gets a real 404, which the app must
// see as "Page Not Found". With a site, every address outside the prefix goes to that site through
// a reverse proxy (site_proxy.mjs), so the app's frame shows it on the app's own origin.
/** @import { AddressInfo } from 'node:net' */
/** @import { IncomingMessage, Server, ServerResponse } from 'node:http' */
import { createReadStream, readFileSync, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { createSiteProxy } from './site_proxy.mjs';

/** The exported app's own path prefix; app.config.ts sets the same as `webBaseUrl`. */
export const appPrefix = '/_orvanta/';

/** @type {Record<string, string>} */
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.pdf': 'application/pdf',
  '.txt': 'text/plain; charset=utf-8',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.zip': 'application/zip',
};

/** The app's service worker, which watches the frames' pages anywhere on the origin. */
const frameWorker = '/frame_worker.js';

/**
 * Whether `req` asks for a service worker's script (the browser's `Service-Worker: script`) other
 * than the app's own. Only the app's may be installed on its origin: a site's worker for the root
 * would answer for the app's own page, in this run and in later ones.
 * @param {IncomingMessage} req
 * @param {URL} url
 */
function foreignWorker(req, url) {
  if (req.headers['service-worker'] === undefined) return false;
  return url.pathname !== appPrefix.slice(0, -1) + frameWorker;
}

/**
 * The file that `pathname` names under `root` (already resolved), or null.
 * @param {string} root
 * @param {string} pathname
 */
function fileFor(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  /** @param {string} path */
  const inside = (path) => path === root || path.startsWith(root + sep);
  const path = normalize(join(root, decoded));
  if (!inside(path)) return null;
  try {
    // A link may point anywhere: only what it resolves to inside the root is served.
    let real = realpathSync(path);
    if (!inside(real)) return null;
    let stat = statSync(real);
    if (stat.isDirectory()) {
      real = realpathSync(join(real, 'index.html'));
      if (!inside(real)) return null;
      stat = statSync(real);
    }
    return stat.isFile() ? real : null;
  } catch {
    return null; // missing
  }
}

// Files whose names carry their content's hash (the export's scripts and assets) never change
// under that name: a static host lets browsers keep them. Everything else, the entry page first,
// is fetched anew.
const hashedName = /[.-][0-9a-f]{32}(@[\d.]+x)?\.[a-z0-9]+$/i;

/**
 * The Cache-Control header for `file` sent with `status`.
 * @param {string} file
 * @param {number} status
 */
function cacheControl(file, status) {
  return status === 200 && hashedName.test(file)
    ? 'public, max-age=31536000, immutable'
    : 'no-store';
}

// The exported app's own entry, under its prefix: the app keeps no routes of its own in the
// address.
const appEntries = new Set(['/', '/index.html']);

// Pages under /demo-site/slow/ arrive late, so a test can watch a load under way.
const slowPrefix = '/demo-site/slow/';
const slowDelayMs = 1500;

/**
 * The app's page `html` carrying `notice`, which the preview shows when it starts.
 * @param {string} html
 * @param {string} notice
 */
export function withNotice(html, notice) {
  const text = notice.replace(/[&"<>]/g, (c) => `&#${c.charCodeAt(0)};`);
  const meta = `<meta name="orvanta-preview-notice" content="${text}" />`;
  const head = html.indexOf('</head>');
  return head < 0 ? meta + html : html.slice(0, head) + meta + html.slice(head);
}

/**
 * Serves `root` on `host:port` (0 picks a free port), and with `site` (the site's root address)
 * that site at the root. `open` makes a file's read stream (an fs.ReadStream: headers go out once
 * it has opened); tests pass one that fails. `notice`: a line the app's page shows in the
 * preview's notice when it starts. Resolves to the app's address (`url`) and `origin`.
 * @param {{
 *   root: string,
 *   port?: number,
 *   host?: string,
 *   open?: (path: string) => import('node:fs').ReadStream,
 *   site?: string,
 *   siteTimeoutMs?: number,
 *   notice?: string,
 * }} options
 * @returns {Promise<{ server: Server, origin: string, url: string }>}
 */
export function startServer({
  root,
  port = 0,
  host = '127.0.0.1',
  open = createReadStream,
  site,
  siteTimeoutMs,
  notice,
}) {
  const base = realpathSync(resolve(root));
  // The origins the server answers at, known once it listens.
  /** @type {string[]} */
  let origins = [];
  const proxy = site
    ? createSiteProxy(site, { origins: () => origins, timeoutMs: siteTimeoutMs })
    : null;
  const server = createServer((req, res) => {
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain' });
      res.end('Bad request');
      return;
    }
    if (foreignWorker(req, url)) {
      res.writeHead(403, { 'content-type': 'text/plain', 'cache-control': 'no-store' });
      res.end("Only the preview's own service worker is served on this origin.");
      return;
    }
    if (url.pathname === appPrefix.slice(0, -1)) {
      redirect(res, appPrefix + url.search);
      return;
    }
    if (url.pathname.startsWith(appPrefix)) {
      url.pathname = url.pathname.slice(appPrefix.length - 1);
      serve(req, res, url, appPrefix.slice(0, -1));
      return;
    }
    if (proxy) {
      proxy.web(req, res);
      return;
    }
    // Without a site the root is the demo site's; the app is one step away.
    if (appEntries.has(url.pathname)) {
      redirect(res, appPrefix + url.search);
      return;
    }
    if (url.pathname.startsWith(slowPrefix) && url.pathname.endsWith('/')) {
      setTimeout(() => serve(req, res, url), slowDelayMs);
      return;
    }
    serve(req, res, url);
  });
  if (proxy) {
    server.on('upgrade', (req, socket, head) => {
      // The same check as any request's, and the app's own addresses have no WebSockets.
      let url = null;
      try {
        url = new URL(req.url ?? '/', 'http://local');
      } catch {
        // refused below
      }
      if (!url || url.pathname.startsWith(appPrefix)) {
        socket.end(`HTTP/1.1 ${url ? '404 Not Found' : '400 Bad Request'}\r\n\r\n`);
        return;
      }
      proxy.ws(req, socket, head);
    });
  }
  /**
   * @param {ServerResponse} res
   * @param {string} location
   */
  function redirect(res, location) {
    res.writeHead(302, { location, 'cache-control': 'no-store' });
    res.end();
  }
  /**
   * Serves a file of the root; `prefix` is the part of the address that `url` has lost.
   * @param {IncomingMessage} req
   * @param {ServerResponse} res
   * @param {URL} url
   */
  function serve(req, res, url, prefix = '') {
    if (res.destroyed) return;
    // A directory address without its trailing "/" would resolve relative links wrongly.
    if (!url.pathname.endsWith('/') && !extname(url.pathname)) {
      const dir = fileFor(base, url.pathname + '/');
      if (dir) {
        res.writeHead(301, { location: prefix + url.pathname + '/' + url.search });
        res.end();
        return;
      }
    }
    let file =
      prefix && appEntries.has(url.pathname)
        ? join(base, 'index.html')
        : fileFor(base, url.pathname);
    let status = 200;
    if (!file) {
      status = 404;
      file = fileFor(base, '/demo-site/404.html');
    }
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
      return;
    }
    /** @type {Record<string, string>} */
    const headers = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': cacheControl(file, status),
    };
    if (prefix && url.pathname === frameWorker) headers['service-worker-allowed'] = '/';
    if (notice && prefix && appEntries.has(url.pathname)) {
      const page = withNotice(readFileSync(file, 'utf8'), notice);
      res.writeHead(status, { ...headers, 'cache-control': 'no-store' });
      res.end(req.method === 'HEAD' ? undefined : page);
      return;
    }
    if (req.method === 'HEAD') {
      res.writeHead(status, headers);
      res.end();
      return;
    }
    const stream = open(file);
    // A file that fails to read ends this response, never the server.
    stream.on('error', () => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(500, { 'content-type': 'text/plain' });
      res.end('Read error');
    });
    stream.once('open', () => res.writeHead(status, headers));
    res.on('close', () => stream.destroy());
    stream.pipe(res);
  }
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // The address the socket is bound to, not the one asked for.
      const { address, family, port: bound } = /** @type {AddressInfo} */ (server.address());
      const origin = `http://${family === 'IPv6' ? `[${address}]` : address}:${bound}`;
      origins = [origin];
      if (address === '127.0.0.1' || address === '::1') origins.push(`http://localhost:${bound}`);
      resolvePromise({ server, origin, url: origin + appPrefix });
    });
  });
}
