import { act, render, screen } from '@testing-library/react-native';
import { Appearance } from 'react-native';

import { logText } from '../logger';
import { homeUrl } from '../config';
import { _messageHandler, AppRoot, main } from '../main';
import { navigatorKey, pushNamed } from '../navigation';
import { fakes, logLines } from '../testing/jest_setup';
import { openApp } from '../testing/open_app';

/** The app on its splash page; answers the error reporter of start-up. */
async function start(stored: Record<string, boolean | number> = {}) {
  return (await openApp({ stored, pastSplash: false })).report;
}

function background(testID: string) {
  return screen
    .getByTestId(testID)
    .props.style.find((s: { backgroundColor?: string }) => Boolean(s?.backgroundColor))
    .backgroundColor;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start-up', () => {
  it('brings the services up in order and mounts the splash page', async () => {
    await start();
    expect(fakes.firebase.initialized).toBe(true);
    expect(fakes.ads.calls).toEqual(['gatherConsent', 'initialize']);
    expect(fakes.firebase.backgroundHandler).toBe(_messageHandler);
    expect(fakes.orientation.locks).toBeGreaterThan(0);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
  });

  it('asks for ads consent before the SDK starts, without holding up the start', async () => {
    fakes.ads.consent = new Promise(() => {}); // the user still on the consent form
    await start();
    expect(fakes.ads.calls).toEqual(['gatherConsent']);
    expect(fakes.firebase.backgroundHandler).toBe(_messageHandler);
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('main-page')).toBeOnTheScreen();
    expect(fakes.ads.initializeCalls).toBe(0);
  });

  it('starts light on a first run even when the device is dark', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    await start();
    expect(background('splash')).toBe('#F5F5F5FF');
    // Pages in the web views see the app's scheme, not the device's.
    expect(fakes.appearance.scheme).toBe('light');
  });

  it('shows a stored dark theme on the first frame', async () => {
    await start({ isDarkTheme: true });
    expect(background('splash')).toBe('#1A1D1FFF');
    expect(fakes.appearance.scheme).toBe('dark');
  });

  it('writes counter = 0 on every start', async () => {
    await start({ counter: 7 });
    expect(fakes.preferences.values.get('counter')).toBe(0);
  });

  it('sweeps the partial files of an earlier run once the splash page is drawn', async () => {
    const sweep = jest.spyOn(fakes.downloads, 'clearPartialFiles');
    await start();
    expect(screen.getByTestId('splash')).toBeOnTheScreen();
    expect(sweep).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(0));
    expect(sweep).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(sweep).toHaveBeenCalledTimes(1);
  });

  it('mounts nothing and rejects when the Firebase app fails', async () => {
    fakes.firebase.initError = new Error('no google-services.json');
    await expect(main(fakes, jest.fn())).rejects.toThrow('no google-services.json');
    render(<AppRoot />);
    expect(screen.toJSON()).toBeNull();
  });

  it('reports a failed preferences store and mounts nothing', async () => {
    fakes.preferences.failure = new Error('storage unavailable');
    const report = await start();
    expect(report).toHaveBeenCalledWith(fakes.preferences.failure);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('splash hand-over', () => {
  it('shows the main page three seconds after the splash page, not earlier', async () => {
    await start();
    await act(async () => jest.advanceTimersByTime(2999));
    expect(screen.queryByTestId('main-page')).toBeNull();
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('main-page')).toBeOnTheScreen();
  });

  it('leaves only the main page on the root navigator', async () => {
    await start();
    await act(async () => jest.advanceTimersByTime(3000));
    const state = navigatorKey.getRootState()!;
    expect(state.routes.map((r) => r.name)).toEqual(['home']);
    expect(state.routes[0]?.params).toEqual({ url: homeUrl, isDeepLink: false });
  });
});

describe('links during the splash', () => {
  it.each([
    ['a link', () => fakes.dynamicLinks.emit(`${homeUrl}noticias/uno/`)],
    [
      'a tapped notification',
      () =>
        fakes.firebase.messagingClient.tap({ notification: { body: `${homeUrl}noticias/uno/` } }),
    ],
  ])('%s that arrives then opens once the main page is up', async (_, arrive) => {
    await start();
    await act(async () => arrive());
    await act(async () => jest.advanceTimersByTime(3000));
    await act(async () => {});
    const state = navigatorKey.getRootState()!;
    expect(state.routes.map((r) => r.name)).toEqual(['home']);
    expect(state.routes[0]?.params).toEqual({ url: `${homeUrl}noticias/uno/`, isDeepLink: true });
  });
});

describe('named routes', () => {
  it('opens "settings" with the iOS-style slide and nothing for other names', async () => {
    await start();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(pushNamed('nope')).toBe(false);
    expect(pushNamed('toString')).toBe(false);
    await act(async () => void pushNamed('settings'));
    expect(navigatorKey.getCurrentRoute()?.name).toBe('settings');
    expect(navigatorKey.getCurrentOptions()).toMatchObject({ animation: 'slide_from_right' });
  });
});

describe('background messages', () => {
  it.each([
    [{ notification: { body: 'Hola' } }, [`${logText.backgroundMessage}Hola`]],
    [{ notification: {} }, [`${logText.backgroundMessage}null`]],
    [{ data: { link: 'x' } }, []],
  ])('%j logs %j', async (message, lines) => {
    await _messageHandler(message);
    expect(logLines).toEqual(lines);
  });
});
