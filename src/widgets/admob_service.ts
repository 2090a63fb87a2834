import type { AdsService } from '../platform/ads/types';

export const AdMobService = {
  /** Starts the ads SDK; its status is not needed, and a failure changes nothing. */
  initialize(ads: AdsService): void {
    ads.initialize().catch(() => {});
  },
};
