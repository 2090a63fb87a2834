import CookieManager from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import type { CookieService } from './types';

// Filled in with the web page view.
export const cookies = {
  async set(url, cookie) {
    await CookieManager.set(url, {
      name: cookie.name,
      value: cookie.value,
      path: cookie.path,
      domain: cookie.domain,
      expires:
        cookie.expiresMs === undefined ? undefined : new Date(cookie.expiresMs).toISOString(),
      secure: cookie.secure,
      httpOnly: cookie.httpOnly,
    });
  },
  async get(url) {
    return [...(await CookieManager.getAsArray(url))];
  },
  async getAll() {
    return [...(await CookieManager.getAllAsArray())];
  },
  // The web view keeps its cookies in WebKit's store on iOS; Android has one store.
  cookieHeader: (url) =>
    CookieManager.getCookieHeader(url, {
      iosCookieStore: Platform.OS === 'ios' ? 'webKit' : 'foundation',
    }),
} satisfies CookieService;
