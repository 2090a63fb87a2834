import { addEventListener, getInitialURL } from 'expo-linking';

import type { DynamicLinksService } from './types';

export const dynamicLinks = {
  getInitialLink: () => getInitialURL(),
  onLink(listener) {
    const subscription = addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
} satisfies DynamicLinksService;
