// The web page draws a splash of its own before any script has run (public/index.html): the same
// logo in the same place on the same background as the splash page, which takes over once its
// logo is drawn. No native launch screen to hold.
import type { StartupSplashService } from './types';

export function holdStartupSplash(): void {}

export const startupSplash = {
  hide: () => document.getElementById('startup-splash')?.remove(),
} satisfies StartupSplashService;
