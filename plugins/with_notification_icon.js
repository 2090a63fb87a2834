// Android's small notification icon and its colour. The icon files are made by
// scripts/make_icons.mjs at every density (white on transparent: the status bar draws only their
// shape); this writes them as @drawable/notification_icon and the colour as
// @color/notification_icon_color, the resources Firebase messaging's plugin names in the
// manifest (its props in app.config.ts). Foreground pushes are shown by expo-notifications,
// which reads its own two entries: they name the same resources.
const { copyFileSync, mkdirSync } = require('node:fs');
const { join } = require('node:path');
const {
  AndroidConfig,
  withAndroidColors,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const iconName = 'notification_icon';
const colorName = 'notification_icon_color';
const localEntries = {
  'expo.modules.notifications.default_notification_icon': `@drawable/${iconName}`,
  'expo.modules.notifications.default_notification_color': `@color/${colorName}`,
};

/** @type {import('expo/config-plugins').ConfigPlugin<{ iconDir: string, color: string }>} */
module.exports = (config, { iconDir, color }) => {
  config = withDangerousMod(config, [
    'android',
    (mod) => {
      const res = join(mod.modRequest.platformProjectRoot, 'app/src/main/res');
      for (const density of densities) {
        const folder = join(res, `drawable-${density}`);
        mkdirSync(folder, { recursive: true });
        copyFileSync(
          join(mod.modRequest.projectRoot, iconDir, `${density}.png`),
          join(folder, `${iconName}.png`),
        );
      }
      return mod;
    },
  ]);
  config = withAndroidColors(config, (mod) => {
    mod.modResults = AndroidConfig.Colors.assignColorValue(mod.modResults, {
      name: colorName,
      value: color,
    });
    return mod;
  });
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    for (const [name, resource] of Object.entries(localEntries)) {
      AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, name, resource, 'resource');
    }
    return mod;
  });
};
