// One project per platform preset. A test file's suffix picks its platform:
// `x.test.tsx` runs as iOS, `x.android.test.tsx` as Android, `x.web.test.tsx` in the web preset.
const allowList = [
  '((jest-)?react-native|@react-native(-community)?)',
  'expo(nent)?',
  '@expo(nent)?/.*',
  '@expo-google-fonts/.*',
  'react-navigation',
  '@react-navigation/.*',
  'react-native-webview',
  'react-native-permissions',
  '@preeternal/.*',
  '@react-native-async-storage/.*',
  '@react-native-community/.*',
  '@react-native-firebase/.*',
  'react-native-google-mobile-ads',
  'react-native-blob-util',
].join('|');

const common = {
  setupFilesAfterEnv: ['<rootDir>/src/testing/jest_setup.ts'],
  transformIgnorePatterns: [`node_modules/(?!(${allowList}))`],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist'],
  clearMocks: true,
};

module.exports = {
  // A cold transform cache on a fresh machine makes a first render slow; the default 5 s is not
  // about the app.
  testTimeout: 30000,
  projects: [
    {
      ...common,
      displayName: 'ios',
      preset: 'jest-expo/ios',
      testMatch: ['<rootDir>/{src,bundle_cuts}/**/__tests__/**/!(*.android|*.web).test.ts?(x)'],
    },
    {
      ...common,
      displayName: 'android',
      preset: 'jest-expo/android',
      testMatch: ['<rootDir>/{src,bundle_cuts}/**/__tests__/**/*.android.test.ts?(x)'],
    },
    {
      ...common,
      displayName: 'web',
      preset: 'jest-expo/web',
      setupFiles: [
        ...require('jest-expo/web/jest-preset').setupFiles,
        '<rootDir>/src/testing/jsdom_globals.ts',
      ],
      testMatch: ['<rootDir>/{src,bundle_cuts}/**/__tests__/**/*.web.test.ts?(x)'],
    },
  ],
};
