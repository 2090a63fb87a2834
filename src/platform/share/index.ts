import { Share } from 'react-native';

import type { ShareService } from './types';

export const share = {
  async share({ text, subject }) {
    // Android takes the subject from `title`, iOS from the `subject` option.
    await Share.share({ message: text, title: subject }, { subject });
  },
} satisfies ShareService;
