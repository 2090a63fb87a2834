import type { DownloadBody } from '../downloads/http_download';

/** What the page view asks of its embedded browser once the browser exists. */
export interface BrowserController {
  canGoBack(): Promise<boolean>;
  goBack(): void;
  reload(): void;
  /** Loads `url` in this browser; the navigation decision is not asked again for it. */
  loadUrl(url: string): void;
  /** The address the browser shows, or null before it has shown any. */
  getUrl(): Promise<string | null>;
  /**
   * Asks the shown document whether it is alive, through the page script: 'alive', 'empty' (it
   * answers but shows nothing), or 'silent' when no answer came within `timeoutMs`.
   */
  probe(timeoutMs: number): Promise<PageLiveness>;
  /** Shows `url` in a fresh document, whatever state the current one is in. */
  restore(url: string): void;
  /**
   * The app's window entered picture-in-picture ('on'): the playing video fills the page; it left
   * it ('off'): the page is as it was; its small window was closed ('closed'): the media stops too.
   */
  pictureInPicture(mode: PipMode): void;
  /** Whether a video of the shown page (or a frame holding one) is full screen now. */
  isFullscreen(): boolean;
  /** Asks the shown page to leave full screen; nothing else of the page changes. */
  exitFullscreen(): void;
}

export type PipMode = 'on' | 'off' | 'closed';

export type PageLiveness = 'alive' | 'empty' | 'silent';

/** Console levels as the browser reports them: 0 tip, 1 log, 2 warning, 3 error, 4 debug. */
export type ConsoleLevel = 0 | 1 | 2 | 3 | 4;

export type GeolocationAnswer = { origin: string; allow: boolean; retain: boolean };
export type PermissionAnswer = { resources: string[]; action: 'grant' | 'deny' };

export const audioCapture = 'android.webkit.resource.AUDIO_CAPTURE';
export const videoCapture = 'android.webkit.resource.VIDEO_CAPTURE';

/**
 * Where a navigation starts: in the top page or in a frame of it, and whether the user's touch
 * started it. The phones report both; a browser that reports neither passes none.
 */
export type NavigationSource = { isTopFrame: boolean; hasGesture: boolean };

/** A file a page made (a blob: or data: address) and what the app reads of it. */
export type PageFileContents = { mediaType: string; body: DownloadBody };

/**
 * A file a page made, which a person's tap asked for. `topDocument`: the shown page's top
 * document asked for it itself; false when the browser reported a download and not which frame
 * it came from.
 */
export type PageFile = { topDocument: boolean; open(): Promise<PageFileContents> };

/** The browser's events. Addresses may be absent (null). */
export interface BrowserEvents {
  /** The browser exists; it waits for the returned promise before its first load. */
  onCreated(controller: BrowserController): Promise<void>;
  onLoadStart(url: string | null): void;
  onLoadStop(url: string | null): void;
  onLoadError(url: string | null, code: number, message: string): void;
  onHttpError(url: string | null, statusCode: number, description: string): void;
  /** 0 to 100. */
  onProgress(progress: number): void;
  onVisitedHistory(url: string | null, isReload: boolean): void;
  onConsoleMessage(message: string, level: ConsoleLevel): void;
  onGeolocationPrompt(origin: string): Promise<GeolocationAnswer>;
  onPermissionRequest(origin: string, resources: string[]): Promise<PermissionAnswer>;
  onCreateWindow(url: string | null): Promise<boolean>;
  onCloseWindow(): void;
  /** Answered at once: true lets the navigation go ahead. No source: the top page's. */
  onShouldStartLoad(url: string | null, source?: NavigationSource): boolean;
  /** `file`: the bytes of a file the page made, when it is one (not given in the web preview). */
  onDownloadStart(url: string, file?: PageFile): void;
  /**
   * The page's renderer died. Answers the address to show again in a fresh renderer, or null to
   * leave the browser as it is. `shownUrl` is the address the dead view last showed, when it
   * reports one.
   */
  onRenderProcessGone(shownUrl?: string | null): string | null;
  /** Some media element of the page started (true) or stopped (false) playing. */
  onMediaPlayingChange(playing: boolean): void;
  /** A video of the page (or a frame holding one) entered or left full screen. */
  onFullscreenChange(fullscreen: boolean): void;
  /** The playing video's width and height, when the page can see them. */
  onVideoSize(width: number, height: number): void;
  /** The page started sending a form with files (true); its next document ends it. */
  onUploadChange(uploading: boolean): void;
  /** A horizontal drag that started inside the page ended (px/s, positive to the right). */
  onHorizontalDragEnd(velocityX: number): void;
  /**
   * The page consumed the touch under way: something under the finger scrolled sideways, or the
   * page's script took the touch. Its drag is not the app's swipe.
   */
  onPageTookDrag(): void;
}

/** The page view's browser settings, in the three groups the browser takes them. */
export type BrowserSettings = {
  crossPlatform: {
    javaScriptCanOpenWindowsAutomatically: boolean;
    mediaPlaybackRequiresUserGesture: boolean;
    verticalScrollBarEnabled: boolean;
    horizontalScrollBarEnabled: boolean;
    transparentBackground: boolean;
    allowFileAccessFromFileURLs: boolean;
    allowUniversalAccessFromFileURLs: boolean;
    allowFileAccess: boolean;
    userAgent: string;
  };
  ios: {
    disallowOverScroll: boolean;
    enableViewportScale: boolean;
    allowsAirPlayForMediaPlayback: boolean;
    allowsBackForwardNavigationGestures: boolean;
    allowsLinkPreview: boolean;
    allowsInlineMediaPlayback: boolean;
    allowsPictureInPictureMediaPlayback: boolean;
    isFraudulentWebsiteWarningEnabled: boolean;
    dataDetectorTypes: 'none';
    sharedCookiesEnabled: boolean;
    automaticallyAdjustsScrollIndicatorInsets: boolean;
    decelerationRate: 'normal' | 'fast';
    isPagingEnabled: boolean;
    contentInsetAdjustmentBehavior: 'never';
    isDirectionalLockEnabled: boolean;
    limitsNavigationsToAppBoundDomains: boolean;
    applePayAPIEnabled: boolean;
    disableInputAccessoryView: boolean;
  };
};

export type BrowserProps = {
  initialUrl: string;
  settings: BrowserSettings;
  pullToRefresh: import('./pull_to_refresh').PullToRefreshController;
  /** The refresh indicator's background, the theme's: the indicator itself has the controller's colour. */
  refreshBackground: string;
  /** Made once by the page view; the browser never re-renders for a change of handlers. */
  events: BrowserEvents;
  /** The site's home address: only its host and subdomains may use location, camera, microphone. */
  siteUrl: string;
  /** The browser's `nativeID`, by which the platform's picture-in-picture finds the page. */
  nativeID: string;
  testID?: string;
};
