import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { act } from '@testing-library/react-native';

import { logText } from '../../../logger';
import { fileChunkBytes } from '../../../platform/webview/page_files';
import { fakes, logLines } from '../../../testing/jest_setup';
import { filesLeft, pageAfter, pageWindow } from '../../../testing/page_files_bridge';
import { fireNative, tapBrowser } from '../../../testing/render_helpers';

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

// Bytes that are not text, over two chunks and a bit.
const bytes = Uint8Array.from({ length: fileChunkBytes * 2 + 1000 }, (_, i) => (i * 7) % 256);

describe('a file the page made, on iOS', () => {
  it('saves a blob of several chunks, taken at the click though the page revokes it, with the messages', async () => {
    const page = await pageAfter(true);
    const url = page.blob(bytes, 'text/csv');
    // The export button's usual code: a link made, clicked, and its address revoked at once.
    page.link(url, false).click();
    page.revoke(url);
    await page.deliver(ended);
    expect(mockShown).toEqual(['Downloading file..', 'Download Complete']);
    expect(page.followed).toEqual([]);
    const saved = join(fakes.downloads.folder, 'download.csv');
    expect(new Uint8Array(readFileSync(saved))).toEqual(bytes);
    expect(filesLeft()).toEqual(['Download/download.csv']);
    expect(logLines).toContain(saved);
    expect(logLines[0]?.startsWith(logText.download)).toBe(true);
    // One chunk asked for at a time: three and the end.
    expect(page.injected.filter((s) => s.includes('.read(')).length).toBe(4);
  });

  it.each([
    ['in base64', 'data:text/plain;base64,SG9sYSwgbXVuZG8=', 'download.txt', 'Hola, mundo'],
    ['percent-encoded', 'data:text/csv,a%2Cb%0A1%2C2', 'download.csv', 'a,b\n1,2'],
    ['with no type', 'data:,hola', 'download.txt', 'hola'],
    ['of a type without an extension', 'data:application/x-nada,x', 'download', 'x'],
  ])('saves a data: link %s, decoded by the app', async (_, url, name, text) => {
    const page = await pageAfter(true);
    page.link(url).click();
    await page.deliver(ended);
    expect(mockShown).toEqual(['Downloading file..', 'Download Complete']);
    expect(readFileSync(join(fakes.downloads.folder, name), 'utf8')).toBe(text);
  });

  it.each([
    ['no comma', 'data:text/plain;base64'],
    ['base64 that is not', 'data:text/plain;base64,SG9sY*Q='],
    ['base64 one letter too long', 'data:text/plain;base64,SG9sYQ=x'],
  ])('says "Downloading failed" for a data: address with %s, and saves nothing', async (_, url) => {
    const page = await pageAfter(true);
    page.link(url).click();
    await page.deliver(ended);
    expect(mockShown).toEqual(['Downloading failed']);
    expect(filesLeft()).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['over the size cap', () => void (fakes.downloads.limits = { maxBytes: fileChunkBytes + 10 })],
    [
      'under the free-space floor',
      () => {
        fakes.downloads.limits = { minFreeBytes: 1000, freeCheckEveryBytes: 1024 };
        fakes.downloads.freeBytes = fileChunkBytes + 2000;
      },
    ],
  ])('ends a blob %s as its chunks arrive, with no file left', async (_, arrange) => {
    arrange();
    // The page says the file is small; what arrives is counted.
    const page = await pageAfter(true, {
      rewrite: (m) => ((m as { orvanta: string }).orvanta === 'fileOpen' ? { ...m, size: 10 } : m),
    });
    page.link(page.blob(bytes, 'application/pdf')).click();
    await page.deliver(ended);
    expect(mockShown).toEqual(['Downloading file..', 'Downloading failed']);
    expect(filesLeft()).toEqual([]);
    expect(page.injected.at(-1)).toContain('.close(');
  });

  it.each<[string, (page: ReturnType<typeof pageWindow>) => void]>([
    ['the page stops sending', (page) => (page.files.read = () => {})],
    [
      'the page sends more than a chunk',
      (page) =>
        (page.files.read = (id, n) =>
          page.queue.push({
            orvanta: 'fileChunk',
            id,
            n,
            data: Buffer.alloc(fileChunkBytes + 3).toString('base64'),
          })),
    ],
    [
      'the page sends what is not base64',
      (page) =>
        (page.files.read = (id, n) => page.queue.push({ orvanta: 'fileChunk', id, n, data: '**' })),
    ],
  ])('ends a blob when %s, with no file left', async (_, arrange) => {
    fakes.downloads.limits = { timeoutMs: 300 };
    const page = await pageAfter(true);
    arrange(page);
    page.link(page.blob(bytes, 'text/csv')).click();
    await page.deliver(ended);
    expect(mockShown).toEqual(['Downloading file..', 'Downloading failed']);
    expect(filesLeft()).toEqual([]);
  });

  it('ends a blob at once when the page changes, with no file left', async () => {
    const page = await pageAfter(true);
    page.files.read = () => fireNative('loadingStart', { url: 'https://site.test/otra/' });
    page.link(page.blob(bytes, 'text/csv')).click();
    // Well before the chain's own time-out.
    await page.deliver(ended);
    expect(mockShown).toEqual(['Downloading file..', 'Downloading failed']);
    expect(page.injected.at(-1)).toContain('.close("f1")');
    expect(filesLeft()).toEqual([]);
  });

  it('reads one file at a time: a second asked for meanwhile fails, the first is saved', async () => {
    const page = await pageAfter(true);
    const read = page.files.read;
    const held: [string, number][] = [];
    page.files.read = (id, n) => void held.push([id, n]);
    page.link(page.blob(bytes, 'text/csv')).click();
    await page.deliver(() => held.length > 0);
    await act(async () => tapBrowser());
    page.queue.push({ orvanta: 'touch' });
    page.link(page.blob('b', 'text/plain')).click();
    await page.deliver(() => mockShown.includes('Downloading failed'));
    page.files.read = read;
    for (const [id, n] of held) read(id, n);
    await page.deliver(() => mockShown.includes('Download Complete'));
    expect(mockShown).toEqual(['Downloading file..', 'Downloading failed', 'Download Complete']);
    expect(filesLeft()).toEqual(['Download/download.csv']);
  });

  it('refuses a link without a tap, and drops what the page kept of it', async () => {
    const page = await pageAfter(false);
    page.link(page.blob('a', 'text/plain')).click();
    await page.deliver();
    expect(mockShown).toEqual([]);
    expect(page.injected).toEqual([expect.stringContaining('.close("f1")')]);
    expect(filesLeft()).toEqual([]);
  });

  it('spends the tap on one file', async () => {
    const page = await pageAfter(true);
    page.link('data:,uno').click();
    page.link('data:,dos').click();
    await page.deliver(ended);
    await page.deliver();
    expect(mockShown).toEqual(['Downloading file..', 'Download Complete']);
    expect(readFileSync(join(fakes.downloads.folder, 'download.txt'), 'utf8')).toBe('uno');
    expect(filesLeft()).toEqual(['Download/download.txt']);
  });

  it.each([
    ['of another origin', { url: 'https://ads.example/', isMainFrame: false }],
    ['of the site', { url: 'https://site.test/marco/', isMainFrame: false }],
  ])("ignores a frame's post %s", async (_, sender) => {
    const page = await pageAfter(true, { sender });
    page.link('data:,hola').click();
    await page.deliver();
    expect(mockShown).toEqual([]);
    expect(filesLeft()).toEqual([]);
  });

  it("refuses a blob of another origin than the page's", async () => {
    const page = await pageAfter(true);
    page.link(page.blob('a', 'text/plain', 'https://ads.example')).click();
    await page.deliver();
    expect(mockShown).toEqual([]);
    expect(page.injected).toEqual([expect.stringContaining('.close(')]);
  });

  it('leaves a frame its own links', () => {
    const page = pageWindow({ frame: true });
    const link = page.link('data:,hola');
    link.click();
    expect(page.followed).toEqual(['data:,hola']);
    expect(page.queue).toEqual([]);
  });
});
