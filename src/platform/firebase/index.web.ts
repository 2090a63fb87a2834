// Firebase's native clients do not exist on the web preview: the default app is a no-op there.
import type { FirebaseService } from './types';

export const firebase = {
  initializeApp: async () => {},
  setBackgroundMessageHandler: () => {},
} satisfies FirebaseService;
