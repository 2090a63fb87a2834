import { lockAsync, OrientationLock, unlockAsync } from 'expo-screen-orientation';

import type { OrientationService } from './types';

export const orientation = {
  lockPortrait: () => lockAsync(OrientationLock.PORTRAIT),
  allowLandscape: () => unlockAsync(),
} satisfies OrientationService;
