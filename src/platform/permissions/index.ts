import { Platform } from 'react-native';
import { check, PERMISSIONS, type Permission as Native, request } from 'react-native-permissions';

import { statusOf } from './map';
import type { Permission, PermissionsService } from './types';

function nativePermission(permission: Permission): Native | null {
  if (Platform.OS === 'ios') {
    switch (permission) {
      case 'location':
        return PERMISSIONS.IOS.LOCATION_WHEN_IN_USE;
      case 'camera':
        return PERMISSIONS.IOS.CAMERA;
      case 'microphone':
        return PERMISSIONS.IOS.MICROPHONE;
      case 'storage':
        return null; // the app's documents folder needs no permission
    }
  }
  switch (permission) {
    case 'location':
      return PERMISSIONS.ANDROID.ACCESS_FINE_LOCATION;
    case 'camera':
      return PERMISSIONS.ANDROID.CAMERA;
    case 'microphone':
      return PERMISSIONS.ANDROID.RECORD_AUDIO;
    case 'storage':
      return PERMISSIONS.ANDROID.WRITE_EXTERNAL_STORAGE;
  }
}

export const permissions = {
  async status(permission) {
    const native = nativePermission(permission);
    return native ? statusOf(await check(native)) : 'granted';
  },
  async request(permission) {
    const native = nativePermission(permission);
    return native ? statusOf(await request(native)) : 'granted';
  },
} satisfies PermissionsService;
