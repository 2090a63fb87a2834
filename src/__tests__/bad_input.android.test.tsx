// Faults of the Android browser that the app must live through.
import { act, cleanup, fireEvent, screen } from '@testing-library/react-native';

import { logText } from '../logger';
import { logLines } from '../testing/jest_setup';
import { fireNative, renderPage, settle } from '../testing/render_helpers';

const browsers = () => screen.UNSAFE_queryAllByType('RNCWebView' as never);

describe('bad input', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    cleanup();
    jest.useRealTimers();
  });

  it('renderer loss: three in a minute are recovered, the fourth removes the dead browser until Retry', async () => {
    renderPage({ url: 'https://site.test/' });
    await settle();
    await act(async () => fireNative('loadingStart', { url: 'https://site.test/a/' }));

    const seen = new Set(browsers());
    for (let i = 0; i < 3; i++) {
      // The dead view reports the address it showed, as the library's event does.
      await act(async () =>
        fireNative('renderProcessGone', { didCrash: true, url: 'https://site.test/a/' }),
      );
      const [fresh] = browsers();
      expect(seen.has(fresh as never)).toBe(false);
      seen.add(fresh as never);
      expect(fresh?.props.source).toEqual({ uri: 'https://site.test/a/' });
      await act(async () => jest.advanceTimersByTime(10_000));
    }

    await act(async () =>
      fireNative('renderProcessGone', { didCrash: false, url: 'https://site.test/a/' }),
    );
    expect(logLines).toContain(`${logText.rendererGoneNotReloading}https://site.test/a/`);
    // A view whose renderer is gone must not be used again: it leaves the screen.
    expect(browsers()).toHaveLength(0);
    expect(screen.getByText('Page Not Found')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => jest.advanceTimersByTime(3000));
    const [retried] = browsers();
    expect(seen.has(retried as never)).toBe(false);
    expect(retried?.props.source).toEqual({ uri: 'https://site.test/a/' });
  });
});
