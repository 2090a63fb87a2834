// Android: downloads go to the public Download folder. From Android 10 on the app may add files
// there through MediaStore without any permission; before it, it writes the folder directly and
// needs the storage permission.
import { Platform } from 'react-native';

import { blobCacheFolder, blobFileSystem } from './blob_file_system';
import ReactNativeBlobUtil from './blob_util';
import { expoHttpGet } from './expo_http';
import { bodyToFile, type DownloadFileSystem, downloadToFile, freePath } from './http_download';
import { sweepPartialFiles } from './partial_files';
import type { DownloadsService } from './types';

export const androidDownloadFolder = '/storage/emulated/0/Download';

const mediaStoreFromApi = 29;

function apiLevel(): number {
  return typeof Platform.Version === 'number' ? Platform.Version : Number(Platform.Version);
}

const mimeTypes: Record<string, string> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  zip: 'application/zip',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  mp3: 'audio/mpeg',
  mp4: 'video/mp4',
  apk: 'application/octet-stream',
};

function mimeTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot > 0 && mimeTypes[name.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

const { fs } = ReactNativeBlobUtil;

const publicDownloads: DownloadFileSystem = {
  ...blobFileSystem,
  // Both ways below copy the file, so it needs its size free twice.
  placeCopies: true,
  // Files of other apps may be hidden from us here; MediaStore still never replaces them.
  exists: (path) =>
    path.startsWith(`${androidDownloadFolder}/`)
      ? fs.exists(path).catch(() => false)
      : blobFileSystem.exists(path),
  async moveNoReplace(from, to) {
    if (!to.startsWith(`${androidDownloadFolder}/`)) return blobFileSystem.moveNoReplace(from, to);
    const name = to.slice(androidDownloadFolder.length + 1);
    const mimeType = mimeTypeOf(name);
    if (apiLevel() >= mediaStoreFromApi) {
      // MediaStore's insert gives a taken name " (1)" itself rather than replace the file.
      const entry = { name, parentFolder: '', mimeType };
      // The entry is made first and then filled, so that a copy that fails midway can remove it
      // and its partial file (the library's one-call copy leaves both behind).
      const { MediaCollection } = ReactNativeBlobUtil;
      const uri = await MediaCollection.createMediafile(entry, 'Download');
      try {
        await MediaCollection.writeToMediafile(uri, from);
      } catch (error) {
        await fs.unlink(uri).catch(() => {});
        throw error;
      }
    } else {
      // Creating the empty file is the claim: it fails when any file has the name.
      const claimed = await fs.createFile(to, '', 'utf8').then(
        () => true,
        (error: { code?: string }) => {
          if (error?.code === 'EEXIST') return false;
          throw error;
        },
      );
      if (!claimed) return false;
      try {
        await fs.cp(from, to);
      } catch (error) {
        await fs.unlink(to).catch(() => {});
        throw error;
      }
      await fs.scanFile([{ path: to, mime: mimeType }]).catch(() => {});
    }
    await blobFileSystem.remove(from);
    return true;
  },
};

export const downloads = {
  needsStoragePermission: () => apiLevel() < mediaStoreFromApi,
  clearPartialFiles: () => sweepPartialFiles(publicDownloads, blobCacheFolder()),
  filePath: (name) => freePath(publicDownloads, androidDownloadFolder, name),
  save: (url, path, request) =>
    downloadToFile(url, path, {
      get: expoHttpGet,
      fs: publicDownloads,
      tempDir: blobCacheFolder(),
      request,
    }),
  write: (body, path) =>
    bodyToFile(body, path, { fs: publicDownloads, tempDir: blobCacheFolder() }),
} satisfies DownloadsService;
