import { Linking, Platform } from 'react-native';

import { type AppStoreService, storeAppUrl, storeWebUrl } from './types';

export const appStore = {
  async openStorePage(androidPackageId) {
    // The Play Store app where there is one; its web page on a phone without it, and on iOS,
    // whose App Store has no page for an Android app.
    if (Platform.OS === 'android') {
      try {
        await Linking.openURL(storeAppUrl(androidPackageId));
        return;
      } catch {
        // no store app: fall through to the web page
      }
    }
    await Linking.openURL(storeWebUrl(androidPackageId));
  },
} satisfies AppStoreService;
