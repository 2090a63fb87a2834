import { log } from '../logger';
import {
  type ConnectivityKind,
  type ConnectivityService,
  PlatformCallError,
} from '../platform/connectivity/types';

/** The connection status text; the device is offline exactly when it is "ConnectivityResult.none". */
export type ConnectionStatus =
  | 'ConnectivityResult.wifi'
  | 'ConnectivityResult.mobile'
  | 'ConnectivityResult.none'
  | 'Failed to get connectivity.';

export const offlineStatus: ConnectionStatus = 'ConnectivityResult.none';

export function isOffline(status: string): boolean {
  return status === offlineStatus;
}

/** Turns what the connectivity service reports into the connection status text. */
export class NoInternet {
  /** The last status text that `updateConnectionStatus` produced. */
  static connectionStatus: ConnectionStatus | '' = '';

  static async updateConnectionStatus(result: ConnectivityKind): Promise<ConnectionStatus> {
    const status = statusOf(result);
    NoInternet.connectionStatus = status;
    return status;
  }

  /** Asks `connectivity`, the process-wide service every page shares, once. */
  static async initConnectivity(connectivity: ConnectivityService): Promise<ConnectionStatus> {
    let result: ConnectivityKind;
    try {
      result = await connectivity.check();
    } catch (error) {
      if (!(error instanceof PlatformCallError)) throw error;
      log(error.toString());
      result = 'none';
    }
    return NoInternet.updateConnectionStatus(result);
  }
}

function statusOf(result: ConnectivityKind): ConnectionStatus {
  switch (result) {
    case 'wifi':
      return 'ConnectivityResult.wifi';
    case 'mobile':
      return 'ConnectivityResult.mobile';
    case 'none':
      return 'ConnectivityResult.none';
    default:
      return 'Failed to get connectivity.';
  }
}
