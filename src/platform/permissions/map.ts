import type { PermissionStatus } from './types';

/** react-native-permissions' results in our terms; "unavailable" is a refusal. */
export function statusOf(result: string): PermissionStatus {
  switch (result) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    case 'blocked':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}
