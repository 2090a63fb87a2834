import CookieManager from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import type { CookieService } from './types';

// The web view keeps its cookies in WebKit's store on iOS (its shared-cookies setting is off), not
// in the Foundation store the manager uses by default; Android has one store.
const store = () => ({ iosCookieStore: Platform.OS === 'ios' ? 'webKit' : 'foundation' }) as const;

export const cookies = {
  async set(url, cookie) {
    await CookieManager.set(
      url,
      {
        name: cookie.name,
        value: cookie.value,
        path: cookie.path,
        domain: cookie.domain,
        expires:
          cookie.expiresMs === undefined ? undefined : new Date(cookie.expiresMs).toISOString(),
        secure: cookie.secure,
        httpOnly: cookie.httpOnly,
      },
      store(),
    );
  },
  async get(url) {
    return [...(await CookieManager.getAsArray(url, store()))];
  },
  async getAll() {
    return [...(await CookieManager.getAllAsArray(store()))];
  },
  cookieHeader: (url) => CookieManager.getCookieHeader(url, store()),
} satisfies CookieService;
