import { accessibility } from './accessibility';
import { ads } from './ads';
import { appStore } from './app_store';
import { appState } from './app_state';
import { appearance } from './appearance';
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
import { preferences } from './preferences';
import type { Services } from './services';
import { share } from './share';
import { system } from './system';

export const realServices: Services = {
  accessibility,
  ads,
  appStore,
  appState,
  appearance,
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
  preferences,
  share,
  system,
};
