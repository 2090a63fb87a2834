import { log, logText } from './logger';
import { replaceStackWithDeepLink } from './navigation';
import type { DynamicLinksService, LinkData } from './platform/dynamic_links/types';
import type { RemoteMessage } from './platform/firebase/types';
import type { Services } from './platform/services';
import { reportError } from './report_error';

/** A link delivered again within this time (a cold start and the listener both) opens once. */
export const repeatWindowMs = 2000;

/** A link for a main page to open, and whether it came as a link or in a tapped notification. */
export type Delivery = { link: string; from: 'link' | 'notification' };

/**
 * The one way deep links reach the main page. The link and notification subscriptions start with
 * the app (see `startLinkRouting` below) and deliver here; the main page that is ready takes each
 * one, and the last that arrived while none was (during the splash, or while one page replaces
 * another) waits for the next. Opening a link replaces the main page, once per link.
 *
 * A cold link, the one that started the app, makes four page views and throws two away, and that
 * order is kept on purpose: the splash always hands over to a main page on `homeUrl`, whose "TV"
 * and "Inicio" page views start loading; that page takes the waiting link once it is ready and
 * replaces the whole stack with a new main page on the link, with page views of its own. The
 * link's page is thus made the way every later link's is, the only route on the stack.
 */
class DeepLinkRouter {
  private page: ((delivery: Delivery) => void) | null = null;
  private waiting: Delivery | null = null;
  private last: { url: string; at: number } | null = null;

  /** A main page ready for links; it is handed the one that waited. Returns the detach. */
  attach(page: (delivery: Delivery) => void): () => void {
    this.page = page;
    const waiting = this.waiting;
    this.waiting = null;
    if (waiting) page(waiting);
    return () => {
      if (this.page === page) this.page = null;
    };
  }

  /** A link arrived: the ready page takes it, or it waits for one. */
  deliver(delivery: Delivery): void {
    if (this.page) this.page(delivery);
    else this.waiting = delivery;
  }

  /** Opens `url` as a new main page; false when it just opened that same link. */
  open(url: string, replace: (url: string) => boolean = replaceStackWithDeepLink): boolean {
    const now = Date.now();
    if (this.last && this.last.url === url && now - this.last.at < repeatWindowMs) return false;
    if (!replace(url)) return false;
    this.last = { url, at: now };
    return true;
  }

  /** A new start of the app. */
  reset(): void {
    this.page = null;
    this.waiting = null;
    this.last = null;
  }
}

export const deepLinkRouter = new DeepLinkRouter();

/** What the link subscriptions work with. */
export type LinkServices = Pick<Services, 'firebase' | 'dynamicLinks'>;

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

/**
 * The link a tapped notification leads to: its body resolved by the links service when it is an
 * address with a host. Logs the body once it is known to be no malformed address; null when the
 * tap leads nowhere.
 */
export async function openedNotificationLink(
  message: RemoteMessage,
  dynamicLinks: DynamicLinksService,
): Promise<string | null> {
  if (!message.notification) return null;
  const body = message.notification.body ?? '';
  const host = bodyHost(body);
  if (host === null) return null;
  const data = host !== '' ? await dynamicLinks.resolveLink(body) : null;
  log(logText.pushBody, body + '==');
  return data ? data.link : null;
}

/**
 * The app's link and notification-tap subscriptions, from start-up on, before any main page: what
 * they deliver goes to `deepLinkRouter`, which keeps it for the main page once it is ready. The
 * link and the notification that started the app are delivered the same way, once. Returns the
 * unsubscribe.
 */
export function startLinkRouting(services: LinkServices): () => void {
  const { firebase, dynamicLinks } = services;
  const messaging = firebase.messaging();
  const tapped = (message: RemoteMessage) =>
    void openedNotificationLink(message, dynamicLinks).then((link) => {
      if (link !== null) deepLinkRouter.deliver({ link, from: 'notification' });
    }, reportError);
  const link = (data: LinkData) => deepLinkRouter.deliver({ link: data.link, from: 'link' });
  const subscriptions = [
    dynamicLinks.onLink(link, (error) => {
      log(logText.linkError);
      log(error.message);
    }),
    messaging.onNotificationOpenedApp(tapped),
  ];
  messaging.getInitialMessage().then((message) => {
    if (!message) return;
    log(logText.foregroundMessage, `${describe(message)}.data`);
    tapped(message);
  }, ignore);
  dynamicLinks.getInitialLink().then((data) => data && link(data), reportError);
  return () => {
    for (const unsubscribe of subscriptions) unsubscribe();
  };
}

function ignore(): void {}
