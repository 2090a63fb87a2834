import CookieManager from '@preeternal/react-native-cookie-manager';
import { Platform } from 'react-native';

import { cookies } from '..';

jest.mock('@preeternal/react-native-cookie-manager', () => ({
  __esModule: true,
  default: {
    set: jest.fn(async () => true),
    getAsArray: jest.fn(async () => []),
    getAllAsArray: jest.fn(async () => []),
    getCookieHeader: jest.fn(async () => ''),
  },
}));

describe('the cookie store', () => {
  it("plants and reads cookies in the web view's own store", async () => {
    // The page's cookies live where the web view reads them: WebKit's store on iOS.
    const store = { iosCookieStore: Platform.OS === 'ios' ? 'webKit' : 'foundation' };
    const url = 'https://site.test/';
    await cookies.set(url, { name: 'myCookie', value: 'v' });
    await cookies.get(url);
    await cookies.getAll();
    await cookies.cookieHeader(url);
    expect(CookieManager.set).toHaveBeenCalledWith(url, expect.anything(), store);
    expect(CookieManager.getAsArray).toHaveBeenCalledWith(url, store);
    expect(CookieManager.getAllAsArray).toHaveBeenCalledWith(store);
    expect(CookieManager.getCookieHeader).toHaveBeenCalledWith(url, store);
  });
});
