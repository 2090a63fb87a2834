// The library's native module itself: its `check` and `request` (without a rationale) come down to
// one call of it each, with the permission's name; the rest of its JavaScript (its table of every
// permission, notifications, location accuracy, pickers) has no use in the app. The test compares
// these calls with the library's own, against the methods of its codegen schema.
import type { Permission as Native } from 'react-native-permissions';
import { Platform, type TurboModule, TurboModuleRegistry } from 'react-native';

import { statusOf } from './map';
import type { Permission, PermissionsService } from './types';

interface RNPermissions extends TurboModule {
  check(permission: string): Promise<string>;
  request(permission: string): Promise<string>;
}

// The module is looked up at the first call, as the library's index looks it up as it loads.
let module: RNPermissions | undefined;
const native = () => (module ??= TurboModuleRegistry.getEnforcing<RNPermissions>('RNPermissions'));

// The library's names for them (`PERMISSIONS.IOS.CAMERA` and so on); the test holds them to its
// table.
function nativePermission(permission: Permission): Native | null {
  if (Platform.OS === 'ios') {
    switch (permission) {
      case 'location':
        return 'ios.permission.LOCATION_WHEN_IN_USE';
      case 'camera':
        return 'ios.permission.CAMERA';
      case 'microphone':
        return 'ios.permission.MICROPHONE';
      case 'storage':
        return null; // the app's documents folder needs no permission
    }
  }
  switch (permission) {
    case 'location':
      return 'android.permission.ACCESS_FINE_LOCATION';
    case 'camera':
      return 'android.permission.CAMERA';
    case 'microphone':
      return 'android.permission.RECORD_AUDIO';
    case 'storage':
      return 'android.permission.WRITE_EXTERNAL_STORAGE';
  }
}

export const permissions = {
  async status(permission) {
    const name = nativePermission(permission);
    return name ? statusOf(await native().check(name)) : 'granted';
  },
  async request(permission) {
    const name = nativePermission(permission);
    return name ? statusOf(await native().request(name)) : 'granted';
  },
} satisfies PermissionsService;
