// What the web's modules import from @react-navigation/core: the phones' subset
// (navigation_core.js) without the prevent-remove context, which only the phones' native stack
// takes, and with what the web's container, linking and link builder take besides (the focused
// route, the container-ref, helpers and route contexts, the state-for-path hook). metro.config.js
// resolves `@react-navigation/core` to this file in the web bundle; its tests are the phones'.
export { CommonActions, StackActions, StackRouter } from '@react-navigation/routers';
export { BaseNavigationContainer } from '../node_modules/@react-navigation/core/lib/module/BaseNavigationContainer.js';
export { createNavigationContainerRef } from '../node_modules/@react-navigation/core/lib/module/createNavigationContainerRef.js';
export { createNavigatorFactory } from '../node_modules/@react-navigation/core/lib/module/createNavigatorFactory.js';
export { createScreenFactory } from '../node_modules/@react-navigation/core/lib/module/StaticNavigation.js';
export { findFocusedRoute } from '../node_modules/@react-navigation/core/lib/module/findFocusedRoute.js';
export { getActionFromState } from '../node_modules/@react-navigation/core/lib/module/getActionFromState.js';
export { getPathFromState } from '../node_modules/@react-navigation/core/lib/module/getPathFromState.js';
export { getStateFromPath } from '../node_modules/@react-navigation/core/lib/module/getStateFromPath.js';
export { NavigationContainerRefContext } from '../node_modules/@react-navigation/core/lib/module/NavigationContainerRefContext.js';
export { NavigationHelpersContext } from '../node_modules/@react-navigation/core/lib/module/NavigationHelpersContext.js';
export { NavigationIndependentTree } from '../node_modules/@react-navigation/core/lib/module/NavigationIndependentTree.js';
export {
  NavigationProvider,
  NavigationRouteContext,
} from '../node_modules/@react-navigation/core/lib/module/NavigationProvider.js';
export { ThemeProvider } from '../node_modules/@react-navigation/core/lib/module/theming/ThemeProvider.js';
export { useIsFocused } from '../node_modules/@react-navigation/core/lib/module/useIsFocused.js';
export { useNavigation } from '../node_modules/@react-navigation/core/lib/module/useNavigation.js';
export { useNavigationBuilder } from '../node_modules/@react-navigation/core/lib/module/useNavigationBuilder.js';
export { useNavigationIndependentTree } from '../node_modules/@react-navigation/core/lib/module/useNavigationIndependentTree.js';
export { useStateForPath } from '../node_modules/@react-navigation/core/lib/module/useStateForPath.js';
export { useTheme } from '../node_modules/@react-navigation/core/lib/module/theming/useTheme.js';
export { validatePathConfig } from '../node_modules/@react-navigation/core/lib/module/validatePathConfig.js';
