// The web preview has no download folder: the file is fetched and handed to the browser's own
// download, which asks the user where to keep it. The browser sends its own user agent and the
// cookies of the frame's origin itself. A previewed site's files come through the preview's proxy.
import { homeUrl } from '../../config';
import { siteAddresses } from '../webview/site_addresses';
import { fileNameProblem } from './file_names';
import { DownloadError } from './http_download';
import type { DownloadsService } from './types';

export const downloads = {
  needsStoragePermission: () => false,
  // The browser keeps its own partial downloads.
  clearPartialFiles: async () => {},
  async filePath(name) {
    const problem = fileNameProblem(name);
    if (problem) throw new DownloadError(`Cannot save the download: ${problem}.`);
    return name;
  },
  async save(url, path) {
    const source = siteAddresses(homeUrl, location.origin).toFrame(url);
    const response = await fetch(source, { credentials: 'same-origin' });
    if (!response.ok)
      throw new DownloadError(`The server answered ${response.status} for "${url}".`);
    return handOver(await response.blob(), path);
  },
  async write(body, path) {
    const parts: BlobPart[] = [];
    for await (const chunk of body.chunks) parts.push(new Uint8Array(chunk));
    return handOver(new Blob(parts), path);
  },
} satisfies DownloadsService;

/** Gives `blob` to the browser's own download as `name`. */
function handOver(blob: Blob, name: string): string {
  const href = URL.createObjectURL(blob);
  const anchor = document.createElement('a');
  anchor.href = href;
  anchor.download = name;
  anchor.style.display = 'none';
  document.body.appendChild(anchor);
  anchor.click();
  anchor.remove();
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
  return name;
}
