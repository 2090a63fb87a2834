import { ads } from './ads';
import { appStore } from './app_store';
import { connectivity } from './connectivity';
import { cookies } from './cookies';
import { downloads } from './downloads';
import { dynamicLinks } from './dynamic_links';
import { firebase } from './firebase';
import { launcher } from './launcher';
import { notifications } from './notifications';
import { orientation } from './orientation';
import { permissions } from './permissions';
import { preferences } from './preferences';
import type { Services } from './services';
import { share } from './share';
import { system } from './system';

export const realServices: Services = {
  ads,
  appStore,
  connectivity,
  cookies,
  downloads,
  dynamicLinks,
  firebase,
  launcher,
  notifications,
  orientation,
  permissions,
  preferences,
  share,
  system,
};
