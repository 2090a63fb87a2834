import { log, logText } from '../../logger';
import { saveableName } from '../../platform/downloads/file_names';
import type { CookieService } from '../../platform/cookies/types';
import type { DownloadsService } from '../../platform/downloads/types';
import type { PermissionsService } from '../../platform/permissions/types';
import type { NavigationSource } from '../../platform/webview/types';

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
 * The name a download is saved under: `fileNameOf` with its percent-escapes decoded once (kept as
 * they are when they do not decode), made a name that is safe to show and to copy (see
 * `saveableName`: no invisible or direction-turning characters, no look-alike slashes), and
 * shortened to fit a file name, keeping the extension. The decoded name is checked like any
 * other, so a decoded "/" or ".." is still refused.
 */
export function downloadFileName(url: string): string {
  const raw = fileNameOf(url);
  let decoded = raw;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    // A stray "%" is part of the name.
  }
  return saveableName(decoded);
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
 * settles when the work is over, which it never rejects.
 */
export function onDownloadStart(url: string, ctx: DownloadContext): Promise<void> {
  log(logText.download, ctx.currentUrl);
  return requestPermission(ctx.downloads, ctx.permissions).then(
    (granted) => {
      if (!granted) {
        ctx.showSnackBar('Permision denied');
        return;
      }
      return download(url, ctx);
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

/**
 * Downloads need a person when a frame starts them: an ad's script navigating its frame to a file
 * would otherwise save it unasked. The browser's download event does not say which frame asked, so
 * the navigation decisions are remembered: a download of an address a frame last went to without
 * the user's touch is not started.
 */
export class FrameDownloadGuard {
  private readonly untouched = new Set<string>();

  noteNavigation(url: string | null, source: NavigationSource): void {
    if (url === null) return;
    this.untouched.delete(url);
    if (source.isTopFrame || source.hasGesture) return;
    this.untouched.add(url);
    // Only the last few matter: a download follows its navigation at once.
    if (this.untouched.size > 64) {
      const oldest = this.untouched.values().next();
      if (!oldest.done) this.untouched.delete(oldest.value);
    }
  }

  allows(url: string): boolean {
    return !this.untouched.has(url);
  }
}
