import { services } from '../platform/services';

export const AdMobService = {
  /** Starts the ads SDK; its status is not needed, and a failure changes nothing. */
  initialize(): void {
    services()
      .ads.initialize()
      .catch(() => {});
  },
};
