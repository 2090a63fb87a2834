// Browsers share through the Web Share API where they have one; the preview also notes what was
// shared on the document, for the browser tests to read.
import type { ShareService } from './types';

export const share = {
  async share({ text, subject }) {
    document.documentElement.dataset.shared = JSON.stringify({ text, subject });
    if (typeof navigator.share === 'function') {
      await navigator.share({ text, title: subject });
    }
  },
} satisfies ShareService;
