import { Linking } from 'react-native';

import type { LauncherService } from './types';

export const launcher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
} satisfies LauncherService;
