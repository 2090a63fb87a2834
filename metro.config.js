const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Our vector images are bundled as markup for the SVG renderer, not as image files.
config.resolver.assetExts = config.resolver.assetExts.filter((ext) => ext !== 'svg');
config.resolver.sourceExts = [...config.resolver.sourceExts, 'svg'];
config.transformer.babelTransformerPath = require.resolve('./scripts/svg_babel_transformer.js');

module.exports = config;
