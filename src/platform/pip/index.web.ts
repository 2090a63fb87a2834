// The preview's window is the browser's and never goes into picture-in-picture: when the
// preview's Home button leaves the app while the shown page's video plays, that video goes into
// the browser's own small window instead (the frame session puts it there), as Android takes the
// app's window into one; the launcher's icon brings it back into the page.
import { appState, previewLauncher } from '../app_state/index.web';
import type { PictureInPictureService, PipChange } from './types';
import { Listeners } from '../../state/listeners';

const listeners = new Listeners<PipChange>();
let wanted = false;
let active = false;

function emit(change: PipChange): void {
  active = change.active;
  listeners.emit(change);
}

// Called in the Home button's own click, which lets the page's video ask for the small window.
appState.onChange((foreground) => {
  if (!foreground && previewLauncher.isHome && wanted && !active) {
    emit({ active: true, closed: false });
  } else if (foreground && active) {
    emit({ active: false, closed: false });
  }
});

/** The browser's small window was closed while the app was away, as a phone's can be. */
export function previewPipClosed(): void {
  if (active && !appState.isActive()) emit({ active: false, closed: true });
}

export const pip = {
  setAutoEnter: (want: boolean) => {
    wanted = want;
  },
  isActive: () => active,
  onChange: listeners.subscribe,
} satisfies PictureInPictureService;
