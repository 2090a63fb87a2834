/** A deep link into the app: an address of the site. */
export type LinkData = { link: string };

/**
 * Links that open the app on a page of the site: Android App Links and iOS Universal Links
 * (verified https links on the site's own hosts), and short links that redirect to one.
 */
export interface DynamicLinksService {
  /** The link that started the app, resolved, or null. */
  getInitialLink(): Promise<LinkData | null>;
  /**
   * Calls `listener` with each link of the site that arrives while the app runs; anything else
   * is logged and dropped. A link that cannot be resolved goes to `onError`. Returns the
   * unsubscribe.
   */
  onLink(listener: (data: LinkData) => void, onError: (error: Error) => void): () => void;
  /** The link data an address stands for, or null when it is not a link into the app. */
  resolveLink(url: string): Promise<LinkData | null>;
}
