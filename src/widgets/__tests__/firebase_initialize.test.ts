import { logged, logText } from '../../logger';
import { deepLinkRouter, repeatWindowMs, startLinkRouting } from '../../deep_link_router';
import type { RemoteMessage } from '../../platform/firebase/types';
import { setPlatformOS } from '../../platform/os';
import { hostileAddresses } from '../../testing/hostile_addresses';
import { fakes, logLines } from '../../testing/jest_setup';
import {
  FirebaseInitialize,
  initDynamicLinks,
  mainPageContext,
  onOpenedNotification,
} from '../firebase_initialize';

const site = 'https://www.orvanta.tv/';

/** A main page as the set-ups see it; `opened` lists the links it replaced the stack with. */
function fakePage() {
  const opened: string[] = [];
  const context = mainPageContext((url) =>
    deepLinkRouter.open(url, (link) => {
      opened.push(link);
      return true;
    }),
  );
  return {
    context,
    opened,
    state: { dynamicLinks: fakes.dynamicLinks, deepLinkUrl: site },
    dispose: () => context.end(),
  };
}

const message = (notification?: RemoteMessage['notification']): RemoteMessage => ({
  messageId: 'm-1',
  notification,
  data: { campaign: 'x' },
});

const settle = () => new Promise((done) => setTimeout(done, 0));

function shown() {
  return [...fakes.notifications.shown.values()].map(({ id, title, body }) => ({
    id,
    title,
    body,
  }));
}

// The app's link and tap subscriptions, as start-up makes them before any main page.
let stopRouting = () => {};
function startApp() {
  stopRouting = startLinkRouting(fakes);
}
afterEach(() => {
  stopRouting();
  stopRouting = () => {};
});

beforeEach(() => {
  deepLinkRouter.reset();
  setPlatformOS('android');
  fakes.notifications.calls = fakes.firebase.messagingClient.calls;
});

describe('initFirebaseState', () => {
  it.each([
    [
      'android',
      [
        'messaging',
        'createChannel',
        'setForegroundPresentationOptions',
        'requestPermission',
        'getToken',
        'onMessage',
      ],
    ],
    [
      'ios',
      [
        'messaging',
        'setForegroundPresentationOptions',
        'requestPermission',
        'getToken',
        'onMessage',
      ],
    ],
  ] as const)('makes its steps in order on %s', async (os, steps) => {
    setPlatformOS(os);
    await FirebaseInitialize.initFirebaseState(fakePage().context, fakes);
    expect(fakes.firebase.messagingClient.calls).toEqual(steps);
    expect(fakes.firebase.messagingClient.presentationOptions).toEqual({
      alert: true,
      badge: true,
      sound: true,
    });
  });

  it('creates the channel with every value, once', async () => {
    await FirebaseInitialize.initFirebaseState(fakePage().context, fakes);
    await FirebaseInitialize.initFirebaseState(fakePage().context, fakes);
    expect([...fakes.notifications.channels.values()]).toEqual([
      {
        id: 'msg_channel',
        name: 'High Notifications',
        description: 'This channel is used for important notifications.',
        importance: 4,
        sound: true,
        vibration: true,
        lights: false,
        showBadge: true,
      },
    ]);
  });

  it.each([
    [
      'the channel',
      () => (fakes.notifications.channelError = new Error('no channel')),
      'createChannel',
    ],
    [
      'the presentation options',
      () => (fakes.firebase.messagingClient.presentationError = new Error('no options')),
      'setForegroundPresentationOptions',
    ],
  ])('stops at a failure of %s', async (_, fail, lastStep) => {
    fail();
    await expect(FirebaseInitialize.initFirebaseState(fakePage().context, fakes)).rejects.toThrow(
      'no ',
    );
    expect(fakes.firebase.messagingClient.calls.at(-1)).toBe(lastStep);
    expect(fakes.firebase.messagingClient.listenerCount).toBe(0);
  });

  it('logs the arrival of the token, never the token', async () => {
    await FirebaseInitialize.initFirebaseState(fakePage().context, fakes);
    await settle();
    expect(logLines).toEqual([logText.token]);
    expect(logLines.join('\n')).not.toContain('fake-registration-token');
  });

  it.each([
    ['title and body', { title: 'Hoy', body: 'Noticia' }, { title: 'Hoy', body: 'Noticia' }],
    ['only a title', { title: 'Hoy' }, { title: 'Hoy', body: '' }],
    ['neither', {}, { title: '', body: '' }],
  ])('shows a foreground message with %s', async (_, notification, expected) => {
    await FirebaseInitialize.initFirebaseState(fakePage().context, fakes);
    fakes.firebase.messagingClient.receive(message(notification));
    await settle();
    expect(shown()).toEqual([{ id: 0, ...expected }]);
    expect(fakes.notifications.shown.get(0)?.android).toMatchObject({
      smallIcon: '@mipmap/ic_launcher',
      channel: { id: 'msg_channel', name: 'High Notifications' },
      importance: 3,
      priority: 0,
      autoCancel: true,
      ongoing: false,
    });
  });

  it('shows nothing for a data-only message', async () => {
    await FirebaseInitialize.initFirebaseState(fakePage().context, fakes);
    fakes.firebase.messagingClient.receive(message(undefined));
    await settle();
    expect(shown()).toEqual([]);
  });

  it('leaves one notification, the second, after two messages', async () => {
    await FirebaseInitialize.initFirebaseState(fakePage().context, fakes);
    fakes.firebase.messagingClient.receive(message({ title: 'Uno', body: 'a' }));
    fakes.firebase.messagingClient.receive(message({ title: 'Dos', body: 'b' }));
    await settle();
    expect(shown()).toEqual([{ id: 0, title: 'Dos', body: 'b' }]);
  });

  it('adds no local copy on iOS, where the system shows the push itself', async () => {
    setPlatformOS('ios');
    await FirebaseInitialize.initFirebaseState(fakePage().context, fakes);
    fakes.firebase.messagingClient.receive(message({ title: 'Hoy', body: 'Noticia' }));
    await settle();
    expect(shown()).toEqual([]);
  });

  it('a page replaced while a message is being delivered shows nothing of it', async () => {
    const page = fakePage();
    // The app's listener that replaces the page hears the message first; the messaging client,
    // like React Native's emitter, still calls the listeners it had when the delivery began.
    fakes.firebase.messagingClient.onMessage(() => page.dispose());
    await FirebaseInitialize.initFirebaseState(page.context, fakes);
    fakes.firebase.messagingClient.receive(message({ title: 'Hoy', body: 'Noticia' }));
    await settle();
    expect(shown()).toEqual([]);
    expect(fakes.notifications.calls).not.toContain('show');
  });

  it('ends its listeners with the page that made them', async () => {
    const page = fakePage();
    await FirebaseInitialize.initFirebaseState(page.context, fakes);
    page.dispose();
    expect(fakes.firebase.messagingClient.listenerCount).toBe(0);

    // A page gone before its set-up finished subscribes nothing that outlives it.
    const early = fakePage();
    const setUp = FirebaseInitialize.initFirebaseState(early.context, fakes);
    early.dispose();
    await setUp;
    expect(fakes.firebase.messagingClient.listenerCount).toBe(0);
  });
});

describe("a main page's context once the page is gone", () => {
  it('reports it gone, ends what it owned and what it is given later, and opens nothing', () => {
    const replace = jest.fn(() => true);
    const context = mainPageContext(replace);
    const earlier = jest.fn();
    context.own(earlier);
    context.end();
    expect(context.isMounted()).toBe(false);
    expect(earlier).toHaveBeenCalledTimes(1);
    const later = jest.fn();
    context.own(later);
    expect(later).toHaveBeenCalledTimes(1);
    expect(context.openDeepLink(`${site}a/`)).toBe(false);
    expect(replace).not.toHaveBeenCalled();
    context.end();
    expect(earlier).toHaveBeenCalledTimes(1);
  });
});

describe('a tapped notification', () => {
  it.each([
    ['plain text', 'Última hora', [`${logText.pushBody}Última hora==`], []],
    [
      'an address without host',
      'mailto:redaccion@orvanta.tv',
      [`${logText.pushBody}mailto:redaccion@orvanta.tv==`],
      [],
    ],
    ['javascript:', 'javascript:alert(1)', [`${logText.pushBody}javascript:alert(1)==`], []],
    ['a malformed address', 'https://', [], []],
    [
      'an address on the site',
      `${site}noticias/`,
      [`${logText.pushBody}${site}noticias/==`],
      [`${site}noticias/`],
    ],
    [
      'a foreign address',
      'https://evil.example/',
      [`${logText.pushBody}https://evil.example/==`],
      [],
    ],
    [
      'a look-alike host',
      'https://www.orvanta.tv.evil.example/',
      [`${logText.pushBody}https://www.orvanta.tv.evil.example/==`],
      [],
    ],
  ])('with %s as its body', async (_, body, lines, opened) => {
    const page = fakePage();
    await onOpenedNotification(message({ body }), page.context, fakes.dynamicLinks);
    expect(logLines).toEqual(lines);
    expect(page.opened).toEqual(opened);
  });

  it('without a notification part is ignored', async () => {
    const page = fakePage();
    await onOpenedNotification(message(undefined), page.context, fakes.dynamicLinks);
    expect(logLines).toEqual([]);
  });

  it('whose short link cannot be followed fails without a line or a page', async () => {
    fakes.dynamicLinks.shortLinkHosts = ['go.orvanta.link'];
    const page = fakePage();
    await expect(
      onOpenedNotification(
        message({ body: 'https://go.orvanta.link/x' }),
        page.context,
        fakes.dynamicLinks,
      ),
    ).rejects.toThrow('could not be followed');
    expect(logLines).toEqual([]);
    expect(page.opened).toEqual([]);
  });

  it.each([
    ['gone before the new one is up', true],
    ['gone after the new one is up', false],
  ])('goes to the living main page only, never to one it replaced (%s)', async (_, goneFirst) => {
    startApp();
    const replaced = fakePage();
    await initDynamicLinks(replaced.state, replaced.context);
    await FirebaseInitialize.initFirebaseState(replaced.context, fakes);
    if (goneFirst) replaced.dispose();
    const page = fakePage();
    await initDynamicLinks(page.state, page.context);
    await FirebaseInitialize.initFirebaseState(page.context, fakes);
    if (!goneFirst) replaced.dispose();
    fakes.firebase.messagingClient.tap(message({ body: `${site}a/` }));
    await settle();
    expect(page.opened).toEqual([`${site}a/`]);
    expect(replaced.opened).toEqual([]);
  });
});

describe('bad input', () => {
  it.each(hostileAddresses)('a notification body with %s opens nothing', async (_, body) => {
    const page = fakePage();
    await onOpenedNotification(message({ body }), page.context, fakes.dynamicLinks);
    expect(page.opened).toEqual([]);
  });

  it.each(hostileAddresses)('a link with %s opens nothing', async (_, address) => {
    startApp();
    const page = fakePage();
    await initDynamicLinks(page.state, page.context);
    fakes.dynamicLinks.emit(address);
    await settle();
    expect(page.opened).toEqual([]);
    expect(logLines).toEqual([`${logText.ignoredLink}${logged(address)}`]);
  });
});

describe('initDynamicLinks', () => {
  it('opens each link of the site as a new main page and logs it', async () => {
    startApp();
    const page = fakePage();
    await initDynamicLinks(page.state, page.context);
    fakes.dynamicLinks.emit(`${site}noticias/uno/`);
    await settle();
    expect(page.opened).toEqual([`${site}noticias/uno/`]);
    expect(page.state.deepLinkUrl).toBe(`${site}noticias/uno/`);
    expect(logLines).toEqual([`${logText.deepLinkUrl}${site}noticias/uno/`]);
  });

  it('logs and drops a foreign link, and logs a stream error', async () => {
    fakes.dynamicLinks.shortLinkHosts = ['go.orvanta.link'];
    startApp();
    const page = fakePage();
    await initDynamicLinks(page.state, page.context);
    fakes.dynamicLinks.emit('orvanta://anything');
    fakes.dynamicLinks.emit('https://go.orvanta.link/x');
    await settle();
    expect(page.opened).toEqual([]);
    expect(logLines).toEqual([
      `${logText.ignoredLink}orvanta://anything`,
      logText.linkError,
      'The short link https://go.orvanta.link/x could not be followed: no short-link server in this test',
    ]);
  });

  it('opens the link that started the app once, and the same link delivered again opens no second page', async () => {
    jest.useFakeTimers({ now: 1_000_000 });
    try {
      fakes.dynamicLinks.initialUrl = `${site}inicio/`;
      startApp();
      const page = fakePage();
      await initDynamicLinks(page.state, page.context);
      await jest.advanceTimersByTimeAsync(0);
      fakes.dynamicLinks.emit(`${site}inicio/`);
      await jest.advanceTimersByTimeAsync(0);
      expect(page.opened).toEqual([`${site}inicio/`]);

      // The page it opened does not take the launching link again; the link opens again later.
      page.dispose();
      const next = fakePage();
      await initDynamicLinks(next.state, next.context);
      await jest.advanceTimersByTimeAsync(repeatWindowMs);
      fakes.dynamicLinks.emit(`${site}inicio/`);
      await jest.advanceTimersByTimeAsync(0);
      expect(next.opened).toEqual([`${site}inicio/`]);
      expect(page.opened).toHaveLength(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('leaves a link that arrives between two pages to the next one', async () => {
    startApp();
    const page = fakePage();
    await initDynamicLinks(page.state, page.context);
    page.dispose();
    fakes.dynamicLinks.emit(`${site}x/`);
    await settle();
    expect(page.opened).toEqual([]);
    const next = fakePage();
    await initDynamicLinks(next.state, next.context);
    expect(next.opened).toEqual([`${site}x/`]);
  });
});

describe('links and taps during the splash', () => {
  it('are subscribed to before any main page, and the last waits for the first page', async () => {
    startApp();
    expect(fakes.dynamicLinks.listenerCount).toBe(1);
    fakes.dynamicLinks.emit(`${site}uno/`);
    fakes.firebase.messagingClient.tap(message({ body: `${site}dos/` }));
    await settle();
    expect(logLines).toEqual([`${logText.pushBody}${site}dos/==`]);
    const page = fakePage();
    await initDynamicLinks(page.state, page.context);
    expect(page.opened).toEqual([`${site}dos/`]);
  });

  it('a link that arrives last is the one opened, and logged', async () => {
    startApp();
    fakes.firebase.messagingClient.tap(message({ body: `${site}dos/` }));
    await settle();
    fakes.dynamicLinks.emit(`${site}uno/`);
    await settle();
    const page = fakePage();
    await initDynamicLinks(page.state, page.context);
    expect(page.opened).toEqual([`${site}uno/`]);
    expect(logLines).toContain(`${logText.deepLinkUrl}${site}uno/`);
  });

  it('the message that started the app is logged and opened once', async () => {
    fakes.firebase.messagingClient.initialMessage = message({ body: `${site}noticias/uno/` });
    startApp();
    await settle();
    expect(logLines).toContain(`${logText.foregroundMessage}RemoteMessage(m-1).data`);
    const first = fakePage();
    await initDynamicLinks(first.state, first.context);
    expect(first.opened).toEqual([`${site}noticias/uno/`]);
    // The page opened for it takes nothing again.
    first.dispose();
    const second = fakePage();
    await initDynamicLinks(second.state, second.context);
    expect(second.opened).toEqual([]);
  });
});
