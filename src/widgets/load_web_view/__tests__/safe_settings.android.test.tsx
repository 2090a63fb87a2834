/*
 * Runs the shared safe-settings cases with the web view's native module mocked.
 */
import { safeSettingsSuite } from './safe_settings';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

safeSettingsSuite();
