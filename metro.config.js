const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web bundle inlines the app config, and with it the build settings read from the
// environment, in a cached transform whose key does not cover them: a cache filled by a build
// with other settings would ship those. The settings join the key.
const settings = Object.keys(process.env)
  .filter((name) => name.startsWith('ORVANTA_') && name !== 'ORVANTA_WEB_PREVIEW_BUILD')
  .sort()
  .map((name) => `${name}=${process.env[name]}`);
config.cacheVersion = [config.cacheVersion ?? '', ...settings].join('\n');

module.exports = config;
