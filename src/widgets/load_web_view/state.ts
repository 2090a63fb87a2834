import { brandColor } from '../../helpers/colors';
import { GuardedState } from '../../state/guarded_state';
import type { ConnectivityService } from '../../platform/connectivity/types';
import type { CookieService } from '../../platform/cookies/types';
import { platformOS } from '../../platform/os';
import { PullToRefreshController } from '../../platform/webview/pull_to_refresh';
import type { BrowserController, BrowserSettings } from '../../platform/webview/types';
import { reportError } from '../../report_error';
import { isOffline, NoInternet } from '../no_internet';

export const userAgent =
  'Mozilla/5.0 (Linux; Android 9; LG-H870 Build/PKQ1.190522.001) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/83.0.4103.106 Mobile Safari/537.36';

const weekMicros = 604_800_000_000;

/** The fields of the page view that show on screen; they change only through the guarded update. */
export type LoadWebViewFields = {
  progress: number;
  currentUrl: string;
  isLoading: boolean;
  hasHttpError: boolean;
  hasLoadError: boolean;
  noInternet: boolean;
  connectionStatus: string;
  /** Starts as the configuration's value; the back handlers clear it after falling back home. */
  isDeepLink: boolean;
};

export type LoadWebViewConfig = { url: string; isDeepLink: boolean };

/** Builds the browser settings: the values the page view sets, and safe file-address access. */
export function buildWebViewOptions(): BrowserSettings {
  return {
    crossPlatform: {
      javaScriptCanOpenWindowsAutomatically: true,
      mediaPlaybackRequiresUserGesture: false,
      verticalScrollBarEnabled: false,
      horizontalScrollBarEnabled: false,
      transparentBackground: true,
      // Pages from file addresses get no reach into other files or other origins.
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      allowFileAccess: false,
      userAgent,
    },
    ios: {
      disallowOverScroll: false,
      enableViewportScale: false,
      allowsAirPlayForMediaPlayback: true,
      allowsBackForwardNavigationGestures: true,
      allowsLinkPreview: true,
      allowsInlineMediaPlayback: true,
      allowsPictureInPictureMediaPlayback: true,
      isFraudulentWebsiteWarningEnabled: true,
      dataDetectorTypes: 'none',
      sharedCookiesEnabled: false,
      automaticallyAdjustsScrollIndicatorInsets: false,
      decelerationRate: 'normal',
      isPagingEnabled: false,
      contentInsetAdjustmentBehavior: 'never',
      isDirectionalLockEnabled: false,
      limitsNavigationsToAppBoundDomains: false,
      applePayAPIEnabled: false,
      disableInputAccessoryView: false,
    },
  };
}

/** The web page view's state: what it owns around the browser. */
export class _LoadWebViewState {
  readonly fields: GuardedState<LoadWebViewFields>;
  _pullToRefreshController: PullToRefreshController;
  readonly cookieManager: CookieService;
  webViewController: BrowserController | null = null;
  readonly cookieExpiresMs: number;
  readonly connectivity: ConnectivityService;
  private _connectivitySubscription: (() => void) | null = null;
  readonly webViewOptions: BrowserSettings;

  constructor(
    /** The configuration: `url` is fixed for the life of the state. */
    readonly widget: LoadWebViewConfig,
    deps: { cookies: CookieService; connectivity: ConnectivityService; now?: () => number },
  ) {
    this.fields = new GuardedState<LoadWebViewFields>({
      progress: 0.0,
      currentUrl: '',
      isLoading: false,
      hasHttpError: false,
      hasLoadError: false,
      noInternet: false,
      connectionStatus: 'ConnectivityResult.none',
      isDeepLink: widget.isDeepLink,
    });
    this.cookieManager = deps.cookies;
    const nowMs = (deps.now ?? Date.now)();
    this.cookieExpiresMs = Math.trunc((nowMs * 1000 + weekMicros) / 1000);
    this.connectivity = deps.connectivity;
    this.webViewOptions = buildWebViewOptions();
    this._pullToRefreshController = new PullToRefreshController({
      enabled: true,
      color: brandColor,
      onRefresh: () => this.refresh(),
    });
  }

  get current(): LoadWebViewFields {
    return this.fields.current;
  }

  /** The guarded update: does nothing once the view has left the view tree. */
  setState(patch: Partial<LoadWebViewFields>): void {
    this.fields.update(patch);
  }

  /** State initialisation: the first connectivity check and the change subscription. */
  initState(): void {
    this.fields.attach();
    NoInternet.initConnectivity(this.connectivity).then(
      (status) => this.setState({ connectionStatus: status }),
      reportError,
    );
    this._connectivitySubscription = this.connectivity.onChange((result) => {
      NoInternet.updateConnectionStatus(result).then((status) =>
        this.setState({ connectionStatus: status, noInternet: isOffline(status) }),
      );
    });
  }

  /** Pull-to-refresh: Android reloads; iOS loads the current address as a new request. */
  refresh(): void {
    const controller = this.webViewController;
    if (!controller) return;
    if (platformOS() === 'android') {
      controller.reload();
      return;
    }
    controller.getUrl().then((url) => {
      if (url) controller.loadUrl(url);
    }, reportError);
  }

  dispose(): void {
    this._connectivitySubscription?.();
    this._connectivitySubscription = null;
    this.webViewController = null;
    this.fields.detach();
  }
}
