import { requireOptionalNativeModule } from 'expo';

import { platformOS } from '../os';
import type { PictureInPictureService, VideoAspect } from './types';

/** The app's own module (modules/orvanta_pip), Android only. */
type NativePip = {
  setAutoEnter(wanted: boolean, width: number, height: number): void;
  isActive(): boolean;
  addListener(
    event: 'onChange',
    listener: (event: { active?: unknown; closed?: unknown }) => void,
  ): { remove(): void };
};

const native =
  platformOS() === 'android' ? requireOptionalNativeModule<NativePip>('OrvantaPip') : null;

export const pip = {
  setAutoEnter(wanted: boolean, aspect: VideoAspect) {
    native?.setAutoEnter(wanted, Math.round(aspect.width), Math.round(aspect.height));
  },
  isActive: () => native?.isActive() ?? false,
  onChange(listener) {
    const subscription = native?.addListener('onChange', (e) =>
      listener({ active: e.active === true, closed: e.closed === true }),
    );
    return () => subscription?.remove();
  },
} satisfies PictureInPictureService;
