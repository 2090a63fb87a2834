// The preview's page plays through the browser, which has no audio session to hold.
import type { AudioSessionService } from './types';

export const audioSession = {
  setActive: async () => {},
} satisfies AudioSessionService;
