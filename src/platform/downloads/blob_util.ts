// The calls of react-native-blob-util's native module that Android downloads make, called
// directly: the library's JavaScript (its fetch, streams, polyfills and their base64 codec) would
// load with any of them. Their shapes are the native module's own (the library's
// ReactNativeBlobUtilImpl.java and ReactNativeBlobUtilFS.java): promises where it resolves one,
// callbacks turned into promises as the library's fs.js does.
import { type TurboModule, TurboModuleRegistry } from 'react-native';

type ErrorCallback = (error: string | null | undefined, result?: unknown) => void;

/** The part of the native module used here. */
type NativeBlobUtil = {
  exists(path: string, callback: (exists: boolean, isDirectory: boolean) => void): void;
  createFile(path: string, data: string, encoding: string): Promise<void>;
  cp(from: string, to: string, callback: ErrorCallback): void;
  unlink(path: string, callback: ErrorCallback): void;
  scanFile(pairs: { path: string; mime: string }[], callback: ErrorCallback): void;
  createMediaFile(
    entry: { name: string; parentFolder: string; mimeType: string },
    collection: string,
  ): Promise<string>;
  writeToMediaFile(uri: string, from: string, transform: boolean): Promise<string>;
  getConstants(): { CacheDir: string };
  writeStream(
    path: string,
    encoding: 'base64',
    append: boolean,
    callback: (code: string | null, message: string | null, streamId: string | null) => void,
  ): void;
  writeChunk(streamId: string, data: string, callback: ErrorCallback): void;
  closeStream(streamId: string, callback: ErrorCallback): void;
  mv(from: string, to: string, callback: ErrorCallback): void;
  ls(path: string): Promise<string[]>;
  df(callback: (error: string | null, stat: { internal_free?: string } | null) => void): void;
};

function native(): NativeBlobUtil {
  const module = TurboModuleRegistry.get<NativeBlobUtil & TurboModule>('ReactNativeBlobUtil');
  if (!module) throw new Error('react-native-blob-util: the native module is not available');
  return module;
}

/** A callback call as a promise: rejects with the native side's message. */
function called(call: (callback: ErrorCallback) => void): Promise<void> {
  return new Promise((resolve, reject) => {
    call((error) => {
      if (error) reject(Object.assign(new Error(String(error)), { code: 'EUNSPECIFIED' }));
      else resolve();
    });
  });
}

const fs = {
  /** Whether anything (a file or a folder) is at `path`. */
  exists: (path: string): Promise<boolean> =>
    new Promise((resolve, reject) => {
      try {
        native().exists(path, (exists) => resolve(Boolean(exists)));
      } catch (error) {
        reject(error);
      }
    }),
  /** Creates the file with `data`; rejects with code "EEXIST" when the name is taken. */
  createFile: async (path: string, data: string, encoding: 'utf8' | 'base64'): Promise<void> => {
    await native().createFile(path, data, encoding);
  },
  /** Copies a file; the destination must not exist. */
  cp: async (from: string, to: string): Promise<void> =>
    called((callback) => native().cp(from, to, callback)),
  unlink: async (path: string): Promise<void> =>
    called((callback) => native().unlink(path, callback)),
  /** Moves a file, replacing whatever has the destination's name. */
  mv: async (from: string, to: string): Promise<void> =>
    called((callback) => native().mv(from, to, callback)),
  /** A file written from the start in chunks of base64 text; the stream's id. */
  writeStream: (path: string): Promise<string> =>
    new Promise((resolve, reject) => {
      native().writeStream(path, 'base64', false, (code, message, streamId) => {
        if (message || !streamId) {
          reject(
            Object.assign(new Error(message ?? 'no stream'), { code: code ?? 'EUNSPECIFIED' }),
          );
        } else resolve(streamId);
      });
    }),
  writeChunk: async (streamId: string, base64: string): Promise<void> =>
    called((callback) => native().writeChunk(streamId, base64, callback)),
  closeStream: async (streamId: string): Promise<void> =>
    called((callback) => native().closeStream(streamId, callback)),
  /** Bytes free on the app's own storage, or null when the platform does not say. */
  freeBytes: (): Promise<number | null> =>
    new Promise((resolve, reject) => {
      native().df((error, stat) => {
        if (error) reject(new Error(error));
        else {
          const free = Number(stat?.internal_free ?? NaN);
          resolve(Number.isFinite(free) && free >= 0 ? free : null);
        }
      });
    }),
  /** The names in a folder; none when it does not exist. */
  ls: async (path: string): Promise<string[]> => {
    try {
      return await native().ls(path);
    } catch (error) {
      if ((error as { code?: string })?.code === 'ENOENT') return [];
      throw error;
    }
  },
  /** The app's cache folder. */
  cacheDir: (): string => native().getConstants().CacheDir,
  /** Tells the media scanner about new files. */
  scanFile: async (pairs: { path: string; mime: string }[]): Promise<void> =>
    called((callback) => native().scanFile(pairs, callback)),
};

const MediaCollection = {
  /** A new entry of the shared collection (e.g. "Download") named `entry.name`; its address. */
  createMediafile: (
    entry: { name: string; parentFolder: string; mimeType: string },
    collection: string,
  ): Promise<string> => native().createMediaFile(entry, collection),
  /** Copies the file at `from` into the entry at `uri`. */
  writeToMediafile: async (uri: string, from: string): Promise<void> => {
    await native().writeToMediaFile(uri, from, false);
  },
};

const ReactNativeBlobUtil = { fs, MediaCollection };
export default ReactNativeBlobUtil;
