// The preview's app lifecycle: the app is in the background while its page is hidden (another
// browser tab, a minimised window) and while the preview's Home button has sent it to the
// launcher, as leaving an app does on a phone.
import { AppState } from 'react-native';

import { Listeners } from '../../state/listeners';
import type { AppStateService } from './types';

const listeners = new Listeners<boolean>();
let sentHome = false;
let last = isActive();

function isActive(): boolean {
  return !sentHome && AppState.currentState !== 'background';
}

function update(): void {
  const now = isActive();
  if (now === last) return;
  last = now;
  listeners.emit(now);
}

if (typeof document !== 'undefined') AppState.addEventListener('change', update);

export const appState = {
  isActive,
  onChange: listeners.subscribe,
} satisfies AppStateService;

/** The preview's launcher: the Home button sends the app there, its icon brings it back. */
export const previewLauncher = {
  get isHome(): boolean {
    return sentHome;
  },
  setHome(home: boolean): void {
    sentHome = home;
    update();
  },
};
