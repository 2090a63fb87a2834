import { deepLinkRouter } from '../deep_link_router';
import { log, logText } from '../logger';
import type { DynamicLinksService } from '../platform/dynamic_links/types';
import type { RemoteMessage } from '../platform/firebase/types';
import type {
  AndroidNotificationDetails,
  NotificationChannel,
} from '../platform/notifications/types';
import { platformOS } from '../platform/os';
import type { Services } from '../platform/services';
import { reportError } from '../report_error';

/** What the push and link set-ups may reach of the main page that started them. */
export type MainPageContext = {
  /** False once the main page is gone: its listeners must not act on it any more. */
  isMounted(): boolean;
  /** Ends `unsubscribe` with the page (at once when the page is already gone). */
  own(unsubscribe: () => void): void;
  /** Replaces the root history with one new main page on `url`; false when nothing opened. */
  openDeepLink(url: string): boolean;
};

/** What the push set-up works with. */
export type PushServices = Pick<Services, 'firebase' | 'notifications' | 'dynamicLinks'>;

export const msgChannel: NotificationChannel = {
  id: 'msg_channel',
  name: 'High Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  sound: true,
  vibration: true,
  lights: false,
  showBadge: true,
};

export const notificationDetails: AndroidNotificationDetails = {
  smallIcon: '@mipmap/ic_launcher',
  channel: msgChannel,
  importance: 3,
  priority: 0,
  sound: true,
  vibration: true,
  lights: false,
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  showWhen: true,
  colorized: false,
};

/** Every local notification has this id, so a new one replaces the one shown before. */
export const notificationId = 0;

/** A message's text form for the log: which message, never what it carries. */
function describe(message: RemoteMessage): string {
  return `RemoteMessage(${message.messageId ?? ''})`;
}

/**
 * The host of a notification body read as an address: '' for text that has none (plain text, a
 * `mailto:` address), null for an address that is not well formed.
 */
export function bodyHost(body: string): string | null {
  try {
    return new URL(body).hostname;
  } catch {
    return /^[a-z][a-z0-9+.-]*:\/\//i.test(body.trim()) ? null : '';
  }
}

/** A tapped notification whose body is a link into the app opens a new main page on it. */
export async function onOpenedNotification(
  message: RemoteMessage,
  context: MainPageContext,
  dynamicLinks: DynamicLinksService,
): Promise<void> {
  if (!message.notification) return;
  const body = message.notification.body ?? '';
  const host = bodyHost(body);
  if (host === null) return;
  const data = host !== '' ? await dynamicLinks.resolveLink(body) : null;
  log(logText.pushBody, body + '==');
  if (data && context.isMounted()) context.openDeepLink(data.link);
}

export const FirebaseInitialize = {
  /** The push set-up of a main page; returns once its listeners are subscribed. */
  async initFirebaseState(context: MainPageContext, push: PushServices): Promise<void> {
    const { firebase, notifications, dynamicLinks } = push;
    const os = platformOS();
    const messaging = firebase.messaging();
    if (os === 'android') await notifications.createChannel(msgChannel);
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    // iOS asks for alert, sound and badge; Android 13 and later for the runtime permission.
    notifications.requestPermission().catch(() => {});

    const generateSimpleNotication = (title: string, body: string) =>
      notifications.show({ id: notificationId, title, body, android: notificationDetails });

    messaging.getInitialMessage().then((message) => {
      if (!message) return;
      log(logText.foregroundMessage, `${describe(message)}.data`);
      // The notification that started the app is routed once, as a tapped one is.
      if (deepLinkRouter.takeLaunch('notification') && context.isMounted()) {
        onOpenedNotification(message, context, dynamicLinks).catch(reportError);
      }
    }, ignore);
    // The token is a credential: only its arrival is logged.
    messaging.getToken().then(() => log(logText.token), ignore);

    context.own(
      messaging.onMessage((message) => {
        if (!context.isMounted() || !message.notification) return;
        // On iOS the system itself shows a foreground push (the presentation options above);
        // a local copy would show it twice.
        if (os === 'ios') return;
        const { title, body } = message.notification;
        generateSimpleNotication(title ?? '', body ?? '').catch(ignore);
      }),
    );
    context.own(
      messaging.onNotificationOpenedApp((message) => {
        if (context.isMounted())
          onOpenedNotification(message, context, dynamicLinks).catch(reportError);
      }),
    );
  },
};

/** The main page's link subscription, and the link that started the app (once). */
export async function initDynamicLinks(
  page: { dynamicLinks: DynamicLinksService; deepLinkUrl: string },
  context: MainPageContext,
): Promise<void> {
  if (!context.isMounted()) return;
  const route = (link: string) => {
    if (!context.isMounted()) return;
    page.deepLinkUrl = link;
    if (context.openDeepLink(page.deepLinkUrl)) log(logText.deepLinkUrl, page.deepLinkUrl);
  };
  context.own(
    page.dynamicLinks.onLink(
      (data) => route(data.link),
      (error) => {
        log(logText.linkError);
        log(error.message);
      },
    ),
  );
  if (!deepLinkRouter.takeLaunch('link')) return;
  page.dynamicLinks.getInitialLink().then((data) => {
    if (data) route(data.link);
  }, reportError);
}

function ignore(): void {}
