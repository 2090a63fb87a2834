import { act, screen } from '@testing-library/react-native';

import { fakes } from '../../../testing/jest_setup';
import { fireNative, renderPage, settle } from '../../../testing/render_helpers';

describe('the health check on Android', () => {
  it('leaves a browser whose renderer is gone for good to its Retry', async () => {
    renderPage();
    await settle();
    for (let i = 0; i < 4; i++) {
      await act(async () =>
        fireNative('renderProcessGone', { didCrash: true, url: 'https://site.test/a/' }),
      );
    }
    expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(0);
    await act(async () => fakes.appState.emit(false));
    await act(async () => fakes.appState.emit(true));
    await settle();
    expect(screen.UNSAFE_queryAllByType('RNCWebView' as never)).toHaveLength(0);
    expect(screen.getByText('Page Not Found')).toBeOnTheScreen();
  });
});
