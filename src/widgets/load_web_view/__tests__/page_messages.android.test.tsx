import { fullscreenFrom } from '../../../testing/render_helpers';

// Android's message listener reports the sender's origin and whether it is the main frame; a
// WebView without the listener reports the top page's address whoever sent it, and no flag.
describe('page-hook messages on Android', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the main frame', { url: 'https://site.test', isMainFrame: true }, true],
    ['a frame of the same origin', { url: 'https://site.test', isMainFrame: false }, false],
    ['a foreign frame', { url: 'https://ads.example', isMainFrame: false }, false],
    ['a main frame of another origin', { url: 'https://ads.example', isMainFrame: true }, false],
    ['a WebView without the listener', { url: 'https://site.test/a/' }, false],
  ])('from %s: acted on %s', async (_, sender, acted) => {
    expect(await fullscreenFrom(sender)).toBe(acted);
  });
});
