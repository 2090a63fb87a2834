// The web has no app-wide appearance: the document's `color-scheme` is inherited by the preview's
// frame element, and a frame's `prefers-color-scheme` follows its element's colour scheme.
import type { AppearanceService } from './types';

export const appearance = {
  setColorScheme(scheme) {
    if (typeof document !== 'undefined') document.documentElement.style.colorScheme = scheme;
  },
} satisfies AppearanceService;
