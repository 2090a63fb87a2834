// Loads of the preview's frames that end without a new page: addresses of a scheme no frame
// loads, files a server sends, and a server's "no content" answers. For the last two, the
// preview's service worker (frame_worker.js) sees each page a frame navigates to and reports
// those that are files to save, as a phone's web view reports a download, and those that bring
// no page; the frame's page stays as it was. A report goes to the frame whose load asked for that
// address.

/** The schemes a frame loads itself; it drops any other navigation without a word. */
const frameSchemes = new Set(['http:', 'https:', 'data:', 'blob:', 'about:', 'javascript:']);

/** Whether the frame can load `url` at all (a scheme some app of the device would open cannot). */
export function loadsInFrame(url: string): boolean {
  try {
    return frameSchemes.has(new URL(url).protocol);
  } catch {
    return true; // the browser reports what it cannot parse itself
  }
}

/** How a load ended without a page: with a file to save, or with no content at all. */
export type PagelessEnd = 'file' | 'no content';

/**
 * `onEnd` gets the address the answer came from; it answers false when its load is over.
 */
type Expected = {
  owner: object;
  address: string;
  onEnd: (address: string, end: PagelessEnd) => boolean;
};

const workerFile = 'frame_worker.js';
const messageTypes: Record<string, PagelessEnd> = {
  'orvanta-download': 'file',
  'orvanta-no-page': 'no content',
};
/** The loads under way that may turn out to be downloads, one a frame, the newest last. */
let expected: Expected[] = [];
let started = false;

const withoutFragment = (address: string) => address.split('#')[0] ?? address;

function report(address: string, end: PagelessEnd): void {
  // A load that was redirected on its way names another address: the newest load under way
  // takes it.
  const exact = expected.filter((e) => e.address === address);
  const others = expected.filter((e) => e.address !== address).reverse();
  for (const candidate of [...exact, ...others]) {
    if (candidate.onEnd(address, end)) {
      expected = expected.filter((e) => e !== candidate);
      return;
    }
  }
}

/** Starts the service worker once (where the browser has them), and listens to its reports. */
export function watchPagelessEnds(): void {
  if (started || typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  started = true;
  navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as { type?: unknown; url?: unknown } | null;
    const end = typeof data?.type === 'string' ? messageTypes[data.type] : undefined;
    if (end && typeof data?.url === 'string') report(withoutFragment(data.url), end);
  });
  // The app's page is at the root of its prefix, where its files are; the worker watches every
  // frame, so its scope is the whole origin (the preview server allows it).
  const script = new URL(workerFile, location.href).href;
  navigator.serviceWorker.register(script, { scope: '/' }).catch(() => {
    // A server that does not allow it: the browser saves such files itself.
  });
}

/** A load of `address` by `owner`'s frame starts, and replaces what that frame expected before. */
export function expectPagelessEnd(
  owner: object,
  address: string,
  onEnd: (address: string, end: PagelessEnd) => boolean,
): void {
  expected = [
    ...expected.filter((e) => e.owner !== owner),
    { owner, address: withoutFragment(address), onEnd },
  ];
}

/** The frame is gone: nothing is reported to it any more. */
export function forgetPagelessEnds(owner: object): void {
  expected = expected.filter((e) => e.owner !== owner);
}
