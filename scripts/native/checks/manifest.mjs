// Rows of the native check on the generated Android project: the manifest's activity, permissions,
// meta-data, links and backup rules, the merged permissions, fonts and the release's keep rules.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { mergedPermissions } from '../../merged_permissions.mjs';
import { allPresent, require, root, siteHost } from './common.mjs';
import {
  applicationMetaData,
  backupIncludes,
  declaredPermissions,
  libraryManifests,
  mainActivity,
  metaData,
} from './xml.mjs';

/** @typedef {import('./common.mjs').CheckRow} CheckRow */
/** @typedef {import('./common.mjs').Reader} Reader */
/** @typedef {import('./xml.mjs').XmlElement} XmlElement */

const adsAppIdKey = 'com.google.android.gms.ads.APPLICATION_ID';

/**
 * The font resources of `family` as MainApplication registers it, or why there are none.
 * @param {Reader} read
 * @param {string} family
 * @returns {string[] | string}
 */
function androidFontFaces(read, family) {
  // The result's type carries the verdict: a string is the reason for failure, an array holds the
  // resource names. An absent MainApplication reads as '' and so ends in the "does not register"
  // reason.
  const main = read('android/app/src/main/java/**/MainApplication.kt');
  // The family goes into the pattern unescaped, which suits plain names such as SegUI; one with
  // regular expression characters would need escaping. The group catches the resource name, which
  // is also the base name of the XML file read next.
  const call = main.match(new RegExp(`addCustomFont\\(this, "${family}", R\\.font\\.(\\w+)\\)`));
  if (!call) return `MainApplication does not register ${family}`;
  const xml = read(`android/app/src/main/res/font/${call[1]}.xml`);
  if (!xml) return `res/font/${call[1]}.xml is missing`;
  // An XML file without app:font entries gives an empty array, not a reason; the row that calls
  // this then reports each expected asset as lacking.
  return [...xml.matchAll(/app:font="@font\/(\w+)"/g)].map((m) => m[1] ?? '');
}

// The app's Android permissions after the manifest merge: name -> maxSdkVersion (null: all).
const androidPermissions = {
  'android.permission.INTERNET': null,
  'android.permission.ACCESS_NETWORK_STATE': null,
  // NetInfo reads whether Wi-Fi is on.
  'android.permission.ACCESS_WIFI_STATE': null,
  'android.permission.ACCESS_FINE_LOCATION': null,
  'android.permission.ACCESS_COARSE_LOCATION': null,
  'android.permission.CAMERA': null,
  'android.permission.RECORD_AUDIO': null,
  'android.permission.MODIFY_AUDIO_SETTINGS': null,
  // Notifications: showing them (Android 13+), their vibration, and message delivery.
  'android.permission.POST_NOTIFICATIONS': null,
  'android.permission.VIBRATE': null,
  'android.permission.WAKE_LOCK': null,
  // Downloads into the public Download folder before MediaStore (Android 10).
  'android.permission.WRITE_EXTERNAL_STORAGE': '28',
};

/**
 * The backup row wants exactly these entries in each section. The last two are SQLite's side
 * files: recent writes can still sit in the write-ahead log, so a copy of the database alone could
 * lack them.
 */
const preferenceStore = [
  'database:RKStorage',
  'database:RKStorage-journal',
  'database:RKStorage-wal',
];

/** @type {{ siteHostKey: string }} */
const { siteHostKey } = require(join(root, 'plugins/site_host_key.json'));

/** @type {CheckRow[]} */
export const manifestChecks = [
  [
    // ReactActivity registers its back callback only on Android 16 with target 36; on 13 to 15
    // predictive back would skip onBackPressed() and finish the activity. With the flag off every
    // version, Android 16 included (the flag still opts out there), sends back down the older key
    // path to onBackPressed(), and none shows predictive-back animations.
    'android: predictive back is off, so back reaches the app through onBackPressed on 13 to 16',
    ({ manifest }) => {
      // Attribute values are strings, so this compares with 'false'; an absent attribute gives
      // undefined and fails, which forces the setting to be written out.
      const value = manifest.application?.[0]?.$['android:enableOnBackInvokedCallback'];
      return value === 'false' || `android:enableOnBackInvokedCallback is ${value}`;
    },
  ],
  [
    "android: a minified release keeps the ads consent helper's classes (the ads package's rule)",
    ({ read }) =>
      read('android/app/proguard-rules.pro').includes(
        '-keep class com.google.android.gms.internal.consent_sdk.** { *; }',
      ) || 'android/app/proguard-rules.pro lacks the consent helper keep rule',
  ],
  [
    'android: the main activity is portrait only',
    ({ manifest }) => {
      const value = mainActivity(manifest)?.$['android:screenOrientation'];
      return value === 'portrait' || `android:screenOrientation is ${value}`;
    },
  ],
  [
    'android: the ads SDK has its application id',
    ({ manifest, ads }) => {
      const value = metaData(manifest, adsAppIdKey)?.$['android:value'];
      return value === ads.androidAppId || `${adsAppIdKey} is ${value}`;
    },
  ],
  [
    'android: every permission of the app config is declared',
    ({ manifest, config }) =>
      allPresent(config.android.permissions, declaredPermissions(manifest), 'uses-permission'),
  ],
  [
    'android: the blocked permissions are removed',
    ({ manifest, config }) => {
      const declared = declaredPermissions(manifest);
      // A config without blockedPermissions gives an empty list and passes. The last row looks at
      // permissions again, after the merge.
      const leaked = (config.android.blockedPermissions ?? []).filter((p) => declared.includes(p));
      return leaked.length === 0 || `still declared: ${leaked.join(', ')}`;
    },
  ],
  [
    'android: the SegUI and LineIcons families are registered with their files',
    ({ read }) => {
      /** @type {[string, string[]][]} */
      const families = [
        ['SegUI', ['assets/fonts/SegUI-Regular.ttf', 'assets/fonts/SegUI-Bold.ttf']],
        ['LineIcons', ['assets/fonts/line_icons.ttf']],
      ];
      // A family that is not registered yields its one reason and skips the file comparison;
      // otherwise there is one problem for each asset without a match.
      const problems = families.flatMap(([family, assets]) => {
        const faces = androidFontFaces(read, family);
        if (typeof faces === 'string') return [faces];
        // Absent files come back as null, which the `b?.equals` below treats as no match.
        const bundled = faces.map((f) => read.bytes(`android/app/src/main/res/font/${f}.ttf`));
        // Files are matched by content, not by name, so a renamed copy passes and an outdated one
        // fails. The test runs one way: extra faces in the generated family are not reported.
        return assets
          .filter((asset) => !bundled.some((b) => b?.equals(readFileSync(join(root, asset)))))
          .map((asset) => `${family} lacks ${asset}`);
      });
      return problems.length === 0 || problems.join('; ');
    },
  ],
  [
    'android: no meta-data name is declared twice across the app and library manifests (the Gradle merge would fail)',
    ({ manifest }) => {
      // Maps each name to its first declaration. Later ones are compared with that entry, which is
      // not overwritten.
      const seen = new Map();
      const problems = [];
      /** @type {[string, XmlElement][]} */
      const manifests = [['the app', manifest], ...libraryManifests()];
      // The app has to come first, because the exception below applies when the first declaration
      // seen is the app's.
      for (const [source, parsed] of manifests) {
        for (const { name, replaces } of applicationMetaData(parsed)) {
          const first = seen.get(name);
          if (first === undefined) seen.set(name, { source, replaces });
          else if (!(first.source === 'the app' && first.replaces && source !== 'the app')) {
            problems.push(`${name} in ${first.source} and ${source}`);
          }
        }
      }
      return problems.length === 0 || problems.join('; ');
    },
  ],
  [
    'android: https links to the site open the app (a VIEW filter with autoVerify for its host)',
    ({ manifest, config }) => {
      const host = siteHost(config);
      const filters = mainActivity(manifest)?.['intent-filter'] ?? [];
      /** @param {XmlElement[] | undefined} items */
      const names = (items) =>
        (items ?? []).map((/** @type {XmlElement} */ i) => i.$['android:name']);
      // One filter has to meet every condition, and one data element must carry both the scheme
      // and the host; conditions spread over several filters do not add up to a match.
      const verified = filters.find(
        (/** @type {XmlElement} */ f) =>
          f.$?.['android:autoVerify'] === 'true' &&
          names(f.action).includes('android.intent.action.VIEW') &&
          names(f.category).includes('android.intent.category.BROWSABLE') &&
          names(f.category).includes('android.intent.category.DEFAULT') &&
          (f.data ?? []).some(
            (/** @type {XmlElement} */ d) =>
              d.$['android:scheme'] === 'https' && d.$['android:host'] === host,
          ),
      );
      return Boolean(verified) || `no verified https filter for ${host}`;
    },
  ],
  [
    'android and ios: the patched web view is told the site host, the only one given camera and microphone',
    ({ manifest, plist, config }) => {
      const host = new URL(config.extra.settings.homeUrl).hostname;
      // The same key, taken from the plugin's JSON file, names the Android meta-data and the
      // Info.plist entry. Android is tested first, so a mismatch there hides one on iOS until it
      // is resolved.
      const android = metaData(manifest, siteHostKey)?.$['android:value'];
      if (android !== host) return `manifest ${siteHostKey} is ${android}, not ${host}`;
      return plist[siteHostKey] === host || `Info.plist ${siteHostKey} is ${plist[siteHostKey]}`;
    },
  ],
  [
    'android: backup and device transfer keep the preference store and nothing of the web view',
    ({ manifest, read }) => {
      const app = manifest.application?.[0]?.$ ?? {};
      // The value must be written out as 'true'. This and the next two tests return early because
      // the rule files matter only if backup is on and the manifest points to them.
      if (app['android:allowBackup'] !== 'true')
        return 'backup is off: the preference store is lost';
      if (app['android:fullBackupContent'] !== '@xml/backup_rules') {
        return `android:fullBackupContent is ${app['android:fullBackupContent']}`;
      }
      // Android 12 and later read these rules for apps that target them, and older versions read
      // fullBackupContent, so both attributes are needed.
      if (app['android:dataExtractionRules'] !== '@xml/data_extraction_rules') {
        return `android:dataExtractionRules is ${app['android:dataExtractionRules']}`;
      }
      // Collects the includes of three sections under their labels; each function picks its
      // section out of the parsed file. The labels must differ, or the spread would drop one
      // result.
      const found = {
        ...backupIncludes(read('android/app/src/main/res/xml/backup_rules.xml'), [
          ['full backup', (d) => d['full-backup-content']],
        ]),
        ...backupIncludes(read('android/app/src/main/res/xml/data_extraction_rules.xml'), [
          ['cloud backup', (d) => d['data-extraction-rules']?.['cloud-backup']?.[0]],
          ['device transfer', (d) => d['data-extraction-rules']?.['device-transfer']?.[0]],
        ]),
      };
      // Joined texts are compared, so an extra, missing or repeated entry fails, and each list has
      // to arrive sorted. The wanted names are sorted in a copy, which leaves the shared constant
      // as it is.
      const wrong = Object.entries(found).filter(
        ([, list]) => list.join() !== [...preferenceStore].sort().join(),
      );
      return (
        wrong.length === 0 || wrong.map(([name, list]) => `${name} includes [${list}]`).join('; ')
      );
    },
  ],
  [
    'android: the merged permissions are the ones the app uses, storage only up to Android 9',
    ({ read }) => {
      const merged = mergedPermissions(root, read('android/app/src/main/AndroidManifest.xml'));
      const want = new Map(Object.entries(androidPermissions));
      // Compares both ways: first the merged permissions that are unknown or have another limit,
      // then the wanted ones that are absent. The limit is strictly compared as a string or null,
      // so WRITE_EXTERNAL_STORAGE merged without its '28' is reported as "(all versions)".
      const problems = [
        ...[...merged].filter(([n, max]) => !want.has(n) || want.get(n) !== max),
        ...[...want].filter(([n]) => !merged.has(n)).map(([n]) => [n, 'missing']),
      ].map(
        ([n, max]) =>
          `${n} (${max === null ? 'all versions' : max === 'missing' ? 'missing' : `to ${max}`})`,
      );
      // Absent permissions are listed under this heading too, marked "(missing)".
      return problems.length === 0 || `unexpected: ${problems.join(', ')}`;
    },
  ],
];
