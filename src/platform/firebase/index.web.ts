// Firebase's native clients do not exist on the web preview: the default app is a no-op there,
// and push messages come from the development hook.
import { devHook } from '../dev_hook/index.web';
import type { FirebaseService, MessagingService } from './types';

const messaging = {
  setForegroundPresentationOptions: async () => {},
  getInitialMessage: async () => null,
  getToken: async () => null,
  onMessage: devHook.onMessage,
  onNotificationOpenedApp: devHook.onNotificationOpened,
} satisfies MessagingService;

export const firebase = {
  initializeApp: async () => {},
  setBackgroundMessageHandler: () => {},
  messaging: () => messaging,
} satisfies FirebaseService;
