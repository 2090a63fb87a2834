import { log, logText } from '../../logger';
import type { DynamicLinksService, LinkData } from './types';

/** Follows `url` through its redirects and answers the final address; rejects on failure. */
export type FollowRedirects = (url: string, signal: AbortSignal) => Promise<string>;

export type LinkRules = {
  /** The site's root address; its host and subdomains are the site's. */
  homeUrl: string;
  /** Hosts whose links redirect to a page of the site. */
  shortLinkHosts: readonly string[];
  follow: FollowRedirects;
  timeoutMs: number;
};

// Longer than any address the site hands out; a longer text is not looked at.
const maxLinkLength = 4096;

function parse(text: string): URL | null {
  if (text.length === 0 || text.length > maxLinkLength) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/**
 * An https address on the site's host or a subdomain of it, with no user part. The web preview's
 * site is http on the loopback: its exact origin counts too.
 */
export function isSiteLink(url: string, homeUrl: string): boolean {
  const link = parse(url);
  const home = parse(homeUrl);
  if (!link || !home || home.hostname === '') return false;
  if (link.username !== '' || link.password !== '') return false;
  // A blob: address reports the origin inside it; only the scheme tells it apart.
  if (link.protocol === home.protocol && link.origin === home.origin) return true;
  if (link.protocol !== 'https:') return false;
  return isSiteHost(link, home.hostname);
}

/**
 * `url`'s host is `site` or a subdomain of it, on the default port, and well formed: no empty
 * label ("a..site"), which URL parsing lets through and a name lookup never would.
 */
export function isSiteHost(url: URL, site: string): boolean {
  const host = url.hostname.toLowerCase();
  const name = site.toLowerCase();
  if (url.port !== '' || name === '' || host.split('.').includes('')) return false;
  return host === name || host.endsWith('.' + name);
}

function isShortLink(link: URL, hosts: readonly string[]): boolean {
  return (
    link.protocol === 'https:' &&
    link.username === '' &&
    link.password === '' &&
    hosts.some((h) => h.toLowerCase() === link.hostname.toLowerCase())
  );
}

/**
 * A link of the site is its own link data; a short link is followed, within the time-out, to
 * the page it redirects to, which must be the site's; anything else is none. A short link that
 * cannot be followed rejects.
 */
export async function resolveLink(url: string, rules: LinkRules): Promise<LinkData | null> {
  const link = parse(url.trim());
  if (!link) return null;
  if (isSiteLink(link.href, rules.homeUrl)) return { link: link.href };
  if (!isShortLink(link, rules.shortLinkHosts)) return null;

  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(new Error(`The short link ${link.href} did not answer in ${rules.timeoutMs} ms.`));
    }, rules.timeoutMs);
  });
  try {
    const target = await Promise.race([rules.follow(link.href, abort.signal), timeout]);
    return isSiteLink(target, rules.homeUrl) ? { link: new URL(target).href } : null;
  } catch (error) {
    if (abort.signal.aborted) throw error;
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`The short link ${link.href} could not be followed: ${reason}`);
  } finally {
    clearTimeout(timer);
  }
}

/** The follow step over `fetch`: a HEAD request, redirects followed by the platform. */
export const fetchFollow: FollowRedirects = async (url, signal) => {
  const response = await fetch(url, { method: 'HEAD', redirect: 'follow', signal });
  return response.url || url;
};

/**
 * The link service over a source of incoming addresses (the system's link events on phones, the
 * development hook on the web preview).
 */
export function linkService(
  source: {
    initialUrl(): Promise<string | null>;
    onUrl(listener: (url: string) => void): () => void;
  },
  rules: () => LinkRules,
): DynamicLinksService {
  const resolve = (url: string) => resolveLink(url, rules());
  return {
    async getInitialLink() {
      const url = await source.initialUrl();
      if (url === null) return null;
      const data = await resolve(url);
      if (!data) log(logText.ignoredLink, url);
      return data;
    },
    onLink(listener, onError) {
      let active = true;
      const stop = source.onUrl((url) => {
        resolve(url).then(
          (data) => {
            if (!active) return;
            if (data) listener(data);
            else log(logText.ignoredLink, url);
          },
          (error: unknown) => {
            if (active) onError(error instanceof Error ? error : new Error(String(error)));
          },
        );
      });
      return () => {
        active = false;
        stop();
      };
    },
    resolveLink: resolve,
  };
}
