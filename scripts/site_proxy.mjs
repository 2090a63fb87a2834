// The reverse proxy that puts a site on the preview's own origin, so that the app's frame can
// follow it as on the bundled demo site. Requests go out as they came (method, headers, body),
// bodies stream through both ways, and only what keeps the site on the proxy is rewritten:
// redirects to the site, cookies' Domain and Secure, and the headers that forbid framing.
// The proxy's own addresses are the ones its server names (`origins`), never what a request's Host
// header says: a page of another name that reaches the loopback gets no rewrite in its favour.
/** @import { ClientRequest, IncomingMessage, ServerResponse } from 'node:http' */
/** @import { Duplex } from 'node:stream' */
import { createProxyServer } from 'http-proxy-3';

/** How long the site may stay silent (no answer, or no byte of a body) before a request fails. */
export const siteTimeoutMs = 60_000;

/**
 * `site`: the site's root address (`https://www.example.tv/`). `origins()`: the origins the proxy
 * is reached at (`http://127.0.0.1:8080`), the first the one to use when a request names another.
 * @param {string} site
 * @param {{ origins: () => string[], timeoutMs?: number }} options
 */
export function createSiteProxy(site, { origins, timeoutMs = siteTimeoutMs }) {
  const target = new URL(site).origin;
  const proxy = createProxyServer({
    target,
    changeOrigin: true,
    // Cookies set for the site's domain are kept for the proxy's host.
    cookieDomainRewrite: '',
    ws: true,
  });
  /**
   * The proxy's origin that `req` was sent to, or null when its Host names another.
   * @param {IncomingMessage} req
   */
  const named = (req) => {
    const origin = `http://${req.headers.host ?? ''}`.toLowerCase();
    return origins().includes(origin) ? origin : null;
  };
  /** @param {ClientRequest} proxyReq */
  const timesOut = (proxyReq) =>
    proxyReq.setTimeout(timeoutMs, () =>
      proxyReq.destroy(
        Object.assign(new Error(`no answer in ${timeoutMs} ms`), { code: 'ETIMEDOUT' }),
      ),
    );
  proxy.on('proxyReq', timesOut);
  // Only the handshake: an open WebSocket may stay quiet as long as it likes.
  proxy.on('proxyReqWs', timesOut);
  proxy.on('proxyRes', (proxyRes, req, res) => {
    const headers = proxyRes.headers;
    // A redirect to the site's own host (303 included, which the library's rewrite skips) comes
    // back to the proxy (the server names its origins before it takes a request).
    const here = named(req) ?? origins()[0];
    if (headers.location && here) headers.location = onProxy(headers.location, target, here);
    // A body that ends before its length (the site closed the connection) ends the browser's
    // response too, which would otherwise wait for the missing bytes for ever.
    proxyRes.on('close', () => {
      if (!proxyRes.complete && 'destroy' in res) res.destroy();
    });
    delete headers['x-frame-options'];
    const policy = withoutFrameAncestors(headers['content-security-policy']);
    if (policy) headers['content-security-policy'] = policy;
    else delete headers['content-security-policy'];
    if (headers['set-cookie']) headers['set-cookie'] = headers['set-cookie'].map(cookieForHttp);
  });
  proxy.on('error', (error, req, res) => {
    // A WebSocket upgrade hands the bare socket.
    if (!('writeHead' in res)) {
      res.destroy();
      return;
    }
    if (res.headersSent) {
      res.destroy();
      return;
    }
    const code = /** @type {NodeJS.ErrnoException} */ (error).code;
    const [status, title] = code === 'ETIMEDOUT' ? [504, 'Gateway Timeout'] : [502, 'Bad Gateway'];
    res.writeHead(status, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    res.end(
      `<!doctype html><meta charset="utf-8"><title>${title}</title>` +
        `<p>${escapeHtml(target)} did not answer (${escapeHtml(code ?? error.message)}).</p>`,
    );
  });
  /**
   * A request from the proxy's own pages has its Origin and Referer shown as the site's own;
   * those of any other origin go as they came.
   * @param {IncomingMessage} req
   */
  function asFromSite(req) {
    const here = named(req);
    if (here === null) return;
    if (req.headers.origin === here) req.headers.origin = target;
    const referer = req.headers.referer;
    if (referer === here || referer?.startsWith(here + '/')) {
      req.headers.referer = target + referer.slice(here.length);
    }
  }
  return {
    /**
     * Passes one request to the site.
     * @param {IncomingMessage} req
     * @param {ServerResponse} res
     */
    web(req, res) {
      asFromSite(req);
      proxy.web(req, res);
    },
    /**
     * Passes one WebSocket upgrade to the site; one that cannot be sent ends its own socket.
     * @param {IncomingMessage} req
     * @param {Duplex} socket
     * @param {Buffer} head
     */
    ws(req, socket, head) {
      asFromSite(req);
      try {
        proxy.ws(req, socket, head);
      } catch {
        socket.destroy();
      }
    },
  };
}

/**
 * `location` on the proxy at `here` (an origin) when it names the site (`target`, an origin).
 * @param {string} location
 * @param {string} target
 * @param {string} here
 */
export function onProxy(location, target, here) {
  let url;
  try {
    url = new URL(location, target + '/');
  } catch {
    return location;
  }
  if (url.origin !== target) return location;
  return `${here}${url.pathname}${url.search}${url.hash}`;
}

/**
 * A Content-Security-Policy value without its frame-ancestors directives; null when nothing is
 * left. Several policies arrive joined by commas.
 * @param {string | string[] | undefined} value
 */
export function withoutFrameAncestors(value) {
  if (value === undefined) return null;
  const policies = (Array.isArray(value) ? value.join(',') : value)
    .split(',')
    .map((policy) =>
      policy
        .split(';')
        .map((directive) => directive.trim())
        .filter((directive) => directive && !/^frame-ancestors(\s|$)/i.test(directive))
        .join('; '),
    )
    .filter(Boolean);
  return policies.length > 0 ? policies.join(', ') : null;
}

/**
 * A Set-Cookie value that the browser keeps on the proxy's plain-http origin: without Secure, and
 * SameSite=None (which needs Secure) as Lax, which the frame, on the app's own origin, still sends.
 * Cookies named "__Secure-" or "__Host-" are refused without Secure: they keep it, for browsers
 * that count the loopback as secure.
 * @param {string} cookie
 */
export function cookieForHttp(cookie) {
  if (/^\s*__(secure|host)-/i.test(cookie)) return cookie;
  return cookie
    .split(';')
    .filter((part) => !/^\s*secure\s*$/i.test(part))
    .map((part) => (/^\s*samesite\s*=\s*none\s*$/i.test(part) ? ' SameSite=Lax' : part))
    .join(';');
}

/** @param {unknown} text */
function escapeHtml(text) {
  return String(text).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
