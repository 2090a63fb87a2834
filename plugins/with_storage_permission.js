// The storage permission serves the downloads that Android 9 and older write into the public
// Download folder; from Android 10 on they go through MediaStore and need none. Libraries
// declare it for every version (react-native-blob-util) or up to Android 12 (expo-file-system),
// so the app's entry replaces their bound.
const { withAndroidManifest } = require('expo/config-plugins');

const name = 'android.permission.WRITE_EXTERNAL_STORAGE';
const maxSdkVersion = '28';

/** @type {import('expo/config-plugins').ConfigPlugin} */
module.exports = (config) =>
  withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    manifest.$['xmlns:tools'] ??= 'http://schemas.android.com/tools';
    const declared = (manifest['uses-permission'] ??= []);
    let entry = declared.find((p) => p.$['android:name'] === name);
    if (!entry) {
      entry = { $: { 'android:name': name } };
      declared.push(entry);
    }
    // Attributes the manifest's types do not name.
    const attributes = /** @type {Record<string, string>} */ (entry.$);
    attributes['android:maxSdkVersion'] = maxSdkVersion;
    attributes['tools:replace'] = 'android:maxSdkVersion';
    return mod;
  });
