// The reverse proxy that puts a site on the preview's own origin, so that the app's frame can
// follow it as on the bundled demo site. Requests go out as they came (method, headers, body),
// bodies stream through both ways, and only what keeps the site on the proxy is rewritten:
// redirects to the site, cookies' Domain and Secure, and the headers that forbid framing.
import { createProxyServer } from 'http-proxy-3';

/** `site`: the site's root address (`https://www.example.tv/`). */
export function createSiteProxy(site) {
  const target = new URL(site).origin;
  const proxy = createProxyServer({
    target,
    changeOrigin: true,
    // Cookies set for the site's domain are kept for the proxy's host.
    cookieDomainRewrite: '',
    ws: true,
  });
  proxy.on('proxyRes', (proxyRes, req) => {
    const headers = proxyRes.headers;
    // A redirect to the site's own host (303 included, which the library's rewrite skips) comes
    // back to the proxy.
    if (headers.location) headers.location = onProxy(headers.location, target, req);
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
    res.writeHead(502, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
    res.end(
      `<!doctype html><meta charset="utf-8"><title>Bad Gateway</title>` +
        `<p>${escapeHtml(target)} did not answer (${escapeHtml(error.code ?? error.message)}).</p>`,
    );
  });
  return {
    /** Passes one request to the site, its Origin and Referer shown as the site's own. */
    web(req, res) {
      const here = `http://${req.headers.host}`;
      if (req.headers.origin === here) req.headers.origin = target;
      const referer = req.headers.referer;
      if (referer === here || referer?.startsWith(here + '/')) {
        req.headers.referer = target + referer.slice(here.length);
      }
      proxy.web(req, res);
    },
    ws(req, socket, head) {
      const here = `http://${req.headers.host}`;
      if (req.headers.origin === here) req.headers.origin = target;
      proxy.ws(req, socket, head);
    },
  };
}

/** `location` on the proxy that `req` came to when it names the site (`target`, an origin). */
export function onProxy(location, target, req) {
  let url;
  try {
    url = new URL(location, target + '/');
  } catch {
    return location;
  }
  if (url.origin !== target) return location;
  return `http://${req.headers.host}${url.pathname}${url.search}${url.hash}`;
}

/**
 * A Content-Security-Policy value without its frame-ancestors directives; null when nothing is
 * left. Several policies arrive joined by commas.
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
 */
export function cookieForHttp(cookie) {
  if (/^\s*__(secure|host)-/i.test(cookie)) return cookie;
  return cookie
    .split(';')
    .filter((part) => !/^\s*secure\s*$/i.test(part))
    .map((part) => (/^\s*samesite\s*=\s*none\s*$/i.test(part) ? ' SameSite=Lax' : part))
    .join(';');
}

function escapeHtml(text) {
  return String(text).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
}
