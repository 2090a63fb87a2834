import { getApp } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import type { FirebaseService } from './types';

export const firebase = {
  async initializeApp() {
    // The native side has already configured the default app from the Firebase files; this
    // throws when they were missing from the build.
    getApp();
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
} satisfies FirebaseService;
