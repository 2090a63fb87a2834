import { Linking } from 'react-native';

import type { StoreReviewService } from './types';

export const storeReview = {
  openStoreListing: (url) => Linking.openURL(url),
} satisfies StoreReviewService;
