/*
 * Runs the shared safe-settings cases without a mock of its own.
 */
import { safeSettingsSuite } from './safe_settings';

safeSettingsSuite();
