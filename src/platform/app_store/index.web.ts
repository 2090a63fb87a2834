// The web preview has no store app: it opens the store's web page in a new tab, and notes the
// address on the document for the browser tests to read.
import { type AppStoreService, storeWebUrl } from './types';

export const appStore = {
  async openStorePage(androidPackageId) {
    const url = storeWebUrl(androidPackageId);
    document.documentElement.dataset.storeOpened = url;
    window.open(url, '_blank', 'noopener');
  },
} satisfies AppStoreService;
