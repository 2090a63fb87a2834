// The download chain's file system on Android, on blob-util's native module, which the chain
// needs there anyway for the public Download folder: body chunks go down as base64 text.
import ReactNativeBlobUtil from './blob_util';
import type { DownloadFileSystem, FileWriter } from './http_download';

const { fs } = ReactNativeBlobUtil;

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard base64 (with padding) of `bytes`. */
export function base64Of(bytes: Uint8Array): string {
  let out = '';
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out +=
      alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + alphabet[n & 63]!;
  }
  const left = bytes.length - i;
  if (left === 1) {
    const n = bytes[i]! << 16;
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + '==';
  } else if (left === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63]! + alphabet[(n >> 6) & 63]! + '=';
  }
  return out;
}

export const blobFileSystem: DownloadFileSystem = {
  exists: (path) => fs.exists(path),
  async createWriter(path): Promise<FileWriter> {
    const stream = await fs.writeStream(path);
    return {
      write: (chunk) => fs.writeChunk(stream, base64Of(chunk)),
      close: () => fs.closeStream(stream),
    };
  },
  async remove(path) {
    if (await fs.exists(path)) await fs.unlink(path);
  },
  // Creating the empty file claims the name (it fails when any file has it); the move then
  // replaces only that claim.
  async moveNoReplace(from, to) {
    const claimed = await fs.createFile(to, '', 'utf8').then(
      () => true,
      (error: { code?: string }) => {
        if (error?.code === 'EEXIST') return false;
        throw error;
      },
    );
    if (!claimed) return false;
    try {
      await fs.mv(from, to);
    } catch (error) {
      await fs.unlink(to).catch(() => {});
      throw error;
    }
    return true;
  },
  freeBytes: () => fs.freeBytes(),
  list: (folder) => fs.ls(folder),
};

/** Where partial downloads live, out of the user's sight. */
export function blobCacheFolder(): string {
  return `${fs.cacheDir().replace(/\/$/, '')}/downloads`;
}
