import { accessibility } from './accessibility';
import { ads } from './ads';
import { appStore } from './app_store';
import { appState } from './app_state';
import { appearance } from './appearance';
import { audioSession } from './audio_session';
import { connectivity } from './connectivity';
import { cookies } from './cookies';
import { downloads } from './downloads';
import { dynamicLinks } from './dynamic_links';
import { firebase } from './firebase';
import { keepAwake } from './keep_awake';
import { launcher } from './launcher';
import { notifications } from './notifications';
import { orientation } from './orientation';
import { permissions } from './permissions';
import { pip } from './pip';
import { preferences } from './preferences';
import type { Services } from './services';
import { share } from './share';
import { startupSplash } from './startup_splash';
import { system } from './system';

// The services the start-up does not use load at their first use (inline requires), not before
// the splash page's first frame; those whose modules act when loaded load here, in this order.
export const realServices: Services = {
  get accessibility() {
    return accessibility;
  },
  ads,
  get appStore() {
    return appStore;
  },
  appState,
  appearance,
  get audioSession() {
    return audioSession;
  },
  connectivity,
  get cookies() {
    return cookies;
  },
  get downloads() {
    return downloads;
  },
  dynamicLinks,
  firebase,
  get keepAwake() {
    return keepAwake;
  },
  get launcher() {
    return launcher;
  },
  notifications,
  orientation,
  get permissions() {
    return permissions;
  },
  pip,
  preferences,
  get share() {
    return share;
  },
  startupSplash,
  system,
};
