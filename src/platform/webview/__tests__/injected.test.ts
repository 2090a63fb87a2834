import { runInNewContext } from 'node:vm';

import { pageHooksScript } from '../injected';

/** Runs the page hooks in a bare page at `href`; what its location and media calls answer. */
async function pageAt(href: string) {
  const url = new URL(href);
  const posted: unknown[] = [];
  const original = {
    getCurrentPosition: (ok: (p: object) => void, _fail?: (e: object) => void) =>
      ok({ coords: {} }),
    getUserMedia: async () => 'stream',
  };
  const navigator = {
    geolocation: { getCurrentPosition: original.getCurrentPosition },
    mediaDevices: { getUserMedia: original.getUserMedia },
  };
  const window = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
  };
  const document = { addEventListener: () => {}, querySelectorAll: () => [] };
  const context = { window, navigator, document, console: { log() {} }, location: url };
  runInNewContext(pageHooksScript('site.test'), {
    ...context,
    DOMException: class extends Error {},
  });
  const location = await new Promise((resolve) =>
    navigator.geolocation.getCurrentPosition(
      () => resolve('granted'),
      () => resolve('denied'),
    ),
  );
  const media = await navigator.mediaDevices.getUserMedia().then(
    () => 'granted',
    () => 'denied',
  );
  return { location, media };
}

describe('the page hooks', () => {
  it.each([
    ['https://site.test/', 'granted'],
    ['https://news.site.test/tv/', 'granted'],
    ['http://site.test/', 'denied'],
    ['https://evilsite.test/', 'denied'],
    ['https://site.test.evil.example/', 'denied'],
    ['https://ads.example/frame.html', 'denied'],
    ['https://site.test:8443/', 'denied'],
    ['https://live..site.test/', 'denied'],
  ])('on %s leave location and camera %s', async (href, answer) => {
    expect(await pageAt(href)).toEqual({ location: answer, media: answer });
  });
});
