// The sweep of partial files, apart from the download code: the start-up runs it, and need not
// load the rest.

/** What the sweep needs of a download file system. */
export type PartialFilesFolder = {
  remove(path: string): Promise<void>;
  list(folder: string): Promise<string[]>;
};

export const partPrefix = 'download-';
export const partSuffix = '.part';
const sweeps = new Map<string, Promise<void>>();

/**
 * Removes the partial files a download of an earlier run left in `tempDir` (the app was stopped
 * mid-download). Runs once per folder and run, before this run writes any partial file there, so
 * it never touches a download in progress.
 */
export function sweepPartialFiles(fs: PartialFilesFolder, tempDir: string): Promise<void> {
  let sweep = sweeps.get(tempDir);
  if (!sweep) {
    sweep = (async () => {
      const names = await fs.list(tempDir).catch(() => []);
      for (const name of names) {
        if (name.startsWith(partPrefix) && name.endsWith(partSuffix)) {
          await fs.remove(`${tempDir}/${name}`).catch(() => {});
        }
      }
    })();
    sweeps.set(tempDir, sweep);
  }
  return sweep;
}
