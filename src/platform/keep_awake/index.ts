// The library's native module itself: its
// `activateKeepAwakeAsync` and `deactivateKeepAwake` come down to one call of it each, and the rest
// of its index (the hook, listeners, availability) has no use in the app. The test compares these
// calls with the library's own, against the functions its native sources declare.
import ExpoKeepAwake from 'expo-keep-awake/ExpoKeepAwake';

import type { KeepAwakeService } from './types';

// The library types its module as `any`; these are the two functions it calls.
const native = ExpoKeepAwake as {
  activate?: (tag: string) => Promise<unknown>;
  deactivate?: (tag: string) => Promise<unknown>;
};

export const keepAwake = {
  async activate(tag) {
    await native.activate?.(tag);
  },
  async deactivate(tag) {
    await native.deactivate?.(tag);
  },
} satisfies KeepAwakeService;
