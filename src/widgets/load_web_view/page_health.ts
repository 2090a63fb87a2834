import { log, logText } from '../../logger';
import type { AppStateService } from '../../platform/app_state/types';
import type { BrowserController } from '../../platform/webview/types';
import { reportError } from '../../report_error';

/** How long the page has to answer the liveness question. */
export const probeTimeoutMs = 1500;

export type PageHealthDeps = {
  appState: AppStateService;
  /** The browser, once it exists. */
  controller(): BrowserController | null;
  /** The address the page view shows, which a reload goes back to. */
  shownUrl(): string;
  timeoutMs?: number;
};

/**
 * Heals the shown page when the app comes back to the foreground: the content process may have
 * been killed while the app was away (WebKit does not always say so) or the view may come back
 * blank. The page is asked whether it is alive; one that does not answer, or answers with an empty
 * document, is shown again at its address. A page that answers is left alone, a return reloads at
 * most once, and a page that is being reloaded is not asked again until its new document loads.
 */
export class PageHealth {
  private shown = true;
  private checking = false;
  private healing = false;
  private disposed = false;
  private downloads = 0;
  private uploading = false;
  private readonly unsubscribe: () => void;

  constructor(private readonly deps: PageHealthDeps) {
    this.unsubscribe = deps.appState.onChange((active) => {
      if (active) void this.onReturn();
    });
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }

  /**
   * A document of the page finished loading (or failed to): a reload under way has done its work,
   * and a form the last document sent has been answered.
   */
  onPageLoaded(): void {
    this.healing = false;
    this.uploading = false;
  }

  /** The page sends a form with files: until its answer loads, the page is not reloaded. */
  onUploadStarted(): void {
    this.uploading = true;
  }

  /** A download of the page runs until `work` settles; meanwhile the page is not reloaded. */
  trackDownload(work: Promise<unknown>): void {
    this.downloads++;
    const done = () => void this.downloads--;
    work.then(done, done);
  }

  private get busy(): boolean {
    return this.downloads > 0 || this.uploading;
  }

  /** Checks the shown page; answers whether it was reloaded. */
  async onReturn(): Promise<boolean> {
    const controller = this.deps.controller();
    if (!this.shown || this.disposed || this.checking || this.healing || this.busy || !controller) {
      return false;
    }
    this.checking = true;
    try {
      const liveness = await controller.probe(this.deps.timeoutMs ?? probeTimeoutMs);
      if (liveness === 'alive' || this.disposed || this.busy) return false;
      const url = this.deps.shownUrl();
      log(logText.pageHealing, `${liveness} ${url}`);
      this.healing = true;
      controller.restore(url);
      return true;
    } catch (error) {
      reportError(error);
      return false;
    } finally {
      this.checking = false;
    }
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe();
  }
}
