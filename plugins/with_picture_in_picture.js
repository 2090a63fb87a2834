// The main activity may go into picture-in-picture (modules/orvanta_pip takes it there while the
// shown page's video plays). Entering and leaving the small window changes the screen size and
// layout: those stay in configChanges, so the activity is not recreated and the page keeps playing.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const keptChanges = ['screenSize', 'smallestScreenSize', 'screenLayout', 'orientation'];

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:supportsPictureInPicture'] = 'true';
    const changes = new Set((activity.$['android:configChanges'] ?? '').split('|').filter(Boolean));
    for (const change of keptChanges) changes.add(change);
    activity.$['android:configChanges'] = [...changes].join('|');
    return mod;
  });
