// The web preview's frame shares the app's origin, so its cookie store is document.cookie.
import type { Cookie, CookieService } from './types';

function readAll(): Cookie[] {
  if (typeof document === 'undefined' || !document.cookie) return [];
  return document.cookie.split('; ').map((pair) => {
    const eq = pair.indexOf('=');
    return { name: pair.slice(0, eq), value: pair.slice(eq + 1) };
  });
}

export const cookies = {
  async set(url, cookie) {
    const parts = [`${cookie.name}=${cookie.value}`, `path=${cookie.path ?? '/'}`];
    if (cookie.domain) parts.push(`domain=${cookie.domain}`);
    if (cookie.expiresMs !== undefined) {
      parts.push(`expires=${new Date(cookie.expiresMs).toUTCString()}`);
    }
    // A secure cookie is dropped on http, which the loopback preview uses.
    if (cookie.secure && new URL(url).protocol === 'https:') parts.push('secure');
    document.cookie = parts.join('; ');
  },
  get: async () => readAll(),
  getAll: async () => readAll(),
  // Only the frame's own origin shares the app's cookies; the browser sends them itself.
  async cookieHeader(url) {
    if (typeof location === 'undefined' || new URL(url, location.href).origin !== location.origin) {
      return '';
    }
    return readAll()
      .map((c) => `${c.name}=${c.value}`)
      .join('; ');
  },
} satisfies CookieService;
