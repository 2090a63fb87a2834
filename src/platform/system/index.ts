import { BackHandler } from 'react-native';

import type { SystemService } from './types';

export const system = {
  onBackRequest(listener) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', listener);
    return () => subscription.remove();
  },
  leaveApp: () => BackHandler.exitApp(),
} satisfies SystemService;
