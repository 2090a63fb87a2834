/*
 * Drives the whole app through fake link and messaging services and checks what an incoming
 * address does to the root navigator. Each test opens the app, emits a link or a notification
 * inside act so that the resulting navigation settles, then reads the root routes. The expected
 * outcome is a single main page carrying the address, with the listeners of the page it replaced
 * gone.
 */
import { act, screen } from '@testing-library/react-native';

import { logText } from '../../logger';
import { homeUrl } from '../../config';
import { pushNamed } from '../../navigation';
import { fakes, logLines } from '../../testing/jest_setup';
import { openApp, rootRoutes } from '../../testing/open_app';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** The "Inicio" tab's web view: the second one rendered. */
function homeWebView() {
  return screen.UNSAFE_getAllByType('RNCWebView' as never)[1];
}

const link = `${homeUrl}noticias/uno/`;

describe('deep links into the running app', () => {
  it('replace everything, an open page included, with one main page on the link', async () => {
    await openApp();
    await act(async () => void pushNamed('settings'));
    expect(rootRoutes().map((r) => r.name)).toEqual(['home', 'settings']);

    await act(async () => fakes.dynamicLinks.emit(link));
    // The whole route list is compared, so a settings page left underneath or a second main page
    // would fail here.
    expect(rootRoutes()).toEqual([{ name: 'home', params: { url: link, isDeepLink: true } }]);
    expect(homeWebView()?.props.source).toMatchObject({ uri: link });
    expect(screen.getByRole('tab', { name: 'Inicio' })).toBeSelected();

    const second = `${homeUrl}noticias/dos/`;
    await act(async () => fakes.dynamicLinks.emit(second));
    expect(rootRoutes()).toEqual([{ name: 'home', params: { url: second, isDeepLink: true } }]);
    expect(logLines).toContain(`${logText.deepLinkUrl}${second}`);
  });

  it('leave the replaced page no listener: one message, one notification', async () => {
    await openApp();
    await act(async () => fakes.dynamicLinks.emit(link));
    await act(async () => {});
    // These are totals for the one main page that remains. A replaced page that kept its
    // subscriptions would raise them and handle the next message twice.
    expect(fakes.firebase.messagingClient.listenerCount).toBe(2);
    expect(fakes.dynamicLinks.listenerCount).toBe(1);

    await act(async () =>
      fakes.firebase.messagingClient.receive({ notification: { title: 'Hoy', body: 'Noticia' } }),
    );
    expect([...fakes.notifications.shown.values()]).toHaveLength(1);
    // Counting the calls as well catches a second show that still left a single entry in the shown
    // collection.
    expect(fakes.notifications.calls.filter((c) => c === 'show')).toHaveLength(1);
  });

  it('open the link that started the app once the splash hands over', async () => {
    // Must be set before openApp, because the starting link is read while the app starts up.
    fakes.dynamicLinks.initialUrl = link;
    await openApp();
    await act(async () => {});
    expect(rootRoutes()).toEqual([{ name: 'home', params: { url: link, isDeepLink: true } }]);
    expect(logLines.filter((l) => l.startsWith(logText.deepLinkUrl))).toEqual([
      `${logText.deepLinkUrl}${link}`,
    ]);
  });

  it('open a tapped notification on the site, and ignore one that is not', async () => {
    await openApp();
    await act(async () =>
      fakes.firebase.messagingClient.tap({ notification: { body: 'https://evil.example/' } }),
    );
    // The address outside the site leaves the original route untouched, isDeepLink included; the
    // tap below differs only in its address.
    expect(rootRoutes()).toEqual([{ name: 'home', params: { url: homeUrl, isDeepLink: false } }]);

    await act(async () => fakes.firebase.messagingClient.tap({ notification: { body: link } }));
    expect(rootRoutes()).toEqual([{ name: 'home', params: { url: link, isDeepLink: true } }]);
  });
});
