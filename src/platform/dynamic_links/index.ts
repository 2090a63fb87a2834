import { Linking } from 'react-native';

import { homeUrl, shortLinkHosts } from '../../config';
import { fetchFollow, linkService } from './resolve';
import type { DynamicLinksService } from './types';

export const shortLinkTimeoutMs = 5000;

// App Links and Universal Links reach the app through the system's link events, which React
// Native's own Linking delivers (expo-linking's calls for these two wrap it).
export const dynamicLinks = linkService(
  {
    initialUrl: async () => (await Linking.getInitialURL()) ?? null,
    onUrl(listener) {
      const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
      return () => subscription.remove();
    },
  },
  () => ({ homeUrl, shortLinkHosts, follow: fetchFollow, timeoutMs: shortLinkTimeoutMs }),
) satisfies DynamicLinksService;
