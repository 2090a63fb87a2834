// Rows of the native check on notifications: the Android icon, colour and permission, iOS's push
// entitlement and background mode, Firebase's start and firebase.json.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { allPresent, found, root } from './common.mjs';
import { entitlementsOf } from './plist.mjs';
import { declaredPermissions } from './xml.mjs';

/** @typedef {import('./common.mjs').CheckRow} CheckRow */
/** @typedef {import('./xml.mjs').XmlElement} XmlElement */

// The small notification icon and its colour, as the app declares them, and foreground pushes'
// (expo-notifications reads its own names).
const notificationEntries = {
  'com.google.firebase.messaging.default_notification_icon': '@drawable/notification_icon',
  'com.google.firebase.messaging.default_notification_color': '@color/notification_icon_color',
  'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
  'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
};
const notificationColour = '#293A7D';

/** @type {CheckRow[]} */
export const notificationChecks = [
  [
    'android: the notification icon and colour are declared once each, with the icon at every density',
    ({ manifest, read }) => {
      const entries = manifest.application?.[0]?.['meta-data'] ?? [];
      const problems = Object.entries(notificationEntries).flatMap(([name, resource]) => {
        const found = entries.filter((/** @type {XmlElement} */ m) => m.$['android:name'] === name);
        if (found.length !== 1) return [`${name} is declared ${found.length} times`];
        const value = found[0].$['android:resource'];
        return value === resource ? [] : [`${name} is ${value}`];
      });
      const colour = found(
        read('android/app/src/main/res/values/colors.xml'),
        /<color name="notification_icon_color">(#[0-9A-Fa-f]{6})<\/color>/,
      );
      if (colour !== notificationColour) problems.push(`notification_icon_color is ${colour}`);
      for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
        const made = readFileSync(join(root, `assets/icons/notification_icon/${density}.png`));
        const icon = read.bytes(
          `android/app/src/main/res/drawable-${density}/notification_icon.png`,
        );
        if (!icon?.equals(made))
          problems.push(`drawable-${density}/notification_icon.png is not the made icon`);
      }
      return problems.length === 0 || problems.join('; ');
    },
  ],
  [
    // Firebase's plugin finds no place for its call in this template and only warns.
    'ios: Firebase is configured at launch, before the app delegate returns',
    ({ read }) => {
      const delegate = read('ios/*/AppDelegate.swift');
      const launch = delegate.indexOf('didFinishLaunchingWithOptions launchOptions');
      const call = delegate.indexOf('FirebaseApp.configure()', launch);
      const ret = delegate.indexOf('return super.application(', launch);
      if (launch < 0 || ret < 0) return 'AppDelegate.swift has no didFinishLaunching';
      return (call > launch && call < ret) || 'FirebaseApp.configure() is not called there';
    },
  ],
  [
    'android: the notification permission of Android 13 is declared',
    ({ manifest }) =>
      allPresent(
        ['android.permission.POST_NOTIFICATIONS'],
        declaredPermissions(manifest),
        'uses-permission',
      ),
  ],
  [
    'ios: push is entitled and may wake the app in the background',
    ({ read, plist: info, config }) => {
      const entitlements = entitlementsOf(read, config);
      if (!entitlements['aps-environment']) return 'aps-environment is missing';
      const modes = info.UIBackgroundModes ?? [];
      return (
        modes.includes('remote-notification') || `UIBackgroundModes is ${JSON.stringify(modes)}`
      );
    },
  ],
  [
    'firebase.json: background notifications use msg_channel; iOS shows foreground pushes',
    ({ read }) => {
      const settings = JSON.parse(read('firebase.json') || '{}')['react-native'] ?? {};
      const channel = settings.messaging_android_notification_channel_id;
      if (channel !== 'msg_channel') return `the default channel is ${channel}`;
      const options = settings.messaging_ios_foreground_presentation_options ?? [];
      // "banner" and "list" are what iOS 14 and later call an alert.
      return allPresent(['banner', 'list', 'badge', 'sound'], options, 'presentation option');
    },
  ],
];
