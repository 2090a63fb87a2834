/*
 * Checks how resolveLink and isSiteLink sort addresses into links of the site, short links to
 * follow, and no link at all. The first two groups decide from the address text alone, with a
 * follow step that throws if it is ever reached. The last group runs two loopback servers, one as
 * the site and one as the short link host, and follows real redirects between them. Its servers
 * must be listening before its rules are built, because both origins are read from their ports.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { hostileAddresses } from '../../../testing/hostile_addresses';
import { nodeFollow } from '../../../testing/node_follow';
import { isSiteLink, type LinkRules, resolveLink } from '../resolve';

const home = 'https://www.orvanta.tv/';

describe('links of the site and hostile addresses', () => {
  const rules: LinkRules = {
    homeUrl: home,
    shortLinkHosts: ['go.orvanta.link'],
    // An address wrongly taken for a short link would land here and make resolveLink reject, so it
    // cannot pass as the expected null.
    follow: async () => {
      throw new Error('not a short link: nothing is followed');
    },
    timeoutMs: 1000,
  };

  it.each([
    ['https://www.orvanta.tv/noticias/uno/', 'https://www.orvanta.tv/noticias/uno/'],
    ['https://WWW.Orvanta.TV/tv-online/?a=1#b', 'https://www.orvanta.tv/tv-online/?a=1#b'],
    ['  https://www.orvanta.tv/x  ', 'https://www.orvanta.tv/x'],
    // A subdomain of the site is the site's.
    ['https://live.www.orvanta.tv/', 'https://live.www.orvanta.tv/'],
  ])('%j is its own link', async (url, link) => {
    await expect(resolveLink(url, rules)).resolves.toEqual({ link });
  });

  it.each([
    ['a look-alike host', 'https://www.orvanta.tv.evil.example/'],
    ['a host that only ends like the site', 'https://evilwww.orvanta.tv/'],
    ['the userinfo trick', 'https://www.orvanta.tv@evil.example/'],
    ['userinfo on the site', 'https://user:pw@www.orvanta.tv/'],
    ['http instead of https', 'http://www.orvanta.tv/noticias/'],
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['a file address', 'file:///data/data/tv.orvanta.app/'],
    ['the app scheme', 'orvanta://www.orvanta.tv/'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['an intent address', 'intent://www.orvanta.tv/#Intent;scheme=https;end'],
    ['plain text', 'hola mundo'],
    ['an empty text', ''],
    ['a huge text', `https://www.orvanta.tv/${'a'.repeat(100_000)}`],
    ['a foreign site', 'https://example.com/'],
    ['a short link over http', 'http://go.orvanta.link/abc'],
    ['another port on the site', 'https://www.orvanta.tv:8443/noticias/'],
    ['an empty label', 'https://live..www.orvanta.tv/'],
    ['an empty first label', 'https://.www.orvanta.tv/'],
  ])('%s is no link', async (_, url) => {
    await expect(resolveLink(url, rules)).resolves.toBeNull();
    expect(isSiteLink(url, home)).toBe(false);
  });
});

describe('bad input', () => {
  const rules: LinkRules = {
    homeUrl: home,
    shortLinkHosts: [],
    follow: async () => {
      throw new Error('nothing is followed');
    },
    timeoutMs: 1000,
  };

  it.each(hostileAddresses)('%s is no link', async (_, address) => {
    await expect(resolveLink(address, rules)).resolves.toBeNull();
  });

  // The result is the parsed URL's href, so scheme and host come out in lower case while the path
  // keeps its "A", and port 443 disappears as the https default.
  it.each([
    ['an upper-case scheme and host', 'HTTPS://WWW.ORVANTA.TV/A', 'https://www.orvanta.tv/A'],
    ['whitespace around it', '\n\t https://www.orvanta.tv/a \n', 'https://www.orvanta.tv/a'],
    ['the default port spelled out', 'https://www.orvanta.tv:443/a', 'https://www.orvanta.tv/a'],
  ])('a site address with %s is its own, normalised', async (_, address, link) => {
    await expect(resolveLink(address, rules)).resolves.toEqual({ link });
  });
});

describe('short links', () => {
  let site: http.Server;
  let short: http.Server;
  let siteOrigin = '';
  let shortOrigin = '';

  // Port 0 lets the system pick a free port, so the origin is known only once the server listens.
  const listen = (server: http.Server) =>
    new Promise<string>((done) =>
      server.listen(0, '127.0.0.1', () =>
        done(`http://127.0.0.1:${(server.address() as AddressInfo).port}`),
      ),
    );

  beforeAll(async () => {
    site = http.createServer((_, res) => res.writeHead(200).end());
    siteOrigin = await listen(site);
    short = http.createServer((req, res) => {
      // "/hop/5" gives kind "hop" and n "5"; "/page" has no number, so left is 0.
      const [, kind, n] = /^\/(\w+)\/?(\d+)?/.exec(req.url ?? '') ?? [];
      const left = Number(n ?? 0);
      if (kind === 'hang') return undefined; // never answers
      // Another origin than the site's, though the same machine.
      if (kind === 'foreign') {
        return res.writeHead(301, { Location: siteOrigin.replace('127.0.0.1', 'localhost') }).end();
      }
      // Counts down one redirect at a time: /hop/5 goes through /hop/4 to /hop/0, which then sends
      // to the site, six redirects in all.
      if (kind === 'hop' && left > 0) {
        return res.writeHead(302, { Location: `/hop/${left - 1}` }).end();
      }
      if (kind === 'hop')
        return res.writeHead(301, { Location: `${siteOrigin}/noticias/uno/` }).end();
      return res.writeHead(200).end(); // answers itself, no redirect
    });
    shortOrigin = await listen(short);
  });

  afterAll(async () => {
    // The hanging request never gets a response, and close calls back only when its server's
    // connections have ended, so they are cut first.
    short.closeAllConnections();
    await Promise.all([site, short].map((s) => new Promise((done) => s.close(done))));
  });

  // The short host is https; the test server stands in for it over http. The time-out is far
  // beyond what a loaded machine takes for the redirects, unless a test is about it.
  const rules = (timeoutMs = 20_000): LinkRules => ({
    homeUrl: `${siteOrigin}/`,
    shortLinkHosts: ['go.orvanta.link'],
    // resolveLink accepts only https short links, so the swap to the local http origin happens
    // here, after that check. The site itself passes by its exact origin.
    follow: (url, signal) =>
      nodeFollow(url.replace('https://go.orvanta.link', shortOrigin), signal),
    timeoutMs,
  });

  it('is followed through its redirects to the page of the site', async () => {
    await expect(resolveLink('https://go.orvanta.link/hop/0', rules())).resolves.toEqual({
      link: `${siteOrigin}/noticias/uno/`,
    });
    await expect(resolveLink('https://go.orvanta.link/hop/5', rules())).resolves.toEqual({
      link: `${siteOrigin}/noticias/uno/`,
    });
  });

  it.each([
    ['without a redirect', 'https://go.orvanta.link/page'],
    ['to a foreign site', 'https://go.orvanta.link/foreign'],
  ])('that ends %s is no link', async (_, url) => {
    // "/page" ends on the short server's own origin and "/foreign" on localhost, and neither
    // equals the site's origin.
    await expect(resolveLink(url, rules())).resolves.toBeNull();
  });

  it('rejects with a clear error after too many redirects or no answer', async () => {
    await expect(resolveLink('https://go.orvanta.link/hop/30', rules())).rejects.toThrow(
      'https://go.orvanta.link/hop/30 could not be followed: too many redirects',
    );
    // On the test's clock: the time-out ends it exactly when due, however loaded the machine.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      let settled = false;
      // Called after the fake timers are installed, so that the time-out inside resolveLink is set
      // on the fake clock.
      const hang = resolveLink('https://go.orvanta.link/hang', rules(300)).finally(() => {
        settled = true;
      });
      // Attached before the clock moves, so the rejection already has a handler when it comes;
      // awaiting it here would wait forever.
      const rejected = expect(hang).rejects.toThrow('did not answer in 300 ms');
      // One millisecond short of the 300 the link is still pending; the next step reaches the
      // limit.
      await jest.advanceTimersByTimeAsync(299);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await rejected;
    } finally {
      jest.useRealTimers();
    }
  });
});
