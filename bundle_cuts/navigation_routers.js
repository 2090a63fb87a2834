// What the phones' modules import from @react-navigation/routers (the core subset, core's own
// modules): the common actions and the stack's router, from the same files the package's index
// takes them from, without its tab and drawer routers, which nothing on the phones uses.
// metro.config.js resolves `@react-navigation/routers` to this file in the phone bundles; its tests
// are the native subset's. The package exports its index alone, so its files are reached by their
// path.
import * as CommonActions from '../node_modules/@react-navigation/routers/lib/module/CommonActions.js';

export { CommonActions };
export {
  StackActions,
  StackRouter,
} from '../node_modules/@react-navigation/routers/lib/module/StackRouter.js';
