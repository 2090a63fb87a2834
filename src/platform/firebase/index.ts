// The default app's registry, which the package's `getApp` calls; the package's index would bring
// its utilities module and the rest of its modular API along.
import { getApp } from '@react-native-firebase/app/dist/module/internal/registry/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { FirebaseService, MessagingService } from './types';

const messaging = {
  // The library takes these from firebase.json at build time
  // ("messaging_ios_foreground_presentation_options"); there is nothing to send at run time.
  async setForegroundPresentationOptions() {},
  getInitialMessage: () => getInitialNotification(getMessaging()),
  getToken: () => getToken(getMessaging()),
  onMessage: (listener) => onMessage(getMessaging(), listener),
  onNotificationOpenedApp: (listener) => onNotificationOpenedApp(getMessaging(), listener),
} satisfies MessagingService;

export const firebase = {
  async initializeApp() {
    // The native side has already configured the default app from the Firebase files; this
    // throws when they were missing from the build.
    getApp();
  },
  setBackgroundMessageHandler(handler) {
    setBackgroundMessageHandler(getMessaging(), handler);
  },
  messaging: () => messaging,
} satisfies FirebaseService;
