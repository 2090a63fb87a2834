// First: it sets the handler that decides how a notification shows in the foreground, which on
// iOS is also the one deciding for pushes (Firebase hands them to expo-notifications' delegate).
import './src/platform/notifications';

import { registerRootComponent } from 'expo';

import { homeUrl } from './src/config';
import { AppRoot, main } from './src/main';
import { configureConnectivity } from './src/platform/connectivity';
import { realServices } from './src/platform/real_services';
import { reportError } from './src/report_error';

registerRootComponent(AppRoot);
configureConnectivity(homeUrl);
main(realServices).catch(reportError);
