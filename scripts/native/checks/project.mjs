// The temporary project of the native check: the checkout copied, stand-in Firebase files, the
// evaluated app config, and a reader of the files prebuild generates.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  readlinkSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join } from 'node:path';

import { root } from './common.mjs';
import { plist } from './plist.mjs';

/** @typedef {import('./common.mjs').AppConfig} AppConfig */
/** @typedef {import('./common.mjs').CheckContext} CheckContext */
/** @typedef {import('./common.mjs').Reader} Reader */

/**
 * Reads files of `dir`; a `*` or `**` segment of a path picks the first match.
 * @param {string} dir
 * @returns {Reader}
 */
export function reader(dir) {
  /**
   * @param {string} base
   * @param {string[]} parts
   * @returns {string | null}
   */
  const find = (base, parts) => {
    if (parts.length === 0) return existsSync(base) ? base : null;
    const [head = '', ...rest] = parts;
    if (head === '**' || head.includes('*')) {
      if (!existsSync(base)) return null;
      const pattern = new RegExp(`^${head.replace(/\./g, '\\.').replace(/\*+/g, '.*')}$`);
      for (const entry of readdirSync(base, { withFileTypes: true })) {
        const path = join(base, entry.name);
        if (head === '**' && entry.isDirectory()) {
          const deeper = find(path, parts) ?? find(path, rest);
          if (deeper) return deeper;
        } else if (pattern.test(entry.name)) {
          const found = find(path, rest);
          if (found) return found;
        }
      }
      return head === '**' ? find(base, rest) : null;
    }
    return find(join(base, head), rest);
  };
  /** @param {string} path */
  const read = (path) => {
    const found = find(dir, path.split('/'));
    return found ? readFileSync(found, 'utf8') : '';
  };
  /** @param {string} path */
  read.bytes = (path) => {
    const found = find(dir, path.split('/'));
    return found ? readFileSync(found) : null;
  };
  return read;
}

/**
 * The files of the working tree that git does not ignore, and node_modules linked.
 * @param {string} dir
 */
export function copyCheckout(dir) {
  const files = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  )
    .split('\0')
    .filter(Boolean);
  for (const file of files) {
    const from = join(root, file);
    if (file.split('/')[0] === 'node_modules' || !existsSync(from)) continue; // or deleted
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    if (lstatSync(from).isSymbolicLink()) symlinkSync(readlinkSync(from), join(dir, file));
    else copyFileSync(from, join(dir, file));
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

/**
 * Stand-in Firebase files with the shapes the Firebase config plugins read.
 * @param {string} dir
 * @param {string} androidPackage
 * @param {string} iosBundle
 */
export function writeFirebaseFiles(dir, androidPackage, iosBundle) {
  const json = join(dir, 'google-services.json');
  writeFileSync(
    json,
    JSON.stringify(
      {
        project_info: {
          project_number: '000000000000',
          project_id: 'orvanta-check',
          storage_bucket: 'orvanta-check.appspot.com',
        },
        client: [
          {
            client_info: {
              mobilesdk_app_id: '1:000000000000:android:0000000000000000',
              android_client_info: { package_name: androidPackage },
            },
            oauth_client: [],
            api_key: [{ current_key: 'AIzaSyA-check-check-check-check-check' }],
            services: {
              appinvite_service: { other_platform_oauth_client: [] },
            },
          },
        ],
        configuration_version: '1',
      },
      null,
      2,
    ),
  );
  const info = join(dir, 'GoogleService-Info.plist');
  writeFileSync(
    info,
    plist.build({
      API_KEY: 'AIzaSyA-check-check-check-check-check',
      GCM_SENDER_ID: '000000000000',
      PLIST_VERSION: '1',
      BUNDLE_ID: iosBundle,
      PROJECT_ID: 'orvanta-check',
      STORAGE_BUCKET: 'orvanta-check.appspot.com',
      IS_ADS_ENABLED: false,
      IS_ANALYTICS_ENABLED: false,
      IS_APPINVITE_ENABLED: true,
      IS_GCM_ENABLED: true,
      IS_SIGNIN_ENABLED: true,
      GOOGLE_APP_ID: '1:000000000000:ios:0000000000000000',
    }),
  );
  return { json, info };
}

/**
 * The ads app ids the config passes to the ads plugin.
 * @param {AppConfig} config
 * @returns {CheckContext['ads']}
 */
export function adsIds(config) {
  const entry = config.plugins.find(
    (p) => Array.isArray(p) && p[0] === 'react-native-google-mobile-ads',
  );
  return (Array.isArray(entry) && entry[1]) || {};
}

/**
 * The evaluated config, once it holds every field of `AppConfig`.
 * @param {import('@expo/config').ExpoConfig} exp
 * @returns {AppConfig}
 */
export function appConfig(exp) {
  const missing = Object.entries({
    'android.package': typeof exp.android?.package === 'string',
    'android.permissions': Array.isArray(exp.android?.permissions),
    'ios.bundleIdentifier': typeof exp.ios?.bundleIdentifier === 'string',
    'ios.infoPlist': typeof exp.ios?.infoPlist === 'object',
    'extra.settings.homeUrl': typeof exp.extra?.settings?.homeUrl === 'string',
    plugins: Array.isArray(exp.plugins),
  }).filter(([, present]) => !present);
  if (missing.length > 0) {
    throw new Error(`the app config lacks ${missing.map(([name]) => name).join(', ')}`);
  }
  return /** @type {AppConfig} */ (/** @type {unknown} */ (exp));
}
