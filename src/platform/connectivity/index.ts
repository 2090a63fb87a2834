import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { type ConnectivityKind, type ConnectivityService, PlatformCallError } from './types';

const kinds: Record<string, ConnectivityKind> = {
  none: 'none',
  wifi: 'wifi',
  cellular: 'mobile',
  bluetooth: 'bluetooth',
  ethernet: 'ethernet',
  vpn: 'vpn',
  wimax: 'other',
  other: 'other',
};

function kindOf(state: NetInfoState): ConnectivityKind {
  return kinds[state.type] ?? 'unknown';
}

let reachabilityUrl: string | null = null;
let configured = false;

/**
 * Points NetInfo's reachability probe at the site instead of its default endpoint. NetInfo loads,
 * and is configured, at the first check or subscription, so the start does not wait for it.
 */
export function configureConnectivity(siteUrl: string): void {
  reachabilityUrl ??= siteUrl;
}

function netInfo(): typeof NetInfo {
  if (!configured && reachabilityUrl !== null) {
    configured = true;
    NetInfo.configure({ reachabilityUrl, reachabilityMethod: 'HEAD' });
  }
  return NetInfo;
}

export const connectivity = {
  async check() {
    try {
      return kindOf(await netInfo().fetch());
    } catch (error) {
      throw new PlatformCallError('connectivity', String((error as Error)?.message ?? error));
    }
  },
  onChange(listener) {
    let last: ConnectivityKind | undefined;
    // NetInfo calls back once at subscription with the current state; only changes count.
    return netInfo().addEventListener((state) => {
      const kind = kindOf(state);
      if (last !== undefined && kind !== last) listener(kind);
      last = kind;
    });
  },
} satisfies ConnectivityService;
