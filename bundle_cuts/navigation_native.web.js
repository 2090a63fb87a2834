// What the web's app and React Navigation's other packages import from @react-navigation/native:
// the phones' subset (navigation_native.js) without the prevent-remove context, which only the
// phones' native stack takes, and with the link builder, which the native stack's web view takes.
// metro.config.js resolves `@react-navigation/native` to this file in the web bundle; its tests
// are the phones'.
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
  useTheme,
} from '@react-navigation/core';
export { NavigationContainer } from '../node_modules/@react-navigation/native/lib/module/NavigationContainer.js';
export { DefaultTheme } from '../node_modules/@react-navigation/native/lib/module/theming/DefaultTheme.js';
export { useLinkBuilder } from '../node_modules/@react-navigation/native/lib/module/useLinkBuilder.js';
export { useLocale } from '../node_modules/@react-navigation/native/lib/module/useLocale.js';
