import { memo, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useBackIntercept, useFullscreenExit } from '../../back';
import { homeUrl } from '../../config';
import { shallowEqual, useGuardedSelector } from '../../state/guarded_state';
import type { Services } from '../../platform/services';
import { useServices } from '../../platform/services_scope';
import { Browser } from '../../platform/webview';
import { RenderRecovery } from '../../platform/webview/render_recovery';
import type { BrowserEvents } from '../../platform/webview/types';
import { textStyle } from '../../provider/text_styles';
import { useAppTheme } from '../../provider/theme_provider';
import { reportError } from '../../report_error';
import { NoInternetWidget } from '../no_internet_widget';
import { NotFound } from '../not_found';
import { PageShownContext } from '../page_shown';
import { useSnackBar } from '../snack_bar';
import {
  type BackNavigationState,
  exitApp,
  exitFullscreen,
  onHorizontalDragEnd,
} from './back_navigation';
import { ConsoleLines } from './console_lines';
import { FrameDownloadGuard, onDownloadStart } from './downloads';
import { HorizontalDragDetector, PageDragClaim } from './drag_detector';
import * as handlers from './handlers';
import { MediaSession } from './media_session';
import { decideNavigation, HandOffGate } from './navigation_policy';
import { PageHealth } from './page_health';
import { ProgressBar, useProgressAnimation } from './progress_bar';
import { Probe } from './render_probe';
import { _LoadWebViewState, type LoadWebViewConfig } from './state';

export type LoadWebViewProps = LoadWebViewConfig;

/**
 * The address the page view shows, parsed, or null when it is not a web address with a host:
 * the page view only ever shows web pages, never a content, intent or other address that merely
 * has a host.
 */
export function pageAddress(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return null;
  return parsed.hostname === '' ? null : parsed.href;
}

/** What the page view's events reach beyond its state. */
export type BrowserEventDeps = {
  showSnackBar: (message: string) => void;
  /** The site's root address. */
  home: string;
  services: Pick<Services, 'appState' | 'cookies' | 'downloads' | 'launcher' | 'permissions'>;
  media?: MediaSession;
  health?: PageHealth;
  consoleLines?: ConsoleLines;
  /** Where the page's word that it took a touch drag goes. */
  dragClaim?: PageDragClaim;
};

/** The browser's events, bound once to the page view's state. */
export function browserEvents(state: _LoadWebViewState, deps: BrowserEventDeps): BrowserEvents {
  const { home } = deps;
  const { appState, cookies, downloads, launcher, permissions } = deps.services;
  const handOffs = new HandOffGate(appState);
  const frameDownloads = new FrameDownloadGuard();
  const trusted = (origin: string) => handlers.isSiteOrigin(origin, home);
  const recovery = new RenderRecovery();
  const consoleLines = deps.consoleLines ?? new ConsoleLines();
  const loadUrl = (url: string) => state.webViewController?.loadUrl(url);
  return {
    onCreated: (controller) => handlers.onWebViewCreated(state, controller),
    onLoadStart: (url) => {
      deps.media?.onPageChange();
      void handlers.onLoadStart(state, url).catch(reportError);
    },
    onLoadStop: (url) => {
      deps.health?.onPageLoaded();
      handlers.onLoadStop(state, url);
    },
    onLoadError: (url, code, message) => {
      deps.health?.onPageLoaded();
      handlers.onLoadError(state, url, code, message);
    },
    onHttpError: (url, status, description) => {
      deps.health?.onPageLoaded();
      handlers.onHttpError(state, url, status, description);
    },
    onProgress: (progress) => handlers.onProgressChanged(state, progress),
    onVisitedHistory: (url) => handlers.onUpdateVisitedHistory(state, url),
    onConsoleMessage: (message, level) => {
      if (consoleLines.admit()) handlers.onConsoleMessage(message, level);
    },
    onGeolocationPrompt: (origin) =>
      handlers.onGeolocationPermissionsShowPrompt(permissions, trusted, origin),
    onPermissionRequest: (origin, resources) =>
      handlers.onPermissionRequest(permissions, trusted, origin, resources),
    onCreateWindow: (url) => handlers.onCreateWindow(url),
    onCloseWindow: () => handlers.onCloseWindow(),
    onShouldStartLoad: (url, source) => {
      const loads = decideNavigation(url, { loadUrl, launcher, handOffs }, source);
      if (source) frameDownloads.noteNavigation(url, source, loads);
      return loads;
    },
    onDownloadStart: (url, file) => {
      // A file the top document itself asked for after a tap needs no guess at its frame.
      if (!file?.topDocument && !frameDownloads.allows(url)) return;
      const work = onDownloadStart(
        url,
        {
          currentUrl: state.current.currentUrl,
          userAgent: state.webViewOptions.crossPlatform.userAgent,
          showSnackBar: deps.showSnackBar,
          downloads,
          permissions,
          cookies,
        },
        file,
      );
      deps.health?.trackDownload(work);
    },
    onRenderProcessGone: (shownUrl) => handlers.onRenderProcessGone(state, recovery, shownUrl),
    onMediaPlayingChange: (playing) => deps.media?.onPlayingChange(playing),
    onFullscreenChange: (fullscreen) => deps.media?.onFullscreenChange(fullscreen),
    onVideoSize: (width, height) => deps.media?.onVideoSize(width, height),
    onUploadChange: (uploading) => {
      if (uploading) deps.health?.onUploadStarted();
    },
    onHorizontalDragEnd: (velocityX) => onHorizontalDragEnd(backState(state, home), velocityX),
    onPageTookDrag: () => deps.dragClaim?.take(),
  };
}

/** The small view of the state that the back and swipe handlers work on. */
export function backState(state: _LoadWebViewState, home: string): BackNavigationState {
  return {
    get controller() {
      return state.webViewController;
    },
    get currentUrl() {
      return state.current.currentUrl;
    },
    get isDeepLink() {
      return state.current.isDeepLink;
    },
    set isDeepLink(value: boolean) {
      state.setState({ isDeepLink: value });
    },
    homeUrl: home,
  };
}

/** The page that shows one address of the site in the embedded browser. */
export function LoadWebView(props: LoadWebViewProps) {
  const platform = useServices();
  const [state] = useState(
    () =>
      new _LoadWebViewState(
        { url: props.url, isDeepLink: props.isDeepLink },
        { cookies: platform.cookies, connectivity: platform.connectivity },
      ),
  );
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const [media] = useState(() => new MediaSession(platform));
  useEffect(() => () => media.dispose(), [media]);
  const [health] = useState(
    () =>
      new PageHealth({
        appState: platform.appState,
        controller: () => state.webViewController,
        shownUrl: () => handlers.shownAddress(state),
      }),
  );
  useEffect(() => () => health.dispose(), [health]);
  const [consoleLines] = useState(() => new ConsoleLines());
  useEffect(() => () => consoleLines.dispose(), [consoleLines]);
  const [dragClaim] = useState(() => new PageDragClaim());
  useEffect(
    () =>
      platform.pip.onChange((change) => {
        const mode = media.pipMode(change);
        if (mode) state.webViewController?.pictureInPicture(mode);
      }),
    [platform, media, state],
  );

  // The browser's events are bound once (the snack bar's host keeps its value stable).
  const snackBar = useSnackBar();
  const events = useMemo(
    () =>
      browserEvents(state, {
        showSnackBar: (m) => snackBar.show(m),
        home: homeUrl,
        services: platform,
        media,
        health,
        consoleLines,
        dragClaim,
      }),
    [state, snackBar, media, health, consoleLines, platform, dragClaim],
  );
  const back = useMemo(() => backState(state, homeUrl), [state]);
  const onDragEnd = useCallback(
    (velocity: number) => void onHorizontalDragEnd(back, velocity),
    [back],
  );
  useBackIntercept(() => exitApp(back));
  useFullscreenExit(() => exitFullscreen(state.webViewController));

  const animation = useProgressAnimation();

  return (
    <HorizontalDragDetector
      testID="load-web-view"
      onHorizontalDragEnd={onDragEnd}
      pageClaim={dragClaim}
    >
      <ShownReporter media={media} health={health} />
      <BaseLayer state={state} events={events} home={homeUrl} nativeID={media.pageId} />
      <Overlays state={state} animation={animation} />
    </HorizontalDragDetector>
  );
}

/**
 * Tells the media session and the health check whether the page is on screen, as it changes,
 * without a render.
 */
function ShownReporter(props: { media: MediaSession; health: PageHealth }) {
  const shown = useContext(PageShownContext);
  useEffect(() => {
    const report = (now: boolean) => {
      props.media.setShown(now);
      props.health.setShown(now);
    };
    report(shown.get());
    return shown.subscribe(report);
  }, [props.media, props.health, shown]);
  return null;
}

/** The browser, rendered once: its events reach the state without a re-render. */
const BaseLayer = memo(function BaseLayer(props: {
  state: _LoadWebViewState;
  events: BrowserEvents;
  home: string;
  nativeID: string;
}) {
  const theme = useAppTheme();
  const { state } = props;
  const url = pageAddress(state.widget.url);
  if (url === null) {
    return (
      <View style={[styles.fill, styles.centre]}>
        <Text style={textStyle(theme.titleMedium)}>Url is not valid</Text>
      </View>
    );
  }
  return (
    <Probe id="browser">
      <Browser
        testID="browser"
        nativeID={props.nativeID}
        initialUrl={url}
        siteUrl={props.home}
        settings={state.webViewOptions}
        pullToRefresh={state._pullToRefreshController}
        refreshBackground={theme.refreshBackground}
        events={props.events}
      />
    </Probe>
  );
});

/** What the overlay layer shows; it re-renders only when one of these changes. */
function overlayView(fields: _LoadWebViewState['current']) {
  const notFound = fields.hasHttpError || fields.hasLoadError;
  return {
    isLoading: fields.isLoading,
    noInternet: fields.noInternet,
    hasHttpError: fields.hasHttpError,
    hasLoadError: fields.hasLoadError,
    notFoundUrl: notFound ? fields.currentUrl : '',
    // Not a number hides the bar too.
    showBar: fields.progress < 1.0,
  };
}

/** Spinner, offline view, the two page-not-found views and the progress bar, in that order. */
export const Overlays = memo(function Overlays(props: {
  state: _LoadWebViewState;
  animation: ReturnType<typeof useProgressAnimation>;
}) {
  const { state } = props;
  const view = useGuardedSelector(state.fields, overlayView, shallowEqual);
  const theme = useAppTheme();
  const notFound = (testID: string) => (
    <View testID={testID} style={StyleSheet.absoluteFill}>
      <NotFound
        controller={state.webViewController}
        url={view.notFoundUrl}
        startUrl={state.widget.url}
      />
    </View>
  );
  return (
    <Probe id="overlays">
      {view.isLoading && (
        <View style={[StyleSheet.absoluteFill, styles.centre]} pointerEvents="none">
          <ActivityIndicator testID="page-spinner" size="large" color={theme.progressIndicator} />
        </View>
      )}
      {view.noInternet && (
        <View style={StyleSheet.absoluteFill}>
          <NoInternetWidget />
        </View>
      )}
      {view.hasHttpError && notFound('not-found-http')}
      {view.hasLoadError && notFound('not-found-load')}
      {view.showBar && <ProgressBar animation={props.animation} color={theme.primary} />}
    </Probe>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
