// Rows of the native check on what the stores read from the generated projects: the version and
// build number, the export-compliance key and the privacy manifest. Each row answers true or why
// it fails.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/** @typedef {import('./checks/common.mjs').CheckContext} CheckContext */
/** @typedef {[string, (context: CheckContext) => true | string]} CheckRow */

/**
 * The required-reason API categories the app and its libraries without a manifest of their own
 * use, each with Apple's reason code for that use.
 */
const requiredReasons = {
  // Free space before and during a download.
  NSPrivacyAccessedAPICategoryDiskSpace: ['E174.1'],
  // Size and dates of files in the app's own container.
  NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
  // The app's own defaults (Firebase's preferences, the consent strings, React Native).
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
  // Time between the app's own events.
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1'],
};

/** The data the app collects: the push token and the ads SDK's device identifier. */
const collected = {
  NSPrivacyCollectedDataTypeDeviceID: [
    'NSPrivacyCollectedDataTypePurposeAppFunctionality',
    'NSPrivacyCollectedDataTypePurposeThirdPartyAdvertising',
  ],
};

/**
 * What the generated privacy manifest lacks or gets wrong.
 * @param {Record<string, any>} manifest the parsed PrivacyInfo.xcprivacy
 * @returns {string[]}
 */
export function privacyManifestProblems(manifest) {
  const problems = [];
  /** @type {{ NSPrivacyAccessedAPIType: string, NSPrivacyAccessedAPITypeReasons: string[] }[]} */
  const types = manifest.NSPrivacyAccessedAPITypes ?? [];
  for (const [category, reasons] of Object.entries(requiredReasons)) {
    const entry = types.find((t) => t.NSPrivacyAccessedAPIType === category);
    if (!entry) problems.push(`${category} is not declared`);
    else {
      const missing = reasons.filter((r) => !entry.NSPrivacyAccessedAPITypeReasons?.includes(r));
      if (missing.length > 0) problems.push(`${category} lacks ${missing.join(', ')}`);
    }
  }
  /** @type {Record<string, any>[]} */
  const data = manifest.NSPrivacyCollectedDataTypes ?? [];
  for (const [type, purposes] of Object.entries(collected)) {
    const entry = data.find((d) => d.NSPrivacyCollectedDataType === type);
    if (!entry) {
      problems.push(`${type} is not declared`);
      continue;
    }
    const missing = purposes.filter((p) => !entry.NSPrivacyCollectedDataTypePurposes?.includes(p));
    if (missing.length > 0) problems.push(`${type} lacks ${missing.join(', ')}`);
    for (const key of ['NSPrivacyCollectedDataTypeLinked', 'NSPrivacyCollectedDataTypeTracking']) {
      if (typeof entry[key] !== 'boolean') problems.push(`${type} has no ${key}`);
    }
  }
  // Tracking would need its domains listed, which iOS then blocks until the user allows it.
  if (manifest.NSPrivacyTracking !== false) {
    problems.push(`NSPrivacyTracking is ${JSON.stringify(manifest.NSPrivacyTracking)}`);
  }
  return problems;
}

/** The build number the check builds with, so that a value of the template's cannot pass. */
export const checkBuildNumber = '4711';

/**
 * @param {string} root the checkout
 * @returns {CheckRow[]}
 */
export function releaseChecks(root) {
  const plist = createRequire(join(root, 'package.json'))('@expo/plist').default;
  const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return [
    [
      "android: versionCode is the build's number and versionName package.json's version",
      ({ read }) => {
        const gradle = read('android/app/build.gradle');
        const code = gradle.match(/^\s*versionCode\s+(\S+)/m)?.[1];
        const name = gradle.match(/^\s*versionName\s+"([^"]*)"/m)?.[1];
        const problems = [];
        if (code !== checkBuildNumber) problems.push(`versionCode is ${code}`);
        if (name !== version) problems.push(`versionName is ${name}`);
        return problems.length === 0 || problems.join('; ');
      },
    ],
    [
      "ios: CFBundleVersion is the build's number and CFBundleShortVersionString package.json's version",
      ({ plist }) => {
        const problems = [];
        if (plist.CFBundleVersion !== checkBuildNumber) {
          problems.push(`CFBundleVersion is ${plist.CFBundleVersion}`);
        }
        if (plist.CFBundleShortVersionString !== version) {
          problems.push(`CFBundleShortVersionString is ${plist.CFBundleShortVersionString}`);
        }
        return problems.length === 0 || problems.join('; ');
      },
    ],
    [
      'ios: the app declares no non-exempt encryption (ITSAppUsesNonExemptEncryption false)',
      ({ plist }) =>
        plist.ITSAppUsesNonExemptEncryption === false ||
        `ITSAppUsesNonExemptEncryption is ${JSON.stringify(plist.ITSAppUsesNonExemptEncryption)}`,
    ],
    [
      "ios: the privacy manifest declares the required-reason APIs with Apple's reasons and the data collected, and is in the app's resources",
      ({ read, config }) => {
        const text = read(`ios/${config.name}/PrivacyInfo.xcprivacy`);
        if (!text) return `ios/${config.name}/PrivacyInfo.xcprivacy is missing`;
        const problems = privacyManifestProblems(plist.parse(text));
        const project = read(`ios/${config.name}.xcodeproj/project.pbxproj`);
        if (!/PrivacyInfo\.xcprivacy in Resources/.test(project)) {
          problems.push('the Xcode project does not copy PrivacyInfo.xcprivacy into the app');
        }
        return problems.length === 0 || problems.join('; ');
      },
    ],
  ];
}
