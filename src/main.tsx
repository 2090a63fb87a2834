import {
  DefaultTheme,
  type LinkingOptions,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { mountRoot } from './app_root';
import { rootBackScopes, RouteBackScope, useSystemBack } from './back';
import { deepLinkRouter, startLinkRouting } from './deep_link_router';
import { log, logText } from './logger';
import { navigatorKey, type RootStackParamList } from './navigation';
import type { RemoteMessage } from './platform/firebase/types';
import { platformOS } from './platform/os';
import { loadFonts } from './platform/fonts';
import type { Services } from './platform/services';
import { ServicesScope, useServices } from './platform/services_scope';
import type { AppTheme } from './provider/app_themes';
import { ThemeScope, useAppTheme } from './provider/theme_provider';
import { reportError } from './report_error';
import { SplashScreen } from './screens/splash_screen';
import { ThemeFade } from './provider/theme_fade';
import { AdMobService, privacyOptionsEntry } from './widgets/admob_service';
import { SnackBarHost } from './widgets/snack_bar';

// The pages after the splash page load when they are first drawn, or while the splash page shows
// (`afterFirstFrame`): the splash page's first frame does not wait for the main page's modules.
/* eslint-disable @typescript-eslint/no-require-imports -- a require is what defers a module */
const pageModules = {
  home: () => require('./screens/main_screen') as typeof import('./screens/main_screen'),
  settings: () =>
    require('./screens/settings_screen') as typeof import('./screens/settings_screen'),
  pageSafeArea: () =>
    require('./widgets/page_safe_area') as typeof import('./widgets/page_safe_area'),
  content: () =>
    require('./screens/app_content_screen') as typeof import('./screens/app_content_screen'),
  exitDialog: () => require('./screens/exit_dialog') as typeof import('./screens/exit_dialog'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * What the splash page's first frame does not wait for, once it is committed: the later pages'
 * modules, and the sweep of the partial files an earlier run left (a download sweeps first too).
 * The web loads only the main page and the settings tab's page then: the others come from the
 * same script when first drawn, and stay out of the page's memory until they are opened.
 */
function afterFirstFrame(platform: Services): () => void {
  const pages =
    platformOS() === 'web' ? [pageModules.home, pageModules.settings] : Object.values(pageModules);
  const timer = setTimeout(() => {
    for (const load of pages) load();
    platform.downloads.clearPartialFiles().catch(() => {});
  }, 0);
  return () => clearTimeout(timer);
}

/** Push messages that arrive while the app is in the background or not running. */
export async function _messageHandler(message: RemoteMessage): Promise<void> {
  if (message.notification) {
    log(logText.backgroundMessage, message.notification.body ?? 'null');
  }
}

export { AppRoot } from './app_root';

// The link and notification-tap subscriptions of the running app.
let stopLinkRouting = () => {};

export async function main(platform: Services, report: (error: unknown) => void = reportError) {
  stopLinkRouting();
  stopLinkRouting = () => {};
  deepLinkRouter.reset();
  privacyOptionsEntry.set(false);
  mountRoot(null);
  // A start that fails shows no splash page, so nothing else would take the launch screen down.
  const failed = (error: unknown) => {
    platform.startupSplash.hide();
    return error;
  };
  const reportFailed = (error: unknown) => report(failed(error));
  await platform.firebase.initializeApp().catch((error: unknown) => {
    throw failed(error);
  });
  AdMobService.initialize(platform.ads);
  platform.firebase.setBackgroundMessageHandler(_messageHandler);
  // Links and taps that arrive during the splash wait for the main page.
  stopLinkRouting = startLinkRouting(platform);
  loadFonts().catch(() => {}); // web only; the system font stands in until it arrives
  platform.preferences.getInstance().then((store) => {
    store.setInt('counter', 0).catch(() => {});
    const isDarkTheme = store.getBool('isDarkTheme') ?? false;
    mountRoot(
      <ServicesScope services={platform}>
        <ThemeScope isDarkTheme={isDarkTheme} store={store}>
          <MyApp />
        </ThemeScope>
      </ServicesScope>,
    );
  }, reportFailed);
}

const Stack = createNativeStackNavigator<RootStackParamList>();

// Links are routed by the app's own router, so the container's linking stays off. Naming its two
// parsers keeps their defaults (the navigation's largest modules) from loading with it.
const containerLinking: LinkingOptions<RootStackParamList> = {
  enabled: false,
  prefixes: [],
  getStateFromPath: () => undefined,
  getActionFromState: () => undefined,
};

function navigationTheme(theme: AppTheme): Theme {
  return {
    ...DefaultTheme,
    dark: theme.brightness === 'dark',
    colors: {
      ...DefaultTheme.colors,
      primary: theme.primary,
      background: theme.pageBackground,
      card: theme.appBarBackground,
      text: theme.titleMedium.color,
    },
  };
}

export function MyApp() {
  const theme = useAppTheme();
  const services = useServices();
  const { appearance, orientation, system } = services;
  useSystemBack(system);

  useEffect(() => {
    orientation.lockPortrait().catch(() => {});
  });
  // Pages see the app's theme as their colour-scheme preference, not the device's.
  useEffect(() => appearance.setColorScheme(theme.brightness), [appearance, theme.brightness]);
  useEffect(() => afterFirstFrame(services), [services]);

  return (
    <SafeAreaProvider>
      <SnackBarHost>
        <NavigationContainer
          ref={navigatorKey}
          linking={containerLinking}
          theme={navigationTheme(theme)}
          documentTitle={{ formatter: () => 'Orvanta' }}
        >
          <Stack.Navigator initialRouteName="splash" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="splash" component={SplashScreen} />
            <Stack.Screen name="home">
              {({ route }) => {
                const { MyHomePage } = pageModules.home();
                return (
                  <RouteBackScope scopes={rootBackScopes} routeKey={route.key}>
                    <MyHomePage {...route.params} />
                  </RouteBackScope>
                );
              }}
            </Stack.Screen>
            <Stack.Screen
              name="settings"
              options={{ animation: 'slide_from_right', presentation: 'card' }}
            >
              {() => {
                const { PageSafeArea } = pageModules.pageSafeArea();
                const { SettingsScreen } = pageModules.settings();
                return (
                  <PageSafeArea>
                    <SettingsScreen />
                  </PageSafeArea>
                );
              }}
            </Stack.Screen>
            <Stack.Screen
              name="content"
              options={({ route }) => ({
                animation: 'slide_from_right',
                presentation: 'card',
                // A page with a browser takes the edge swipe itself, to walk its history.
                gestureEnabled: route.params.url === '',
              })}
            >
              {({ route }) => {
                const { AppContentScreen } = pageModules.content();
                return (
                  <RouteBackScope scopes={rootBackScopes} routeKey={route.key}>
                    <AppContentScreen {...route.params} />
                  </RouteBackScope>
                );
              }}
            </Stack.Screen>
            <Stack.Screen
              name="exitDialog"
              getComponent={() => pageModules.exitDialog().ExitDialog}
              options={{ presentation: 'transparentModal', animation: 'fade' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
        <ThemeFade />
      </SnackBarHost>
    </SafeAreaProvider>
  );
}
