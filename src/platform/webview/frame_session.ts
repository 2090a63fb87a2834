// The preview's browser session: one iframe on the app's own origin, observed through the hooks a
// same-origin frame allows.
import { reportError } from '../../report_error';
import { devHook } from '../dev_hook/index.web';
import { previewPipClosed } from '../pip/index.web';
import { HorizontalDragTracker } from './drag_tracker';
import {
  answerProbes,
  followDrags,
  forwardConsole,
  guardDevices,
  hookNewWindows,
  hookShare,
  isProbeAnswer,
  type ProbeQuestion,
} from './frame_hooks';
import { applyColorScheme, type ColorScheme } from './frame_color_scheme';
import { framePageFile } from './frame_files';
import { FrameFocus } from './frame_focus';
import { FrameHistory, type NavigationType } from './frame_history';
import {
  announceDocument,
  expectPagelessEnd,
  followFrame,
  forgetPagelessEnds,
  loadsInFrame,
  type PagelessEnd,
  watchPagelessEnds,
} from './frame_loads';
import { watchFrameMedia } from './frame_media';
import { keepDragsOffLinks } from './link_drags';
import { showPreviewNotice } from '../preview_notice';
import { watchPullDown } from './pull_down';
import { type SiteAddresses, unmapped } from './site_addresses';
import { followInPlace, linkTarget, namesOtherContext, openedAddress } from './window_targets';
import type { BrowserController, BrowserEvents, PageLiveness, PipMode } from './types';

/** A phone's web view shows its error page for a scheme no app opens; the preview says so. */
function noAppOpens(url: string): void {
  showPreviewNotice(`Preview: no app opens ${url}`);
}

const reasons: Record<number, string> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  410: 'Gone',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
};

// The parts of the Navigation API the session uses (not yet in TypeScript's DOM types).
type FrameNavigateEvent = Event & {
  readonly navigationType: NavigationType;
  readonly destination: {
    readonly url: string;
    readonly key: string;
    readonly sameDocument: boolean;
  };
  readonly cancelable: boolean;
  readonly formData: FormData | null;
  /** A person's click or key started it, not the page's script. */
  readonly userInitiated?: boolean;
  /** The name a link with `download` asks for; null when the navigation is no download. */
  readonly downloadRequest?: string | null;
};
type FrameEntryChangeEvent = Event & { readonly navigationType: NavigationType | null };
type FrameNavigation = EventTarget & {
  readonly currentEntry: NavigationHistoryEntry | null;
  entries(): NavigationHistoryEntry[];
  traverseTo(key: string): { committed: Promise<unknown>; finished: Promise<unknown> };
};
type FrameWindow = Window & typeof globalThis & { navigation?: FrameNavigation };

/** The step of a frame inside the page: a step back takes `frame` back to `from`. */
type InnerStep = { frame: HTMLIFrameElement; from: string };

/**
 * How long a touch of the page lets a frame inside it save a file, as long as the browser's own
 * activation lasts.
 */
const touchLifespanMs = 5000;

/**
 * Follows one iframe: its loads and the hooks it installs in every same-origin document, which it
 * reports to the tab's own history (`FrameHistory`) and to the focus hand-over (`FrameFocus`).
 * Where the frame has the Navigation API, every navigation a page starts is seen before it
 * happens, with its destination.
 *
 * The frames of one page share the browser's session history: a step back through it (any
 * traversal) to an entry older than another frame's last navigation takes that frame back too.
 * So the session keeps each tab's history itself, and a step back loads the previous address in
 * place of the current one, which leaves every other frame where it is.
 */
export class FrameSession implements BrowserController {
  private frame: HTMLIFrameElement | null = null;
  /** The video the app put into the browser's small window, until it comes out. */
  private pipVideo: HTMLVideoElement | null = null;
  /** The tab's own history, which loads what its back steps ask for through the frame. */
  private readonly history = new FrameHistory<InnerStep>({
    attached: () => this.frame !== null,
    started: (url, kind) => this.loadStarted(url, kind),
    // Through the window's location, whatever document it shows (a parent may navigate its
    // frame's window even across origins). The frame's `src` stays as it was, and with it the
    // origin the frame's permissions follow.
    loader: () => {
      const win = this.frame?.contentWindow;
      if (!win) return null;
      return (url, kind) => {
        const address = this.addresses.toFrame(url);
        this.own(() =>
          kind === 'push' ? win.location.assign(address) : win.location.replace(address),
        );
      };
    },
    stepInner: (inner) => this.stepInner(inner),
  });
  private readonly focus = new FrameFocus(() => this.frame);
  /** Set while the session itself starts a navigation, which the page's policy hook then skips. */
  private ownCall = false;
  private readonly hooked = new WeakSet<Document>();
  /** Frames inside the page that are followed, and those whose next load is a step of ours. */
  private readonly innerFrames = new WeakSet<HTMLIFrameElement>();
  private readonly innerSteps = new WeakSet<HTMLIFrameElement>();
  private lastReported: string | null = null;
  private readonly drag = new HorizontalDragTracker();
  private schemeWatch: MutationObserver | null = null;
  /** Takes the shown document's liveness answers away. */
  private stopAnswering: (() => void) | null = null;
  private unhookDev: (() => void) | null = null;
  /** When a person last pressed on the shown page or pressed a key that activates (ms). */
  private lastTouch = -Infinity;

  /**
   * `addresses` maps between the site's addresses, the only ones the session reports and takes,
   * and those the frame loads through the preview's proxy.
   */
  constructor(
    private readonly events: BrowserEvents,
    private readonly onPullDown: () => void = () => {},
    private readonly addresses: SiteAddresses = unmapped,
  ) {}

  /** The site's address of what the frame's window shows. */
  private siteUrl(win: FrameWindow): string {
    return this.addresses.toSite(win.location.href);
  }

  attach(frame: HTMLIFrameElement, url: string): void {
    this.frame = frame;
    followFrame(this, {
      touched: () => this.takeTouch(),
      download: (from) => this.events.onDownloadStart(this.addresses.toSite(from)),
    });
    watchPagelessEnds();
    frame.addEventListener('load', this.onFrameLoad);
    // The app's colour scheme is its document's (see the appearance service); the frame's
    // documents follow it as it changes.
    const root = frame.ownerDocument.documentElement;
    this.schemeWatch = new MutationObserver(() => {
      const win = this.sameOriginWindow();
      if (win) applyColorScheme(win, this.scheme());
    });
    this.schemeWatch.observe(root, { attributes: true, attributeFilter: ['style'] });
    // The frame's first, empty document: its replacement is the first page.
    const win = this.sameOriginWindow();
    if (win) {
      this.focus.hookKeys(win.document);
      this.watchUnload(win);
      announceDocument(this, win);
    }
    this.history.begin(url, 'push');
    // The only time the frame's `src` is set: its permissions are granted to this origin.
    frame.src = this.addresses.toFrame(url);
    this.unhookDev = devHook.onSilenceFrame(() => {
      if (this.isShown()) this.silence();
    });
  }

  detach(): void {
    this.unhookDev?.();
    this.unhookDev = null;
    this.schemeWatch?.disconnect();
    this.schemeWatch = null;
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.frame = null;
    forgetPagelessEnds(this);
    this.history.detach();
  }

  // The controller.

  canGoBack = this.history.canGoBack;

  goBack = this.history.goBack;

  reload = () => {
    const url = this.currentUrl();
    if (!url || !this.frame) return;
    const win = this.sameOriginWindow();
    if (win) {
      this.history.begin(url, 'reload');
      this.own(() => win.location.reload());
    } else {
      this.history.replaceWith(url, 'replace');
    }
  };

  loadUrl = (url: string) => {
    if (!this.frame) return;
    // As a browser does, a load of the address shown takes the place of its entry.
    const kind = url === this.currentUrl() ? 'replace' : 'push';
    const win = this.sameOriginWindow();
    // The frame would drop it without a word, and the load would never end.
    if (!loadsInFrame(url)) {
      this.history.begin(url, kind);
      this.endWithoutPage();
      noAppOpens(url);
      return;
    }
    const address = this.addresses.toFrame(url);
    if (!win) {
      this.history.replaceWith(url, kind);
      return;
    }
    this.history.begin(url, kind);
    this.own(() =>
      kind === 'replace' ? win.location.replace(address) : win.location.assign(address),
    );
  };

  getUrl = async () => this.currentUrl();

  /**
   * Asks the shown document through its hooks whether it is alive. A document the app cannot
   * reach (another origin) cannot be asked, and counts as alive: it is never reloaded on a guess.
   */
  probe = (timeoutMs: number) =>
    new Promise<PageLiveness>((resolve) => {
      const win = this.sameOriginWindow();
      if (!win) {
        resolve('alive');
        return;
      }
      const nonce = Math.random().toString(36).slice(2);
      const app = window;
      const done = (liveness: PageLiveness) => {
        clearTimeout(timer);
        app.removeEventListener('message', onAnswer);
        resolve(liveness);
      };
      const onAnswer = (event: MessageEvent) => {
        // Only the document asked knows the nonce. The answer's source is not the frame: the
        // hook that posts it is the app's own function, so the app is its sender.
        if (isProbeAnswer(event.data, nonce)) {
          done(event.data.empty ? 'empty' : 'alive');
        }
      };
      const timer = setTimeout(() => done('silent'), timeoutMs);
      app.addEventListener('message', onAnswer);
      win.postMessage({ orvantaProbe: nonce } satisfies ProbeQuestion, win.location.origin);
    });

  /** Shows `url` in place of the document the frame shows, whatever its state. */
  restore = (url: string) => {
    if (this.frame) this.history.replaceWith(url, 'replace');
  };

  /**
   * The preview's Home button left the app while the page's video played ('on'): the video goes
   * on in the browser's own small window, as the app's window would on Android; back in the app
   * ('off') it returns to the page; the small window was closed ('closed'): the media stops. A
   * page of another origin cannot be reached: its video goes on playing unseen.
   */
  pictureInPicture = (mode: PipMode) => {
    const doc = this.sameOriginWindow()?.document;
    if (!doc) return;
    if (mode === 'on') {
      const video = Array.from(doc.querySelectorAll('video')).find((v) => !v.paused && !v.ended);
      // A video the page put into the small window itself stays the page's.
      if (!video || doc.pictureInPictureElement) return;
      this.pipVideo = video;
      video.addEventListener(
        'leavepictureinpicture',
        () => {
          if (this.pipVideo !== video) return;
          this.pipVideo = null;
          previewPipClosed();
        },
        { once: true },
      );
      // Refused (no small window in this browser): the video goes on playing unseen.
      video.requestPictureInPicture().catch(() => {
        if (this.pipVideo === video) this.pipVideo = null;
      });
      return;
    }
    const video = this.pipVideo;
    this.pipVideo = null;
    if (video && doc.pictureInPictureElement === video) doc.exitPictureInPicture().catch(() => {});
    if (mode === 'closed') {
      for (const media of Array.from(doc.querySelectorAll<HTMLMediaElement>('video, audio'))) {
        media.pause();
      }
    }
  };

  /**
   * Read from the app's own document, whose full-screen element is the frame whenever anything
   * inside it is full screen, whatever the origin of the document that asked.
   */
  isFullscreen = () => {
    const frame = this.frame;
    return frame !== null && frame.ownerDocument.fullscreenElement === frame;
  };

  // The top document's exit ends the full screen of every document below it.
  exitFullscreen = () => {
    if (this.isFullscreen()) this.frame?.ownerDocument.exitFullscreen().catch(() => {});
  };

  /** Development hook: the shown document stops answering, as a killed content process would. */
  silence(): void {
    this.stopAnswering?.();
    this.stopAnswering = null;
  }

  /** Whether the frame is on screen (the pages of hidden tabs are transparent). */
  isShown(): boolean {
    return this.frame?.checkVisibility({ opacityProperty: true }) ?? false;
  }

  /**
   * A person touched the shown page a moment ago: a file a frame inside the page asks for then is
   * saved, once for the touch. The app's own window cannot tell: a touch of the app's controls
   * activates the frames' windows too, being of the same origin.
   */
  private takeTouch(): boolean {
    if (!this.isShown() || Date.now() - this.lastTouch > touchLifespanMs) return false;
    this.lastTouch = -Infinity;
    return true;
  }

  private noteTouch = (event: Event) => {
    if (!event.isTrusted) return;
    // The page's events are of its own window's classes: read by type, not by class.
    const key = event.type === 'keydown' ? (event as KeyboardEvent).key : null;
    if (key !== null && key !== 'Enter' && key !== ' ') return;
    this.lastTouch = Date.now();
  };

  /** How many entries the tab's history holds (the browser's joint history is not read). */
  get historySize(): number {
    return this.history.size;
  }

  private currentUrl(): string | null {
    return this.history.currentUrl;
  }

  private own(go: () => void): void {
    this.ownCall = true;
    try {
      go();
    } finally {
      this.ownCall = false;
    }
  }

  /** A load whose address is known has started: the history holds it as the pending load. */
  private loadStarted(url: string | null, kind: NavigationType): void {
    this.focus.holdFocus();
    this.events.onLoadStart(url);
    this.events.onProgress(10);
    if (url !== null && (kind === 'push' || kind === 'replace')) {
      expectPagelessEnd(this, this.addresses.toFrame(url), (from, end) =>
        this.endedWithoutPage(url, from, end),
      );
    }
  }

  /**
   * The load of `url` was answered with no page: the load ends on the page shown. A file, which
   * the frame does not show, goes to the page view's download, from where it came (`from`).
   */
  private endedWithoutPage(url: string, from: string, end: PagelessEnd): boolean {
    const pending = this.history.pending;
    if (!pending || pending.committed || pending.url !== url) return false;
    this.endWithoutPage();
    if (end === 'file') this.events.onDownloadStart(this.addresses.toSite(from));
    return true;
  }

  /** The load under way brings no page: it ends on the page shown. */
  private endWithoutPage(): void {
    this.history.pending = null;
    this.events.onProgress(100);
    this.events.onLoadStop(this.currentUrl());
    this.focus.returnFocus();
  }

  private sameOriginWindow(): FrameWindow | null {
    try {
      const win = this.frame?.contentWindow as FrameWindow | null | undefined;
      // Reading the address throws for a cross-origin document, the error page included.
      if (!win || !win.location.href) return null;
      return win;
    } catch {
      return null;
    }
  }

  /** When a hooked document goes, the hooks go into the next one as soon as it has its root. */
  private watchUnload(win: FrameWindow): void {
    const gone = win.document;
    win.addEventListener('pagehide', () => {
      // A load this document did not announce (one the Navigation API does not report) is
      // pending from now on.
      this.history.leave(win.scrollY);
      this.focus.holdFocus();
      // The next document exists once the unload has run, in a task after this one.
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        this.adoptDocument(gone);
      };
      channel.port2.postMessage(null);
    });
  }

  private adoptDocument(gone: Document): void {
    const win = this.sameOriginWindow();
    const doc = win?.document;
    if (!win || !doc || doc === gone) return; // not readable, or not here yet: the load event finishes it
    // Keys reach the document before it has a root: the back key is hooked at once.
    this.focus.hookKeys(doc);
    if (doc.documentElement) {
      this.documentReady(win, doc);
      return;
    }
    const observer = new MutationObserver(() => {
      if (!doc.documentElement) return;
      observer.disconnect();
      if (this.sameOriginWindow()?.document === doc) this.documentReady(win, doc);
    });
    observer.observe(doc, { childList: true });
  }

  /** A same-origin document with its root element: hooks in, and its entry recorded. */
  private documentReady(win: FrameWindow, doc: Document): void {
    if (this.hooked.has(doc)) return;
    this.hooked.add(doc);
    try {
      this.install(win, doc);
    } catch (error) {
      // The entry is still recorded, or the back requests behind it would wait for ever.
      reportError(error);
    }
    this.focus.returnFocus();
    const url = this.siteUrl(win);
    // A load we learn of only now, from its document, is reported with the address it has.
    const pending = (this.history.pending ??= {
      url,
      kind: 'push',
      reported: false,
      committed: false,
    });
    if (!pending.reported) {
      pending.url = url;
      pending.reported = true;
      this.events.onLoadStart(url);
    }
    this.history.commit(url, win.navigation?.currentEntry?.key ?? null);
    this.events.onProgress(60);
  }

  /**
   * Follows the frames inside `doc`, of the page or of its frames, as they come: Escape in each
   * readable document is the app's back request, and each of their navigations is a step of the
   * tab's history, as the browser's joint history makes it.
   */
  private followInnerFrames(doc: Document): void {
    const follow = (node: Node) => {
      if (node.nodeType !== 1) return;
      const element = node as Element;
      if (element.localName === 'iframe') this.followInnerFrame(element as HTMLIFrameElement);
      for (const frame of Array.from(element.querySelectorAll('iframe'))) {
        this.followInnerFrame(frame);
      }
    };
    if (doc.documentElement) follow(doc.documentElement);
    new MutationObserver((records) => {
      for (const record of records) record.addedNodes.forEach(follow);
    }).observe(doc, { childList: true, subtree: true });
  }

  private followInnerFrame(frame: HTMLIFrameElement): void {
    if (this.innerFrames.has(frame)) return;
    this.innerFrames.add(frame);
    let shown = innerAddress(frame);
    const hook = () => {
      const doc = readableDocument(frame);
      if (!doc || !this.focus.hookKeys(doc)) return;
      this.hookInnerWindows(doc);
      this.followInnerFrames(doc);
    };
    hook();
    frame.addEventListener('load', () => {
      hook();
      const from = shown;
      shown = innerAddress(frame);
      if (this.innerSteps.delete(frame)) return;
      // Its first document, a reload, or a document we cannot read: no step to take back.
      if (from === null || shown === null || from === 'about:blank' || shown === from) return;
      this.recordInnerStep(frame, from);
    });
  }

  /**
   * What a frame inside the page opens elsewhere: the page itself for a link to the top (the
   * frame's top is the app), nothing for a new window, as a phone's web view opens none for a
   * frame.
   */
  private hookInnerWindows(doc: Document): void {
    const win = doc.defaultView;
    const page = this.sameOriginWindow();
    if (!win || !page) return;
    win.open = (url?: string | URL) => {
      const address = openedAddress(url, doc.baseURI);
      if (address !== null)
        this.events.onCreateWindow(this.addresses.toSite(address)).catch(reportError);
      return null;
    };
    doc.addEventListener(
      'click',
      (event) => {
        if (event.defaultPrevented || event.button !== 0) return;
        const link = (event.target as Element | null)?.closest?.('a[href], area[href]') as
          HTMLAnchorElement | null | undefined;
        if (!link) return;
        const target = linkTarget(link).trim().toLowerCase();
        const toPage = target === '_top' || (target === '_parent' && win.parent === page);
        if (toPage) {
          event.preventDefault();
          this.openInPage(link.href, event.isTrusted);
        } else if (namesOtherContext(doc, target) && target !== '_parent' && target !== '_top') {
          event.preventDefault();
          this.events.onCreateWindow(this.addresses.toSite(link.href)).catch(reportError);
        }
      },
      true,
    );
  }

  private recordInnerStep(frame: HTMLIFrameElement, from: string): void {
    // Only while the page that holds it is shown.
    if (frame.isConnected) this.history.pushInner({ frame, from });
  }

  /** Takes an inner frame back to `from`; false when it is no longer there to go back. */
  private stepInner(inner: InnerStep): boolean {
    const win = inner.frame.contentWindow;
    if (!win || !inner.frame.isConnected) return false;
    this.innerSteps.add(inner.frame);
    try {
      win.location.replace(inner.from);
      return true;
    } catch (error) {
      reportError(error);
      this.innerSteps.delete(inner.frame);
      return false;
    }
  }

  private onFrameLoad = () => {
    const win = this.sameOriginWindow();
    if (!win) {
      this.finishForeign();
      return;
    }
    const doc = win.document;
    const history = this.history;
    // The frame's first, empty document, before the first page.
    if (history.size === 0 && (!history.pending || doc.URL === 'about:blank')) return;
    if (doc.documentElement) this.documentReady(win, doc);
    if (!history.pending) return;
    const url = this.siteUrl(win);
    history.commit(url, win.navigation?.currentEntry?.key ?? null);
    const scroll = history.pending.scroll ?? 0;
    history.pending = null;
    // A back step reloads the page it returns to: it is shown where it was left.
    if (scroll > 0) win.scrollTo(0, scroll);
    const status = responseStatus(win);
    if (status >= 400) {
      this.events.onHttpError(url, status, reasons[status] ?? `HTTP ${status}`);
    }
    this.events.onProgress(100);
    this.reportVisited(url);
    this.events.onLoadStop(url);
    this.focus.returnFocus();
  };

  /** A document we cannot read: the browser's error page, or another origin's page. */
  private finishForeign(): void {
    const pending = this.history.pending;
    if (!pending && this.history.size === 0) return;
    // Where a load we never saw start went cannot be read: its entry has no address.
    if (pending && !pending.reported) pending.url = null;
    this.history.commit(pending?.url ?? null, null);
    this.focus.returnFocus();
    this.history.pending = null;
    if (!pending?.reported) return;
    const url = pending.url;
    const ownOrigin = url !== null && sameOrigin(this.addresses.toFrame(url));
    if (!navigator.onLine || ownOrigin) {
      const offline = !navigator.onLine;
      this.events.onLoadError(
        url,
        offline ? -2 : -1,
        offline ? 'net::ERR_INTERNET_DISCONNECTED' : 'net::ERR_FAILED',
      );
      return;
    }
    this.events.onProgress(100);
    this.reportVisited(url);
    this.events.onLoadStop(url);
  }

  private reportVisited(url: string | null): void {
    if (url === null || url === this.lastReported) return;
    this.lastReported = url;
    this.events.onVisitedHistory(url, false);
  }

  /** A navigation the page is about to make, with its destination (Navigation API). */
  private onNavigate(win: FrameWindow, event: FrameNavigateEvent): void {
    if (this.ownCall || event.defaultPrevented) return;
    const { destination, navigationType } = event;
    const url = destination.url ? this.addresses.toSite(destination.url) : null;
    if (navigationType === 'traverse') {
      // Our own steps are already under way; the page's own steps are followed here.
      if (this.history.stepping || destination.sameDocument) return;
      const target = this.history.indexOfKey(destination.key);
      this.history.begin(url, 'traverse', target >= 0 ? target : undefined);
      return;
    }
    // History API entries and jumps inside the page load nothing; they are recorded as they land.
    if (destination.sameDocument) return;
    // A link the page made and clicked outside its document, to a file it made: no page loads.
    const file = event.downloadRequest != null ? framePageFile(win, destination.url) : undefined;
    if (url !== null && file && event.cancelable) {
      event.preventDefault();
      this.events.onDownloadStart(url, file);
      return;
    }
    if (navigationType === 'reload') {
      this.history.begin(this.siteUrl(win), 'reload');
      return;
    }
    if (
      !this.events.onShouldStartLoad(url, { isTopFrame: true, hasGesture: !!event.userInitiated })
    ) {
      if (event.cancelable) event.preventDefault();
      return;
    }
    if (url !== null && !loadsInFrame(url)) {
      if (event.cancelable) event.preventDefault();
      this.history.begin(url, navigationType);
      this.endWithoutPage();
      noAppOpens(url);
      return;
    }
    // An absolute link to the site itself goes through the proxy instead (a form's post cannot
    // be sent again, and goes where it was sent).
    if (url !== null && this.addresses.isSite(url) && event.cancelable && !event.formData) {
      event.preventDefault();
      this.history.begin(url, navigationType);
      const address = this.addresses.toFrame(url);
      this.own(() =>
        navigationType === 'replace' ? win.location.replace(address) : win.location.assign(address),
      );
      return;
    }
    this.history.begin(url, navigationType);
  }

  /** The current entry changed inside the document: pushState, replaceState, jumps, steps. */
  private onEntryChange(win: FrameWindow, event: FrameEntryChangeEvent): void {
    const current = win.navigation?.currentEntry;
    const url = this.addresses.toSite(current?.url ?? win.location.href);
    const key = current?.key ?? null;
    this.history.entryChanged({ url, key, scroll: 0 }, event.navigationType, win.scrollY);
    this.reportVisited(url);
  }

  /** The app's colour scheme, which the frame's documents see as their preference. */
  private scheme(): ColorScheme {
    const root = this.frame?.ownerDocument.documentElement;
    return root?.style.colorScheme === 'dark' ? 'dark' : 'light';
  }

  /** The hooks of one document. */
  private install(win: FrameWindow, doc: Document): void {
    const events = this.events;
    // First, so that no document goes without it.
    guardDevices(win, new URL(this.siteUrl(win)).origin, events);
    announceDocument(this, win);
    applyColorScheme(win, this.scheme());
    watchFrameMedia(doc, events);
    this.stopAnswering = answerProbes(win, window);
    this.followNavigations(win);
    this.watchUnload(win);
    forwardConsole(win, events);
    hookNewWindows(win, events, (url, hasGesture) => this.openInPage(url, hasGesture));
    hookShare(win);
    doc.addEventListener('click', (event) => this.onClick(win, event), true);
    doc.addEventListener('pointerdown', this.noteTouch, true);
    doc.addEventListener('keydown', this.noteTouch, true);
    // A form sent to the site's full address is sent through the proxy.
    doc.addEventListener('submit', (event) => this.onSubmit(event), true);
    this.focus.hookKeys(doc);
    this.followInnerFrames(doc);
    followDrags(doc, this.drag, events);
    keepDragsOffLinks(win);
    watchPullDown(win, this.onPullDown);
  }

  /** The page's own navigations and history changes. */
  private followNavigations(win: FrameWindow): void {
    const navigation = win.navigation;
    if (navigation) {
      navigation.addEventListener('navigate', (event) =>
        this.onNavigate(win, event as FrameNavigateEvent),
      );
      navigation.addEventListener('currententrychange', (event) =>
        this.onEntryChange(win, event as FrameEntryChangeEvent),
      );
    } else {
      win.addEventListener('hashchange', () => {
        this.history.landStep({ url: this.siteUrl(win), key: null, scroll: 0 });
        this.reportVisited(this.siteUrl(win));
      });
      win.addEventListener('popstate', () => {
        // The page's own step that stayed in this document: no load will record it.
        if (this.history.pending?.kind === 'traverse') this.history.abandonStep();
        this.reportVisited(this.siteUrl(win));
      });
    }
  }

  private onClick(win: FrameWindow, event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href]') as
      HTMLAnchorElement | null | undefined;
    if (!anchor) return;
    const href = this.addresses.toSite(anchor.href);
    if (anchor.hasAttribute('download')) {
      event.preventDefault();
      this.events.onDownloadStart(href, framePageFile(win, anchor.href));
      return;
    }
    // Another window, or the document above (the app itself): the page's own place.
    if (namesOtherContext(win.document, linkTarget(anchor))) followInPlace(anchor);
    // With the Navigation API the navigation itself is decided, whatever started it.
    if (win.navigation) return;
    if (!this.events.onShouldStartLoad(href, { isTopFrame: true, hasGesture: event.isTrusted })) {
      event.preventDefault();
      return;
    }
    const here = new URL(this.siteUrl(win));
    let next: URL;
    try {
      next = new URL(href);
    } catch {
      return;
    }
    // A jump inside the same document loads nothing.
    if (next.hash && next.href.split('#')[0] === here.href.split('#')[0]) return;
    if (next.protocol === 'javascript:') return;
    this.history.begin(href, 'push');
    if (this.addresses.isSite(href)) {
      event.preventDefault();
      this.own(() => win.location.assign(this.addresses.toFrame(href)));
    }
  }

  /**
   * A page's `window.open`: the address is put to the navigation decision as the page's own
   * link, and a web address it allows is the page's next one. What a script writes into a blank
   * window has no place here.
   */
  private openInPage(frameUrl: string, hasGesture: boolean): void {
    const url = this.addresses.toSite(frameUrl);
    const scheme = url.slice(0, url.indexOf(':') + 1).toLowerCase();
    const web = scheme === 'http:' || scheme === 'https:';
    if (!web && loadsInFrame(url)) return;
    if (this.events.onShouldStartLoad(url, { isTopFrame: true, hasGesture })) this.loadUrl(url);
  }

  private onSubmit(event: SubmitEvent): void {
    const form = event.target as HTMLFormElement | null;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    if (!form || typeof form.action !== 'string') return;
    const files = form.querySelectorAll<HTMLInputElement>('input[type=file]');
    if (Array.from(files).some((input) => (input.files?.length ?? 0) > 0)) {
      this.events.onUploadChange(true);
    }
    if (submitter?.hasAttribute('formaction') && this.addresses.isSite(submitter.formAction)) {
      submitter.formAction = this.addresses.toFrame(submitter.formAction);
    } else if (this.addresses.isSite(form.action)) {
      form.action = this.addresses.toFrame(form.action);
    }
  }
}

/** The address an inner frame shows, or null when it is not readable from here. */
function innerAddress(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null;
  }
}

function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

function sameOrigin(url: string): boolean {
  try {
    return new URL(url).origin === window.location.origin;
  } catch {
    return false;
  }
}

function responseStatus(win: Window): number {
  try {
    const entry = win.performance.getEntriesByType('navigation')[0] as
      (PerformanceNavigationTiming & { responseStatus?: number }) | undefined;
    return entry?.responseStatus ?? 0;
  } catch {
    return 0;
  }
}
