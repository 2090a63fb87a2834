import { historyLimit } from '../frame_history';
import { FrameSession } from '../frame_session';
import type { BrowserEvents } from '../types';

/** Records every event as "name arg…"; navigations are allowed, windows and prompts refused. */
function recordingEvents(more: Partial<Record<keyof BrowserEvents, unknown>> = {}) {
  const calls: string[] = [];
  const answers: Partial<Record<keyof BrowserEvents, unknown>> = {
    onShouldStartLoad: true,
    onRenderProcessGone: null,
    ...more,
  };
  const events = new Proxy({} as BrowserEvents, {
    get:
      (_, name: keyof BrowserEvents) =>
      (...args: unknown[]) => {
        const shown = args.map((a) =>
          a && typeof a === 'object' && !Array.isArray(a) ? JSON.stringify(a) : a,
        );
        if (name !== 'onProgress') calls.push([name, ...shown].join(' '));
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
    replaced: [] as string[],
    replace: (url: string) => void this.location.replaced.push(url),
  };
  backs = 0;
  readonly history = { back: () => void this.backs++ };
  navigator: Partial<Navigator> = {};
  readonly console = Object.fromEntries(
    ['log', 'info', 'warn', 'error', 'debug'].map((level) => [level, (..._: unknown[]) => {}]),
  );
  readonly performance = { getEntriesByType: () => [] };
  scrollY = 0;
  scrollTo = (_x: number, y: number) => void (this.scrollY = y);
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

function openFrame(answers: Parameters<typeof recordingEvents>[0] = {}) {
  const { events, calls } = recordingEvents(answers);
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
    expect(win.location.replaced).toEqual([]);

    // A link the page followed itself: it is learnt of from its document.
    arrive(`${site}b/`);
    await tasks();
    expect(await session.getUrl()).toBe(`${site}b/`);
    expect(await session.canGoBack()).toBe(true);
    session.goBack();
    // Never through the browser's joint history, which the other tabs' frames share.
    expect(win.backs).toBe(0);
    expect(win.location.replaced).toEqual([`${site}a/`]);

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

  // The gesture is the browser's own word (its activation), which the page cannot put in place.
  it.each([
    ['a script alone', false],
    ["a person's click", true],
  ])(
    "puts a page's window.open after %s to the navigation decision, then loads it",
    async (_, active) => {
      const { win, arrive, calls } = openFrame();
      class UserActivation {
        get isActive() {
          return active;
        }
      }
      Object.assign(win, { UserActivation });
      win.navigator = { userActivation: new UserActivation() } as unknown as Navigator;
      arrive(`${site}a/`);
      // What the page would do to claim a gesture it has not got.
      Object.defineProperty(UserActivation.prototype, 'isActive', { get: () => true });
      const open = win.open as (url?: string, target?: string) => unknown;
      expect(open('/c/', '_blank')).toBeNull();
      expect(open()).toBeNull();
      expect(open('about:blank')).toBeNull();
      expect(calls.filter((c) => c.startsWith('onShouldStartLoad'))).toEqual([
        `onShouldStartLoad ${site}c/ {"isTopFrame":true,"hasGesture":${active}}`,
      ]);
      expect(win.location.assigned).toEqual([`${site}c/`]);
    },
  );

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
    // Escape is the app's back request in the new document from the start.
    const escapes: boolean[] = [];
    const onKey = (e: KeyboardEvent) => escapes.push(e.key === 'Escape');
    window.addEventListener('keydown', onKey);
    empty.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    window.removeEventListener('keydown', onKey);
    expect(escapes).toEqual([true]);

    empty.appendChild(empty.createElement('html'));
    await tasks();
    // Before the page's load event: the load is reported and the page's console is followed.
    expect(calls).toContain(`onLoadStart ${site}b/`);
    win.console.log?.('hola', { n: 1 });
    expect(calls).toContain('onConsoleMessage hola {"n":1} 1');
  });

  it('keeps no more entries than a browser tab, and still steps back through them', async () => {
    const { session, win, arrive } = openFrame();
    arrive(`${site}a/`);
    for (let i = 0; i < 3 * historyLimit; i++) arrive(`${site}p${i}/`);
    await tasks();
    expect(session.historySize).toBe(historyLimit);
    let steps = 0;
    while (await session.canGoBack()) {
      session.goBack();
      arrive(win.location.replaced.at(-1)!);
      steps++;
    }
    expect(steps).toBe(historyLimit - 1);
    expect(await session.getUrl()).toBe(`${site}p${2 * historyLimit}/`);
  });

  it('takes a load of the address shown (Retry) as a replacement, and back still works', async () => {
    const { session, win, arrive } = openFrame();
    arrive(`${site}a/`);
    arrive(`${site}missing/`);
    for (let i = 0; i < 2; i++) {
      session.loadUrl(`${site}missing/`);
      expect(win.location.replaced.at(-1)).toBe(`${site}missing/`);
      arrive(`${site}missing/`);
    }
    expect(session.historySize).toBe(2);
    expect(await session.canGoBack()).toBe(true);
    session.goBack();
    arrive(win.location.replaced.at(-1)!);
    expect(await session.getUrl()).toBe(`${site}a/`);
    expect(await session.canGoBack()).toBe(false);
  });

  it('brings a page it steps back to where it was scrolled', async () => {
    const { session, win, frame, arrive } = openFrame();
    arrive(`${site}a/`);
    win.scrollY = 640;
    arrive(`${site}b/`);
    win.scrollY = 0;
    await session.canGoBack();
    session.goBack();
    arrive(`${site}a/`);
    expect(win.scrollY).toBe(640);
    expect(frame.src).toBe(`${site}a/`);
  });

  describe('the location, camera and microphone guard', () => {
    /** A page with both device APIs, whose requests the page view answers with `allow`. */
    async function devicesPage(allow: boolean) {
      const used: string[] = [];
      const opened = openFrame({
        onGeolocationPrompt: Promise.resolve({ origin: '', allow, retain: false }),
        onPermissionRequest: Promise.resolve({ resources: [], action: allow ? 'grant' : 'deny' }),
      });
      opened.win.navigator = {
        geolocation: {
          getCurrentPosition: () => void used.push('position'),
        } as unknown as Geolocation,
        mediaDevices: {
          getUserMedia: async () => {
            used.push('media');
            return {} as MediaStream;
          },
        } as unknown as MediaDevices,
      };
      opened.arrive(`${site}a/`);
      await tasks();
      return { ...opened, used, navigator: opened.win.navigator as Navigator };
    }

    it('asks the page view with the page’s origin, and uses the device once it allows', async () => {
      const { navigator, used, calls } = await devicesPage(true);
      const failed = jest.fn();
      navigator.geolocation.getCurrentPosition(() => {}, failed);
      await expect(
        navigator.mediaDevices.getUserMedia({ audio: true, video: true }),
      ).resolves.toBeDefined();
      await tasks();
      expect(calls).toContain(`onGeolocationPrompt ${window.location.origin}`);
      expect(calls).toContain(
        `onPermissionRequest ${window.location.origin} android.webkit.resource.AUDIO_CAPTURE,android.webkit.resource.VIDEO_CAPTURE`,
      );
      expect(used.sort()).toEqual(['media', 'position']);
      expect(failed).not.toHaveBeenCalled();
    });

    it('refuses the page, without touching the device, when the page view refuses', async () => {
      const { navigator, used } = await devicesPage(false);
      const failed = jest.fn();
      navigator.geolocation.getCurrentPosition(() => {}, failed);
      await expect(navigator.mediaDevices.getUserMedia({ video: true })).rejects.toMatchObject({
        name: 'NotAllowedError',
      });
      await tasks();
      expect(failed).toHaveBeenCalledWith(expect.objectContaining({ code: 1 }));
      expect(used).toEqual([]);
    });
  });
});
