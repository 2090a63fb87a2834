// Lets the URL launcher see the apps it hands links to. Since Android 11 an app only learns
// whether another app can open an address if its manifest declares that kind of address in
// <queries>; iOS answers canOpenURL only for schemes listed in LSApplicationQueriesSchemes.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

/** @typedef {import('expo/config').ExpoConfig} ExpoConfig */

const androidViewSchemes = ['tel', 'mailto', 'geo', 'market', 'https', 'http'];
// The chat service's app, which opens its links.
const androidPackages = ['com.facebook.orca'];
const iosSchemes = [
  'tel',
  'mailto',
  'geo',
  'market',
  'maps',
  'comgooglemaps',
  'itms-apps',
  'fb-messenger',
];

/** @param {string} scheme */
function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    ...(scheme === 'https' || scheme === 'http'
      ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] }
      : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

/**
 * Adds the kinds of address and the apps the launcher asks about to `manifest`'s <queries>,
 * keeping what is there and adding nothing twice.
 * @param {import('expo/config-plugins').AndroidManifest['manifest']} manifest
 */
function addAndroidQueries(manifest) {
  const queries = (manifest.queries ??= [{}]);
  // A <queries> element left empty by another plugin gets the entries too.
  const entry = (queries[0] ??= {});
  const intents = (entry.intent ??= []);
  const packages = (entry.package ??= []);
  /** @param {string} scheme */
  const hasScheme = (scheme) =>
    intents.some((intent) => (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme));
  for (const scheme of androidViewSchemes) {
    if (!hasScheme(scheme)) intents.push(viewIntent(scheme));
  }
  for (const name of androidPackages) {
    if (!packages.some((p) => p.$?.['android:name'] === name)) {
      packages.push({ $: { 'android:name': name } });
    }
  }
  return manifest;
}

/** @param {ExpoConfig} config */
function withAndroidQueries(config) {
  return withAndroidManifest(config, (mod) => {
    addAndroidQueries(mod.modResults.manifest);
    return mod;
  });
}

/** @param {ExpoConfig} config */
function withIosQueries(config) {
  return withInfoPlist(config, (mod) => {
    const listed = new Set(mod.modResults.LSApplicationQueriesSchemes ?? []);
    for (const scheme of iosSchemes) listed.add(scheme);
    mod.modResults.LSApplicationQueriesSchemes = [...listed];
    return mod;
  });
}

/** @param {ExpoConfig} config */
module.exports = (config) => withIosQueries(withAndroidQueries(config));
module.exports.addAndroidQueries = addAndroidQueries;
