/** Links that open the app on a page of the site (App Links and Universal Links). */
export interface DynamicLinksService {
  /** The link that started the app, if any. */
  getInitialLink(): Promise<string | null>;
  /** Calls `listener` with each link that arrives while the app runs; returns the unsubscribe. */
  onLink(listener: (url: string) => void): () => void;
}
