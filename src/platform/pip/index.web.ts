// The preview's video goes into picture-in-picture through the browser's own player controls;
// the app's window never does.
import type { PictureInPictureService } from './types';

export const pip = {
  setAutoEnter: () => {},
  isActive: () => false,
  onChange: () => () => {},
} satisfies PictureInPictureService;
