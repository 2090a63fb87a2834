// Names the site's host in the Android manifest and in Info.plist. The patched web view reads it
// to answer location, camera and microphone requests (Android) and camera and microphone requests
// (iOS): granted only to https pages on that host or its subdomains, denied to every other origin.
const { AndroidConfig, withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

// The key's one definition; the native check and the tests read it from there too.
const { siteHostKey: key } = require('./site_host_key.json');

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ homeUrl: string }} props
 */
module.exports = function withSiteHost(config, props) {
  const host = new URL(props.homeUrl).hostname.toLowerCase();
  if (!host) throw new Error('withSiteHost: the home address has no host.');
  config = withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, key, host);
    return mod;
  });
  return withInfoPlist(config, (mod) => {
    mod.modResults[key] = host;
    return mod;
  });
};
