import type { DownloadBody, DownloadRequest } from './http_download';

export interface DownloadsService {
  /** Whether writing into the download folder needs the storage permission on this device. */
  needsStoragePermission(): boolean;
  /** Removes what downloads cut off by an earlier stop of the app left behind; run at start. */
  clearPartialFiles(): Promise<void>;
  /** The full path `name` is saved at now: in the download folder, renamed if taken. */
  filePath(name: string): Promise<string>;
  /**
   * Fetches `url` with one GET (carrying what `request` gives) and saves the body at `path`, or
   * at the next free name when a file took that name meanwhile. Resolves with the path written;
   * nothing is left behind on failure.
   */
  save(url: string, path: string, request?: DownloadRequest): Promise<string>;
  /**
   * Saves the bytes of a file the page made (a data: or blob: address) at `path` in the same way
   * and under the same limits; resolves with the path written.
   */
  write(body: DownloadBody, path: string): Promise<string>;
}
