import { Listeners } from '../../state/listeners';

/** The browser's pull-to-refresh: the page view owns it, the browser shows its indicator. */
export class PullToRefreshController {
  private refreshing = false;
  private readonly listeners = new Listeners();

  constructor(readonly options: { enabled: boolean; color: string; onRefresh: () => void }) {}

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  /** The user pulled the page down; a pull while a refresh is under way starts no other. */
  beginRefreshing(): void {
    if (!this.options.enabled || this.refreshing) return;
    this.set(true);
    this.options.onRefresh();
  }

  endRefreshing(): void {
    this.set(false);
  }

  readonly subscribe = this.listeners.subscribe;

  private set(refreshing: boolean): void {
    if (this.refreshing === refreshing) return;
    this.refreshing = refreshing;
    this.listeners.emit();
  }
}
