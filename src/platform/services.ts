import type { AdsService } from './ads/types';
import type { AppStoreService } from './app_store/types';
import type { AppStateService } from './app_state/types';
import type { AppearanceService } from './appearance/types';
import type { ConnectivityService } from './connectivity/types';
import type { CookieService } from './cookies/types';
import type { DownloadsService } from './downloads/types';
import type { DynamicLinksService } from './dynamic_links/types';
import type { FirebaseService } from './firebase/types';
import type { KeepAwakeService } from './keep_awake/types';
import type { LauncherService } from './launcher/types';
import type { LocalNotificationsService } from './notifications/types';
import type { OrientationService } from './orientation/types';
import type { PermissionsService } from './permissions/types';
import type { PreferencesService } from './preferences/types';
import type { ShareService } from './share/types';
import type { SystemService } from './system/types';

/** Every platform service the app calls: the real ones in the app (`ServicesScope`), fakes in tests. */
export type Services = {
  ads: AdsService;
  appStore: AppStoreService;
  appState: AppStateService;
  appearance: AppearanceService;
  connectivity: ConnectivityService;
  cookies: CookieService;
  downloads: DownloadsService;
  dynamicLinks: DynamicLinksService;
  firebase: FirebaseService;
  keepAwake: KeepAwakeService;
  launcher: LauncherService;
  notifications: LocalNotificationsService;
  orientation: OrientationService;
  permissions: PermissionsService;
  preferences: PreferencesService;
  share: ShareService;
  system: SystemService;
};
