// react-native-webview renders nothing on the web: the preview's browser is an iframe on the app's
// own origin, observed through the hooks a same-origin frame allows.
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError } from '../../report_error';
import { HorizontalDragTracker } from './drag_tracker';
import { watchPullDown } from './pull_down';
import { RefreshIndicator } from './refresh_indicator';
import {
  audioCapture,
  type BrowserController,
  type BrowserEvents,
  type BrowserProps,
  type ConsoleLevel,
  videoCapture,
} from './types';

export type { BrowserController } from './types';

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

const consoleLevels: Record<string, ConsoleLevel> = {
  debug: 4,
  log: 1,
  info: 1,
  warn: 2,
  error: 3,
};

type FrameWindow = Window & typeof globalThis & { __orvantaHooks?: boolean };

/**
 * Follows one iframe: its loads, its own history (the frame's joint history with the app cannot
 * be read), and the hooks it installs in every same-origin document.
 */
export class FrameSession implements BrowserController {
  private frame: HTMLIFrameElement | null = null;
  private entries: string[] = [];
  private index = -1;
  private goingBack = false;
  /** The address of the load under way, once load start has been reported; null when idle. */
  private loading: string | null = null;
  private lastDocument: Document | null = null;
  private lastReported: string | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
  private readonly drag = new HorizontalDragTracker();

  constructor(
    private readonly events: BrowserEvents,
    private readonly onPullDown: () => void = () => {},
  ) {}

  attach(frame: HTMLIFrameElement, url: string): void {
    this.frame = frame;
    frame.addEventListener('load', this.onFrameLoad);
    this.navigate(url, () => {
      frame.src = url;
    });
  }

  detach(): void {
    this.stopPolling();
    this.frame?.removeEventListener('load', this.onFrameLoad);
    this.frame = null;
  }

  // The controller.
  canGoBack = async () => this.index > 0;

  goBack = () => {
    const win = this.sameOriginWindow();
    if (!win || this.index <= 0) return;
    this.goingBack = true;
    win.history.back();
  };

  reload = () => {
    const url = this.currentUrl();
    if (!url || !this.frame) return;
    this.navigate(url, () => {
      const win = this.sameOriginWindow();
      if (win) win.location.reload();
      else if (this.frame) this.frame.src = url;
    });
  };

  loadUrl = (url: string) => {
    if (!this.frame) return;
    this.navigate(url, () => {
      const win = this.sameOriginWindow();
      if (win) win.location.assign(url);
      else if (this.frame) this.frame.src = url;
    });
  };

  getUrl = async () => this.currentUrl();

  private currentUrl(): string | null {
    return this.entries[this.index] ?? null;
  }

  /** Our own loads: report the start, then let `go` start the frame's navigation. */
  private navigate(url: string, go: () => void): void {
    this.startLoad(url);
    go();
  }

  private startLoad(url: string | null): void {
    this.loading = url ?? 'null';
    this.events.onLoadStart(url);
    this.events.onProgress(10);
    this.startPolling();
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

  /** While loading, installs the hooks as soon as the new document exists, before it finishes. */
  private startPolling(): void {
    this.stopPolling();
    this.poll = setInterval(() => {
      const win = this.sameOriginWindow();
      const doc = win?.document;
      if (!win || !doc || doc === this.lastDocument || win.location.href === 'about:blank') return;
      this.lastDocument = doc;
      this.install(win);
      this.events.onProgress(60);
    }, 25);
  }

  private stopPolling(): void {
    if (this.poll !== null) clearInterval(this.poll);
    this.poll = null;
  }

  private onFrameLoad = () => {
    if (this.loading === null && this.entries.length === 0) return; // the first empty document
    this.stopPolling();
    const expected = this.loading;
    const win = this.sameOriginWindow();
    if (!win) {
      this.finishForeign(expected);
      return;
    }
    const url = win.location.href;
    if (this.loading === null) this.startLoad(url); // a navigation the page started itself
    this.loading = null;
    if (win.document !== this.lastDocument) {
      this.lastDocument = win.document;
      this.install(win);
    }
    this.record(url);
    const status = responseStatus(win);
    if (status >= 400) {
      this.events.onHttpError(url, status, reasons[status] ?? `HTTP ${status}`);
    }
    this.events.onProgress(100);
    this.reportVisited(url);
    this.events.onLoadStop(url);
  };

  /** A document we cannot read: the browser's error page, or another origin's page. */
  private finishForeign(expected: string | null): void {
    this.loading = null;
    const url = expected === 'null' ? null : expected;
    const ownOrigin = url !== null && sameOrigin(url);
    if (!navigator.onLine || ownOrigin) {
      const offline = !navigator.onLine;
      this.events.onLoadError(
        url,
        offline ? -2 : -1,
        offline ? 'net::ERR_INTERNET_DISCONNECTED' : 'net::ERR_FAILED',
      );
      if (url) this.record(url);
      return;
    }
    if (url) this.record(url);
    this.events.onProgress(100);
    this.reportVisited(url);
    this.events.onLoadStop(url);
  }

  private record(url: string): void {
    if (this.goingBack) {
      this.goingBack = false;
      this.index = Math.max(0, this.index - 1);
      this.entries[this.index] = url;
      return;
    }
    if (this.entries[this.index] === url) return;
    this.entries = [...this.entries.slice(0, this.index + 1), url];
    this.index = this.entries.length - 1;
  }

  private reportVisited(url: string | null): void {
    if (url === this.lastReported) return;
    this.lastReported = url;
    this.events.onVisitedHistory(url, false);
  }

  /** The hooks of one document. */
  private install(win: FrameWindow): void {
    if (win.__orvantaHooks) return;
    win.__orvantaHooks = true;
    const doc = win.document;
    const events = this.events;

    for (const name of Object.keys(consoleLevels)) {
      const key = name as 'log';
      const original = win.console[key]?.bind(win.console);
      win.console[key] = (...args: unknown[]) => {
        events.onConsoleMessage(args.map(textOf).join(' '), consoleLevels[name] ?? 1);
        original?.(...args);
      };
    }

    win.open = (url?: string | URL) => {
      const target = url === undefined ? null : new URL(String(url), win.location.href).href;
      events.onCreateWindow(target).catch(reportError);
      return null;
    };
    win.close = () => events.onCloseWindow();

    doc.addEventListener('click', (event) => this.onClick(win, event), true);
    win.addEventListener('pagehide', () => {
      if (this.loading === null) this.startLoad(null);
    });
    win.addEventListener('hashchange', () => this.reportVisited(win.location.href));
    win.addEventListener('popstate', () => this.reportVisited(win.location.href));

    // The app's back request is Escape on its own window; inside the frame it would stop there.
    doc.addEventListener('keydown', (event) => {
      if (event.key !== 'Escape') return;
      const forwarded = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
      if (!window.dispatchEvent(forwarded)) event.preventDefault();
    });

    // A horizontal drag over the page, by mouse or touch, reaches the page view's swipe handler.
    // The browser cancels the pointer of a touch it pans itself, so touches are followed through
    // their own events, which keep coming; its own swipe-back is turned off, so a swipe goes back
    // once.
    const end = (velocity: number | null) =>
      velocity !== null && events.onHorizontalDragEnd(velocity);
    const mouse = (e: PointerEvent) => e.pointerType !== 'touch';
    doc.addEventListener(
      'pointerdown',
      (e) => mouse(e) && this.drag.down(e.screenX, e.screenY, e.timeStamp),
    );
    doc.addEventListener(
      'pointermove',
      (e) => mouse(e) && this.drag.move(e.screenX, e.screenY, e.timeStamp),
    );
    doc.addEventListener(
      'pointerup',
      (e) => mouse(e) && end(this.drag.up(e.screenX, e.screenY, e.timeStamp)),
    );
    doc.addEventListener('pointercancel', (e) => mouse(e) && this.drag.cancel());
    const passive = { passive: true };
    doc.addEventListener(
      'touchstart',
      (e) => {
        const t = e.touches[0];
        if (e.touches.length === 1 && t) this.drag.down(t.clientX, t.clientY, e.timeStamp);
        else this.drag.cancel();
      },
      passive,
    );
    doc.addEventListener(
      'touchmove',
      (e) => {
        const t = e.touches[0];
        if (t) this.drag.move(t.clientX, t.clientY, e.timeStamp);
      },
      passive,
    );
    doc.addEventListener(
      'touchend',
      (e) => {
        const t = e.changedTouches[0];
        if (t) end(this.drag.up(t.clientX, t.clientY, e.timeStamp));
      },
      passive,
    );
    doc.addEventListener('touchcancel', () => this.drag.cancel(), passive);
    doc.documentElement.style.overscrollBehaviorX = 'none';
    watchPullDown(win, this.onPullDown);

    this.guardDevices(win);
  }

  private onClick(win: FrameWindow, event: MouseEvent): void {
    if (event.defaultPrevented || event.button !== 0) return;
    const anchor = (event.target as Element | null)?.closest?.('a[href]') as
      HTMLAnchorElement | null | undefined;
    if (!anchor) return;
    const href = anchor.href;
    if (anchor.hasAttribute('download')) {
      event.preventDefault();
      this.events.onDownloadStart(href);
      return;
    }
    if (anchor.target === '_blank') {
      event.preventDefault();
      this.events.onCreateWindow(href).catch(reportError);
      return;
    }
    if (!this.events.onShouldStartLoad(href)) {
      event.preventDefault();
      return;
    }
    const here = new URL(win.location.href);
    let next: URL;
    try {
      next = new URL(href);
    } catch {
      return;
    }
    // A jump inside the same document loads nothing.
    if (next.hash && next.href.split('#')[0] === here.href.split('#')[0]) return;
    if (next.protocol === 'javascript:') return;
    this.startLoad(href);
  }

  /** Location, camera and microphone go through the page view's answers first. */
  private guardDevices(win: FrameWindow): void {
    const origin = win.location.origin;
    const events = this.events;
    const geo = win.navigator.geolocation;
    if (geo) {
      const original = geo.getCurrentPosition.bind(geo);
      geo.getCurrentPosition = (ok, fail, options) => {
        events.onGeolocationPrompt(origin).then((answer) => {
          if (answer.allow) original(ok, fail, options);
          else fail?.(deniedPosition());
        }, reportError);
      };
    }
    const media = win.navigator.mediaDevices;
    if (media?.getUserMedia) {
      const original = media.getUserMedia.bind(media);
      media.getUserMedia = async (constraints) => {
        const resources = [
          ...(constraints?.audio ? [audioCapture] : []),
          ...(constraints?.video ? [videoCapture] : []),
        ];
        const answer = await events.onPermissionRequest(origin, resources);
        if (answer.action !== 'grant')
          throw new DOMException('Permission denied', 'NotAllowedError');
        return original(constraints);
      };
    }
  }
}

function deniedPosition(): GeolocationPositionError {
  return {
    code: 1,
    message: 'User denied Geolocation',
    PERMISSION_DENIED: 1,
    POSITION_UNAVAILABLE: 2,
    TIMEOUT: 3,
  } as GeolocationPositionError;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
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

function WebBrowser(props: BrowserProps) {
  const { events } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [session] = useState(
    () => new FrameSession(events, () => props.pullToRefresh.beginRefreshing()),
  );
  const [created, setCreated] = useState(false);
  const [initialUrl] = useState(props.initialUrl);

  useEffect(() => {
    let live = true;
    events
      .onCreated(session)
      .catch(reportError)
      .finally(() => live && setCreated(true));
    return () => {
      live = false;
    };
  }, [events, session]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!created || !frame) return;
    session.attach(frame, initialUrl);
    return () => session.detach();
  }, [created, session, initialUrl]);

  return (
    <View testID={props.testID} style={styles.fill}>
      <iframe
        ref={frameRef}
        title="page"
        data-testid="browser-frame"
        allow="geolocation; camera; microphone"
        style={{
          border: 0,
          flex: 1,
          width: '100%',
          height: '100%',
          background: props.settings.crossPlatform.transparentBackground ? 'transparent' : 'white',
        }}
      />
      <RefreshIndicator controller={props.pullToRefresh} background={props.refreshBackground} />
    </View>
  );
}

/** The embedded browser of the web preview. */
export const Browser = memo(WebBrowser);

const styles = StyleSheet.create({ fill: { flex: 1 } });
