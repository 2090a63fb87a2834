import { replaceStackWithDeepLink } from './navigation';

/** A link delivered again within this time (a cold start and the listener both) opens once. */
export const repeatWindowMs = 2000;

type Launch = 'link' | 'notification';

/**
 * Routes deep links into new main pages, once per link, and hands out the launching link and
 * notification to the first main page that asks: a later page asking the platform again would
 * open the same link again.
 */
class DeepLinkRouter {
  private launchesTaken = new Set<Launch>();
  private last: { url: string; at: number } | null = null;

  /** True the first time in this process that `launch` is asked for. */
  takeLaunch(launch: Launch): boolean {
    if (this.launchesTaken.has(launch)) return false;
    this.launchesTaken.add(launch);
    return true;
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
    this.launchesTaken = new Set();
    this.last = null;
  }
}

export const deepLinkRouter = new DeepLinkRouter();
