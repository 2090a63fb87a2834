import type { DownloadBody } from '../downloads/http_download';
import { bytesOfBase64, dataAddressFile } from '../downloads/page_files';
import { DownloadError } from '../downloads/http_download';
import type { PageFile, PageFileContents } from './types';

/** Bytes of a blob the page sends in one message; its base64 text is a third larger. */
export const fileChunkBytes = 512 * 1024;

/** How long the page may take to say whether it can read the file at all. */
export const fileOpenTimeoutMs = 30_000;

/**
 * Script text that lets the top document hand the app the files it makes itself. A click on a
 * link with `download` to a blob: or data: address (a person's, or the page's own `click()` of a
 * link it made) is posted as `{ orvanta: 'download', id, url }` instead of followed; a blob's
 * bytes are taken at once, since pages revoke the address right after the click. The app then
 * asks with `window.__orvantaFiles`: `open(id, url?)` answers the blob's size and type, `read(id,
 * n)` its n-th chunk in base64, one at a time, `close(id)` drops it. Frames keep their own links.
 */
export function pageFilesScript(post: string): string {
  return `(function (post) {
    if (window.top !== window) return;
    var files = {}, next = 0, chunk = ${fileChunkBytes};
    function isFile(href) { return /^(blob|data):/i.test(href); }
    function take(id, url) {
      var entry = { blob: fetch(url).then(function (r) { return r.blob(); }) };
      entry.blob.catch(function () {});
      files[id] = entry;
      // A file the app never asks for does not stay in memory.
      setTimeout(function () { if (files[id] === entry && !entry.open) delete files[id]; }, 60000);
      return entry;
    }
    function claim(link) {
      if (!link.hasAttribute('download') || !isFile(link.href)) return false;
      var id = 'f' + (++next);
      if (/^blob:/i.test(link.href)) take(id, link.href);
      post({ orvanta: 'download', id: id, url: link.href });
      return true;
    }
    window.addEventListener('click', function (event) {
      if (event.defaultPrevented) return;
      var path = event.composedPath ? event.composedPath() : [event.target];
      for (var i = 0; i < path.length; i++) {
        var node = path[i];
        if (node && typeof node.matches === 'function' && node.matches('a[href], area[href]')) {
          if (claim(node)) event.preventDefault();
          return;
        }
      }
    }, true);
    // A link the page made and clicks without putting it in the document sends its click nowhere
    // the listener above hears.
    var click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function () {
      if (!this.isConnected && claim(this)) return;
      return click.apply(this, arguments);
    };
    function base64(buffer) {
      var bytes = new Uint8Array(buffer), text = '';
      for (var i = 0; i < bytes.length; i += 0x8000) {
        text += String.fromCharCode.apply(null, bytes.subarray(i, i + 0x8000));
      }
      return btoa(text);
    }
    function failed(id) { delete files[id]; post({ orvanta: 'fileError', id: id }); }
    window.__orvantaFiles = {
      open: function (id, url) {
        var entry = files[id] || (url ? take(id, url) : null);
        if (!entry) return failed(id);
        entry.open = true;
        entry.blob.then(function (blob) {
          if (files[id] !== entry) return;
          entry.data = blob;
          post({ orvanta: 'fileOpen', id: id, size: blob.size, type: blob.type });
        }, function () { failed(id); });
      },
      read: function (id, n) {
        var entry = files[id];
        if (!entry || !entry.data) return failed(id);
        var part = entry.data.slice(n * chunk, (n + 1) * chunk);
        if (part.size === 0) { delete files[id]; post({ orvanta: 'fileEnd', id: id }); return; }
        part.arrayBuffer().then(function (buffer) {
          if (files[id] === entry) post({ orvanta: 'fileChunk', id: id, n: n, data: base64(buffer) });
        }, function () { failed(id); });
      },
      close: function (id) { delete files[id]; }
    };
  })(${post});`;
}

/** What the page says of a file the app reads from it. */
export type FileMessage =
  | { orvanta: 'fileOpen'; id: string; size: number; type: string }
  | { orvanta: 'fileChunk'; id: string; n: number; data: string }
  | { orvanta: 'fileEnd'; id: string }
  | { orvanta: 'fileError'; id: string };

function call(method: 'open' | 'read' | 'close', ...args: (string | number)[]): string {
  const list = args.map((a) => JSON.stringify(a)).join(', ');
  return `(function () { var f = window.__orvantaFiles; if (f) f.${method}(${list}); })();\ntrue;`;
}

type Waiter = {
  accept(message: FileMessage): boolean;
  fail(error: Error): void;
};

/**
 * The app's end of the page's files: one file at a time is read from the page, chunk by chunk,
 * each asked for only once the one before has been taken, so a page cannot push more than one
 * chunk ahead. What arrives is checked (its id, its order, its base64, no more than a chunk) and
 * counted by the download chain, not by the size the page declares.
 */
export class PageFiles {
  private busy: string | null = null;
  private waiter: Waiter | null = null;
  private ownIds = 0;
  private inject: (script: string) => void = () => {};

  /** Where the page's scripts are run; undone by the function it answers. */
  connect(inject: (script: string) => void): () => void {
    this.inject = inject;
    return () => {
      this.pageChanged();
      this.inject = () => {};
    };
  }

  /**
   * A blob: file of the shown page. `id` is the page's own for a link it posted; without one the
   * page is asked to read `url` (a download the browser reported).
   */
  blob(url: string, topDocument: boolean, id?: string): PageFile {
    return { topDocument, open: () => this.open(url, id ?? `a${++this.ownIds}`, !id) };
  }

  /** Drops a file the page posted that the app does not take. */
  refuse(id: string): void {
    this.inject(call('close', id));
  }

  /** A message of the page about a file. */
  onMessage(message: FileMessage): void {
    if (message.id !== this.busy) return;
    if (this.waiter && !this.waiter.accept(message))
      this.abort('The page sent what was not asked.');
  }

  /** The shown document changed: a file of the one before is not read further. */
  pageChanged(): void {
    if (this.busy !== null) this.abort('The page changed while its file was read.');
  }

  private abort(reason: string): void {
    const waiter = this.waiter;
    const id = this.busy;
    this.waiter = null;
    this.busy = null;
    if (id !== null) this.inject(call('close', id));
    waiter?.fail(new DownloadError(reason));
  }

  private wait<T>(accept: (m: FileMessage) => T | undefined, timeoutMs?: number): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer =
        timeoutMs === undefined
          ? undefined
          : setTimeout(() => this.abort('The page did not answer.'), timeoutMs);
      this.waiter = {
        accept: (message) => {
          const value = accept(message);
          if (value === undefined) return false;
          clearTimeout(timer);
          this.waiter = null;
          resolve(value);
          return true;
        },
        fail: (error) => {
          clearTimeout(timer);
          reject(error);
        },
      };
    });
  }

  private async open(url: string, id: string, ask: boolean): Promise<PageFileContents> {
    if (this.busy !== null) {
      if (!ask) this.refuse(id);
      throw new DownloadError('Another file of the page is being saved.');
    }
    this.busy = id;
    const opened = this.wait(
      (m) =>
        m.orvanta === 'fileOpen'
          ? m
          : m.orvanta === 'fileError'
            ? new Error('unreadable')
            : undefined,
      fileOpenTimeoutMs,
    );
    this.inject(ask ? call('open', id, url) : call('open', id));
    const answer = await opened;
    if (answer instanceof Error) {
      this.finish(id);
      throw new DownloadError('The page could not read its file.');
    }
    return { mediaType: answer.type, body: this.body(id, answer.size) };
  }

  private finish(id: string): void {
    if (this.busy === id) {
      this.busy = null;
      this.waiter = null;
    }
  }

  private body(id: string, size: number): DownloadBody {
    const files = this;
    return {
      length: Number.isSafeInteger(size) && size >= 0 ? size : null,
      cancel: () => {
        if (files.busy === id) files.abort('The download was ended.');
      },
      chunks: (async function* () {
        for (let n = 0; ; n++) {
          if (files.busy !== id) throw new DownloadError('The download was ended.');
          const next = files.wait<Uint8Array | null>((m) => {
            if (m.orvanta === 'fileEnd') return null;
            if (m.orvanta !== 'fileChunk' || m.n !== n) return undefined;
            let bytes: Uint8Array;
            try {
              bytes = bytesOfBase64(m.data);
            } catch {
              return undefined;
            }
            return bytes.byteLength > 0 && bytes.byteLength <= fileChunkBytes ? bytes : undefined;
          });
          files.inject(call('read', id, n));
          const bytes = await next;
          if (bytes === null) {
            files.finish(id);
            return;
          }
          yield bytes;
        }
      })(),
    };
  }
}

/** A data: file, decoded by the app. */
export function dataFile(url: string, topDocument: boolean): PageFile {
  return { topDocument, open: async () => dataAddressFile(url) };
}

/** Whether a blob: address belongs to the origin of the page shown at `shownUrl`. */
export function blobOfPage(url: string, shownUrl: string | null): boolean {
  try {
    const inner = new URL(url.trim().replace(/^blob:/i, ''));
    return (
      shownUrl !== null && inner.origin !== 'null' && inner.origin === new URL(shownUrl).origin
    );
  } catch {
    return false;
  }
}
