// Node stand-ins for the two native halves of a download (one HTTP GET, the file system), so that
// tests run the real download chain against a real server and real files.
import { createReadStream, createWriteStream, promises as fsp } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';

import type { DownloadFileSystem, HttpGet } from '../platform/downloads/http_download';

/** A GET as the phones' HTTP clients make it: gzip is asked for and inflated on the way in. */
export const nodeHttpGet: HttpGet = (url, signal, headers) =>
  new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const request = client.get(
      url,
      { signal, headers: { 'Accept-Encoding': 'gzip', ...headers } },
      (response) => {
        const gzipped = response.headers['content-encoding'] === 'gzip';
        const body: Readable = gzipped ? response.pipe(createGunzip()) : response;
        if (gzipped) response.once('error', (error) => body.destroy(error));
        const length = Number(response.headers['content-length']);
        resolve({
          status: response.statusCode ?? 0,
          location: response.headers.location ?? null,
          length: !gzipped && Number.isSafeInteger(length) ? length : null,
          body,
          cancel: () => {
            response.destroy();
            body.destroy();
          },
        });
      },
    );
    request.on('error', reject);
  });

export const nodeFileSystem: DownloadFileSystem = {
  async exists(path) {
    return fsp.access(path).then(
      () => true,
      () => false,
    );
  },
  async createWriter(path) {
    await fsp.mkdir(dirname(path), { recursive: true });
    const stream = createWriteStream(path);
    await new Promise<void>((resolve, reject) => {
      stream.once('open', () => resolve());
      stream.once('error', reject);
    });
    return {
      write: (chunk) =>
        new Promise<void>((resolve, reject) =>
          stream.write(chunk, (error) => (error ? reject(error) : resolve())),
        ),
      close: () => new Promise<void>((resolve) => stream.end(() => resolve())),
    };
  },
  async remove(path) {
    await fsp.rm(path, { force: true });
  },
  async moveNoReplace(from, to) {
    await fsp.mkdir(dirname(to), { recursive: true });
    // A hard link fails when `to` exists, so claiming the name is atomic.
    try {
      await fsp.link(from, to);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'EEXIST') return false;
      throw error;
    }
    await fsp.rm(from);
    return true;
  },
  async freeBytes() {
    const { bavail, bsize } = await fsp.statfs(tmpdir());
    return bavail * bsize;
  },
  async list(folder) {
    return fsp.readdir(folder).catch(() => []);
  },
};

/**
 * `get` as Expo's Android client runs it: before any network access, an address whose text starts
 * with "http://filesystem.local" has that replaced by "file://" and is answered from the file it
 * then names (200, or 404 when there is none); a relative path is taken from "/". `root` stands in
 * for the phone's "/". Any other address of that host would go to the local network's name
 * service; here it fails at once.
 */
export function withExpoFileUrls(get: HttpGet, root: string): HttpGet {
  return async (url, signal, headers) => {
    const restored = url.replace('http://filesystem.local', 'file://');
    if (restored.startsWith('file://')) {
      const path = join(root, restored.slice('file://'.length));
      const stat = await fsp.stat(path).catch(() => null);
      if (!stat?.isFile()) {
        return { status: 404, location: null, length: 14, body: Readable.from([]), cancel() {} };
      }
      const body = createReadStream(path);
      return { status: 200, location: null, length: stat.size, body, cancel: () => body.destroy() };
    }
    if (new URL(url).hostname.startsWith('filesystem.local')) throw new Error(`No host: ${url}`);
    return get(url, signal, headers);
  };
}
