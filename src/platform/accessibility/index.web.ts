// react-native-web files reduced-motion listeners by their source text, so two views that follow
// the setting replace each other and one that stops takes another's listener: here each has its own.
import type { AccessibilityService } from './types';

function reducedMotionQuery(): MediaQueryList | null {
  if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return null;
  return window.matchMedia('(prefers-reduced-motion: reduce)');
}

export const accessibility = {
  // A browser that cannot say is taken to want less motion, as react-native-web answers.
  isReduceMotionEnabled: async () => reducedMotionQuery()?.matches ?? true,
  onReduceMotionChange(listener) {
    const query = reducedMotionQuery();
    if (!query) return () => {};
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  },
  // A browser's screen reader reads the view's alert region as it appears.
  announce() {},
} satisfies AccessibilityService;
