// Android's web view holds audio focus itself while it plays, and its media goes on in the
// background without a session of the app's; only iOS (index.ios.ts) holds one.
import type { AudioSessionService } from './types';

export const audioSession = {
  setActive: async () => {},
} satisfies AudioSessionService;
