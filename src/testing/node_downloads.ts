// Node stand-ins for the two native halves of a download (one HTTP GET, the file system), so that
// tests run the real download chain against a real server and real files.
import { createWriteStream, promises as fsp } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import { dirname } from 'node:path';

import type { DownloadFileSystem, HttpGet } from '../platform/downloads/http_download';

export const nodeHttpGet: HttpGet = (url, signal) =>
  new Promise((resolve, reject) => {
    const client = url.startsWith('https:') ? https : http;
    const request = client.get(url, { signal }, (response) => {
      resolve({
        status: response.statusCode ?? 0,
        location: response.headers.location ?? null,
        body: response,
        cancel: () => response.destroy(),
      });
    });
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
    // A hard link fails when `to` exists, so a file that appeared meanwhile is never replaced.
    await fsp.link(from, to);
    await fsp.rm(from);
  },
};
