// First: it sets the handler that decides how a notification shows in the foreground, which on
// iOS is also the one deciding for pushes (Firebase hands them to expo-notifications' delegate).
import './src/platform/notifications';

import { registerRootComponent } from 'expo';

import { AppRoot } from './src/app_root';
import { loadApp } from './src/load_app';
import { mountPreviewShell } from './src/platform/preview_shell';
import { holdStartupSplash } from './src/platform/startup_splash';
import { reportError } from './src/report_error';

holdStartupSplash();
mountPreviewShell();
registerRootComponent(AppRoot);
loadApp()
  .then((startApp) => startApp())
  .catch(reportError);
