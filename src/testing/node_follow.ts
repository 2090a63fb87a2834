// A Node stand-in for the platform's HTTP client following a short link: HEAD requests, redirects
// followed up to 20 hops (OkHttp's limit; NSURLSession's is lower), the final address answered.
import http from 'node:http';
import https from 'node:https';

import type { FollowRedirects } from '../platform/dynamic_links/resolve';

const maxRedirects = 20;

export const nodeFollow: FollowRedirects = async (start, signal) => {
  let url = start;
  for (let hop = 0; hop <= maxRedirects; hop++) {
    const { status, location } = await head(url, signal);
    if (status < 300 || status >= 400 || !location) return url;
    url = new URL(location, url).href;
  }
  throw new Error(`too many redirects (more than ${maxRedirects})`);
};

function head(url: string, signal: AbortSignal) {
  return new Promise<{ status: number; location: string | undefined }>((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const request = client.request(url, { method: 'HEAD', signal }, (response) => {
      response.resume();
      resolve({ status: response.statusCode ?? 0, location: response.headers.location });
    });
    request.on('error', reject);
    request.end();
  });
}
