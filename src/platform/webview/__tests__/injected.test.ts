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

describe("the page hooks' touch report", () => {
  it("reports a person's touches, at most every 300 ms, and never a script's events", () => {
    const listeners = new Map<string, ((e: { isTrusted: boolean }) => void)[]>();
    const posted: { orvanta: string }[] = [];
    const document = {
      addEventListener: (name: string, listener: (e: { isTrusted: boolean }) => void) =>
        listeners.set(name, [...(listeners.get(name) ?? []), listener]),
      querySelectorAll: () => [],
    };
    let now = 1_000_000;
    const window = {
      ReactNativeWebView: { postMessage: (data: string) => posted.push(JSON.parse(data)) },
    };
    runInNewContext(pageHooksScript('site.test'), {
      window,
      document,
      navigator: {},
      console: {},
      location: new URL('https://site.test/'),
      Date: { now: () => now },
    });
    const fire = (name: string, isTrusted: boolean) => {
      for (const listener of listeners.get(name) ?? []) listener({ isTrusted });
    };
    const touches = () => posted.filter((m) => m.orvanta === 'touch').length;
    fire('click', false);
    fire('touchend', false);
    expect(touches()).toBe(0);
    fire('touchend', true);
    fire('click', true);
    expect(touches()).toBe(1);
    now += 300;
    fire('keydown', true);
    expect(touches()).toBe(2);
  });
});
