// A small static server for the web preview: the exported app at "/", the demo site under
// "/demo-site/". Any other address that names no file gets a real 404, which the app must see as
// "Page Not Found".
import { createReadStream, realpathSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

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
};

/** The file that `pathname` names under `root` (already resolved), or null. */
function fileFor(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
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

// The exported app's own entry: the app keeps no routes of its own in the address.
const appEntries = new Set(['/', '/index.html']);

// Pages under /demo-site/slow/ arrive late, so a test can watch a load under way.
const slowPrefix = '/demo-site/slow/';
const slowDelayMs = 1500;

/**
 * Serves `root` on `host:port` (0 picks a free port). `open` makes a file's read stream (an
 * fs.ReadStream: headers go out once it has opened); tests pass one that fails.
 */
export function startServer({ root, port = 0, host = '127.0.0.1', open = createReadStream }) {
  const base = realpathSync(resolve(root));
  const server = createServer((req, res) => {
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://local');
    } catch {
      res.writeHead(400, { 'content-type': 'text/plain' });
      res.end('Bad request');
      return;
    }
    if (url.pathname.startsWith(slowPrefix) && url.pathname.endsWith('/')) {
      setTimeout(() => serve(req, res, url), slowDelayMs);
      return;
    }
    serve(req, res, url);
  });
  function serve(req, res, url) {
    if (res.destroyed) return;
    // A directory address without its trailing "/" would resolve relative links wrongly.
    if (!url.pathname.endsWith('/') && !extname(url.pathname)) {
      const dir = fileFor(base, url.pathname + '/');
      if (dir) {
        res.writeHead(301, { location: url.pathname + '/' + url.search });
        res.end();
        return;
      }
    }
    let file = appEntries.has(url.pathname)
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
    const headers = {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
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
      const address = server.address();
      resolvePromise({ server, url: `http://${host}:${address.port}/` });
    });
  });
}
