import { FrameSession } from '../frame_session';
import type { BrowserEvents } from '../types';

/** Records every event as "name arg…"; navigations are allowed, windows and prompts refused. */
function recordingEvents() {
  const calls: string[] = [];
  const answers: Partial<Record<keyof BrowserEvents, unknown>> = {
    onShouldStartLoad: true,
    onRenderProcessGone: null,
  };
  const events = new Proxy({} as BrowserEvents, {
    get:
      (_, name: keyof BrowserEvents) =>
      (...args: unknown[]) => {
        if (name !== 'onProgress') calls.push([name, ...args].join(' '));
        return name in answers ? answers[name] : Promise.resolve(false);
      },
  });
  return { events, calls };
}

/** A same-origin frame without the Navigation API, whose documents a test puts in place. */
class PageWindow extends EventTarget {
  document: Document = document.implementation.createHTMLDocument('');
  readonly location = {
    href: 'about:blank',
    origin: window.location.origin,
    assigned: [] as string[],
    assign: (url: string) => void this.location.assigned.push(url),
    reload: () => {},
    replace: (url: string) => void this.location.assigned.push(url),
  };
  backs = 0;
  readonly history = { back: () => void this.backs++ };
  readonly navigator = {};
  readonly console = Object.fromEntries(
    ['log', 'info', 'warn', 'error', 'debug'].map((level) => [level, (..._: unknown[]) => {}]),
  );
  readonly performance = { getEntriesByType: () => [] };
  readonly scrollY = 0;
  readonly Element = window.Element;
  readonly MutationObserver = window.MutationObserver;
  matchMedia = (media: string) => ({ matches: false, media });
  open: unknown = null;
  close: unknown = null;
}

const site = `${window.location.origin}/`;

/** A page's document; jsdom gives a made document the address "about:blank". */
function pageAt(url: string): Document {
  const doc = new DOMParser().parseFromString('<h1>page</h1>', 'text/html');
  Object.defineProperty(doc, 'URL', { value: url });
  return doc;
}

function openFrame() {
  const { events, calls } = recordingEvents();
  const win = new PageWindow();
  const frame = Object.assign(new EventTarget(), {
    ownerDocument: document,
    contentWindow: win,
    src: '',
  });
  const session = new FrameSession(events);
  session.attach(frame as unknown as HTMLIFrameElement, `${site}a/`);

  /** The frame's document goes; `next` (a page of `url`) takes its place once it exists. */
  const unload = (url: string, next: Document) => {
    win.dispatchEvent(new Event('pagehide'));
    win.document = next;
    win.location.href = url;
  };
  /** A whole page arrives: the old document goes, the new one loads. */
  const arrive = (url: string) => {
    unload(url, pageAt(url));
    frame.dispatchEvent(new Event('load'));
  };
  return { session, win, frame, calls, unload, arrive };
}

/** Lets the frame's unload message and any mutation records be delivered. */
const tasks = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('FrameSession', () => {
  it('steps back through the frame’s own history, never past its first page', async () => {
    const { session, win, arrive, calls } = openFrame();
    arrive(`${site}a/`);
    expect(await session.canGoBack()).toBe(false);
    session.goBack();
    expect(win.backs).toBe(0);

    // A link the page followed itself: it is learnt of from its document.
    arrive(`${site}b/`);
    await tasks();
    expect(await session.getUrl()).toBe(`${site}b/`);
    expect(await session.canGoBack()).toBe(true);
    session.goBack();
    expect(win.backs).toBe(1);

    // A second request waits until the step in flight has landed, then finds the first page.
    let answered: boolean | null = null;
    const second = session.canGoBack().then((can) => (answered = can));
    await tasks();
    expect(answered).toBeNull();
    arrive(`${site}a/`);
    await second;
    expect(answered).toBe(false);
    expect(await session.getUrl()).toBe(`${site}a/`);
    expect(calls.filter((c) => c.startsWith('onLoadStop'))).toEqual([
      `onLoadStop ${site}a/`,
      `onLoadStop ${site}b/`,
      `onLoadStop ${site}a/`,
    ]);
  });

  it('loads an address of its own without asking the navigation decision', async () => {
    const { session, win, arrive, calls } = openFrame();
    arrive(`${site}a/`);
    session.loadUrl(`${site}c/`);
    expect(win.location.assigned).toEqual([`${site}c/`]);
    arrive(`${site}c/`);
    expect(calls.filter((c) => c.startsWith('onShouldStartLoad'))).toEqual([]);
    expect(calls).toContain(`onLoadStart ${site}c/`);
    expect(await session.canGoBack()).toBe(true);
  });

  it('hooks a document that has no root element yet as soon as it gets one', async () => {
    const { win, arrive, unload, calls } = openFrame();
    arrive(`${site}a/`);
    const empty = document.implementation.createHTMLDocument('');
    empty.removeChild(empty.documentElement);
    unload(`${site}b/`, empty);
    await tasks();
    expect(calls).not.toContain(`onLoadStart ${site}b/`);

    empty.appendChild(empty.createElement('html'));
    await tasks();
    // Before the page's load event: the load is reported and the page's console is followed.
    expect(calls).toContain(`onLoadStart ${site}b/`);
    win.console.log?.('hola', { n: 1 });
    expect(calls).toContain('onConsoleMessage hola {"n":1} 1');
  });
});
