/**
 * The preview shows a site on another origin through a reverse proxy on its own origin: the frame
 * loads the proxy's addresses while the app deals only in the site's. Without a proxy (the demo
 * site on the app's origin) both are the same and nothing is mapped.
 */
export type SiteAddresses = {
  /** The address the frame loads for a site address; any other address is left as it is. */
  toFrame(url: string): string;
  /** The site address for an address the frame shows; any other address is left as it is. */
  toSite(url: string): string;
  /** Whether the frame must go to `url` through the proxy instead (an address on the site). */
  isSite(url: string): boolean;
};

export const unmapped: SiteAddresses = {
  toFrame: (url) => url,
  toSite: (url) => url,
  isSite: () => false,
};

function parse(url: string): URL | null {
  try {
    return new URL(url);
  } catch {
    return null;
  }
}

/** Between `siteHome`'s origin and `frameOrigin`, the proxy's. */
export function siteAddresses(siteHome: string, frameOrigin: string): SiteAddresses {
  const site = parse(siteHome)?.origin;
  if (!site || site === 'null' || site === frameOrigin) return unmapped;
  const swap = (url: string, from: string, to: string) => {
    const parsed = parse(url);
    if (parsed?.origin !== from) return url;
    return to + parsed.pathname + parsed.search + parsed.hash;
  };
  return {
    toFrame: (url) => swap(url, site, frameOrigin),
    toSite: (url) => swap(url, frameOrigin, site),
    isSite: (url) => parse(url)?.origin === site,
  };
}
