import { act } from '@testing-library/react-native';

import { fakes } from '../../../testing/jest_setup';
import { fireNative, fullscreenFrom, renderPage, settle } from '../../../testing/render_helpers';

// iOS reports the sending frame's own address, and no main-frame flag.
describe('page-hook messages on iOS', () => {
  it.each<[string, Record<string, unknown>, string | undefined, boolean]>([
    ['the page', { url: 'https://site.test/a/' }, undefined, true],
    ['the page after it moved on', { url: 'https://site.test/b/#x' }, 'https://site.test/b/', true],
    ['a foreign frame', { url: 'https://ads.example/frame.html' }, undefined, false],
    [
      'a frame of the site shown before',
      { url: 'https://site.test/' },
      'https://other.test/',
      false,
    ],
    ['an http frame of the site host', { url: 'http://site.test/a/' }, undefined, false],
    ['a sender of no address', { url: '' }, undefined, false],
    ['a blank frame', { url: 'about:blank' }, undefined, false],
    ['a frame that says so', { url: 'https://site.test/a/', isMainFrame: false }, undefined, false],
  ])('from %s: acted on %s', async (_, sender, shown, acted) => {
    expect(await fullscreenFrom(sender, shown)).toBe(acted);
  });
});

// iOS reports no touch with a navigation, and a frame's navigation of the top window as the top
// page's own: the page's hooks report a person's touches instead.
describe('hand-offs on iOS', () => {
  const touch = (url = 'https://site.test/a/') =>
    fireNative('message', { data: JSON.stringify({ orvanta: 'touch' }), url });
  const navigate = (url: string) =>
    fireNative('shouldStartLoadWithRequest', {
      url,
      isTopFrame: true,
      navigationType: 'other',
      lockIdentifier: 1,
    });

  async function taps(steps: ('touch' | 'frame touch' | 'tel')[]) {
    renderPage({ url: 'https://site.test/a/' });
    await settle();
    for (const step of steps) {
      await act(async () => {
        if (step === 'touch') touch();
        else if (step === 'frame touch') touch('https://ads.example/frame.html');
        else navigate('tel:123');
      });
    }
    return fakes.launcher.opened.length;
  }

  it.each<[string, ('touch' | 'frame touch' | 'tel')[], number]>([
    ['three taps', ['touch', 'tel', 'touch', 'tel', 'touch', 'tel'], 3],
    ['a script, three times', ['tel', 'tel', 'tel'], 1],
    ['a frame driving the top window', ['frame touch', 'tel', 'frame touch', 'tel'], 1],
  ])('%s: %s hand-offs', async (_, steps, opened) => {
    expect(await taps(steps)).toBe(opened);
  });
});
