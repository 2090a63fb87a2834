/*
 * Drives `NoInternet` through both of its entries, a kind handed over directly and a kind read
 * from the fake connectivity service, and expects the same status text from each. The last status
 * lives on `NoInternet` itself, so it outlasts a call and can be read afterwards. The exact
 * comparisons with `logLines` need that list to be empty when a test begins.
 */
import type { ConnectivityKind } from '../../platform/connectivity/types';
import { PlatformCallError } from '../../platform/connectivity/types';
import { fakes, logLines } from '../../testing/jest_setup';
import { NoInternet } from '../no_internet';

describe('NoInternet', () => {
  it.each<[ConnectivityKind, string]>([
    ['wifi', 'ConnectivityResult.wifi'],
    ['mobile', 'ConnectivityResult.mobile'],
    ['none', 'ConnectivityResult.none'],
    ['bluetooth', 'Failed to get connectivity.'],
    ['ethernet', 'Failed to get connectivity.'],
    ['vpn', 'Failed to get connectivity.'],
    ['other', 'Failed to get connectivity.'],
    ['unknown', 'Failed to get connectivity.'],
  ])('maps %s to "%s" and keeps it as the last status', async (kind, text) => {
    await expect(NoInternet.updateConnectionStatus(kind)).resolves.toBe(text);
    expect(NoInternet.connectionStatus).toBe(text);
    // The fake now reports the same kind, so the second path has to arrive at the same text.
    fakes.connectivity.kind = kind;
    await expect(NoInternet.initConnectivity(fakes.connectivity)).resolves.toBe(text);
  });

  it('treats a failed platform check as offline and logs one line', async () => {
    fakes.connectivity.checkError = new PlatformCallError('connectivity', 'no service');
    await expect(NoInternet.initConnectivity(fakes.connectivity)).resolves.toBe(
      'ConnectivityResult.none',
    );
    expect(logLines).toEqual(['PlatformException(connectivity, no service)']);
  });

  it('lets any other failure of the check through and keeps the last status', async () => {
    // Starting from a status other than the offline one shows that the failing check overwrites
    // nothing.
    await NoInternet.updateConnectionStatus('wifi');
    fakes.connectivity.checkError = new TypeError('bug');
    await expect(NoInternet.initConnectivity(fakes.connectivity)).rejects.toThrow('bug');
    expect(NoInternet.connectionStatus).toBe('ConnectivityResult.wifi');
    expect(logLines).toEqual([]);
  });
});
