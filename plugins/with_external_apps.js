// Lets the URL launcher see the apps it hands links to. Since Android 11 an app only learns
// whether another app can open an address if its manifest declares that kind of address in
// <queries>; iOS answers canOpenURL only for schemes listed in LSApplicationQueriesSchemes.
const { withAndroidManifest, withInfoPlist } = require('expo/config-plugins');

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

function viewIntent(scheme) {
  return {
    action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
    ...(scheme === 'https' || scheme === 'http'
      ? { category: [{ $: { 'android:name': 'android.intent.category.BROWSABLE' } }] }
      : {}),
    data: [{ $: { 'android:scheme': scheme } }],
  };
}

function withAndroidQueries(config) {
  return withAndroidManifest(config, (mod) => {
    const manifest = mod.modResults.manifest;
    const queries = (manifest.queries ??= [{}]);
    const entry = queries[0];
    entry.intent ??= [];
    entry.package ??= [];
    const hasScheme = (scheme) =>
      entry.intent.some((intent) =>
        (intent.data ?? []).some((d) => d.$?.['android:scheme'] === scheme),
      );
    for (const scheme of androidViewSchemes) {
      if (!hasScheme(scheme)) entry.intent.push(viewIntent(scheme));
    }
    for (const name of androidPackages) {
      if (!entry.package.some((p) => p.$?.['android:name'] === name)) {
        entry.package.push({ $: { 'android:name': name } });
      }
    }
    return mod;
  });
}

function withIosQueries(config) {
  return withInfoPlist(config, (mod) => {
    const listed = new Set(mod.modResults.LSApplicationQueriesSchemes ?? []);
    for (const scheme of iosSchemes) listed.add(scheme);
    mod.modResults.LSApplicationQueriesSchemes = [...listed];
    return mod;
  });
}

module.exports = (config) => withIosQueries(withAndroidQueries(config));
