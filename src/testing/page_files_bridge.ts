// The page script's file part run in a window of its own, joined to a rendered page view by a
// stand-in for the web view's bridge: the app's injected scripts run in that window, and what the
// window posts reaches the page view as the native view's message events.
import { Blob as NodeBlob } from 'node:buffer';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

import { act } from '@testing-library/react-native';

import { fakes } from './jest_setup';
import { fireNative, renderPage, settle, tapBrowser } from './render_helpers';
import { pageFilesScript } from '../platform/webview/page_files';

// The native view's commands, as the library's view calls them.
const NativeCommands = jest.requireActual<{
  Commands: Record<'injectJavaScript', (...args: unknown[]) => void>;
}>('react-native-webview/lib/RNCWebViewNativeComponent').Commands;

export const topDocument = { url: 'https://site.test/', isMainFrame: true };

type Listener = (event: ClickEvent) => void;
type ClickEvent = {
  defaultPrevented: boolean;
  composedPath(): unknown[];
  preventDefault(): void;
};

export type FilesApi = {
  open(id: string, url?: string): void;
  read(id: string, n: number): void;
  close(id: string): void;
};

/**
 * A top document (or, with `frame`, a frame) running the page script's file part: its links,
 * its blobs and what it posts. Every script the app injects runs here, and each post is queued
 * until `deliver` hands it to the page view as a message from `sender`.
 */
export function pageWindow(
  opts: { frame?: boolean; sender?: object; rewrite?: (message: object) => object } = {},
) {
  const queue: object[] = [];
  const followed: string[] = [];
  const blobs = new Map<string, NodeBlob>();
  const listeners: Listener[] = [];
  const injected: string[] = [];
  class HTMLAnchorElement {
    href = '';
    isConnected = false;
    private readonly names = new Set<string>();
    setAttribute(name: string) {
      this.names.add(name);
    }
    hasAttribute(name: string) {
      return this.names.has(name);
    }
    matches(selector: string) {
      return selector.includes('a[href]') && this.href !== '';
    }
    click() {
      const event: ClickEvent = {
        defaultPrevented: false,
        composedPath: () => [this],
        preventDefault() {
          this.defaultPrevented = true;
        },
      };
      if (this.isConnected) for (const listener of listeners) listener(event);
      if (!event.defaultPrevented) followed.push(this.href);
    }
  }
  const win: Record<string, unknown> = {
    // The app's own loads of an address.
    location: { assign: (url: string) => followed.push(url) },
    addEventListener: (type: string, listener: Listener) => {
      if (type === 'click') listeners.push(listener);
    },
  };
  win.top = opts.frame ? {} : win;
  // The page's fetch of its own blob: addresses; a revoked one fails as in a browser.
  const fetchBlob = async (url: string) => {
    const blob = blobs.get(url);
    if (!blob) throw new TypeError('Failed to fetch');
    return { blob: async () => blob };
  };
  const post = (message: object) => queue.push(opts.rewrite ? opts.rewrite(message) : message);
  // The page's timers keep no test running.
  const setTimer = (run: () => void, ms: number) => setTimeout(run, ms).unref();
  new Function(
    'window',
    'HTMLAnchorElement',
    'fetch',
    'setTimeout',
    'post',
    pageFilesScript('post'),
  )(win, HTMLAnchorElement, fetchBlob, setTimer, post);
  const inject = jest
    .spyOn(NativeCommands, 'injectJavaScript')
    .mockImplementation((_view: unknown, script: unknown) => {
      injected.push(String(script));
      new Function('window', String(script))(win);
    });
  let made = 0;
  return {
    win,
    followed,
    injected,
    inject,
    get files() {
      return win.__orvantaFiles as FilesApi;
    },
    /** A blob the page made, and its address. */
    blob(
      content: Uint8Array<ArrayBuffer> | string,
      type: string,
      origin = 'https://site.test',
    ): string {
      const url = `blob:${origin}/0000-${++made}`;
      blobs.set(url, new NodeBlob([content], { type }));
      return url;
    },
    revoke(url: string) {
      blobs.delete(url);
    },
    /** A link with `download` to `href`; in the document or made and clicked by the page. */
    link(href: string, connected = true) {
      const link = new HTMLAnchorElement();
      link.href = href;
      link.isConnected = connected;
      link.setAttribute('download');
      return link;
    },
    /**
     * Hands what the page posts to the page view until `done` holds (failing after 5 s), or for
     * 200 ms when nothing is awaited (a refusal).
     */
    async deliver(done?: () => boolean) {
      const end = Date.now() + (done ? 5000 : 200);
      while (!done?.()) {
        if (Date.now() > end) {
          if (!done) return;
          throw new Error("Timed out handing over the page's posts.");
        }
        await act(async () => {
          for (let m = queue.shift(); m; m = queue.shift()) {
            fireNative('message', { data: JSON.stringify(m), ...(opts.sender ?? topDocument) });
          }
          await new Promise((resolve) => setTimeout(resolve, 5));
        });
      }
    },
    /** The page's posts not handed over yet. */
    queue,
  };
}

/** Every file under the fake device's download and cache folders. */
export function filesLeft(): string[] {
  const root = join(fakes.downloads.folder, '..');
  return readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(root.length + 1))
    .sort();
}

/** A rendered page view and its top document, after a person's tap when `tap`. */
export async function pageAfter(tap: boolean, opts: Parameters<typeof pageWindow>[0] = {}) {
  renderPage();
  await settle();
  const page = pageWindow(opts);
  if (tap) {
    await act(async () => tapBrowser());
    page.queue.push({ orvanta: 'touch' });
  }
  return page;
}
