// Rows of the native check on full-screen video and picture-in-picture: the activity's
// configuration, the autolinked module and iOS's background audio.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { root } from './common.mjs';
import { mainActivity } from './xml.mjs';

/** @typedef {import('./common.mjs').CheckRow} CheckRow */
/** @typedef {import('./xml.mjs').XmlElement} XmlElement */

// Entering and leaving picture-in-picture resizes the window: the activity must keep itself.
const pipConfigChanges = ['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation'];
const pipModuleClass = 'tv.orvanta.pip.OrvantaPipModule';

/**
 * The Expo module classes that autolinking links into the Android build of `project`.
 * @param {string} project
 * @returns {string[]}
 */
function autolinkedAndroidModules(project) {
  const out = execFileSync(
    'node',
    [
      join(root, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'),
      'resolve',
      '-p',
      'android',
      '--json',
    ],
    { cwd: project, encoding: 'utf8' },
  );
  /** @type {{ modules: { projects: { modules: { classifier: string }[] }[] }[] }} */
  const resolved = JSON.parse(out);
  return resolved.modules.flatMap((m) =>
    m.projects.flatMap((p) => p.modules.map((c) => c.classifier)),
  );
}

/** @type {CheckRow[]} */
export const pictureInPictureChecks = [
  [
    'android: the web view can show a video full screen (the activity keeps its configuration)',
    ({ manifest }) => {
      const changes = (mainActivity(manifest)?.$['android:configChanges'] ?? '').split('|');
      return (
        ['orientation', 'screenSize', 'uiMode'].every((c) => changes.includes(c)) ||
        `android:configChanges is ${changes.join('|')}`
      );
    },
  ],
  [
    'android: the main activity may go into picture-in-picture and is not recreated on the way (configChanges)',
    ({ manifest }) => {
      const activity = mainActivity(manifest)?.$ ?? {};
      if (activity['android:supportsPictureInPicture'] !== 'true') {
        return `android:supportsPictureInPicture is ${activity['android:supportsPictureInPicture']}`;
      }
      const changes = (activity['android:configChanges'] ?? '').split('|');
      const missing = pipConfigChanges.filter((c) => !changes.includes(c));
      return missing.length === 0 || `android:configChanges lacks ${missing.join(', ')}`;
    },
  ],
  [
    'android: the picture-in-picture module is autolinked',
    ({ project }) => {
      const found = autolinkedAndroidModules(project);
      return (
        found.includes(pipModuleClass) ||
        `autolinking lists no ${pipModuleClass} (${found.length} modules)`
      );
    },
  ],
  [
    'ios: a playing stream may keep its sound in the background (UIBackgroundModes audio)',
    ({ plist: info }) => {
      const modes = info.UIBackgroundModes ?? [];
      return modes.includes('audio') || `UIBackgroundModes is ${JSON.stringify(modes)}`;
    },
  ],
];
