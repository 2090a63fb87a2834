import { Appearance } from 'react-native';

import type { AppearanceService } from './types';

export const appearance = {
  setColorScheme: (scheme) => Appearance.setColorScheme(scheme),
} satisfies AppearanceService;
