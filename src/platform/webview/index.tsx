import { memo, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  RefreshControl,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { WebView as LibraryWebView, type WebViewProps } from 'react-native-webview';

import { reportError } from '../../report_error';
import { platformOS } from '../os';
import { pageFileScheme } from '../downloads/page_files';
import { share } from '../share';
import {
  exitFullscreenScript,
  fromShownPage,
  pageHooksScript,
  parseHookMessage,
  pictureInPictureScript,
  probeScript,
} from './injected';
import type { PullToRefreshController } from './pull_to_refresh';
import { blobOfPage, dataFile, PageFiles } from './page_files';
import { answerShare, shareAnswerScript } from './page_share';
import { TouchLedger } from './touches';
import type {
  BrowserController,
  BrowserProps,
  BrowserSettings,
  ConsoleLevel,
  PageLiveness,
} from './types';

export type { BrowserController } from './types';

// The library's class types its extra props as `undefined` by default, which leaves every prop
// `never`: the view is used with no extra props.
const WebView = LibraryWebView as typeof LibraryWebView<object>;
type WebViewHandle = LibraryWebView<object>;

/** What the browser last reported about its page, for the controller's questions. */
type PageFacts = { url: string | null; canGoBack: boolean };

/** The settings in react-native-webview's terms; both phones get every prop they understand. */
function webViewProps(settings: BrowserSettings): Partial<WebViewProps> {
  const c = settings.crossPlatform;
  const ios = settings.ios;
  return {
    userAgent: c.userAgent,
    // Every address goes to the page view's navigation decision; the library would otherwise
    // hand non-http addresses to the system itself.
    originWhitelist: ['*'],
    javaScriptEnabled: true,
    javaScriptCanOpenWindowsAutomatically: c.javaScriptCanOpenWindowsAutomatically,
    mediaPlaybackRequiresUserAction: c.mediaPlaybackRequiresUserGesture,
    showsVerticalScrollIndicator: c.verticalScrollBarEnabled,
    showsHorizontalScrollIndicator: c.horizontalScrollBarEnabled,
    allowFileAccess: c.allowFileAccess,
    allowFileAccessFromFileURLs: c.allowFileAccessFromFileURLs,
    allowUniversalAccessFromFileURLs: c.allowUniversalAccessFromFileURLs,
    // Android: a player's full-screen button works (the library leaves it off).
    allowsFullscreenVideo: true,
    // Protected (DRM) streams play; the patched client grants them to other origins only as
    // frames of the site's own page.
    allowsProtectedMedia: true,
    geolocationEnabled: true,
    thirdPartyCookiesEnabled: true,
    domStorageEnabled: true,
    setBuiltInZoomControls: true,
    setDisplayZoomControls: false,
    textZoom: 100,
    minimumFontSize: platformOS() === 'android' ? 8 : 0,
    // Kept on: with it off, Android loads any frame's new window or target=_blank link into the
    // top document (CVE-2020-6506). The page's own windows load in its place through the page
    // hooks; a frame's request reaches the page view (onOpenWindow) and opens nothing.
    setSupportMultipleWindows: true,
    androidLayerType: 'hardware',
    // iOS
    bounces: !ios.disallowOverScroll,
    scalesPageToFit: ios.enableViewportScale,
    allowsAirPlayForMediaPlayback: ios.allowsAirPlayForMediaPlayback,
    allowsBackForwardNavigationGestures: ios.allowsBackForwardNavigationGestures,
    allowsLinkPreview: ios.allowsLinkPreview,
    allowsInlineMediaPlayback: ios.allowsInlineMediaPlayback,
    allowsPictureInPictureMediaPlayback: ios.allowsPictureInPictureMediaPlayback,
    fraudulentWebsiteWarningEnabled: ios.isFraudulentWebsiteWarningEnabled,
    dataDetectorTypes: ios.dataDetectorTypes,
    sharedCookiesEnabled: ios.sharedCookiesEnabled,
    automaticallyAdjustContentInsets: false,
    automaticallyAdjustsScrollIndicatorInsets: ios.automaticallyAdjustsScrollIndicatorInsets,
    decelerationRate: ios.decelerationRate,
    pagingEnabled: ios.isPagingEnabled,
    contentInsetAdjustmentBehavior: ios.contentInsetAdjustmentBehavior,
    directionalLockEnabled: ios.isDirectionalLockEnabled,
    limitsNavigationsToAppBoundDomains: ios.limitsNavigationsToAppBoundDomains,
    enableApplePay: ios.applePayAPIEnabled,
    hideKeyboardAccessoryView: ios.disableInputAccessoryView,
    // With the patched library this grants camera and microphone to https pages of the site host
    // named in Info.plist (and its subdomains) and denies every other origin.
    mediaCapturePermissionGrantType: 'grantIfSameHostElseDeny',
  };
}

function NativeBrowser(props: BrowserProps) {
  const { events, pullToRefresh } = props;
  const ref = useRef<WebViewHandle>(null);
  const facts = useRef<PageFacts>({ url: null, canGoBack: false });
  // The top document's address as last reported, which page-hook messages must come from.
  const shown = useRef<string | null>(props.initialUrl);
  // Which navigation a person's touch is behind; each touch counts for one.
  const [touches] = useState(() => new TouchLedger(platformOS() === 'ios' ? 'ios' : 'android'));
  // An address we load ourselves passes the navigation decision once without asking it.
  const ownLoad = useRef<string | null>(null);
  const [created, setCreated] = useState(false);
  // Android must not reuse a view whose renderer died: a new generation mounts a new view, and a
  // dead view that is not recovered is removed until a load is asked for.
  const [mount, setMount] = useState({ generation: 0, url: props.initialUrl, gone: false });
  const gone = useRef(false);
  // Liveness questions waiting for the page's answer, by nonce.
  const probes = useRef(new Map<string, (answer: PageLiveness) => void>());
  // Whether the shown document last reported a full-screen video; a new document has none.
  const fullscreen = useRef(false);
  // The file the shown page is handing over, read through the page script.
  const [pageFiles] = useState(() => new PageFiles());
  // A page file the top page went to after a person's tap (Android then reports its download).
  const tappedFile = useRef<string | null>(null);
  useEffect(
    () => pageFiles.connect((script) => ref.current?.injectJavaScript(script)),
    [pageFiles],
  );

  const controller = useMemo<BrowserController>(
    () => ({
      canGoBack: async () => facts.current.canGoBack,
      goBack: () => ref.current?.goBack(),
      reload: () => ref.current?.reload(),
      loadUrl: (url) => {
        if (gone.current) {
          gone.current = false;
          shown.current = url;
          setMount((m) => ({ generation: m.generation + 1, url, gone: false }));
          return;
        }
        ownLoad.current = url;
        ref.current?.injectJavaScript(`window.location.assign(${JSON.stringify(url)});true;`);
      },
      getUrl: async () => facts.current.url,
      probe: (timeoutMs) =>
        new Promise<PageLiveness>((resolve) => {
          const view = ref.current;
          // A view whose renderer is gone for good is off screen: the page-not-found view stands
          // in, and its Retry makes a new browser. There is nothing to heal.
          if (gone.current) {
            resolve('alive');
            return;
          }
          if (!view) {
            resolve('silent');
            return;
          }
          const nonce = Math.random().toString(36).slice(2);
          const timer = setTimeout(() => answer('silent'), timeoutMs);
          const answer = (liveness: PageLiveness) => {
            clearTimeout(timer);
            probes.current.delete(nonce);
            resolve(liveness);
          };
          probes.current.set(nonce, answer);
          view.injectJavaScript(probeScript(nonce));
        }),
      // A new view: nothing of a dead or blank document is reused, on either phone.
      restore: (url) => {
        gone.current = false;
        shown.current = url;
        setMount((m) => ({ generation: m.generation + 1, url, gone: false }));
      },
      pictureInPicture: (mode) => ref.current?.injectJavaScript(pictureInPictureScript(mode)),
      isFullscreen: () => fullscreen.current,
      // Android: the page's exit makes WebView call the library's onHideCustomView, which takes
      // the full-screen view down. A back press comes while the activity is resumed, so the
      // script is not held back.
      exitFullscreen: () => ref.current?.injectJavaScript(exitFullscreenScript),
    }),
    [],
  );

  useEffect(() => {
    let live = true;
    events
      .onCreated(controller)
      .catch(reportError)
      .finally(() => live && setCreated(true));
    return () => {
      live = false;
    };
  }, [events, controller]);

  const handlers = useMemo<Partial<WebViewProps>>(() => {
    const page = (url: string | undefined) => url ?? null;
    const showing = (url: string | undefined) => {
      if (url) shown.current = url;
    };
    /**
     * A download of a file the page made: only after a person's tap, and a blob: only of the
     * shown page's origin, read by its top document. `id`: the top document posted it itself.
     */
    const pageFileDownload = (url: string, id?: string) => {
      const scheme = pageFileScheme(url);
      const topDocument = id !== undefined;
      const refuse = () => id !== undefined && pageFiles.refuse(id);
      const navigated = id === undefined && tappedFile.current === url;
      tappedFile.current = null;
      if (scheme === null || !(navigated || touches.takeTap())) return refuse();
      if (scheme === 'data') events.onDownloadStart(url, dataFile(url, topDocument));
      else if (blobOfPage(url, shown.current))
        events.onDownloadStart(url, pageFiles.blob(url, topDocument, id));
      else refuse();
    };
    return {
      onLoadStart: (e) => {
        fullscreen.current = false;
        pageFiles.pageChanged();
        showing(e.nativeEvent.url);
        events.onLoadStart(page(e.nativeEvent.url));
      },
      onLoad: (e) => {
        showing(e.nativeEvent.url);
        events.onLoadStop(page(e.nativeEvent.url));
      },
      onError: (e) =>
        events.onLoadError(page(e.nativeEvent.url), e.nativeEvent.code, e.nativeEvent.description),
      onHttpError: (e) =>
        events.onHttpError(
          page(e.nativeEvent.url),
          e.nativeEvent.statusCode,
          e.nativeEvent.description,
        ),
      onLoadProgress: (e) => events.onProgress(Math.round(e.nativeEvent.progress * 100)),
      onNavigationStateChange: (state) => {
        showing(state.url);
        const changed = state.url !== facts.current.url;
        facts.current = { url: state.url || null, canGoBack: state.canGoBack };
        if (changed) events.onVisitedHistory(page(state.url), false);
      },
      onShouldStartLoadWithRequest: (request) => {
        if (request.isTopFrame === true && request.url === ownLoad.current) {
          ownLoad.current = null;
          return true;
        }
        // A build without the patch reports no frame: taken as a frame, never as the page.
        const isTopFrame = request.isTopFrame === true;
        // Android reports the gesture through the patched library; iOS reports none.
        const reported = 'hasGesture' in request && request.hasGesture === true;
        const hasGesture = touches.take({ isTopFrame, hasGesture: reported });
        // The tap spent here is the one behind the download this navigation may turn into.
        tappedFile.current =
          hasGesture && isTopFrame && pageFileScheme(request.url) !== null ? request.url : null;
        return events.onShouldStartLoad(request.url || null, { isTopFrame, hasGesture });
      },
      onFileDownload: (e) => {
        const url = e.nativeEvent.downloadUrl;
        if (pageFileScheme(url) !== null) pageFileDownload(url);
        else events.onDownloadStart(url);
      },
      onOpenWindow: (e) => {
        events.onCreateWindow(e.nativeEvent.targetUrl || null).catch(reportError);
      },
      onMessage: (e) => {
        // Any frame can post to the bridge; only the page's own hooks are listened to.
        if (!fromShownPage(e.nativeEvent, shown.current, platformOS())) return;
        const message = parseHookMessage(e.nativeEvent.data);
        if (message === null) return;
        switch (message.orvanta) {
          case 'console': {
            const level = [0, 1, 2, 3, 4].includes(message.level) ? message.level : 1;
            events.onConsoleMessage(message.message, level as ConsoleLevel);
            break;
          }
          case 'touch':
            touches.pageTouched();
            break;
          case 'sideways':
            events.onPageTookDrag();
            break;
          case 'closeWindow':
            events.onCloseWindow();
            break;
          case 'media':
            events.onMediaPlayingChange(message.playing);
            break;
          case 'fullscreen':
            fullscreen.current = message.on;
            events.onFullscreenChange(message.on);
            break;
          case 'video':
            events.onVideoSize(message.width, message.height);
            break;
          case 'upload':
            events.onUploadChange(true);
            break;
          case 'share': {
            const { id } = message;
            void answerShare(message, touches.takeTap(), (content) =>
              share.share({ text: content.text, subject: content.title, url: content.url }),
            ).then((error) => ref.current?.injectJavaScript(shareAnswerScript(id, error)));
            break;
          }
          case 'alive':
            probes.current.get(message.nonce)?.(message.empty ? 'empty' : 'alive');
            break;
          case 'download':
            pageFileDownload(message.url, message.id);
            break;
          case 'fileOpen':
          case 'fileChunk':
          case 'fileEnd':
          case 'fileError':
            pageFiles.onMessage(message);
            break;
          default:
            return unhandled(message);
        }
      },
      onRenderProcessGone: (e) => {
        // The dead view still knows the address it showed, which a page's own history steps may
        // have moved past the last one the page view recorded.
        const last = (e.nativeEvent as { url?: unknown }).url;
        const url = events.onRenderProcessGone(typeof last === 'string' ? last : null);
        fullscreen.current = false;
        gone.current = url === null;
        if (url !== null) shown.current = url;
        setMount((m) =>
          url === null ? { ...m, gone: true } : { generation: m.generation + 1, url, gone: false },
        );
      },
      // WebKit starts a new content process for a reload of the same view, keeping its history.
      onContentProcessDidTerminate: () => {
        if (events.onRenderProcessGone() !== null) ref.current?.reload();
      },
      // The page view lays its own views over a failed page and its own spinner over a load.
      renderError: () => <View />,
      renderLoading: () => <View />,
    };
  }, [events, touches, pageFiles]);

  const settingsProps = useMemo(() => webViewProps(props.settings), [props.settings]);
  const injected = useMemo(() => pageHooksScript(hostOf(props.siteUrl)), [props.siteUrl]);
  const transparent = props.settings.crossPlatform.transparentBackground;

  if (!created || mount.gone) return <View testID={props.testID} style={styles.fill} />;

  const view = (onScroll?: WebViewProps['onScroll']) => (
    <WebView
      key={mount.generation}
      ref={ref}
      testID={props.testID}
      nativeID={props.nativeID}
      source={{ uri: mount.url }}
      style={[styles.fill, transparent && styles.transparent]}
      containerStyle={styles.fill}
      injectedJavaScriptBeforeContentLoaded={injected}
      pullToRefreshEnabled={platformOS() === 'ios' && pullToRefresh.options.enabled}
      onScroll={onScroll}
      {...settingsProps}
      {...handlers}
    />
  );

  // The phone's own touch events on the browser, which no page can make, start a touch.
  return (
    <View
      style={styles.fill}
      onTouchStart={() => touches.touchStarted()}
      onTouchEnd={() => touches.touchEnded()}
      onTouchCancel={() => touches.touchEnded()}
    >
      {platformOS() === 'android' && pullToRefresh.options.enabled ? (
        <AndroidRefresh
          controller={pullToRefresh}
          background={props.refreshBackground}
          render={view}
        />
      ) : (
        view()
      )}
    </View>
  );
}

/** A message kind the switch above does not handle fails to compile here. */
function unhandled(message: never): void {
  reportError(new Error(`Unhandled page message: ${JSON.stringify(message)}`));
}

function hostOf(url: string): string {
  try {
    return new URL(url).hostname;
  } catch {
    return '';
  }
}

/**
 * react-native-webview offers pull-to-refresh on iOS only. On Android the view sits in a
 * SwipeRefreshLayout (RefreshControl) that is enabled only while the page is scrolled to its top,
 * and the ScrollView around it cannot scroll, so every other drag stays with the page.
 */
const AndroidRefresh = memo(function AndroidRefresh(props: {
  controller: PullToRefreshController;
  background: string;
  render: (onScroll: WebViewProps['onScroll']) => React.ReactElement;
}) {
  const { controller, render } = props;
  const refreshing = useSyncExternalStore(controller.subscribe, () => controller.isRefreshing);
  const [atTop, setAtTop] = useState(true);
  const element = useMemo(
    () =>
      render((e: NativeSyntheticEvent<NativeScrollEvent>) =>
        setAtTop(e.nativeEvent.contentOffset.y <= 0),
      ),
    [render],
  );
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.fill}
      scrollEnabled={false}
      refreshControl={
        <RefreshControl
          enabled={atTop}
          refreshing={refreshing}
          colors={[controller.options.color]}
          progressBackgroundColor={props.background}
          onRefresh={() => controller.beginRefreshing()}
        />
      }
    >
      {element}
    </ScrollView>
  );
});

/** The embedded browser: react-native-webview on the phones. */
export const Browser = memo(NativeBrowser);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  transparent: { backgroundColor: 'transparent' },
});
