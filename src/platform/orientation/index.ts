// The library's native module itself: its `lockAsync` and `unlockAsync` come down to this one call
// (after checks of a lock that is a constant here), and the rest of its JavaScript (listeners,
// platform locks, size classes) has no use in the app.
import ExpoScreenOrientation from 'expo-screen-orientation/build/ExpoScreenOrientation';
import type { OrientationLock } from 'expo-screen-orientation';

import type { OrientationService } from './types';

// The module object: the web's types give its class, but the library calls it just so.
const native = ExpoScreenOrientation as unknown as {
  lockAsync(lock: OrientationLock): Promise<void>;
};

// The library's values (its `OrientationLock`); the types hold them to it.
const portrait: OrientationLock.PORTRAIT = 2;
// What the library's `unlockAsync` applies: the platform's default, every orientation it allows.
const platformDefault: OrientationLock.DEFAULT = 0;

export const orientation = {
  lockPortrait: async () => native.lockAsync(portrait),
  allowLandscape: async () => native.lockAsync(platformDefault),
} satisfies OrientationService;
