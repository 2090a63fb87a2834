import { fetch } from 'expo/fetch';

import { expoHttpGet } from '../expo_http';

jest.mock('expo/fetch', () => ({ fetch: jest.fn() }));

describe("Expo's HTTP client", () => {
  it.each([
    'http://filesystem.local/data/data/tv.orvanta/app_webview/Default/Cookies',
    'http://FILESYSTEM.LOCAL./data/x',
    'http://filesystem.localdata/data/x',
  ])('is never asked for %s, whoever calls it', async (url) => {
    await expect(expoHttpGet(url, new AbortController().signal, {})).rejects.toThrow('Not fetched');
    expect(fetch).not.toHaveBeenCalled();
  });
});
