import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import type { AppContentScreenProps } from './screens/app_content_screen';

export type RootStackParamList = {
  splash: undefined;
  home: { url: string; isDeepLink: boolean };
  settings: undefined;
  content: AppContentScreenProps;
  exitDialog: undefined;
};

/** The root navigator, reachable from outside the view tree. */
export const navigatorKey = createNavigationContainerRef<RootStackParamList>();

/** The root navigator's named routes; any other name opens nothing. */
const namedRoutes = { settings: 'settings' } as const satisfies Record<
  string,
  keyof RootStackParamList
>;

export function pushNamed(name: string): boolean {
  if (!Object.hasOwn(namedRoutes, name) || !navigatorKey.isReady()) return false;
  navigatorKey.dispatch(StackActions.push(namedRoutes[name as keyof typeof namedRoutes]));
  return true;
}

/** Replaces the root's top page with a main page on `url`. */
export function replaceWithHome(url: string, isDeepLink: boolean): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.replace('home', { url, isDeepLink }));
}

/** Replaces the whole root history with one new main page on `url`, marked as a deep link. */
export function replaceStackWithDeepLink(url: string): boolean {
  if (!navigatorKey.isReady()) return false;
  navigatorKey.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'home', params: { url, isDeepLink: true } }],
    }),
  );
  return true;
}

/** Shows the exit dialog, unless it is already up: back requests in a burst ask for one each. */
export function openExitDialog(): void {
  if (!navigatorKey.isReady()) return;
  if (navigatorKey.getRootState()?.routes.some((route) => route.name === 'exitDialog')) return;
  navigatorKey.dispatch(StackActions.push('exitDialog'));
}
