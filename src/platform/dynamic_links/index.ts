import { addEventListener, getInitialURL } from 'expo-linking';

import { homeUrl, shortLinkHosts } from '../../config';
import { fetchFollow, linkService } from './resolve';
import type { DynamicLinksService } from './types';

export const shortLinkTimeoutMs = 5000;

// App Links and Universal Links reach the app through the system's link events.
export const dynamicLinks = linkService(
  {
    initialUrl: () => getInitialURL(),
    onUrl(listener) {
      const subscription = addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  },
  () => ({ homeUrl, shortLinkHosts, follow: fetchFollow, timeoutMs: shortLinkTimeoutMs }),
) satisfies DynamicLinksService;
