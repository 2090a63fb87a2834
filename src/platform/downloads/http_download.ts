// The download chain itself, free of any native module so that it runs under Node in tests: one
// GET with redirects and time-outs, the body streamed into a temporary file within size, space and
// speed limits, and a move to a name that no file has yet once the body has fully arrived.

import { fileNameProblem, numberedName, splitExtension } from './file_names';
import { partPrefix, partSuffix, sweepPartialFiles } from './partial_files';

export { sweepPartialFiles } from './partial_files';

export type HttpResponse = {
  status: number;
  /** The Location header, if any. */
  location: string | null;
  /** The Content-Length header when the server sent a valid one. */
  length?: number | null;
  /** The body as the client hands it over (already inflated when it came compressed). */
  body: AsyncIterable<Uint8Array>;
  /** Releases the connection when the body is not read to its end. */
  cancel(): void;
};

/**
 * One GET of `url` with `headers`, redirects not followed. Aborting `signal` ends the request and
 * its body.
 */
export type HttpGet = (
  url: string,
  signal: AbortSignal,
  headers: Record<string, string>,
) => Promise<HttpResponse>;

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
  /**
   * Moves `from` to `to` unless a file is there. The claim of `to` is atomic: of two calls for
   * the same `to`, one answers false, touching nothing, and no file is ever replaced.
   */
  moveNoReplace(from: string, to: string): Promise<boolean>;
  /** Bytes free where downloads are written, or null when the platform cannot tell. */
  freeBytes(): Promise<number | null>;
  /** The names of the files in `folder`; none when it does not exist. */
  list(folder: string): Promise<string[]>;
  /**
   * True when `moveNoReplace` copies the file (into a store of the system's) instead of renaming
   * it: the copy needs the file's size free a second time before the partial file goes.
   */
  readonly placeCopies?: boolean;
}

/** What the request carries besides the address. */
export type DownloadRequest = {
  userAgent?: string;
  /** The Cookie header the web view would send to `url` ("" for none). */
  cookieHeader?(url: string): Promise<string>;
};

export type DownloadLimits = {
  /** Largest body saved, counted in bytes written. */
  maxBytes: number;
  /** Space the download must leave free on the device. */
  minFreeBytes: number;
  /** The free space is asked again after this many bytes. */
  freeCheckEveryBytes: number;
  /** Waiting for the answer's headers, and for any one read of the body. */
  timeoutMs: number;
  /** A download that receives less than `minBytesPerWindow` in any such window is ended. */
  slowWindowMs: number;
  minBytesPerWindow: number;
  maxRedirects: number;
};

export const defaultLimits: DownloadLimits = {
  maxBytes: 2 * 1024 ** 3,
  minFreeBytes: 200 * 1000 ** 2,
  freeCheckEveryBytes: 16 * 1024 ** 2,
  timeoutMs: 30_000,
  slowWindowMs: 60_000,
  minBytesPerWindow: 1024,
  maxRedirects: 5,
};

export type DownloadOptions = {
  get: HttpGet;
  fs: DownloadFileSystem;
  /** Folder for the partial file, outside the user's download folder. */
  tempDir: string;
  request?: DownloadRequest;
  limits?: Partial<DownloadLimits>;
};

export class DownloadError extends Error {
  override name = 'DownloadError';
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);

const maxNumbered = 9999;

function splitPath(path: string): { folder: string; name: string } {
  const at = path.lastIndexOf('/');
  return { folder: path.slice(0, at), name: path.slice(at + 1) };
}

function checkName(name: string): void {
  const problem = fileNameProblem(name);
  if (problem) throw new DownloadError(`Cannot save the download: ${problem}.`);
}

/** `folder/name`, or the first "name (n).ext" beside it that no file has at this moment. */
export async function freePath(fs: DownloadFileSystem, folder: string, name: string) {
  checkName(name);
  for (let n = 0; n <= maxNumbered; n++) {
    const path = `${folder}/${n === 0 ? name : numberedName(name, n)}`;
    if (!(await fs.exists(path))) return path;
  }
  throw new DownloadError(`Every name like "${name}" is taken.`);
}

/** The names to claim for a file meant for `name`, which may already be "base (n).ext". */
function* candidateNames(name: string): Generator<string> {
  yield name;
  const { stem, extension } = splitExtension(name);
  const numbered = / \((\d{1,4})\)$/.exec(stem);
  const base = numbered ? stem.slice(0, numbered.index) + extension : name;
  const from = numbered ? Number(numbered[1]) + 1 : 1;
  for (let n = from; n <= maxNumbered; n++) yield numberedName(base, n);
}

/** Moves the finished file to `path`, or to the next name beside it that it can claim. */
async function place(fs: DownloadFileSystem, from: string, path: string): Promise<string> {
  const { folder, name } = splitPath(path);
  for (const candidate of candidateNames(name)) {
    const target = `${folder}/${candidate}`;
    if (await fs.moveNoReplace(from, target)) return target;
  }
  throw new DownloadError(`Every name like "${name}" is taken.`);
}

/** Rejects with the first failure reported to it; `signal` tells the request to stop. */
class Failure {
  readonly promise: Promise<never>;
  private readonly abort = new AbortController();
  private rejectWith: (error: Error) => void = () => {};

  constructor() {
    this.promise = new Promise<never>((_, reject) => {
      this.rejectWith = reject;
    });
    // Nobody may be waiting at the moment it fails.
    this.promise.catch(() => {});
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  fail(error: Error): void {
    this.rejectWith(error);
    this.abort.abort();
  }

  /** `work`, unless a failure comes first or `ms` pass without an answer. */
  race<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        const error = new DownloadError(`${what} timed out after ${ms} ms.`);
        this.fail(error);
        reject(error);
      }, ms);
    });
    return Promise.race([work, this.promise, timeout]).finally(() => clearTimeout(timer));
  }
}

/** `address` (against `base`) in its normal form, when it is an http or https address. */
function webAddress(address: string, base?: string): string {
  let parsed: URL;
  try {
    parsed = new URL(address, base);
  } catch {
    throw new DownloadError(`Cannot download "${address}": not an address.`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new DownloadError(`Cannot download "${address}": only http and https are fetched.`);
  }
  if (!plainHost(parsed.hostname) || !asciiAuthority(address)) {
    throw new DownloadError(`Cannot download "${address}": the host is not plain ASCII.`);
  }
  if (readsLocalFiles(parsed)) {
    throw new DownloadError(`Cannot download "${address}": the address names a local file.`);
  }
  return parsed.href;
}

/** The host Expo's Android HTTP client stands in for "file:" with. */
const localFileHost = 'filesystem.local';

/**
 * True for a host the HTTP clients take as it is written, but for its case: ASCII letters, digits,
 * "-", "_" and dots ("xn--" labels among them), or a bracketed IPv6 address. OkHttp runs any other
 * host through IDN.toASCII first, which folds fullwidth letters and drops soft hyphens and joiners
 * ("file\u00adsystem.local" is "filesystem.local" there).
 */
export function plainHost(hostname: string): boolean {
  return /^[a-z0-9_.-]+$/i.test(hostname) || /^\[[0-9a-f:.]+\]$/i.test(hostname);
}

/**
 * True unless the host part of `address` as written (after its scheme and slashes, up to its
 * path) holds anything but printable ASCII. The app's `URL` (Expo's) maps such hosts by UTS #46
 * and OkHttp by IDN.toASCII, which do not agree on every character: a host is judged only where
 * no mapping made it. An address with no host of its own (a relative one) has nothing to judge.
 */
export function asciiAuthority(address: string): boolean {
  // What the URL parser drops before it reads the address.
  const text = address.replace(/[\t\n\r]/g, '').replace(/^[\x00-\x20]+/, '');
  const rest = text.replace(/^[a-z][a-z0-9+.-]*:/i, '');
  const slashes = /^[\\/]*/.exec(rest)?.[0] ?? '';
  // Without a scheme only "//" starts a host; after one the parser may take a host with fewer.
  if (rest.length === text.length && slashes.length < 2) return true;
  const authority = rest.slice(slashes.length).split(/[\\/?#]/, 1)[0] ?? '';
  return /^[\x21-\x7e]*$/.test(authority);
}

/**
 * True for an address that Expo's Android HTTP client would or might answer from a local file: it
 * replaces a leading "http://filesystem.local" of the address text by "file://" and reads that
 * path, before any network access, so "http://filesystem.localdata/..." or
 * "http://filesystem.local@x/..." are file reads too. That host is refused in any spelling, on any
 * port and over https as well, and so is any host that is not plain (see `plainHost`).
 */
export function readsLocalFiles(address: URL): boolean {
  if (!plainHost(address.hostname)) return true;
  const host = address.hostname.toLowerCase().replace(/\.+$/, '');
  const afterScheme = address.href.slice(address.protocol.length).replace(/^\/+/, '');
  return host === localFileHost || afterScheme.toLowerCase().startsWith(localFileHost);
}

const printableHeader = /^[\u0020-\u007e\u0080-\u00ff]*$/;

async function headersFor(address: string, request: DownloadRequest) {
  const headers: Record<string, string> = {};
  if (request.userAgent) headers['User-Agent'] = request.userAgent;
  const cookie = request.cookieHeader ? await request.cookieHeader(address) : '';
  // A value that could break the request's framing is not sent at all.
  if (cookie !== '' && printableHeader.test(cookie)) headers.Cookie = cookie;
  return headers;
}

/**
 * Downloads `url` to `path` (see `DownloadsService.save`). Redirects are followed up to
 * `maxRedirects`, each hop with the cookies of its own address; only a 2xx answer is saved; the
 * body is bounded by size, free space and a floor on throughput, with no overall deadline.
 */
export async function downloadToFile(
  url: string,
  path: string,
  options: DownloadOptions,
): Promise<string> {
  const { get, fs, tempDir } = options;
  const limits = { ...defaultLimits, ...options.limits };
  const request = options.request ?? {};
  checkName(splitPath(path).name);

  const failure = new Failure();
  let address = url;
  let response: HttpResponse;
  for (let redirects = 0; ; redirects++) {
    address = webAddress(address);
    const headers = await failure.race(
      headersFor(address, request),
      limits.timeoutMs,
      'Reading the cookies',
    );
    response = await failure.race(
      get(address, failure.signal, headers),
      limits.timeoutMs,
      'The connection',
    );
    if (!redirectStatuses.has(response.status) || response.location === null) break;
    response.cancel();
    if (redirects === limits.maxRedirects) {
      throw new DownloadError(`More than ${limits.maxRedirects} redirects from "${url}".`);
    }
    address = webAddress(response.location, address);
  }
  if (response.status < 200 || response.status > 299) {
    response.cancel();
    throw new DownloadError(`The server answered ${response.status} for "${address}".`);
  }

  const answer = response;
  return writeBody(
    { chunks: answer.body, length: answer.length, cancel: () => answer.cancel() },
    path,
    { fs, tempDir, limits, failure },
  );
}

/**
 * Bytes that arrive in pieces from elsewhere than an HTTP answer (a file the page made): `length`
 * is what the source says it holds, used only to end early; what arrives is counted.
 */
export type DownloadBody = {
  chunks: AsyncIterable<Uint8Array>;
  length?: number | null;
  /** Tells the source to stop; called when the body is not read to its end. */
  cancel(): void;
};

export type BodyOptions = {
  fs: DownloadFileSystem;
  /** Folder for the partial file, outside the user's download folder. */
  tempDir: string;
  limits?: Partial<DownloadLimits>;
};

/**
 * Saves `body` at `path` (or the next free name beside it) under the limits of any download:
 * the size cap and the free-space floor counted as the chunks arrive, a read that takes longer
 * than `timeoutMs` or a trickle ends it, and nothing is left behind on failure.
 */
export async function bodyToFile(
  body: DownloadBody,
  path: string,
  options: BodyOptions,
): Promise<string> {
  checkName(splitPath(path).name);
  const limits = { ...defaultLimits, ...options.limits };
  return writeBody(body, path, { ...options, limits, failure: new Failure() });
}

async function writeBody(
  body: DownloadBody,
  path: string,
  options: BodyOptions & { limits: DownloadLimits; failure: Failure },
): Promise<string> {
  const { fs, tempDir, limits, failure } = options;
  await sweepPartialFiles(fs, tempDir);
  const tempPath = `${tempDir}/${partPrefix}${Date.now()}-${++tempCounter}${partSuffix}`;
  // Each byte needs room twice when the final move is a copy.
  const room = fs.placeCopies ? 2 : 1;
  let slowWatch: ReturnType<typeof setInterval> | undefined;
  try {
    const tooBig = () => new DownloadError(`The download passed ${limits.maxBytes} bytes.`);
    const noSpace = () => new DownloadError('The download would fill the device.');
    // Bytes that may still be written before the free space is asked again.
    let allowance = Infinity;
    const askFreeSpace = async () => {
      const free = await fs.freeBytes();
      allowance = free === null ? Infinity : free - limits.minFreeBytes;
    };
    await askFreeSpace();
    const declared = body.length ?? null;
    if (declared !== null && declared > limits.maxBytes) throw tooBig();
    if (declared !== null && declared * room > allowance) throw noSpace();

    const writer = await fs.createWriter(tempPath);
    let written = 0;
    let sinceFreeCheck = 0;
    let inWindow = 0;
    slowWatch = setInterval(() => {
      if (inWindow < limits.minBytesPerWindow) {
        failure.fail(
          new DownloadError(
            `Less than ${limits.minBytesPerWindow} bytes arrived in ${limits.slowWindowMs} ms.`,
          ),
        );
      }
      inWindow = 0;
    }, limits.slowWindowMs);
    try {
      const chunks = body.chunks[Symbol.asyncIterator]();
      for (;;) {
        const next = await failure.race(chunks.next(), limits.timeoutMs, 'Reading the download');
        if (next.done) break;
        const size = next.value.byteLength;
        inWindow += size;
        if (written + size > limits.maxBytes) throw tooBig();
        if (sinceFreeCheck + size * room > Math.min(allowance, limits.freeCheckEveryBytes)) {
          await failure.race(askFreeSpace(), limits.timeoutMs, 'The free-space check');
          // The partial file already holds what was written; a copy still needs that again.
          if (fs.placeCopies) allowance -= written;
          sinceFreeCheck = 0;
          if (size * room > allowance) throw noSpace();
        }
        await failure.race(writer.write(next.value), limits.timeoutMs, 'Writing the download');
        written += size;
        sinceFreeCheck += size * room;
        allowance -= size * room;
      }
    } finally {
      clearInterval(slowWatch);
      await writer.close();
    }
    if (fs.placeCopies) {
      // The free space may have shrunk meanwhile; the copy must still leave the floor.
      await failure.race(askFreeSpace(), limits.timeoutMs, 'The free-space check');
      if (written > allowance) throw noSpace();
    }
    return await place(fs, tempPath, path);
  } catch (error) {
    clearInterval(slowWatch);
    failure.fail(error instanceof Error ? error : new DownloadError(String(error)));
    body.cancel();
    await fs.remove(tempPath).catch(() => {});
    throw error;
  }
}

let tempCounter = 0;
