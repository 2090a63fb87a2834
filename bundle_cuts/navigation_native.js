// What the phones' app and React Navigation's other packages import from @react-navigation/native,
// from the same files the package's index takes it from, without the index's other parts (links
// and their builders, the server container, static navigation, scroll-to-top, the dark theme),
// which nothing on the phones uses. metro.config.js resolves `@react-navigation/native` to this
// file in the phone bundles; its tests check each name against the package's index, that the list
// matches what is imported, and that the modules the index brings and this file leaves out do
// nothing when required. The package exports its index alone, so its files are reached by their
// path.
export {
  CommonActions,
  createNavigationContainerRef,
  createNavigatorFactory,
  createScreenFactory,
  NavigationIndependentTree,
  NavigationProvider,
  StackActions,
  StackRouter,
  useIsFocused,
  useNavigation,
  useNavigationBuilder,
  usePreventRemoveContext,
  useTheme,
} from '@react-navigation/core';
export { NavigationContainer } from '../node_modules/@react-navigation/native/lib/module/NavigationContainer.js';
export { DefaultTheme } from '../node_modules/@react-navigation/native/lib/module/theming/DefaultTheme.js';
export { useLocale } from '../node_modules/@react-navigation/native/lib/module/useLocale.js';
