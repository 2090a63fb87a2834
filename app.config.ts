import { existsSync } from 'node:fs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import packageJson from './package.json';
import brand from './src/helpers/brand_color.json';
import splashLook from './src/helpers/splash_look.json';

// Build-time settings come from the environment and are checked here, so a bad value stops the
// build instead of shipping. src/config.ts reads them back from `extra`.
export type BuildSettings = {
  homeUrl: string;
  storeListingUrl: string;
  /** The App Store page of the iOS app; empty when there is none. */
  iosStoreListingUrl: string;
  androidPackageId: string;
  storeHost: string;
  chatHost: string;
  /** Comma-separated hosts of short links that redirect to the site; none by default. */
  shortLinkHosts: string;
  googleServicesJson: string;
  googleServiceInfoPlist: string;
  adsAndroidAppId: string;
  adsIosAppId: string;
  /**
   * The store's build number (Android's versionCode, iOS's CFBundleVersion); empty leaves it to the
   * cloud build service's remote count, or to the native project's 1.
   */
  buildNumber: string;
  /** The cloud build service's project (`eas init` prints it); empty before there is one. */
  easProjectId: string;
};

/** What the app reads back from `extra.settings` (src/config.ts). */
export type AppSettings = {
  homeUrl: string;
  /** Whether `ORVANTA_HOME_URL` named the site; the web preview opens its demo site otherwise. */
  homeUrlFromEnv: boolean;
  storeListingUrl: string;
  /** The iOS app's store page; empty when none is configured. */
  iosStoreListingUrl: string;
  androidPackageId: string;
  storeHost: string;
  chatHost: string;
  shortLinkHosts: string[];
};

export const defaultHomeUrl = 'https://www.orvanta.tv/';

export const defaults: BuildSettings = {
  homeUrl: defaultHomeUrl,
  storeListingUrl: 'https://play.google.com/store/apps/details?id=tv.orvanta.app',
  iosStoreListingUrl: '',
  androidPackageId: 'tv.orvanta.app',
  storeHost: 'play.google.com',
  chatHost: 'm.me',
  shortLinkHosts: '',
  googleServicesJson: './google-services.json',
  googleServiceInfoPlist: './GoogleService-Info.plist',
  // Google's published sample app ids: they let a build start without an ads account. A release
  // build refuses them (see `isReleaseBuild`).
  adsAndroidAppId: 'ca-app-pub-3940256099942544~3347511713',
  adsIosAppId: 'ca-app-pub-3940256099942544~1458002511',
  buildNumber: '',
  easProjectId: '',
};

// Every sample id of Google's is under this publisher.
const samplePublisher = 'ca-app-pub-3940256099942544~';
const adsAppIdPattern = /^ca-app-pub-\d{16}~\d{10}$/;

/** Set to "1" for a store build; the cloud build's production profile sets it. */
export const releaseVariable = 'ORVANTA_RELEASE';

/**
 * Whether this is a store build, which must carry the site owner's own ads ids. Read from the
 * environment alone: the CLI evaluates this file in processes whose arguments are not its own.
 * The cloud build service's production profile is a release whatever the variable says.
 */
export function isReleaseBuild(environment: Record<string, string | undefined>): boolean {
  if (environment.EAS_BUILD_PROFILE?.trim() === 'production') return true;
  const value = environment[releaseVariable]?.trim() ?? '';
  if (value === '1') return true;
  if (value === '' || value === '0') return false;
  throw new Error(`${releaseVariable}="${value}" must be "1" (a store build) or "0".`);
}

const env = {
  homeUrl: 'ORVANTA_HOME_URL',
  storeListingUrl: 'ORVANTA_STORE_LISTING_URL',
  iosStoreListingUrl: 'ORVANTA_IOS_STORE_LISTING_URL',
  androidPackageId: 'ORVANTA_ANDROID_PACKAGE_ID',
  storeHost: 'ORVANTA_STORE_HOST',
  chatHost: 'ORVANTA_CHAT_HOST',
  shortLinkHosts: 'ORVANTA_SHORT_LINK_HOSTS',
  googleServicesJson: 'ORVANTA_GOOGLE_SERVICES_JSON',
  googleServiceInfoPlist: 'ORVANTA_GOOGLE_SERVICE_INFO_PLIST',
  adsAndroidAppId: 'ORVANTA_ADS_ANDROID_APP_ID',
  adsIosAppId: 'ORVANTA_ADS_IOS_APP_ID',
  buildNumber: 'ORVANTA_BUILD_NUMBER',
  easProjectId: 'ORVANTA_EAS_PROJECT_ID',
} as const satisfies Record<keyof BuildSettings, string>;

/**
 * The version people see in the stores, kept in package.json alone; the stores take one to three
 * numbers separated by dots.
 */
export function appVersion(version: string = packageJson.version): string {
  if (!/^\d+(\.\d+){0,2}$/.test(version)) {
    throw new Error(
      `package.json's version "${version}" must be one to three numbers separated by dots.`,
    );
  }
  return version;
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost']);

/** Why `value` cannot be the site's root address, or null when it can. */
export function homeUrlProblem(value: string, opts: { webPreview: boolean }): string | null {
  let parsed: URL;
  try {
    parsed = new URL(value);
  } catch {
    return 'is not an absolute address';
  }
  if (!value.endsWith('/')) return 'must end in "/"';
  if (parsed.protocol === 'https:' && parsed.hostname !== '') return null;
  if (parsed.protocol === 'http:' && loopbackHosts.has(parsed.hostname)) {
    return opts.webPreview ? null : 'may use http on the loopback only for the web preview';
  }
  return 'must be an https address (or http on 127.0.0.1 or localhost, for the web preview)';
}

export function readBuildSettings(
  source: Record<string, string | undefined>,
  opts: { webPreview: boolean; release?: boolean },
): BuildSettings {
  const settings = { ...defaults };
  for (const key of Object.keys(env) as (keyof BuildSettings)[]) {
    const value = source[env[key]]?.trim();
    if (value) settings[key] = value;
  }
  const problem = homeUrlProblem(settings.homeUrl, opts);
  if (problem) {
    throw new Error(`${env.homeUrl}="${settings.homeUrl}" ${problem}.`);
  }
  for (const key of ['storeHost', 'chatHost'] as const) {
    if (/[\s/]/.test(settings[key])) {
      throw new Error(`${env[key]}="${settings[key]}" must be a bare host name.`);
    }
  }
  for (const key of ['adsAndroidAppId', 'adsIosAppId'] as const) {
    const value = settings[key];
    if (opts.release && !source[env[key]]?.trim()) {
      throw new Error(
        `${env[key]} is not set: a release build needs the app id of your ads account.`,
      );
    }
    if (opts.release && value.startsWith(samplePublisher)) {
      throw new Error(
        `${env[key]}="${value}" is one of Google's sample app ids: a release build needs the app id of your ads account.`,
      );
    }
    // The ads SDK stops the app at launch on a malformed id.
    if (!adsAppIdPattern.test(value)) {
      throw new Error(
        `${env[key]}="${value}" is not an app id (ca-app-pub-<16 digits>~<10 digits>).`,
      );
    }
  }
  // Google Play's largest versionCode.
  const buildNumber = Number(settings.buildNumber);
  if (
    settings.buildNumber &&
    !(/^\d+$/.test(settings.buildNumber) && buildNumber >= 1 && buildNumber <= 2100000000)
  ) {
    throw new Error(
      `${env.buildNumber}="${settings.buildNumber}" must be a whole number from 1 to 2100000000.`,
    );
  }
  if (
    settings.easProjectId &&
    !/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i.test(settings.easProjectId)
  ) {
    throw new Error(`${env.easProjectId}="${settings.easProjectId}" is not a project id (a UUID).`);
  }
  if (shortLinkHostList(settings).some((host) => /[\s/@:]/.test(host))) {
    throw new Error(
      `${env.shortLinkHosts}="${settings.shortLinkHosts}" must be bare host names, separated by commas.`,
    );
  }
  return settings;
}

export function shortLinkHostList(settings: BuildSettings): string[] {
  return settings.shortLinkHosts
    .split(',')
    .map((host) => host.trim().toLowerCase())
    .filter(Boolean);
}

const platformNames = new Set(['android', 'ios', 'web', 'all']);

// The platform that the CLI's argument at `i` names (`-p web`, `--platform=ios`, `--web`); in
// `expo start`, `-p` is the port, which names none.
function platformAt(argv: readonly string[], i: number): string | undefined {
  const arg = argv[i]!;
  let value: string | undefined;
  if (arg.startsWith('--platform=')) value = arg.slice('--platform='.length);
  else if (arg === '-p' || arg === '--platform') value = argv[i + 1];
  else if (arg === '--web' || arg === '--android' || arg === '--ios') value = arg.slice(2);
  return value !== undefined && platformNames.has(value) ? value : undefined;
}

/** Carries the CLI's answer to the bundler's worker processes, which inherit the environment. */
export const webPreviewMark = 'ORVANTA_WEB_PREVIEW_BUILD';

/**
 * Whether this evaluation serves the web preview's build (`expo export -p web`, `expo start
 * --web`), the only build that may point at an http site on the loopback. The CLI also evaluates
 * this file where `process.argv` is another program's (its bundler's workers inline the config into
 * the web bundle): there the answer that the CLI's own evaluation left in the environment holds. A
 * native build's config step inherits no mark.
 */
export function isWebPreviewBuild(
  argv: readonly string[],
  environment: Record<string, string | undefined>,
): boolean {
  const platforms = argv.map((_, i) => platformAt(argv, i)).filter((p) => p !== undefined);
  if (platforms.length === 0) return environment[webPreviewMark] === '1';
  const web = platforms.every((p) => p === 'web');
  if (web) environment[webPreviewMark] = '1';
  else delete environment[webPreviewMark];
  return web;
}

/**
 * Where the web build's own files live on the preview's origin, which leaves the root to the site
 * it shows (scripts/serve.mjs serves both).
 */
export const webBaseUrl = '/_orvanta';

const fontRegular = './assets/fonts/SegUI-Regular.ttf';
const fontBold = './assets/fonts/SegUI-Bold.ttf';
const fontLineIcons = './assets/fonts/line_icons.ttf';
const notificationIconDir = './assets/icons/notification_icon';
// The brand colour, the app's own (src/helpers/brand_color.json).
const notificationColor = brand.brandColor;

// The Firebase plugin stops a native build without its file and names it; bundling needs none.
function ifPresent(path: string): string | undefined {
  return existsSync(path) ? path : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const webPreview = isWebPreviewBuild(process.argv, process.env);
  const release = isReleaseBuild(process.env);
  const settings = readBuildSettings(process.env, { webPreview, release });
  // Links to the site open the app once the site proves it (assetlinks.json,
  // apple-app-site-association; see the README).
  const siteHost = new URL(settings.homeUrl).hostname;
  return {
    ...config,
    name: 'Orvanta',
    slug: 'orvanta',
    version: appVersion(),
    orientation: 'portrait',
    userInterfaceStyle: 'automatic',
    icon: './assets/icons/splash_logo.png',
    scheme: 'orvanta',
    android: {
      package: settings.androidPackageId,
      ...(settings.buildNumber ? { versionCode: Number(settings.buildNumber) } : {}),
      // Off: React Native registers its back callback only on Android 16 with target 36, so on
      // Android 13 to 15 predictive back would skip onBackPressed() and leave the app. The flag
      // still opts out on Android 16: back takes the older key path there too, and no version
      // shows predictive-back animations.
      predictiveBackGestureEnabled: false,
      googleServicesFile: ifPresent(settings.googleServicesJson),
      permissions: [
        'android.permission.INTERNET',
        'android.permission.ACCESS_NETWORK_STATE',
        'android.permission.ACCESS_FINE_LOCATION',
        'android.permission.ACCESS_COARSE_LOCATION',
        'android.permission.CAMERA',
        'android.permission.RECORD_AUDIO',
        'android.permission.MODIFY_AUDIO_SETTINGS',
        // Android 13 and later show no notification without it; asked for at the push set-up.
        'android.permission.POST_NOTIFICATIONS',
      ],
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [{ scheme: 'https', host: siteHost }],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
      // Declared by Expo's template or by libraries, for features the app does not use: drawing
      // over other apps, reading shared storage, silent DownloadManager downloads, rescheduling
      // notifications after a reboot.
      blockedPermissions: [
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
        'android.permission.RECEIVE_BOOT_COMPLETED',
      ],
    },
    ios: {
      bundleIdentifier: settings.androidPackageId,
      // The app's privacy manifest (PrivacyInfo.xcprivacy). The required-reason APIs: the app's
      // own downloads ask for free space and read the metadata of files in its own container
      // (through expo-file-system and react-native-blob-util); React Native, Firebase's preferences
      // and the ads library's consent strings read the app's own UserDefaults (the last two ship no
      // manifest); React Native measures time between its own events with the boot clock. Pods'
      // own manifests are merged in at pod install; these hold without that.
      privacyManifests: {
        NSPrivacyAccessedAPITypes: [
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryDiskSpace',
            NSPrivacyAccessedAPITypeReasons: ['E174.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryFileTimestamp',
            NSPrivacyAccessedAPITypeReasons: ['C617.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
            NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
          },
          {
            NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategorySystemBootTime',
            NSPrivacyAccessedAPITypeReasons: ['35F9.1'],
          },
        ],
        // The push token (to send notifications) and the ads SDK's device identifier (for its
        // ads), tied to no person: the app has no accounts. Not tracking: the app never asks for
        // App Tracking Transparency, so iOS gives the ads SDK no advertising identifier.
        NSPrivacyTracking: false,
        NSPrivacyCollectedDataTypes: [
          {
            NSPrivacyCollectedDataType: 'NSPrivacyCollectedDataTypeDeviceID',
            NSPrivacyCollectedDataTypeLinked: false,
            NSPrivacyCollectedDataTypeTracking: false,
            NSPrivacyCollectedDataTypePurposes: [
              'NSPrivacyCollectedDataTypePurposeAppFunctionality',
              'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
            ],
          },
        ],
      },
      ...(settings.buildNumber ? { buildNumber: settings.buildNumber } : {}),
      supportsTablet: false,
      googleServicesFile: ifPresent(settings.googleServiceInfoPlist),
      associatedDomains: [`applinks:${siteHost}`],
      infoPlist: {
        // Export compliance: the app's only encryption is the system's own HTTPS (the web view and
        // the platform's networking), which is exempt, so no build waits on the question.
        ITSAppUsesNonExemptEncryption: false,
        NSLocationWhenInUseUsageDescription:
          'El sitio usa tu ubicación para mostrarte noticias cercanas.',
        NSCameraUsageDescription: 'El sitio puede pedir la cámara para enviar fotos o videos.',
        NSMicrophoneUsageDescription: 'El sitio puede pedir el micrófono para enviar audio.',
        // Downloads are saved in the documents folder; these show it in the Files app.
        UIFileSharingEnabled: true,
        LSSupportsOpeningDocumentsInPlace: true,
        // Landscape is there for a video shown full screen; the app locks itself to portrait at
        // launch (the orientation plugin's initial mask) and whenever no video is full screen.
        UISupportedInterfaceOrientations: [
          'UIInterfaceOrientationPortrait',
          'UIInterfaceOrientationPortraitUpsideDown',
          'UIInterfaceOrientationLandscapeLeft',
          'UIInterfaceOrientationLandscapeRight',
        ],
        // A live stream keeps its sound in the background and with the screen locked, and its
        // video in picture-in-picture; the audio session is held only while the shown page plays
        // (see the README). expo-notifications adds its own mode beside this one.
        UIBackgroundModes: ['audio'],
      },
    },
    // The prefix is the web preview's alone: phone builds name their assets by the same paths.
    ...(webPreview ? { experiments: { ...config.experiments, baseUrl: webBaseUrl } } : {}),
    web: {
      bundler: 'metro',
      output: 'single',
      favicon: './assets/icons/splash_logo.png',
    },
    plugins: [
      [
        'expo-font',
        {
          ios: { fonts: [fontRegular, fontBold, fontLineIcons] },
          android: {
            fonts: [
              {
                fontFamily: 'SegUI',
                fontDefinitions: [
                  { path: fontRegular, weight: 400 },
                  { path: fontBold, weight: 700 },
                ],
              },
              {
                fontFamily: 'LineIcons',
                fontDefinitions: [{ path: fontLineIcons, weight: 400 }],
              },
            ],
          },
        },
      ],
      'expo-asset',
      // The launch screen the phones draw before any script runs: the splash page's logo, box and
      // background (src/helpers/splash_look.json), centred on the screen as the page centres it.
      // Android draws the icon centred in a 288 dp box and shows only the 192 dp circle in its
      // middle; the logo is drawn at the page's size, so what that circle shows sits exactly where
      // the page draws it (see the README). Dark follows the system's setting.
      [
        'expo-splash-screen',
        {
          image: `./${splashLook.logo}`,
          imageWidth: splashLook.logoSize,
          resizeMode: 'contain',
          backgroundColor: splashLook.background.light,
          dark: { backgroundColor: splashLook.background.dark },
        },
      ],
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT' }],
      // The audio session in the playback category (src/platform/audio_session). Its background
      // option is off because it would also declare an Android media service the app never starts;
      // the iOS background mode is declared above.
      ['expo-audio', { enableBackgroundPlayback: false }],
      // Firebase pods through CocoaPods: its default, Swift Package Manager, cannot link with the
      // static frameworks below, which the Firebase and ads pods need.
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      './plugins/with_firebase_start.js',
      // The small icon (the logo's shape, made by scripts/make_icons.mjs) and its colour: the
      // manifest's one entry of each, and the resources below.
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: notificationIconDir,
            notificationColor: notificationColor,
          },
        },
      ],
      [
        './plugins/with_notification_icon.js',
        { iconDir: notificationIconDir, color: notificationColor },
      ],
      // Local notifications only: its plugin sets no icon, colour or default channel, which
      // Firebase messaging declares itself; it adds the iOS push entitlement. Without an icon it
      // removes the icon's files, colour and manifest entries, so it stands after the two above:
      // a config's plugins write the native files from the last one to the first.
      ['expo-notifications', { enableBackgroundRemoteNotifications: true }],
      [
        'react-native-google-mobile-ads',
        { androidAppId: settings.adsAndroidAppId, iosAppId: settings.adsIosAppId },
      ],
      [
        'react-native-permissions',
        { iosPermissions: ['LocationWhenInUse', 'Camera', 'Microphone'] },
      ],
      // iOS: React Native built from source and Expo's modules too. Prebuilt React Native falls
      // back to source when its artifact is missing while precompiled modules stay linked against
      // the prebuilt one, and the app crashes at launch; one path avoids the mix.
      [
        'expo-build-properties',
        {
          ios: {
            useFrameworks: 'static',
            buildReactNativeFromSource: true,
            usePrecompiledModules: false,
          },
          // The ads package's rule for its consent helper, which a minified release would strip.
          android: {
            extraProguardRules: '-keep class com.google.android.gms.internal.consent_sdk.** { *; }',
          },
        },
      ],
      './plugins/with_external_apps.js',
      ['./plugins/with_site_host.js', { homeUrl: settings.homeUrl }],
      './plugins/with_backup_rules.js',
      './plugins/with_storage_permission.js',
      './plugins/with_picture_in_picture.js',
    ],
    extra: {
      ...(settings.easProjectId ? { eas: { projectId: settings.easProjectId } } : {}),
      settings: {
        homeUrl: settings.homeUrl,
        homeUrlFromEnv: Boolean(process.env.ORVANTA_HOME_URL?.trim()),
        storeListingUrl: settings.storeListingUrl,
        iosStoreListingUrl: settings.iosStoreListingUrl,
        androidPackageId: settings.androidPackageId,
        storeHost: settings.storeHost,
        chatHost: settings.chatHost,
        shortLinkHosts: shortLinkHostList(settings),
      } satisfies AppSettings,
    },
  };
};
