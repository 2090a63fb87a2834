import { deepLinkRouter, openedNotificationLink } from '../deep_link_router';
import { log, logText } from '../logger';
import type { DynamicLinksService } from '../platform/dynamic_links/types';
import type { RemoteMessage } from '../platform/firebase/types';
import type {
  AndroidNotificationDetails,
  NotificationChannel,
} from '../platform/notifications/types';
import { platformOS } from '../platform/os';
import type { Services } from '../platform/services';

/** What the push and link set-ups may reach of the main page that started them. */
export type MainPageContext = {
  /** False once the main page is gone: its listeners must not act on it any more. */
  isMounted(): boolean;
  /** Ends `unsubscribe` with the page (at once when the page is already gone). */
  own(unsubscribe: () => void): void;
  /** Replaces the root history with one new main page on `url`; false when nothing opened. */
  openDeepLink(url: string): boolean;
};

/**
 * The context of one main page, for its set-ups, and its end: once ended, the page reports
 * itself gone, what it owned is ended, whatever it is given to own later is ended at once, and
 * it opens no link.
 */
export function mainPageContext(
  openDeepLink: (url: string) => boolean,
): MainPageContext & { end(): void } {
  let mounted = true;
  const owned: (() => void)[] = [];
  return {
    isMounted: () => mounted,
    own(unsubscribe) {
      if (mounted) owned.push(unsubscribe);
      else unsubscribe();
    },
    openDeepLink: (url) => mounted && openDeepLink(url),
    end() {
      mounted = false;
      for (const unsubscribe of owned.splice(0)) unsubscribe();
    },
  };
}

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

/**
 * A tapped notification whose body is a link into the app opens a new main page on it. The app's
 * own taps come through `startLinkRouting` (deep_link_router.ts), which reads them the same way.
 */
export async function onOpenedNotification(
  message: RemoteMessage,
  context: MainPageContext,
  dynamicLinks: DynamicLinksService,
): Promise<void> {
  const link = await openedNotificationLink(message, dynamicLinks);
  if (link !== null && context.isMounted()) context.openDeepLink(link);
}

export const FirebaseInitialize = {
  /** The push set-up of a main page; returns once its listeners are subscribed. */
  async initFirebaseState(context: MainPageContext, push: PushServices): Promise<void> {
    const { firebase, notifications } = push;
    const os = platformOS();
    const messaging = firebase.messaging();
    if (os === 'android') await notifications.createChannel(msgChannel);
    await messaging.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    // iOS asks for alert, sound and badge; Android 13 and later for the runtime permission.
    notifications.requestPermission().catch(() => {});

    const generateSimpleNotication = (title: string, body: string) =>
      notifications.show({ id: notificationId, title, body, android: notificationDetails });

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
  },
};

/**
 * The main page's part in deep links: it takes what `deepLinkRouter` delivers while it lives (the
 * link that waited for it first), each as a new main page.
 */
export async function initDynamicLinks(
  page: { deepLinkUrl: string },
  context: MainPageContext,
): Promise<void> {
  if (!context.isMounted()) return;
  context.own(
    deepLinkRouter.attach(({ link, from }) => {
      if (!context.isMounted()) return;
      if (from === 'notification') {
        context.openDeepLink(link);
        return;
      }
      page.deepLinkUrl = link;
      if (context.openDeepLink(page.deepLinkUrl)) log(logText.deepLinkUrl, page.deepLinkUrl);
    }),
  );
}

function ignore(): void {}
