import { Share } from 'react-native';

import type { ShareService } from './types';

export const share = {
  async shareText(text) {
    await Share.share({ message: text });
  },
} satisfies ShareService;
