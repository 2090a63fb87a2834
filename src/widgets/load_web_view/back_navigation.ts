// First version: going back in the browser, and nothing on a swipe yet.
import { log } from '../../logger';
import type { BrowserController } from '../../platform/webview/types';

/** What the back and swipe handlers may see and change of the page view. */
export type BackNavigationState = {
  /** The browser's controller, null until the browser exists. */
  readonly controller: BrowserController | null;
  /** The last address the browser reported. */
  readonly currentUrl: string;
  /** Read and set through the page view's guarded update. */
  isDeepLink: boolean;
  readonly homeUrl: string;
};

/** The page view's back intercept: true lets the route be popped. */
export async function exitApp(state: BackNavigationState): Promise<boolean> {
  const controller = state.controller;
  if (controller && (await controller.canGoBack())) {
    log('go back');
    controller.goBack();
    return false;
  }
  return true;
}

/** A horizontal drag over the page view ended; `velocityX` in px/s, positive to the right. */
export function onHorizontalDragEnd(_state: BackNavigationState, _velocityX: number): void {}
