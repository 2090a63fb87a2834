import { Platform } from 'react-native';

export type OS = 'android' | 'ios' | 'web';

let current: OS = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';

/** The running platform. Tests switch it to exercise each phone's branch. */
export function platformOS(): OS {
  return current;
}

export function setPlatformOS(os: OS): void {
  current = os;
}
