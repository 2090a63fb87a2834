import { act } from '@testing-library/react-native';

import { fakes } from '../../../testing/jest_setup';
import { PageShownContext } from '../../page_shown';
import { MediaSession } from '../media_session';
import { fireNative, nativeWebView, renderPage, settle } from '../../../testing/render_helpers';

type Step =
  | 'play'
  | 'pause'
  | 'fullscreen'
  | 'leave fullscreen'
  | 'new page'
  | 'hide'
  | 'show'
  | 'background'
  | 'foreground'
  | 'dispose';

function run(steps: Step[]) {
  const session = new MediaSession(fakes);
  for (const step of steps) {
    if (step === 'play') session.onPlayingChange(true);
    else if (step === 'pause') session.onPlayingChange(false);
    else if (step === 'fullscreen') session.onFullscreenChange(true);
    else if (step === 'leave fullscreen') session.onFullscreenChange(false);
    else if (step === 'new page') session.onPageChange();
    else if (step === 'hide') session.setShown(false);
    else if (step === 'show') session.setShown(true);
    else if (step === 'background') fakes.appState.emit(false);
    else if (step === 'foreground') fakes.appState.emit(true);
    else session.dispose();
  }
  return { awake: fakes.keepAwake.on, orientation: fakes.orientation.current };
}

describe('the media session', () => {
  it.each<[Step[], boolean]>([
    [['play'], true],
    [['play', 'pause'], false],
    [['play', 'new page'], false],
    [['play', 'hide'], false],
    [['play', 'hide', 'show'], true],
    [['play', 'background'], false],
    [['play', 'background', 'foreground'], true],
    [['hide', 'play'], false],
    [['fullscreen'], true],
    [['play', 'dispose'], false],
  ])('keeps the screen on after %j: %s', (steps, awake) => {
    expect(run(steps).awake).toBe(awake);
  });

  it.each<[Step[], 'portrait' | 'any' | null]>([
    [['play'], null],
    [['fullscreen'], 'any'],
    [['fullscreen', 'leave fullscreen'], 'portrait'],
    [['fullscreen', 'new page'], 'portrait'],
    [['fullscreen', 'hide'], 'portrait'],
    [['fullscreen', 'dispose'], 'portrait'],
    // Going to the background and back leaves the player full screen.
    [['fullscreen', 'background', 'foreground'], 'any'],
  ])('orientation after %j: %s', (steps, orientation) => {
    expect(run(steps).orientation).toBe(orientation);
  });

  it('lets go of the foreground listener when disposed', () => {
    const session = new MediaSession(fakes);
    expect(fakes.appState.listenerCount).toBe(1);
    session.dispose();
    expect(fakes.appState.listenerCount).toBe(0);
  });

  it('two page views keep the screen on until both have stopped', () => {
    const a = new MediaSession(fakes);
    const b = new MediaSession(fakes);
    a.onPlayingChange(true);
    b.onPlayingChange(true);
    a.onPlayingChange(false);
    expect(fakes.keepAwake.on).toBe(true);
    b.onPlayingChange(false);
    expect(fakes.keepAwake.on).toBe(false);
  });
});

describe('the page view and its media', () => {
  const post = (data: object) => fireNative('onMessage', { data: JSON.stringify(data) });

  it('follows the page script, page changes and whether its tab is shown', async () => {
    let setShown: (shown: boolean) => void = () => {};
    const { Provider } = PageShownContext;
    const { useState } = jest.requireActual<typeof import('react')>('react');
    function Tab(props: { children: React.ReactNode }) {
      const [shown, set] = useState(true);
      setShown = set;
      return <Provider value={shown}>{props.children}</Provider>;
    }
    renderPage({}, (page) => <Tab>{page}</Tab>);
    await settle();

    await act(async () => post({ orvanta: 'media', playing: true }));
    expect(fakes.keepAwake.on).toBe(true);
    await act(async () => setShown(false));
    expect(fakes.keepAwake.on).toBe(false);
    await act(async () => setShown(true));
    expect(fakes.keepAwake.on).toBe(true);

    await act(async () => post({ orvanta: 'fullscreen', on: true }));
    expect(fakes.orientation.current).toBe('any');
    await act(async () => fireNative('onLoadingStart', { url: 'https://site.test/next/' }));
    expect(fakes.keepAwake.on).toBe(false);
    expect(fakes.orientation.current).toBe('portrait');
  });

  it("lets a player's full-screen button work on Android", async () => {
    renderPage();
    await settle();
    expect(nativeWebView().props.allowsFullscreenVideo).toBe(true);
  });

  it('ignores media messages of the wrong shape', async () => {
    renderPage();
    await settle();
    await act(async () => post({ orvanta: 'media', playing: 'yes' }));
    await act(async () => post({ orvanta: 'fullscreen' }));
    expect(fakes.keepAwake.on).toBe(false);
    expect(fakes.orientation.current).toBe(null);
  });
});
