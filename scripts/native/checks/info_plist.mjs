// Rows of the native check on the generated iOS project: Info.plist, the entitlements, the fonts
// and the pods.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { allPresent, root, siteHost } from './common.mjs';
import { entitlementsOf } from './plist.mjs';

/** @typedef {import('./common.mjs').CheckRow} CheckRow */
/** @typedef {import('./xml.mjs').XmlElement} XmlElement */

const portraitOrientations = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
];
/**
 * The row below wants all four names from the two lists; it tests membership, so the order in
 * Info.plist and extra entries do not matter.
 */
const landscapeOrientations = [
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];

/** @type {CheckRow[]} */
export const infoPlistChecks = [
  [
    'ios: portrait and, for full-screen video, landscape are supported; launch is locked to portrait',
    ({ plist }) => {
      const value = plist.UISupportedInterfaceOrientations ?? [];
      const missing = [...portraitOrientations, ...landscapeOrientations].filter(
        (o) => !value.includes(o),
      );
      if (missing.length > 0) return `UISupportedInterfaceOrientations lacks ${missing.join(', ')}`;
      // The launch mask is a key of its own, apart from the supported orientations, so landscape
      // can be allowed for video while the app still starts upright.
      const mask = plist.EXDefaultScreenOrientationMask;
      return mask === 'UIInterfaceOrientationMaskPortrait' || `the launch mask is ${mask}`;
    },
  ],
  [
    'ios: the ads SDK has its application id',
    ({ plist, ads }) =>
      plist.GADApplicationIdentifier === ads.iosAppId ||
      `GADApplicationIdentifier is ${plist.GADApplicationIdentifier}`,
  ],
  [
    'ios: every usage text of the app config is in Info.plist',
    ({ plist, config }) => {
      // The keys come from the app config, so a usage text found in Info.plist alone is not
      // reported, and a config without such keys passes.
      const keys = Object.keys(config.ios.infoPlist).filter((k) => k.endsWith('UsageDescription'));
      // The second list holds just the keys whose text is identical on both sides, so allPresent
      // reports a changed text as missing, just like an absent one.
      return allPresent(
        keys,
        keys.filter((k) => plist[k] === config.ios.infoPlist[k]),
        'usage text',
      );
    },
  ],
  [
    'ios: the SegUI and line-icon files are app fonts and in the project',
    ({ plist, read }) => {
      const files = ['SegUI-Regular.ttf', 'SegUI-Bold.ttf', 'line_icons.ttf'];
      const pbxproj = read('ios/*.xcodeproj/project.pbxproj');
      const listed = allPresent(files, plist.UIAppFonts ?? [], 'UIAppFonts');
      if (listed !== true) return listed;
      // A font must be both listed in UIAppFonts and named in the Xcode project. The second test
      // is a plain text search, so an absent project file, read as '', fails for all three fonts.
      return allPresent(
        files,
        files.filter((f) => pbxproj.includes(f)),
        'project resource',
      );
    },
  ],
  [
    'ios: pod install can link Firebase (CocoaPods with static frameworks, not SPM)',
    ({ read }) => {
      const podfile = read('ios/Podfile');
      // JSON.parse would throw on the '' of an absent file; with '{}' the property is undefined
      // and the row fails with a readable text instead.
      const props = JSON.parse(read('ios/Podfile.properties.json') || '{}');
      if (props['ios.useFrameworks'] !== 'static') {
        return `ios.useFrameworks is ${props['ios.useFrameworks']}`;
      }
      // The m flag ties ^ and $ to one line of the Podfile, so the setting must fill a whole line:
      // an indented or commented-out copy does not count.
      return (
        /^\$RNFirebaseDisableSPM = true$/m.test(podfile) ||
        'the Podfile leaves Firebase on Swift Package Manager, which static linkage rejects'
      );
    },
  ],
  [
    "ios: React Native and Expo's modules are both built from source (no prebuilt and source mix)",
    ({ read }) => {
      const props = JSON.parse(read('ios/Podfile.properties.json') || '{}');
      const fromSource = props['ios.buildReactNativeFromSource'];
      const precompiled = props.EXPO_USE_PRECOMPILED_MODULES;
      // Both values are compared as strings, so a JSON boolean true, or an absent key, fails.
      return (
        (fromSource === 'true' && precompiled === 'false') ||
        `ios.buildReactNativeFromSource is ${fromSource}, EXPO_USE_PRECOMPILED_MODULES is ${precompiled}`
      );
    },
  ],
  [
    'ios: the site is an associated domain for universal links',
    ({ read, config }) => {
      const entitlements = entitlementsOf(read, config);
      const domains = entitlements['com.apple.developer.associated-domains'] ?? [];
      const wanted = `applinks:${siteHost(config)}`;
      return domains.includes(wanted) || `associated domains are ${JSON.stringify(domains)}`;
    },
  ],
  [
    // Under the scene life cycle the scene delegate owns the window and the links: Expo's forwards
    // opened addresses and universal links to React Native's Linking, and rebuilds the launch
    // options that getInitialURL reads. A scene delegate of the app's own would lose them.
    "ios: the scene delegate of Info.plist is Expo's, which hands links to React Native",
    ({ read, plist: info }) => {
      const roles = info.UIApplicationSceneManifest?.UISceneConfigurations ?? {};
      const name = roles.UIWindowSceneSessionRoleApplication?.[0]?.UISceneDelegateClassName;
      // $(PRODUCT_MODULE_NAME) is a build setting that Xcode fills in when it builds, so the
      // generated Info.plist still holds it literally.
      if (name !== '$(PRODUCT_MODULE_NAME).SceneDelegate') return `the scene delegate is ${name}`;
      const scene = read('ios/*/SceneDelegate.swift');
      if (!/^class SceneDelegate: ExpoAppSceneDelegate \{/m.test(scene)) {
        return 'SceneDelegate.swift does not extend ExpoAppSceneDelegate';
      }
      // An event method written in the subclass would take the place of the inherited one that
      // forwards the links.
      if (/func scene\(|func windowScene\(/.test(scene)) return 'SceneDelegate overrides an event';
      // This reads the installed package and not the generated project, so it bypasses `read`; a
      // missing file throws here instead of giving ''.
      const expo = readFileSync(
        join(root, 'node_modules/expo/ios/Expo/ExpoAppSceneDelegate.swift'),
        'utf8',
      );
      // These are searched as plain text, so an Expo release that moves or renames the forwarding
      // fails this row even though the app's own files are unchanged.
      const forwarded = ['scene:openURLContexts:', 'scene:continueUserActivity:', 'launchOptions('];
      const missing = forwarded.filter((part) => !expo.includes(part));
      return missing.length === 0 || `ExpoAppSceneDelegate lacks ${missing.join(', ')}`;
    },
  ],
];
