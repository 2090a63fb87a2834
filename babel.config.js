const path = require('node:path');

module.exports = function (api) {
  // The app's own files, for the phones (Hermes) only: the web keeps its texts as they are.
  const platform = api.caller((caller) => caller?.platform);
  const own = (file) => typeof file === 'string' && !file.split(path.sep).includes('node_modules');
  return {
    presets: ['babel-preset-expo'],
    overrides: platform === 'web' ? [] : [{ test: own, plugins: ['./bundle_cuts/ascii_texts.js'] }],
  };
};
