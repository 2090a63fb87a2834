import { log, logText } from '../../logger';
import { saveableName } from '../../platform/downloads/file_names';
import { pageFileName } from '../../platform/downloads/page_files';
import type { CookieService } from '../../platform/cookies/types';
import type { DownloadsService } from '../../platform/downloads/types';
import type { PermissionsService } from '../../platform/permissions/types';
import type { NavigationSource, PageFile } from '../../platform/webview/types';

export type DownloadContext = {
  /** The page's last visited address. */
  currentUrl: string;
  /** The page view's user agent, which the download is fetched with too. */
  userAgent: string;
  showSnackBar(message: string): void;
  downloads: DownloadsService;
  permissions: PermissionsService;
  /** The page's cookies, sent with the download. */
  cookies: CookieService;
};

/**
 * The file name of a download address: the text after the last "/", cut at the last "?" when
 * one stands after the first character. A "#fragment" is no part of it. Percent-escapes stay as
 * they are.
 */
export function fileNameOf(address: string): string {
  const fragment = address.indexOf('#');
  const url = fragment < 0 ? address : address.slice(0, fragment);
  const query = url.lastIndexOf('?');
  const slash = url.lastIndexOf('/');
  if (query >= 1) return query > slash ? url.slice(slash + 1, query) : '';
  return url.slice(slash + 1);
}

/**
 * The name a download is saved under: `fileNameOf` as the address has it, percent-escapes and
 * all, made a name that is safe to show and to copy (see `saveableName`: no invisible or
 * direction-turning characters, no look-alike slashes), and shortened to fit a file name, keeping
 * the extension. An escaped "/" stays "%2F", which no file system takes for a separator.
 */
export function downloadFileName(url: string): string {
  return saveableName(fileNameOf(url));
}

/** True when the app may write into the download folder, asking the user if needed. */
export async function requestPermission(
  downloads: DownloadsService,
  permissions: PermissionsService,
): Promise<boolean> {
  if (!downloads.needsStoragePermission()) return true;
  if ((await permissions.status('storage')) === 'granted') return true;
  return (await permissions.request('storage')) === 'granted';
}

/** Where a download of `name` is written. */
export function getFilePath(downloads: DownloadsService, name: string): Promise<string> {
  return downloads.filePath(name);
}

/**
 * Starts saving the file at `url`; the work and its messages go on after this returns. The promise
 * settles when the work is over, which it never rejects. `file`: the bytes of a file the page
 * made, saved in place of a fetch of `url`.
 */
export function onDownloadStart(url: string, ctx: DownloadContext, file?: PageFile): Promise<void> {
  log(logText.download, ctx.currentUrl);
  return requestPermission(ctx.downloads, ctx.permissions).then(
    (granted) => {
      if (!granted) {
        ctx.showSnackBar('Permision denied');
        return;
      }
      return file ? downloadPageFile(file, ctx) : download(url, ctx);
    },
    // A failing permission query ends the attempt without a word.
    () => {},
  );
}

async function download(url: string, ctx: DownloadContext): Promise<void> {
  try {
    const { cookies, downloads } = ctx;
    const path = await getFilePath(downloads, downloadFileName(url));
    log(path);
    ctx.showSnackBar('Downloading file..');
    await downloads.save(url, path, {
      userAgent: ctx.userAgent,
      cookieHeader: (address) => cookies.cookieHeader(address),
    });
    ctx.showSnackBar('Download Complete');
  } catch {
    ctx.showSnackBar('Downloading failed');
  }
}

/** A file the page made: named by its type, written as it is read, with the same messages. */
async function downloadPageFile(file: PageFile, ctx: DownloadContext): Promise<void> {
  try {
    const { mediaType, body } = await file.open();
    try {
      const path = await getFilePath(ctx.downloads, pageFileName(mediaType));
      log(path);
      ctx.showSnackBar('Downloading file..');
      await ctx.downloads.write(body, path);
    } catch (error) {
      body.cancel();
      throw error;
    }
    ctx.showSnackBar('Download Complete');
  } catch {
    ctx.showSnackBar('Downloading failed');
  }
}

const defaultPorts: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };

/** Percent-escapes of letters, digits and "-._~" decoded; every other escape in upper case. */
function decodeUnreserved(text: string): string {
  return text.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) => {
    const c = String.fromCharCode(parseInt(hex, 16));
    return /[A-Za-z0-9\-._~]/.test(c) ? c : `%${hex.toUpperCase()}`;
  });
}

/** A path without "." and ".." segments. */
function withoutDotSegments(path: string): string {
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, i) => {
    const last = i === segments.length - 1;
    if (segment === '.' || segment === '..') {
      if (segment === '..' && out.length > 1) out.pop();
      if (last) out.push('');
    } else out.push(segment);
  });
  return out.join('/');
}

function lowerHost(host: string): string {
  let mapped = host;
  try {
    // Full-width and other compatibility forms of letters name the same host.
    mapped = host.normalize('NFKC');
  } catch {
    // A runtime without normalisation compares the text as it is.
  }
  return mapped.toLowerCase().replace(/\.$/, '');
}

/**
 * The address with what does not change the resource taken out, for telling whether two name the
 * same file: no fragment, no user part, the scheme and host in lower case (compatibility forms
 * mapped, no final dot), no default port, "." and ".." resolved, "\\" read as "/" as browsers
 * read it, unreserved characters unescaped and other escapes in upper case. Not an address to
 * fetch.
 */
export function sameResourceKey(address: string): string {
  const hash = address.indexOf('#');
  const text = (hash < 0 ? address : address.slice(0, hash)).trim();
  const parts = /^([A-Za-z][A-Za-z0-9+.-]*):(?:[/\\]{2})([^/?\\]*)([^]*)$/.exec(text);
  if (!parts) return decodeUnreserved(text);
  const scheme = (parts[1] ?? '').toLowerCase();
  const authority = decodeUnreserved(parts[2] ?? '');
  const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portAt = /:(\d*)$/.exec(hostPort);
  const host = lowerHost(portAt ? hostPort.slice(0, portAt.index) : hostPort);
  const rawPort = portAt?.[1] ?? '';
  const port = rawPort === '' ? '' : String(Number(rawPort));
  const shownPort = port === '' || port === defaultPorts[scheme] ? '' : `:${port}`;
  const rest = (parts[3] ?? '').replace(/\\/g, '/');
  const queryAt = rest.indexOf('?');
  const path = decodeUnreserved(queryAt < 0 ? rest : rest.slice(0, queryAt));
  const query = queryAt < 0 ? '' : decodeUnreserved(rest.slice(queryAt));
  return `${scheme}://${host}${shownPort}${withoutDotSegments(path === '' ? '/' : path)}${query}`;
}

/** How many addresses the guard keeps its verdict on. */
export const rememberedNavigations = 512;

/**
 * Downloads need a person when a frame starts them: an ad's script navigating its frame to a file
 * would otherwise save it unasked. The browser's download event does not say which frame asked,
 * so the navigation decisions are remembered, by the resource they name:
 * - a download of an address a frame last went to without the user's touch is not started;
 * - a download of an address no navigation went to (a redirect the app did not see) belongs to
 *   the last navigation the page view let load, and is not started when that was a frame's
 *   without a touch.
 * Only the last `rememberedNavigations` addresses are kept. Once a refused one has been pushed
 * out, only downloads of addresses the top page or a touch went to are started: a flood of
 * navigations cannot wash a refusal away.
 */
export class FrameDownloadGuard {
  private readonly verdicts = new Map<string, 'allowed' | 'refused'>();
  private lastLoadAllowed = true;
  private refusalLost = false;

  /** `loaded`: whether the page view let the navigation load. */
  noteNavigation(url: string | null, source: NavigationSource, loaded = true): void {
    if (url === null) return;
    const key = sameResourceKey(url);
    // The top page's own navigations, and any a person's touch started.
    const allowed = source.isTopFrame || source.hasGesture;
    if (loaded) this.lastLoadAllowed = allowed;
    this.verdicts.delete(key);
    this.verdicts.set(key, allowed ? 'allowed' : 'refused');
    if (this.verdicts.size > rememberedNavigations) {
      const [oldest, verdict] = this.verdicts.entries().next().value ?? [];
      if (oldest !== undefined) this.verdicts.delete(oldest);
      if (verdict === 'refused') this.refusalLost = true;
    }
  }

  allows(url: string): boolean {
    const verdict = this.verdicts.get(sameResourceKey(url));
    if (verdict !== undefined) return verdict === 'allowed';
    return this.lastLoadAllowed && !this.refusalLost;
  }
}
