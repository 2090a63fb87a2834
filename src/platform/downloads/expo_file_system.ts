import {
  Directory as ExpoDirectory,
  File as ExpoFile,
  FileMode,
  Paths as ExpoPaths,
} from 'expo-file-system';

import type { DownloadFileSystem, FileWriter } from './http_download';

// The part of expo-file-system's file API used here. The package's web typings stub its classes
// out, and the web check compiles this phone-only module too, so it is named once here.
type PhoneFile = {
  readonly uri: string;
  readonly exists: boolean;
  create(options: { overwrite?: boolean; intermediates?: boolean }): void;
  open(mode: FileMode): { writeBytes(bytes: Uint8Array): void; close(): void };
  delete(): void;
  moveSync(destination: PhoneFile, options: { overwrite?: boolean }): void;
};
const File = ExpoFile as unknown as new (uri: string) => PhoneFile;
const Directory = ExpoDirectory as unknown as new (uri: string) => {
  readonly exists: boolean;
  list(): { readonly name: string }[];
};
const Paths = ExpoPaths as unknown as {
  cache: { uri: string };
  document: { uri: string };
  availableDiskSpace: number;
};

/** Plain paths to file URIs, as expo-file-system takes them. */
export function fileUri(path: string): string {
  return path.startsWith('file://')
    ? path
    : `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** Plain path of a file URI, as the app logs and compares paths. */
export function plainPath(uri: string): string {
  return decodeURIComponent(uri.replace(/^file:\/\//, '')).replace(/\/$/, '');
}

export const expoFileSystem: DownloadFileSystem = {
  async exists(path) {
    return new File(fileUri(path)).exists;
  },
  async createWriter(path): Promise<FileWriter> {
    const file = new File(fileUri(path));
    file.create({ overwrite: true, intermediates: true });
    const handle = file.open(FileMode.Truncate);
    return {
      async write(chunk) {
        handle.writeBytes(chunk);
      },
      async close() {
        handle.close();
      },
    };
  },
  async remove(path) {
    const file = new File(fileUri(path));
    if (file.exists) file.delete();
  },
  // The check and the move run in one synchronous turn, so no other download of this app can
  // claim the name in between; the move itself refuses to replace a file.
  async moveNoReplace(from, to) {
    const target = new File(fileUri(to));
    if (target.exists) return false;
    try {
      new File(fileUri(from)).moveSync(target, { overwrite: false });
    } catch (error) {
      if (new File(fileUri(to)).exists) return false;
      throw error;
    }
    return true;
  },
  async freeBytes() {
    const free = Paths.availableDiskSpace;
    return typeof free === 'number' && Number.isFinite(free) ? free : null;
  },
  async list(folder) {
    const directory = new Directory(fileUri(folder));
    return directory.exists ? directory.list().map((entry) => entry.name) : [];
  },
};

/** Where partial downloads live, out of the user's sight. */
export function cacheFolder(): string {
  return `${plainPath(Paths.cache.uri)}/downloads`;
}

/** The app's documents folder. */
export function documentsFolder(): string {
  return plainPath(Paths.document.uri);
}
