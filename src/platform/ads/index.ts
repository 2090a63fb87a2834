import { type TurboModule, TurboModuleRegistry } from 'react-native';

import type { AdsService } from './types';

// The SDK's native module, reached directly: the package's index also loads its consent, ad-format
// and hook modules, none of which the app uses (it only starts the SDK and shows no ad).
interface NativeMobileAds extends TurboModule {
  initialize(): Promise<unknown[]>;
}

export const ads = {
  // Async, so a missing native module is a rejection like any other failure of the start.
  initialize: async () =>
    TurboModuleRegistry.getEnforcing<NativeMobileAds>('RNGoogleMobileAdsModule').initialize(),
} satisfies AdsService;
