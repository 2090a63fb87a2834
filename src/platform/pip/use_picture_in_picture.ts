import { useCallback, useSyncExternalStore } from 'react';

import type { PictureInPictureService } from './types';

/** Whether the app's window is in picture-in-picture, re-rendering when that changes. */
export function usePictureInPicture(pip: PictureInPictureService): boolean {
  const subscribe = useCallback((changed: () => void) => pip.onChange(changed), [pip]);
  return useSyncExternalStore(subscribe, () => pip.isActive());
}
