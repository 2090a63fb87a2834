const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native libraries are reached only through src/platform; app code imports those wrappers.
const nativeLibraries = [
  'react-native-webview',
  'react-native-webview/*',
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'react-native-permissions',
  '@preeternal/react-native-cookie-manager',
  'expo-file-system',
  'expo-file-system/*',
  'react-native-blob-util',
  '@react-native-firebase/*',
  'expo-notifications',
  'react-native-google-mobile-ads',
  'expo-screen-orientation',
  'expo-status-bar',
  'expo-audio',
  'expo-splash-screen',
];

// React Native's own platform modules: src/platform wraps these too.
const nativeModules = [
  'AccessibilityInfo',
  'Appearance',
  'AppState',
  'BackHandler',
  'Linking',
  'NativeModules',
  'Platform',
  'Share',
  'TurboModuleRegistry',
];

const fences = {
  paths: [
    {
      name: 'react-native',
      importNames: nativeModules,
      message: 'Use the service in src/platform instead.',
    },
  ],
  patterns: [{ group: nativeLibraries, message: 'Use the wrapper in src/platform instead.' }],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'dist-*/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
      '.bench/*',
    ],
  },
  {
    // The root's configuration files keep the names their tools look for.
    files: ['{src,e2e,scripts,bench,plugins,bundle_cuts}/**/*.{ts,tsx,js,mjs}'],
    plugins: { local: require('./scripts/eslint/file_names') },
    rules: { 'local/file-names': 'error' },
  },
  {
    files: ['scripts/**/*.mjs', 'e2e/**/*.mjs', 'bench/**/*.mjs'],
    languageOptions: { globals: { ...require('globals').node } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/testing/**'],
    rules: { 'no-restricted-imports': ['error', fences] },
  },
  {
    // Tests may stand in for the device itself (its colour scheme, the preset's platform).
    files: ['src/**/__tests__/**'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: fences.patterns }] },
  },
]);
