import { hide, preventAutoHideAsync, setOptions } from 'expo-splash-screen';

import type { StartupSplashService } from './types';

/**
 * Keeps the launch screen past React Native's first content, which is the empty root before the
 * start-up sequence has mounted the splash page and before its logo has loaded: a blank frame in
 * between. Called by the entry, before anything renders.
 */
export function holdStartupSplash(): void {
  preventAutoHideAsync().catch(() => {});
  // Android fades its launch screen out over 400 ms; iOS would cut at once. The same fade on
  // both softens the one thing that can differ: the launch screen follows the system's dark
  // mode, the splash page the app's stored choice.
  setOptions({ fade: true, duration: 400 });
}

export const startupSplash = {
  hide: () => hide(),
} satisfies StartupSplashService;

/** The launch screen stands before the app on phones: nothing more to draw. */
export function StartupView(): null {
  return null;
}
