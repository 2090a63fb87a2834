// The download chain itself, free of any native module so that it runs under Node in tests: one
// GET with redirects and time-outs, the body streamed into a temporary file, and a rename to a
// name that no file has yet once the body has fully arrived.

export type HttpResponse = {
  status: number;
  /** The Location header, if any. */
  location: string | null;
  body: AsyncIterable<Uint8Array>;
  /** Releases the connection when the body is not read to its end. */
  cancel(): void;
};

/** One GET of `url`, redirects not followed. Aborting `signal` ends the request and its body. */
export type HttpGet = (url: string, signal: AbortSignal) => Promise<HttpResponse>;

export interface FileWriter {
  write(chunk: Uint8Array): Promise<void>;
  close(): Promise<void>;
}

export interface DownloadFileSystem {
  exists(path: string): Promise<boolean>;
  /** Creates (or empties) the file, with missing parent folders. */
  createWriter(path: string): Promise<FileWriter>;
  /** Deletes the file; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Moves `from` to `to`; fails, touching nothing, when `to` exists. */
  moveNoReplace(from: string, to: string): Promise<void>;
}

export type DownloadOptions = {
  get: HttpGet;
  fs: DownloadFileSystem;
  /** Folder for the partial file, outside the user's download folder. */
  tempDir: string;
  timeoutMs?: number;
  maxRedirects?: number;
};

export const defaultTimeoutMs = 30_000;
export const defaultMaxRedirects = 5;

export class DownloadError extends Error {
  override name = 'DownloadError';
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

/**
 * Why `name` cannot be a file of its own in the download folder, or null when it can. The name
 * comes from an address the page controls, so it may hold anything.
 */
export function fileNameProblem(name: string): string | null {
  if (name === '') return 'the address gives no file name';
  if (name === '.' || name === '..') return `"${name}" is not a file name`;
  if (/[/\\]/.test(name)) return 'the file name holds a path separator';
  if (/[\u0000-\u001f\u007f]/.test(name)) return 'the file name holds a control character';
  return null;
}

function splitPath(path: string): { folder: string; name: string } {
  const at = path.lastIndexOf('/');
  return { folder: path.slice(0, at), name: path.slice(at + 1) };
}

/** "name (n).ext" for n >= 1; a leading dot does not start an extension. */
export function numberedName(name: string, n: number): string {
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return `${name} (${n})`;
  return `${name.slice(0, dot)} (${n})${name.slice(dot)}`;
}

const maxNumbered = 9999;

/** `folder/name`, or the first "name (n).ext" beside it that no file has. */
export async function freePath(fs: DownloadFileSystem, folder: string, name: string) {
  const problem = fileNameProblem(name);
  if (problem) throw new DownloadError(`Cannot save the download: ${problem}.`);
  for (let n = 0; n <= maxNumbered; n++) {
    const path = `${folder}/${n === 0 ? name : numberedName(name, n)}`;
    if (!(await fs.exists(path))) return path;
  }
  throw new DownloadError(`Every name like "${name}" is taken.`);
}

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: () => void, what: string) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new DownloadError(`${what} timed out after ${ms} ms.`));
    }, ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

let tempCounter = 0;

/**
 * Downloads `url` to `path` (see `DownloadsService.save`). Redirects are followed up to
 * `maxRedirects`; only a 2xx answer is saved; the connection and each read of the body time out.
 */
export async function downloadToFile(
  url: string,
  path: string,
  options: DownloadOptions,
): Promise<string> {
  const { get, fs, tempDir } = options;
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  const maxRedirects = options.maxRedirects ?? defaultMaxRedirects;
  const { folder, name } = splitPath(path);
  const problem = fileNameProblem(name);
  if (problem) throw new DownloadError(`Cannot save the download: ${problem}.`);

  const abort = new AbortController();
  const cancel = () => abort.abort();
  let address = url;
  let response: HttpResponse;
  for (let redirects = 0; ; redirects++) {
    const scheme = address.slice(0, address.indexOf(':')).toLowerCase();
    if (scheme !== 'http' && scheme !== 'https') {
      throw new DownloadError(`Cannot download "${address}": only http and https are fetched.`);
    }
    response = await withTimeout(get(address, abort.signal), timeoutMs, cancel, 'The connection');
    if (!redirectStatuses.has(response.status) || response.location === null) break;
    response.cancel();
    if (redirects === maxRedirects) {
      throw new DownloadError(`More than ${maxRedirects} redirects from "${url}".`);
    }
    address = new URL(response.location, address).href;
  }
  if (response.status < 200 || response.status > 299) {
    response.cancel();
    throw new DownloadError(`The server answered ${response.status} for "${address}".`);
  }

  const tempPath = `${tempDir}/download-${Date.now()}-${++tempCounter}.part`;
  try {
    const writer = await fs.createWriter(tempPath);
    try {
      const chunks = response.body[Symbol.asyncIterator]();
      for (;;) {
        const next = await withTimeout(chunks.next(), timeoutMs, cancel, 'Reading the download');
        if (next.done) break;
        await writer.write(next.value);
      }
    } finally {
      await writer.close();
    }
    // Another download may have taken the name meanwhile: move to the next free one then.
    let target = path;
    for (let attempt = 0; ; attempt++) {
      try {
        if (await fs.exists(target)) throw new DownloadError(`"${target}" exists.`);
        await fs.moveNoReplace(tempPath, target);
        return target;
      } catch (error) {
        if (attempt >= 3) throw error;
        target = await freePath(fs, folder, name);
      }
    }
  } catch (error) {
    response.cancel();
    await fs.remove(tempPath).catch(() => {});
    throw error;
  }
}
