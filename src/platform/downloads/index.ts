// iOS: downloads go to the app's documents folder, which the Files app shows.
import { expoHttpGet } from './expo_http';
import { cacheFolder, documentsFolder, expoFileSystem } from './expo_file_system';
import { bodyToFile, downloadToFile, freePath } from './http_download';
import { sweepPartialFiles } from './partial_files';
import type { DownloadsService } from './types';

export const downloads = {
  needsStoragePermission: () => false,
  // Must name the folder that `save` and `write` pass as `tempDir`: the sweep runs once per
  // folder, so a later call deletes no partial file still being written.
  clearPartialFiles: () => sweepPartialFiles(expoFileSystem, cacheFolder()),
  // Reserves nothing: if the path is taken before the final move, `save` and `write` try the next
  // number and return the path they really used.
  filePath: (name) => freePath(expoFileSystem, documentsFolder(), name),
  save: (url, path, request) =>
    downloadToFile(url, path, {
      get: expoHttpGet,
      fs: expoFileSystem,
      tempDir: cacheFolder(),
      request,
    }),
  write: (body, path) => bodyToFile(body, path, { fs: expoFileSystem, tempDir: cacheFolder() }),
} satisfies DownloadsService;
