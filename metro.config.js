const path = require('node:path');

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

// React Navigation's imports of four packages take a module of bundle_cuts/ (README.md there
// lists every cut and its test): its few colour calls a small one in place of `color` and the
// fifteen colour models it converts between; react-native-screens and @react-navigation/elements
// what the native stack uses of them, without the rest of their index (tabs, overlays, badges,
// buttons); react-is its one check of a screen's component.
const forReactNavigation = {
  color: path.join(__dirname, 'bundle_cuts/navigation_color.ts'),
  'react-native-screens': path.join(__dirname, 'bundle_cuts/navigation_screens.js'),
  '@react-navigation/elements': path.join(__dirname, 'bundle_cuts/navigation_elements.js'),
  'react-is': path.join(__dirname, 'bundle_cuts/navigation_react_is.js'),
};
const reactNavigation = `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`;
// The imports of three React Navigation packages, the app's and React Navigation's own, take what
// they use of each: the phones one set, the web (whose container links and names the document,
// and whose native stack builds links) a few names more.
const forPhones = {
  '@react-navigation/native': path.join(__dirname, 'bundle_cuts/navigation_native.js'),
  '@react-navigation/core': path.join(__dirname, 'bundle_cuts/navigation_core.js'),
  '@react-navigation/routers': path.join(__dirname, 'bundle_cuts/navigation_routers.js'),
};
const forWeb = {
  '@react-navigation/native': path.join(__dirname, 'bundle_cuts/navigation_native.web.js'),
  '@react-navigation/core': path.join(__dirname, 'bundle_cuts/navigation_core.web.js'),
  '@react-navigation/routers': forPhones['@react-navigation/routers'],
};
const ownFile = (file) => !file.includes(`${path.sep}node_modules${path.sep}`);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  const own = Object.hasOwn(forReactNavigation, moduleName) && forReactNavigation[moduleName];
  if (own && origin.includes(reactNavigation)) {
    return { type: 'sourceFile', filePath: own };
  }
  const subsets = platform === 'web' ? forWeb : forPhones;
  const subset = Object.hasOwn(subsets, moduleName) && subsets[moduleName];
  if (subset && (origin.includes(reactNavigation) || ownFile(origin))) {
    return { type: 'sourceFile', filePath: subset };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Each module is initialised at its first use instead of all at start (React Native's advice for
// start-up). What must happen at start keeps its imports eager: the entry, which first imports the
// notifications module for the handler it sets; the root module, which defines the background
// message handler. Metro's polyfills run before any module.
const eager = ['index.ts', 'src/main.tsx'];
const transformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await transformOptions(...args);
  return {
    ...options,
    transform: {
      ...options.transform,
      inlineRequires: {
        blockList: Object.fromEntries(eager.map((file) => [path.join(__dirname, file), true])),
      },
    },
  };
};

module.exports = config;
