import type { DynamicLinksService } from '../platform/dynamic_links/types';

/** What the push set-up may reach of the main page that started it. */
export type MainPageContext = {
  /** False once the main page is gone: its listeners must not act on it any more. */
  isMounted(): boolean;
};

export const FirebaseInitialize = {
  /** Push-notification set-up for a main page; the notification channel work plugs in here. */
  async initFirebaseState(_context: MainPageContext): Promise<void> {},
};

/** The deep-link subscription of a main page; link routing plugs in here. */
export async function initDynamicLinks(
  _dynamicLinks: DynamicLinksService,
  _context: MainPageContext,
): Promise<void> {}
