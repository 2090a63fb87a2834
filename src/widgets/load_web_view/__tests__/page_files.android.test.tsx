import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act } from '@testing-library/react-native';

import { fakes } from '../../../testing/jest_setup';
import { filesLeft, pageAfter } from '../../../testing/page_files_bridge';
import { fireNative } from '../../../testing/render_helpers';

const mockShown: string[] = [];
jest.mock('../../snack_bar', () => ({
  ...jest.requireActual('../../snack_bar'),
  useSnackBar: () => ({ show: (message: string) => mockShown.push(message) }),
}));
beforeEach(() => {
  mockShown.length = 0;
});

const ended = () =>
  mockShown.includes('Download Complete') || mockShown.includes('Downloading failed');

// Android's web view hands a download of any address to the app (its DownloadListener), a
// blob: or data: one included, without saying which frame asked.
describe('a file the page made, on Android', () => {
  it('saves a data: address the browser reports, decoded by the app', async () => {
    const page = await pageAfter(true);
    await page.deliver(() => page.queue.length === 0);
    await act(async () =>
      fireNative('fileDownload', { downloadUrl: 'data:application/json;base64,eyJhIjoxfQ==' }),
    );
    await page.deliver(ended);
    expect(mockShown).toEqual(['Downloading file..', 'Download Complete']);
    expect(readFileSync(join(fakes.downloads.folder, 'download.json'), 'utf8')).toBe('{"a":1}');
    expect(page.injected).toEqual([]);
  });

  it('has the top document read a blob: address the browser reports', async () => {
    const page = await pageAfter(true);
    const url = page.blob('a,b\n', 'text/csv');
    await page.deliver(() => page.queue.length === 0);
    await act(async () => fireNative('fileDownload', { downloadUrl: url }));
    await page.deliver(ended);
    expect(mockShown).toEqual(['Downloading file..', 'Download Complete']);
    expect(page.injected[0]).toContain(`.open("a1", ${JSON.stringify(url)})`);
    expect(readFileSync(join(fakes.downloads.folder, 'download.csv'), 'utf8')).toBe('a,b\n');
  });

  // A tapped link to the blob without `download`: its navigation spends the tap, and the download
  // the browser makes of it is that tap's.
  it.each<[string, boolean, object]>([
    ['the top page', true, { isTopFrame: true, hasGesture: true }],
    ['a frame', false, { isTopFrame: false, hasGesture: true }],
  ])('a blob: %s went to after a tap is saved: %s', async (_, saves, navigation) => {
    const page = await pageAfter(true);
    const url = page.blob('hola', 'text/plain');
    await page.deliver(() => page.queue.length === 0);
    await act(async () => {
      fireNative('shouldStartLoadWithRequest', { url, lockIdentifier: 6, ...navigation });
      fireNative('fileDownload', { downloadUrl: url });
    });
    if (saves) await page.deliver(ended);
    else await page.deliver();
    expect(filesLeft()).toEqual(saves ? ['Download/download.txt'] : []);
  });

  it.each<[string, boolean, object | null]>([
    ['without a tap', false, null],
    // A frame that went to the address by itself, while the person tapped the page.
    ['that a frame went to by itself', true, { isTopFrame: false, hasGesture: false }],
  ])('refuses a reported file %s', async (_, tap, navigation) => {
    const page = await pageAfter(tap);
    const url = 'data:,anuncio';
    await page.deliver(() => page.queue.length === 0);
    await act(async () => {
      if (navigation)
        fireNative('shouldStartLoadWithRequest', { url, lockIdentifier: 3, ...navigation });
      fireNative('fileDownload', { downloadUrl: url });
    });
    await page.deliver();
    expect(mockShown).toEqual([]);
    expect(filesLeft()).toEqual([]);
  });

  it.each<[string, object, boolean]>([
    ['the top document', { url: 'https://site.test', isMainFrame: true }, true],
    ['a frame of the site', { url: 'https://site.test' }, false],
  ])('takes a link the page script posts from %s', async (_, sender, saves) => {
    const page = await pageAfter(true, { sender });
    page.link(page.blob('hola', 'text/plain')).click();
    if (saves) await page.deliver(ended);
    else await page.deliver();
    expect(filesLeft()).toEqual(saves ? ['Download/download.txt'] : []);
  });
});
