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

export const realServices: Services = {
  accessibility,
  ads,
  appStore,
  appState,
  appearance,
  audioSession,
  connectivity,
  cookies,
  downloads,
  dynamicLinks,
  firebase,
  keepAwake,
  launcher,
  notifications,
  orientation,
  permissions,
  pip,
  preferences,
  share,
  startupSplash,
  system,
};
