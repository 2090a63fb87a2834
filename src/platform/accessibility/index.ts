import { AccessibilityInfo } from 'react-native';

import type { AccessibilityService } from './types';

export const accessibility = {
  isReduceMotionEnabled: () => AccessibilityInfo.isReduceMotionEnabled(),
  onReduceMotionChange(listener) {
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
    return () => subscription.remove();
  },
  announce: (message) => AccessibilityInfo.announceForAccessibility(message),
} satisfies AccessibilityService;
