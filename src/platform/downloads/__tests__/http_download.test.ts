import { mkdirSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { nodeFileSystem, nodeHttpGet, withExpoFileUrls } from '../../../testing/node_downloads';
import { DownloadError, downloadToFile, type HttpGet } from '../http_download';

const cookiesPath = '/data/data/tv.orvanta/app_webview/Default/Cookies';
let server: http.Server;
let origin = '';
let phone = '';
let folder = '';
/** Every address the chain handed to the HTTP client. */
let asked: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    if (path.startsWith('/to/')) {
      res.writeHead(302, { Location: decodeURIComponent(path.slice('/to/'.length)) }).end();
    } else {
      res.writeHead(200, { 'Content-Length': 4 }).end('%PDF');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  asked = [];
  const root = mkdtempSync(join(tmpdir(), 'orvanta-chain-'));
  // The phone's own files, as the app's private web view data lies there.
  phone = mkdtempSync(join(tmpdir(), 'orvanta-phone-'));
  mkdirSync(join(phone, cookiesPath, '..'), { recursive: true });
  writeFileSync(join(phone, cookiesPath), 'SQLite format 3 secret');
  folder = join(root, 'Download');
});

/** The chain on Expo's Android client, as the phone runs it. */
function download(url: string) {
  const phoneGet = withExpoFileUrls(nodeHttpGet, phone);
  const get: HttpGet = (address, signal, headers) => {
    asked.push(address);
    return phoneGet(address, signal, headers);
  };
  return downloadToFile(url, join(folder, 'report.pdf'), {
    get,
    fs: nodeFileSystem,
    tempDir: join(folder, '..', 'cache'),
    limits: { timeoutMs: 2_000 },
  });
}

const saved = () => readdirSync(join(folder, '..'), { recursive: true });

describe("the local-file host of Expo's Android client", () => {
  it.each([
    ['the plain host', `http://filesystem.local${cookiesPath}`],
    ['upper case', `http://FileSystem.LOCAL${cookiesPath}`],
    ['a trailing dot', `http://filesystem.local.${cookiesPath}`],
    ['the default port', `http://filesystem.local:80${cookiesPath}`],
    ['another port', `http://filesystem.local:8080${cookiesPath}`],
    ['https', `https://filesystem.local${cookiesPath}`],
    [
      'a longer host the client still rewrites',
      `http://filesystem.localdata${cookiesPath.slice(5)}`,
    ],
    ['user info', `http://filesystem.local@127.0.0.1${cookiesPath}`],
  ])('is refused behind a redirect, written as %s', async (_, target) => {
    const error = await download(`${origin}/to/${encodeURIComponent(target)}`).catch((e) => e);
    expect(error).toBeInstanceOf(DownloadError);
    // The first hop was asked for; the local file never was.
    expect(asked).toEqual([`${origin}/to/${encodeURIComponent(target)}`]);
    expect(saved()).toEqual([]);
  });

  it('is refused as the first address', async () => {
    await expect(download(`http://filesystem.local${cookiesPath}`)).rejects.toThrow(DownloadError);
    expect(asked).toEqual([]);
  });

  it('leaves other hosts alone', async () => {
    await download(`${origin}/to/${encodeURIComponent(`${origin}/filesystem.local/report.pdf`)}`);
    expect(asked).toHaveLength(2);
    expect(saved()).toContain(join('Download', 'report.pdf'));
  });
});
