import { TurboModuleRegistry } from 'react-native';

import { ads } from '..';

describe('ads.initialize', () => {
  afterEach(() => jest.restoreAllMocks());

  it("starts the SDK through its native module and passes on the adapters' status", async () => {
    const initialize = jest.fn(async () => [{ name: 'adapter', state: 1 }]);
    const lookup = jest
      .spyOn(TurboModuleRegistry, 'getEnforcing')
      .mockReturnValue({ initialize } as never);

    await expect(ads.initialize()).resolves.toEqual([{ name: 'adapter', state: 1 }]);
    expect(lookup).toHaveBeenCalledWith('RNGoogleMobileAdsModule');
    expect(initialize).toHaveBeenCalledTimes(1);
  });

  it('rejects, and does not throw, when the native module is missing', async () => {
    jest.spyOn(TurboModuleRegistry, 'getEnforcing').mockImplementation(() => {
      throw new Error(
        "TurboModuleRegistry.getEnforcing(...): 'RNGoogleMobileAdsModule' could not be found",
      );
    });

    const started = ads.initialize();
    await expect(started).rejects.toThrow('could not be found');
  });
});
