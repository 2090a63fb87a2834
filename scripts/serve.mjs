// A small static server for the web preview: the exported app at "/", the demo site under
// "/demo-site/". Missing files get a real 404, which the app must see as "Page Not Found".
import { createReadStream, statSync } from 'node:fs';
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
};

function fileFor(root, pathname) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  const path = normalize(join(root, decoded));
  if (path !== root && !path.startsWith(root + sep)) return null; // never outside the root
  try {
    const stat = statSync(path);
    if (stat.isFile()) return path;
    if (stat.isDirectory()) {
      const index = join(path, 'index.html');
      if (statSync(index).isFile()) return index;
    }
  } catch {
    // missing
  }
  return null;
}

// Pages under /demo-site/slow/ arrive late, so a test can watch a load under way.
const slowPrefix = '/demo-site/slow/';
const slowDelayMs = 1500;

export function startServer({ root, port = 0, host = '127.0.0.1' }) {
  const base = resolve(root);
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://local');
    if (url.pathname.startsWith(slowPrefix) && url.pathname.endsWith('/')) {
      setTimeout(() => serve(req, res, url), slowDelayMs);
      return;
    }
    serve(req, res, url);
  });
  function serve(req, res, url) {
    // A directory address without its trailing "/" would resolve relative links wrongly.
    if (!url.pathname.endsWith('/') && !extname(url.pathname)) {
      const dir = fileFor(base, url.pathname + '/');
      if (dir) {
        res.writeHead(301, { location: url.pathname + '/' + url.search });
        res.end();
        return;
      }
    }
    let file = fileFor(base, url.pathname);
    let status = 200;
    if (!file && !url.pathname.startsWith('/demo-site/') && !extname(url.pathname)) {
      file = join(base, 'index.html'); // the app's own routes
    }
    if (!file) {
      status = 404;
      file = fileFor(base, '/demo-site/404.html');
    }
    const headers = {
      'content-type': types[extname(file ?? '')] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    };
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' });
      res.end('Not found');
      return;
    }
    res.writeHead(status, headers);
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file).pipe(res);
  }
  return new Promise((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      const address = server.address();
      resolvePromise({ server, url: `http://${host}:${address.port}/` });
    });
  });
}
