import {
  createNavigationContainerRef,
  NavigationContainer,
  NavigationIndependentTree,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  useIsFocused,
} from '@react-navigation/native';
import { memo, type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { homeUrl } from '../config';
import { deepLinkRouter } from '../deep_link_router';
import { type HomeParams, openExitDialog } from '../navigation';
import { platformOS } from '../platform/os';
import { usePictureInPicture } from '../platform/pip/use_picture_in_picture';
import { useServices } from '../platform/services_scope';
import { SystemStatusBar } from '../platform/status_bar';
import { useAppTheme } from '../provider/theme_provider';
import { maybePop, RouteBackScope, RouteBackScopes, useBackIntercept } from '../back';
import { reportError } from '../report_error';
import {
  FirebaseInitialize,
  initDynamicLinks,
  mainPageContext,
} from '../widgets/firebase_initialize';
import { PageShownContext, PageShownState } from '../widgets/page_shown';
import type { AppTheme } from '../provider/app_themes';
import { BottomBar } from './bottom_bar';
import { _navigateBack } from './main_back';
import { TabSelection, useIsSelected } from './tab_selection';
import { createTabStackNavigator } from './tab_stack';
import { firstTabIndex, tabs } from './tabs';

export type MyHomePageProps = HomeParams;

type TabKey = NavigationContainerRefWithCurrent<ParamListBase>;

const TabStack = createTabStackNavigator();

/**
 * One tab's own navigator: it starts with exactly one page and keeps it while hidden. Its props
 * never change, so a tab switch leaves it and its pages alone.
 */
const TabNavigator = memo(function TabNavigator({
  navigatorKey,
  scopes,
  page,
  background,
}: {
  navigatorKey: TabKey;
  scopes: RouteBackScopes;
  page: ReactNode;
  /** The theme's page colour, shown until the page paints (the navigator's own is light). */
  background: string;
}) {
  return (
    <NavigationIndependentTree>
      <NavigationContainer ref={navigatorKey} documentTitle={{ enabled: false }}>
        <TabStack.Navigator
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: background } }}
        >
          <TabStack.Screen name="page">
            {({ route }) => (
              <RouteBackScope scopes={scopes} routeKey={route.key}>
                {page}
              </RouteBackScope>
            )}
          </TabStack.Screen>
        </TabStack.Navigator>
      </NavigationContainer>
    </NavigationIndependentTree>
  );
});

/** The page after the splash: three tabs, each in its own navigator, and the exit dialog. */
export function MyHomePage(props: MyHomePageProps) {
  const theme = useAppTheme();
  const platform = useServices();
  const [state] = useState(() => ({
    // Followed by the bar's items and the tabs' frames, so a tap renders none of this page; back
    // reads it when a request comes.
    selection: new TabSelection(firstTabIndex),
    navigatorKeys: tabs.map(() => createNavigationContainerRef()) as TabKey[],
    scopes: tabs.map(() => new RouteBackScopes()),
    shown: tabs.map((_, index) => new PageShownState(index === firstTabIndex)),
    dynamicLinks: platform.dynamicLinks,
    deepLinkUrl: homeUrl,
  }));

  useEffect(() => {
    // What the set-ups subscribe to ends with this page: a replaced page acts on nothing.
    const context = mainPageContext((url) => deepLinkRouter.open(url));
    FirebaseInitialize.initFirebaseState(context, platform).catch(reportError);
    void initDynamicLinks(state, context);
    return () => context.end();
  }, [state, platform]);

  useBackIntercept(() =>
    _navigateBack({
      os: platformOS(),
      isGestureInProgress: () => false, // interactive pops of the native stack never ask
      maybePopCurrentTab: () => {
        const index = state.selection.get();
        return maybePop(state.navigatorKeys[index]!, state.scopes[index]!);
      },
      openExitDialog,
    }),
  );

  // Made once: a later build of the main page keeps its tabs.
  const [pages] = useState(() => tabs.map((tab) => tab.startPage(props)));

  // Covered by another page of the root navigator, no tab of this page is on screen.
  const focused = useIsFocused();
  const statusBarColor = theme.statusBar;
  // The small window shows the page alone; the tab and its history stay as they are.
  const inPictureInPicture = usePictureInPicture(platform.pip);
  return (
    <SafeAreaView
      testID="main-page"
      edges={
        platformOS() === 'ios' ? ['left', 'right', 'bottom'] : ['top', 'left', 'right', 'bottom']
      }
      style={[styles.page, { backgroundColor: statusBarColor }]}
    >
      <SystemStatusBar lightIcons={theme.brightness === 'dark'} />
      <View style={[styles.body, { backgroundColor: theme.pageBackground }]}>
        <TabHost
          pages={pages}
          navigatorKeys={state.navigatorKeys}
          scopes={state.scopes}
          shown={state.shown}
          selection={state.selection}
          focused={focused}
          barHidden={inPictureInPicture}
          theme={theme}
        />
      </View>
    </SafeAreaView>
  );
}

/** The tabs' pages, one shown at a time, and the bar that picks it. */
const TabHost = memo(function TabHost(props: {
  pages: ReactNode[];
  navigatorKeys: TabKey[];
  scopes: RouteBackScopes[];
  shown: PageShownState[];
  selection: TabSelection;
  /** The small window of picture-in-picture shows the page alone. */
  barHidden: boolean;
  focused: boolean;
  theme: AppTheme;
}) {
  const { selection, focused, theme } = props;
  return (
    <>
      {/* The shown tab's page is the screen's main content. The role stays: on the web it is
          the element's kind, and another would make the tabs' pages anew. */}
      <View role="main" style={StyleSheet.absoluteFill}>
        {props.pages.map((page, index) => (
          <TabFrame
            key={index}
            index={index}
            selection={selection}
            focused={focused}
            pageShown={props.shown[index]!}
            navigatorKey={props.navigatorKeys[index]!}
            scopes={props.scopes[index]!}
            page={page}
            background={theme.pageBackground}
          />
        ))}
      </View>
      {!props.barHidden && (
        <BottomBar selection={selection} onTap={selection.select} theme={theme} shown={focused} />
      )}
    </>
  );
});

/**
 * One tab's frame: shown or hidden (to the eye, to input and to assistive technology) as its tab
 * is selected or not; a tap re-renders only the frames whose state changes, never their pages.
 */
const TabFrame = memo(function TabFrame(props: {
  index: number;
  selection: TabSelection;
  /** The main page is on screen (not covered by another page of the root navigator). */
  focused: boolean;
  pageShown: PageShownState;
  navigatorKey: TabKey;
  scopes: RouteBackScopes;
  page: ReactNode;
  background: string;
}) {
  const { index, pageShown, focused } = props;
  const shown = useIsSelected(props.selection, index);
  // The page follows its visibility without a render.
  useEffect(() => pageShown.set(shown && focused), [pageShown, shown, focused]);
  return (
    <View
      testID={`tab-page-${index}`}
      pointerEvents={shown ? 'auto' : 'none'}
      aria-hidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
      {...inert(!shown)}
      style={[
        StyleSheet.absoluteFill,
        platformOS() === 'web' && styles.webLayer,
        shown ? styles.shown : styles.hidden,
      ]}
    >
      <PageShownContext.Provider value={pageShown}>
        <TabNavigator
          navigatorKey={props.navigatorKey}
          scopes={props.scopes}
          page={props.page}
          background={props.background}
        />
      </PageShownContext.Provider>
    </View>
  );
});

/**
 * A hidden tab's page takes no focus and no input, its frame's documents included: the web's
 * `inert`, which react-native-web passes to the element (the phones hide it through
 * `importantForAccessibility` and their own focus order).
 */
function inert(hidden: boolean): Partial<ViewProps> {
  return platformOS() === 'web' ? ({ inert: hidden } as Partial<ViewProps>) : {};
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  // On the web each tab's page keeps a layer of its own, painted while hidden too: a tap then
  // changes two layers' opacity instead of repainting the page that it shows.
  webLayer: { willChange: 'opacity' } as ViewStyle,
  shown: { opacity: 1, zIndex: 1 },
  // Hidden tabs stay mounted and laid out at full size, so their pages keep loading.
  hidden: { opacity: 0, zIndex: 0 },
});
