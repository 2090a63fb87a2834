// What React Navigation's native stack imports from react-native-screens, from the same files the
// package's index takes it from, without the index's other parts (its tab, overlay and container
// components), which nothing here uses. metro.config.js resolves React Navigation's
// `react-native-screens` to this file; its tests check each name against the package's index,
// and that the modules the index brings and this file leaves out do nothing when required.

// The index loads the native module first.
import 'react-native-screens/src/fabric/NativeScreensModule';

export {
  ScreenStackHeaderBackButtonImage,
  ScreenStackHeaderCenterView,
  ScreenStackHeaderLeftView,
  ScreenStackHeaderRightView,
  ScreenStackHeaderSearchBarView,
} from 'react-native-screens/src/components/ScreenStackHeaderConfig';
export { default as SearchBar } from 'react-native-screens/src/components/SearchBar';
export { default as ScreenStack } from 'react-native-screens/src/components/ScreenStack';
export { default as ScreenStackItem } from 'react-native-screens/src/components/ScreenStackItem';
export { default as ScreenFooter } from 'react-native-screens/src/components/ScreenFooter';
export { isSearchBarAvailableForCurrentPlatform } from 'react-native-screens/src/utils';
export { compatibilityFlags } from 'react-native-screens/src/flags';
