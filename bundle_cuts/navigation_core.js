// What the phones' modules import from @react-navigation/core (the native subset, the native
// package's container and linking, the native stack), from the same files the package's index
// takes it from, without the index's other parts (the focus effect, the prevent-remove hook, the
// container-ref hook, the state-for-path hook, the focused route's name), which nothing on the
// phones uses. metro.config.js resolves `@react-navigation/core` to this file in the phone bundles;
// its tests are the native subset's. The package exports its index alone, so its files are reached
// by their path.
export { CommonActions, StackActions, StackRouter } from '@react-navigation/routers';
export { BaseNavigationContainer } from '../node_modules/@react-navigation/core/lib/module/BaseNavigationContainer.js';
export { createNavigationContainerRef } from '../node_modules/@react-navigation/core/lib/module/createNavigationContainerRef.js';
export { createNavigatorFactory } from '../node_modules/@react-navigation/core/lib/module/createNavigatorFactory.js';
export { getActionFromState } from '../node_modules/@react-navigation/core/lib/module/getActionFromState.js';
export { getPathFromState } from '../node_modules/@react-navigation/core/lib/module/getPathFromState.js';
export { getStateFromPath } from '../node_modules/@react-navigation/core/lib/module/getStateFromPath.js';
export { NavigationIndependentTree } from '../node_modules/@react-navigation/core/lib/module/NavigationIndependentTree.js';
export { NavigationProvider } from '../node_modules/@react-navigation/core/lib/module/NavigationProvider.js';
export { createScreenFactory } from '../node_modules/@react-navigation/core/lib/module/StaticNavigation.js';
export { ThemeProvider } from '../node_modules/@react-navigation/core/lib/module/theming/ThemeProvider.js';
export { useTheme } from '../node_modules/@react-navigation/core/lib/module/theming/useTheme.js';
export { useIsFocused } from '../node_modules/@react-navigation/core/lib/module/useIsFocused.js';
export { useNavigation } from '../node_modules/@react-navigation/core/lib/module/useNavigation.js';
export { useNavigationBuilder } from '../node_modules/@react-navigation/core/lib/module/useNavigationBuilder.js';
export { useNavigationIndependentTree } from '../node_modules/@react-navigation/core/lib/module/useNavigationIndependentTree.js';
export { usePreventRemoveContext } from '../node_modules/@react-navigation/core/lib/module/usePreventRemoveContext.js';
export { validatePathConfig } from '../node_modules/@react-navigation/core/lib/module/validatePathConfig.js';
