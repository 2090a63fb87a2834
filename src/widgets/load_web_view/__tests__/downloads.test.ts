import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import { fileNameProblem } from '../../../platform/downloads/http_download';
import { fakes, logLines } from '../../../testing/jest_setup';
import { fileNameOf, onDownloadStart } from '../downloads';

describe('fileNameOf', () => {
  it.each([
    ['https://s.tv/files/report.pdf', 'report.pdf'],
    ['https://s.tv/files/report.pdf?v=2&dl=1', 'report.pdf'],
    ['https://s.tv/get?id=7', 'get'],
    ['https://s.tv/files/', ''],
    // The last "?" before the last "/": no name.
    ['https://s.tv/get?path=a/b.pdf', ''],
    ['https://s.tv/files/..', '..'],
    // Escapes stay as they are, so an encoded separator is no separator.
    ['https://s.tv/files/..%2F..%2Fevil.sh', '..%2F..%2Fevil.sh'],
    ['report.pdf', 'report.pdf'],
    ['?report.pdf', '?report.pdf'],
  ])('%s gives "%s"', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });

  it.each(['', '.', '..', 'a/b', 'a\\b', 'a\nb', 'nul\u0000'])(
    '%j is refused as a file of its own',
    (name) => {
      expect(fileNameProblem(name)).not.toBeNull();
    },
  );
});

const body = Buffer.from('%PDF-1.4 informe del día\n'.repeat(2000));
let server: http.Server;
let origin = '';
let requests: string[] = [];

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const path = req.url ?? '/';
    requests.push(path);
    const hops = /^\/hop\/(\d+)\//.exec(path);
    if (hops) {
      const left = Number(hops[1]);
      const next = left > 1 ? `/hop/${left - 1}/report.pdf` : '/files/report.pdf';
      res.writeHead(302, { Location: next }).end();
    } else if (path.startsWith('/files/')) {
      res.writeHead(200, { 'Content-Length': body.length }).end(body);
    } else if (path === '/cut/report.pdf') {
      res.writeHead(200, { 'Content-Length': body.length });
      res.write(body.subarray(0, 1000), () => res.destroy());
    } else if (path === '/stall/report.pdf') {
      res.writeHead(200, { 'Content-Length': body.length });
      res.write(body.subarray(0, 1000));
    } else if (path === '/silent/report.pdf') {
      // Never answers.
    } else {
      res.writeHead(404).end('no existe');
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
  requests = [];
});

const terminal = new Set(['Download Complete', 'Downloading failed', 'Permision denied']);

/** Starts a download as the page view does and resolves with the messages once it has ended. */
function download(url: string): Promise<string[]> {
  return new Promise((resolve) => {
    const messages: string[] = [];
    onDownloadStart(url, {
      currentUrl: 'https://www.orvanta.tv/descargas/',
      showSnackBar: (message) => {
        messages.push(message);
        if (terminal.has(message)) resolve(messages);
      },
    });
  });
}

/** Every file the downloads left anywhere: the download folder and the partial files' folder. */
function filesLeft(): string[] {
  const root = join(fakes.downloads.folder, '..');
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
    .sort();
}

describe('onDownloadStart', () => {
  it('saves the file under its name and reports each step', async () => {
    expect(await download(`${origin}/files/report.pdf?v=2`)).toEqual([
      'Downloading file..',
      'Download Complete',
    ]);
    const saved = join(fakes.downloads.folder, 'report.pdf');
    expect(readFileSync(saved)).toEqual(body);
    expect(filesLeft()).toEqual(['Download/report.pdf']);
    expect(logLines).toEqual(['=--download--https://www.orvanta.tv/descargas/', saved]);
    expect(fakes.permissions.requests).toEqual([]);
  });

  it.each([
    ['a 404', '/missing/report.pdf'],
    ['6 redirects', '/hop/6/report.pdf'],
    ['a body cut off midway', '/cut/report.pdf'],
    ['a server that stalls mid-body', '/stall/report.pdf'],
    ['a server that never answers', '/silent/report.pdf'],
  ])('fails on %s and leaves no file', async (_, path) => {
    fakes.downloads.timeoutMs = 300;
    expect(await download(origin + path)).toEqual(['Downloading file..', 'Downloading failed']);
    expect(filesLeft()).toEqual([]);
  });

  it('follows 5 redirects', async () => {
    expect(await download(`${origin}/hop/5/report.pdf`)).toEqual([
      'Downloading file..',
      'Download Complete',
    ]);
    expect(requests).toHaveLength(6);
    expect(readFileSync(join(fakes.downloads.folder, 'report.pdf'))).toEqual(body);
  });

  it('keeps a file the user has and saves beside it', async () => {
    mkdirSync(fakes.downloads.folder, { recursive: true });
    writeFileSync(join(fakes.downloads.folder, 'report.pdf'), 'mío');
    writeFileSync(join(fakes.downloads.folder, 'report (1).pdf'), 'también mío');
    await download(`${origin}/files/report.pdf`);
    await download(`${origin}/files/report.pdf`);
    expect(readFileSync(join(fakes.downloads.folder, 'report.pdf'), 'utf8')).toBe('mío');
    expect(readFileSync(join(fakes.downloads.folder, 'report (1).pdf'), 'utf8')).toBe(
      'también mío',
    );
    expect(readFileSync(join(fakes.downloads.folder, 'report (2).pdf'))).toEqual(body);
    expect(readFileSync(join(fakes.downloads.folder, 'report (3).pdf'))).toEqual(body);
  });

  it.each([
    ['no name', '/files/'],
    ['"?" before the last "/"', '/files/get?path=a/b.pdf'],
    ['".."', '/files/..'],
  ])('fails with %s before fetching anything', async (_, path) => {
    expect(await download(origin + path)).toEqual(['Downloading failed']);
    expect(requests).toEqual([]);
    expect(filesLeft()).toEqual([]);
  });

  it('saves an encoded separator as part of the name, inside the folder', async () => {
    await download(`${origin}/files/..%2F..%2Fevil.sh`);
    expect(filesLeft()).toEqual(['Download/..%2F..%2Fevil.sh']);
  });

  describe('where the device needs the storage permission', () => {
    beforeEach(() => {
      fakes.downloads.needsPermission = true;
    });

    it('shows only "Permision denied" when it is refused', async () => {
      fakes.permissions.answers.storage = 'permanentlyDenied';
      expect(await download(`${origin}/files/report.pdf`)).toEqual(['Permision denied']);
      expect(fakes.permissions.requests).toEqual(['storage']);
      expect(requests).toEqual([]);
    });

    it('asks the user only when it is not granted yet', async () => {
      fakes.permissions.answers.storage = 'granted';
      await download(`${origin}/files/report.pdf`);
      fakes.permissions.answers.storage = 'denied';
      expect(await download(`${origin}/files/report.pdf`)).toEqual([
        'Downloading file..',
        'Download Complete',
      ]);
      expect(fakes.permissions.requests).toEqual(['storage']);
    });
  });
});
