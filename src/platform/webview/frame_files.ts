// The preview's counterpart of the phones' page files: the frame is on the app's own origin, so
// a blob: address the page made is read here directly, at once, before the page revokes it.
import { pageFileScheme } from '../downloads/page_files';
import { dataFile } from './page_files';
import type { PageFile } from './types';

/**
 * The file a link of the frame's window `win` to `frameUrl` names, when the page made it (a
 * blob: or data: address), else undefined. Its frame is not known: the page view's guard decides.
 */
export function framePageFile(win: Window, frameUrl: string): PageFile | undefined {
  const scheme = pageFileScheme(frameUrl);
  if (scheme === 'data') return dataFile(frameUrl, false);
  if (scheme !== 'blob') return undefined;
  const taken = win.fetch(frameUrl).then((response) => response.blob());
  taken.catch(() => {});
  return {
    topDocument: false,
    async open() {
      const blob = await taken;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      return {
        mediaType: blob.type,
        body: {
          length: bytes.byteLength,
          cancel: () => {},
          chunks: (async function* () {
            yield bytes;
          })(),
        },
      };
    },
  };
}
