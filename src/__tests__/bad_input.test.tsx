// What the world feeds the app, tried as a hostile page or a flaky device would: none of it may
// crash the app, and each gets its rule's outcome. A stray console error or warning fails a test.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { View } from 'react-native';

import { logText } from '../logger';
import { BackInterceptRegistry, BackInterceptScope } from '../back';
import { homeUrl } from '../config';
import { setPlatformOS } from '../platform/os';
import { ServicesScope } from '../platform/services_scope';
import { ThemeProvider, ThemeScope } from '../provider/theme_provider';
import { FakeBrowserController } from '../testing/fakes';
import { fakes, logLines } from '../testing/jest_setup';
import { openApp } from '../testing/open_app';
import { backState, browserEvents, LoadWebView } from '../widgets/load_web_view';
import { exitApp, onHorizontalDragEnd } from '../widgets/load_web_view/back_navigation';
import { isSiteOrigin } from '../widgets/load_web_view/handlers';
import { decideNavigation, HandOffGate } from '../widgets/load_web_view/navigation_policy';
import { _LoadWebViewState } from '../widgets/load_web_view/state';
import { fireNative, nativeWebView, renderPage, settle } from '../testing/render_helpers';
import { SnackBarHost } from '../widgets/snack_bar';

jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

const host = new URL(homeUrl).hostname;
const megabyte = `${homeUrl}${'a'.repeat(1024 * 1024)}`;

function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A browser with a history of `pages` pages; it answers can-go-back after a moment. */
const historyBrowser = (pages: number) => new FakeBrowserController({ pages, answerDelayMs: 5 });

function pageState(url = homeUrl, isDeepLink = false) {
  const state = new _LoadWebViewState(
    { url, isDeepLink },
    { cookies: fakes.cookies, connectivity: fakes.connectivity },
  );
  state.initState();
  return state;
}

describe('bad input', () => {
  describe('addresses given to the page view', () => {
    it.each<[string, string, string | null]>([
      ['empty', '', null],
      ['"null"', 'null', null],
      ['an unclosed IPv6 host', 'http://[::1', null],
      ['javascript:', 'javascript:alert(document.cookie)', null],
      ['data:', 'data:text/html,<script>alert(1)</script>', null],
      ['file:', 'file:///data/data/tv.orvanta.app/shared_prefs/x.xml', null],
      ['content: with a host', 'content://com.android.contacts/contacts/1', null],
      ['blob:', `blob:${homeUrl}0f0e`, null],
      ['intent: with a host', 'intent://scan/#Intent;scheme=zxing;end', null],
      ['an upper-case scheme and host', homeUrl.toUpperCase(), homeUrl],
      ['spaces around it', `  ${homeUrl}  `, homeUrl],
      ['a tab and a line break inside', `https://${host}/no\tti\ncias/`, `${homeUrl}noticias/`],
      ['a NUL in the path', `${homeUrl}a\u0000b`, `${homeUrl}a%00b`],
      ['a look-alike host', `https://${host}.evil.example/`, `https://${host}.evil.example/`],
      ['a userinfo trick', `https://${host}@evil.example/`, `https://${host}@evil.example/`],
      ['a trailing dot', `https://${host}./`, `https://${host}./`],
      ['a port', `https://${host}:8443/`, `https://${host}:8443/`],
    ])('%s', async (_, url, shown) => {
      renderPage({ url });
      await settle();
      if (shown === null) {
        expect(screen.getByText('Url is not valid')).toBeOnTheScreen();
        expect(screen.UNSAFE_queryByType('RNCWebView' as never)).toBeNull();
      } else {
        expect(nativeWebView().props.source).toEqual({ uri: shown });
        // The cookie goes to the address the browser loads.
        expect([...fakes.cookies.jar.keys()]).toEqual([shown]);
      }
    });

    it('a 1 MB address is shown as given', async () => {
      renderPage({ url: megabyte });
      await settle();
      expect(nativeWebView().props.source).toEqual({ uri: megabyte });
    });

    it('navigation requests from the page with odd addresses get an answer and no crash', async () => {
      const module = jest.requireMock<{
        default: { shouldStartLoadWithLockIdentifier: jest.Mock };
      }>('react-native-webview/lib/NativeRNCWebViewModule').default;
      renderPage();
      await settle();
      const odd = ['', 'null', 'http://[::1', megabyte, '\u0000', ' ', 'intent:', '%', ':'];
      odd.forEach((url, lockIdentifier) =>
        fireNative('shouldStartLoadWithRequest', {
          url,
          isTopFrame: true,
          navigationType: 'click',
          lockIdentifier,
        }),
      );
      await act(async () => {});
      expect(module.shouldStartLoadWithLockIdentifier).toHaveBeenCalledTimes(odd.length);
      // An empty address is no address: the browser goes on, nothing is handed out.
      expect(module.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(true, 0);
      expect(logLines).toContain(`${logText.url}null`);
      expect(fakes.launcher.opened).toEqual([]);
    });
  });

  describe('addresses put to the link policy', () => {
    // A phone with an app for every one of these schemes: the worst case for a hostile page.
    const schemesWithApps = /^(tel|mailto|sms|geo|market|zoommtg|zxing|content|whatsapp):/i;

    beforeEach(() => {
      setPlatformOS('android');
      fakes.launcher.openable = (url) => schemesWithApps.test(url);
    });

    type Outcome = { allowed: boolean; asked?: string[]; opened?: string[]; loaded?: string[] };
    const fallbackTo = (url: string) =>
      `intent://x/#Intent;scheme=nope;package=evil;S.browser_fallback_url=${encodeURIComponent(url)};end`;

    it.each<[string, string | null, Outcome]>([
      ['an absent address', null, { allowed: true }],
      [
        '"null", which has no scheme',
        'null',
        { allowed: false, asked: ['null'], loaded: ['null'] },
      ],
      ['an unclosed IPv6 host', 'http://[::1', { allowed: true }],
      ['a 1 MB address', megabyte, { allowed: true }],
      ['an upper-case web scheme', 'HTTPS://EVIL.EXAMPLE/', { allowed: true }],
      [
        'an upper-case telephone scheme, which no marker matches',
        'TEL:+5411',
        { allowed: false, asked: ['TEL:+5411'], opened: ['TEL:+5411'] },
      ],
      ['upper-case javascript:', 'JAVASCRIPT:alert(1)', { allowed: true }],
      ['data:', 'data:text/html;base64,PHNjcmlwdD4=', { allowed: true }],
      // Loaded by the browser, whose settings keep file addresses from reading anything.
      ['file:', 'file:///etc/hosts', { allowed: true }],
      [
        'blob:',
        `blob:${homeUrl}0f0e`,
        { allowed: false, asked: [`blob:${homeUrl}0f0e`], loaded: [`blob:${homeUrl}0f0e`] },
      ],
      [
        'content:, through can-launch as any other scheme',
        'content://media/external/images/media/1',
        {
          allowed: false,
          asked: ['content://media/external/images/media/1'],
          opened: ['content://media/external/images/media/1'],
        },
      ],
      ['a look-alike host', `https://${host}.evil.example/`, { allowed: true }],
      ['a userinfo trick', `https://${host}@evil.example/`, { allowed: true }],
      ['a trailing dot and a port', `https://${host}.:8443/`, { allowed: true }],
      [
        'a scheme broken by a control character',
        'java\u0000script:alert(1)',
        {
          allowed: false,
          asked: ['java\u0000script:alert(1)'],
          loaded: ['java\u0000script:alert(1)'],
        },
      ],
      [
        'an intent whose target and fallback run script',
        'intent://x#Intent;scheme=javascript;S.browser_fallback_url=javascript%3Aalert(1);end',
        { allowed: false },
      ],
      ['an intent for content', 'intent://media/1#Intent;scheme=content;end', { allowed: false }],
      [
        'an intent falling back to a file',
        fallbackTo('file:///etc/hosts'),
        { allowed: false, asked: ['nope://x/'] },
      ],
      [
        'an intent falling back to an intent',
        fallbackTo('intent://y#Intent;end'),
        { allowed: false, asked: ['nope://x/'] },
      ],
      [
        'an intent whose fallback escape is broken',
        'intent://x/#Intent;scheme=nope;S.browser_fallback_url=%E0%A4%A;end',
        { allowed: false, asked: ['nope://x/'] },
      ],
      [
        'an intent falling back to a foreign page',
        'intent://x/#Intent;scheme=nope;S.browser_fallback_url=https%3A%2F%2Fevil.example%2F;end',
        { allowed: false, asked: ['nope://x/'], loaded: ['https://evil.example/'] },
      ],
    ])('%s', async (_, url, outcome) => {
      const loaded: string[] = [];
      const ctx = {
        loadUrl: (u: string) => void loaded.push(u),
        launcher: fakes.launcher,
        handOffs: new HandOffGate(fakes.appState),
      };
      const allowed = decideNavigation(url, ctx);
      await new Promise((r) => setTimeout(r, 0));
      expect({
        allowed,
        asked: fakes.launcher.canOpenCalls,
        opened: fakes.launcher.opened,
        loaded,
      }).toEqual({ asked: [], opened: [], loaded: [], ...outcome });
    });

    it.each([
      [`https://${host}`, true],
      [`https://sub.${host}`, true],
      [`HTTPS://${host.toUpperCase()}`, true],
      // Only the default port, and a well-formed host, are the site.
      [`https://${host}:8443`, false],
      [`https://${host}:443`, true],
      [`https://live..${host}`, false],
      [`http://${host}`, false],
      [`https://${host}.evil.example`, false],
      [`https://${host}@evil.example`, false],
      [`https://evil${host}`, false],
      [`https://${host}%2eevil.example`, false],
      ['null', false],
      ['', false],
      ['http://[::1', false],
      [`file://${host}/`, false],
    ])('location, camera and microphone for %j: %s', (origin, trusted) => {
      expect(isSiteOrigin(origin, homeUrl)).toBe(trusted);
    });
  });

  describe('connectivity flapping', () => {
    it.each([
      ['offline', 'none', true],
      ['online', 'wifi', false],
    ] as const)(
      '50 changes in a second, the last %s, decide what shows',
      async (_, last, offline) => {
        const first = deferred<'wifi'>();
        jest.spyOn(fakes.connectivity, 'check').mockReturnValue(first.promise);
        const { view } = renderPage();
        await settle();
        const other = last === 'none' ? 'wifi' : 'none';
        for (let i = 0; i < 50; i++) {
          await act(async () => {
            fakes.connectivity.emit(i % 2 === 49 % 2 ? last : other);
            await new Promise((r) => setTimeout(r, 1));
          });
        }
        // A first check that answers only now changes nothing that shows.
        await act(async () => first.resolve('wifi'));
        expect(screen.queryByText('No Internet Connection!') !== null).toBe(offline);

        view.unmount();
        expect(fakes.connectivity.listenerCount).toBe(0);
        for (let i = 0; i < 50; i++) fakes.connectivity.emit(i % 2 ? 'wifi' : 'none');
        await act(async () => {});
      },
    );
  });

  describe('back and swipe bursts', () => {
    // kind, entries, then: history steps, home loads, back answers that let the page go
    it.each([
      ['an ordinary page with history', false, 30, 20, 0, 0],
      ['an ordinary page at its root', false, 1, 0, 0, 10],
      ['a deep-linked page with history', true, 30, 20, 0, 0],
      ['a deep-linked page at its root', true, 1, 0, 1, 0],
    ])(
      '%s: 10 back requests and 10 swipes at once',
      async (_, isDeepLink, entries, steps, homeLoads, passedOn) => {
        const browser = historyBrowser(entries);
        const state = pageState(homeUrl, isDeepLink);
        state.webViewController = browser;
        const back = backState(state, homeUrl);
        const answers: Promise<boolean>[] = [];
        for (let i = 0; i < 10; i++) {
          answers.push(exitApp(back));
          void onHorizontalDragEnd(back, 800);
        }
        const settled = await Promise.all(answers);
        await new Promise((r) => setTimeout(r, 10));
        expect(browser.backs).toBe(steps);
        expect(browser.loads).toEqual(Array(homeLoads).fill(homeUrl));
        expect(settled.filter(Boolean)).toHaveLength(passedOn);
        if (isDeepLink) expect(state.current.isDeepLink).toBe(entries > 1);
      },
    );

    it('back requests in a second on a page with a short history walk it, then pass on', async () => {
      const browser = historyBrowser(4);
      const state = pageState();
      state.webViewController = browser;
      const answers: boolean[] = [];
      for (let i = 0; i < 10; i++) answers.push(await exitApp(backState(state, homeUrl)));
      expect(browser.backs).toBe(3);
      expect(answers).toEqual([false, false, false, ...Array(7).fill(true)]);
    });
  });

  describe('a page view removed while something is pending', () => {
    function renderRemovable(props: { url?: string; isDeepLink?: boolean } = {}) {
      const registry = new BackInterceptRegistry();
      let setShown: (shown: boolean) => void = () => {};
      function Host() {
        const [shown, set] = useState(true);
        setShown = set;
        return shown ? (
          <LoadWebView url={props.url ?? homeUrl} isDeepLink={props.isDeepLink ?? false} />
        ) : (
          <View />
        );
      }
      render(
        <ServicesScope services={fakes}>
          <ThemeScope isDarkTheme={false} store={fakes.preferences.store}>
            <SnackBarHost>
              <BackInterceptScope registry={registry}>
                <Host />
              </BackInterceptScope>
            </SnackBarHost>
          </ThemeScope>
        </ServicesScope>,
      );
      const remove = () => act(async () => setShown(false));
      return { registry, remove };
    }

    /** Whatever the page did after removal would show as lines, warnings or listeners. */
    async function expectReleased(registry: BackInterceptRegistry) {
      expect(fakes.connectivity.listenerCount).toBe(0);
      logLines.length = 0;
      await expect(registry.mayPop()).resolves.toBe(true);
      expect(logLines).toEqual([]);
    }

    it('its cookie write', async () => {
      const write = deferred<void>();
      jest.spyOn(fakes.cookies, 'set').mockReturnValue(write.promise);
      const { registry, remove } = renderRemovable();
      await settle();
      await remove();
      await act(async () => write.resolve());
      await expectReleased(registry);
    });

    it.each([
      [false, true],
      [false, false],
      [true, true],
      [true, false],
    ])('its can-go-back (deep link %s, answer %s)', async (isDeepLink, canGoBack) => {
      const answer = deferred<boolean>();
      const browser = historyBrowser(5);
      browser.canGoBack = () => answer.promise;
      const state = pageState(homeUrl, isDeepLink);
      state.webViewController = browser;
      const back = backState(state, homeUrl);
      const pending = [exitApp(back), onHorizontalDragEnd(back, 500)];
      state.dispose();
      answer.resolve(canGoBack);
      await Promise.all(pending);
      expect(browser.backs).toBe(0);
      expect(browser.loads).toEqual([]);
      expect(state.current.isDeepLink).toBe(isDeepLink);
    });

    it('its Retry timer', async () => {
      jest.useFakeTimers();
      try {
        const { registry, remove } = renderRemovable();
        await settle();
        await act(async () => fireNative('loadingError', { code: -2, description: 'gone' }));
        fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
        await remove();
        await act(async () => jest.advanceTimersByTime(3000));
        await expectReleased(registry);
      } finally {
        cleanup();
        jest.useRealTimers();
      }
    });

    it('its launcher answer', async () => {
      const answer = deferred<boolean>();
      jest.spyOn(fakes.launcher, 'canOpen').mockReturnValue(answer.promise);
      const state = pageState();
      const browser = historyBrowser(1);
      state.webViewController = browser;
      const events = browserEvents(state, {
        showSnackBar: () => {},
        home: homeUrl,
        services: fakes,
      });
      expect(events.onShouldStartLoad('zoommtg://zoom.us/join?confno=1')).toBe(false);
      state.dispose();
      answer.resolve(false);
      await new Promise((r) => setTimeout(r, 0));
      expect(browser.loads).toEqual([]);
    });

    it('its download: the file is still saved and said so, and the page is left alone', async () => {
      const saved = deferred<string>();
      jest.spyOn(fakes.downloads, 'save').mockReturnValue(saved.promise);
      const { registry, remove } = renderRemovable();
      await settle();
      await act(async () =>
        fireNative('fileDownload', { downloadUrl: `${homeUrl}files/programa.pdf` }),
      );
      await waitFor(() => expect(screen.getByText('Downloading file..')).toBeOnTheScreen());
      await remove();
      await act(async () => saved.resolve('programa.pdf'));
      // Once the first message has been on screen long enough to read.
      expect(await screen.findByText('Download Complete', {}, { timeout: 3000 })).toBeOnTheScreen();
      await expectReleased(registry);
      cleanup();
    });
  });

  describe('a stored theme flag of the wrong type', () => {
    const light = '#F5F5F5FF';
    it.each([
      ['a text', JSON.stringify('true'), light],
      ['a number', '1', light],
      ['garbage', '{"isDarkTheme', light],
      ['a list', '[true]', light],
      // The control: a stored boolean is read.
      ['a boolean', 'true', '#1A1D1FFF'],
    ])('%s (%s) starts as %s; the next toggle stores a boolean', async (_, raw, colour) => {
      let storage!: typeof import('@react-native-async-storage/async-storage').default;
      let preferences!: typeof import('../platform/preferences').preferences;
      jest.isolateModules(() => {
        const module = jest.requireMock<{ default?: typeof storage } & typeof storage>(
          '@react-native-async-storage/async-storage',
        );
        storage = module.default ?? module;
        preferences =
          jest.requireActual<typeof import('../platform/preferences')>(
            '../platform/preferences',
          ).preferences;
      });
      await storage.setItem('orvanta.isDarkTheme', raw);
      const services = { ...fakes, preferences };

      jest.useFakeTimers();
      try {
        await openApp({ services, pastSplash: false });
        const splash = screen.getByTestId('splash');
        const background = splash.props.style.find(
          (s: { backgroundColor?: string }) => s?.backgroundColor,
        ).backgroundColor;
        expect(background).toBe(colour);
      } finally {
        cleanup();
        jest.useRealTimers();
      }

      const store = await preferences.getInstance();
      await new ThemeProvider(colour !== light, store).toggleTheme(true);
      expect(await storage.getItem('orvanta.isDarkTheme')).toBe('true');
      expect((await preferences.getInstance()).getBool('isDarkTheme')).toBe(true);
    });
  });
});
