import { replaceStackWithDeepLink } from './navigation';

/** A link delivered again within this time (a cold start and the listener both) opens once. */
export const repeatWindowMs = 2000;

/** A link for a main page to open, and whether it came as a link or in a tapped notification. */
export type Delivery = { link: string; from: 'link' | 'notification' };

/**
 * The one way deep links reach the main page. The link and notification subscriptions start with
 * the app (see `startLinkRouting`) and deliver here; the main page that is ready takes each one,
 * and the last that arrived while none was (during the splash, or while one page replaces another)
 * waits for the next. Opening a link replaces the main page, once per link.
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
