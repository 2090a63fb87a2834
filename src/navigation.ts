import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

/** A main page: the address its "Inicio" tab opens, and whether a link brought it. */
export type HomeParams = { url: string; isDeepLink: boolean };

/** A content page: a site page, or a built-in text when there is no address. */
export type ContentParams = {
  /** The app-bar title. */
  title: string;
  /** The built-in text, shown only when `url` is empty. */
  content: string;
  /** The site page to show; empty for a built-in text. */
  url: string;
};

export type RootStackParamList = {
  splash: undefined;
  home: HomeParams;
  settings: undefined;
  content: ContentParams;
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

/** Opens a content page on the root navigator, above the main page and its tab bar. */
export function openContentPage(page: ContentParams): void {
  if (!navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push('content', page));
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
