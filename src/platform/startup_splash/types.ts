/**
 * What shows before the app has drawn its splash page: the phones' launch screen (drawn by the
 * system before any script runs) or, on the web, the page's own splash. Both show the splash
 * page's logo, box and place on its background, so taking them down shows no change.
 */
export interface StartupSplashService {
  /** Takes it down, once the splash page has its logo on screen; later calls do nothing. */
  hide(): void;
}
