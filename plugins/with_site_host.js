// Names the site's host in the Android manifest. The patched web view reads it to answer
// location, camera and microphone requests: granted only to https pages on that host or its
// subdomains, denied to every other origin.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const key = 'tv.orvanta.webview.SITE_HOST';

module.exports = function withSiteHost(config, props) {
  const host = new URL(props.homeUrl).hostname.toLowerCase();
  if (!host) throw new Error('withSiteHost: the home address has no host.');
  return withAndroidManifest(config, (mod) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(mod.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(app, key, host);
    return mod;
  });
};
