import { fullscreenFrom } from '../../../testing/render_helpers';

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
