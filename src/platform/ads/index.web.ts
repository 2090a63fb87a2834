// The ads SDK cannot be bundled for the web; the preview shows no ads anyway.
import type { AdsService } from './types';

export const ads = {
  initialize: async () => [],
} satisfies AdsService;
