import Constants from 'expo-constants';

// The shape that app.config.ts writes; a type import, so none of the build's code is bundled.
import type { AppSettings } from '../app.config';
import { platformOS } from './platform/os';

function readSettings(): AppSettings {
  const extra = Constants.expoConfig?.extra as { settings?: AppSettings } | undefined;
  if (!extra?.settings) throw new Error('The build settings are missing from the app config.');
  return extra.settings;
}

const settings = readSettings();

// The web preview opens the bundled demo site on the serving origin unless a site was named.
function webPreviewHome(): string | undefined {
  if (platformOS() !== 'web' || settings.homeUrlFromEnv || typeof location === 'undefined') {
    return undefined;
  }
  return `${location.origin}/demo-site/`;
}

/** The site's root address: https, ending in "/". */
export const homeUrl: string = webPreviewHome() ?? settings.homeUrl;
export const storeListingUrl: string = settings.storeListingUrl;
/** The iOS app's store page; empty when none is configured. */
// A bundler cache may still hold a manifest from before the setting existed.
export const iosStoreListingUrl: string = settings.iosStoreListingUrl ?? '';
export const androidPackageId: string = settings.androidPackageId;

/** Hosts of short links that redirect to the site. */
export const shortLinkHosts: readonly string[] = settings.shortLinkHosts;

/** Texts that send a navigation to the URL launcher, tested in this order. */
export const externalLinkMarkers: readonly string[] = [
  'tel:',
  'mailto:',
  settings.storeHost,
  'maps',
  settings.chatHost,
];
