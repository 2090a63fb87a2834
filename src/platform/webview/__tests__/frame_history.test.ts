import { reportError } from '../../../report_error';
import { FrameHistory, historyLimit, type NavigationType } from '../frame_history';

jest.mock('../../../report_error', () => ({ reportError: jest.fn() }));

/**
 * One thing the frame does, as the session reports it:
 * - `arrive url [key]`: a page loads and its document commits (a link, a form, a script);
 * - `start url kind`, `commit url [key]`: the same in two parts, for loads still under way;
 * - `foreign`: a document we cannot read commits (another origin, an error page);
 * - `end`: the load under way ends with no page (a file, no content);
 * - `push url`, `replace url`, `traverse url key`: the entry changes inside the document;
 * - `leave scroll`: the shown document goes, scrolled to `scroll`;
 * - `inner from`: a frame inside the page went to another document, from `from`;
 * - `back`: a back request (asks, then goes back when it may);
 * - `land`: the document of the load under way commits; `land# url`: the step under way stays
 *   in the document (an address that differs only in its fragment);
 * - `stay`: the page's own step stays in its document (no load will come);
 * - `detach`: the frame goes away.
 */
type Event = string;

function historyOf(options: { failLoads?: boolean; innerStuck?: boolean } = {}) {
  const trace: string[] = [];
  let attached = true;
  const history: FrameHistory<string> = new FrameHistory<string>({
    attached: () => attached,
    started: (url, kind) => void trace.push(`start ${url} ${kind}`),
    loader: () => (url: string, kind: NavigationType) => {
      if (options.failLoads) throw new Error('blocked');
      trace.push(`load ${url} ${kind} scroll=${history.pending?.scroll ?? '-'}`);
    },
    stepInner: (from) => {
      if (options.innerStuck) return false;
      trace.push(`inner back to ${from}`);
      return true;
    },
  });

  async function run(events: Event[]): Promise<void> {
    for (const event of events) {
      const [name, a = '', b] = event.split(' ');
      const commit = (url: string | null, key: string | null) => {
        history.commit(url, key);
        history.pending = null;
      };
      switch (name) {
        case 'arrive':
          history.begin(a, 'push');
          commit(a, b ?? null);
          break;
        case 'start':
          history.begin(a, b as NavigationType);
          break;
        case 'commit':
          commit(a, b ?? null);
          break;
        case 'land':
          commit(history.pending?.url ?? null, null);
          break;
        case 'foreign':
          commit(null, null);
          break;
        case 'end':
          history.pending = null;
          break;
        case 'push':
        case 'replace':
          history.entryChanged({ url: a, key: null, scroll: 0 }, name, 0);
          break;
        case 'traverse':
          history.entryChanged({ url: a, key: b ?? null, scroll: 0 }, 'traverse', 0);
          break;
        case 'leave':
          history.leave(Number(a));
          break;
        case 'inner':
          history.pushInner(a);
          break;
        case 'land#':
          trace.push(`landed ${history.landStep({ url: a, key: null, scroll: 0 })}`);
          break;
        case 'stay':
          history.abandonStep();
          break;
        case 'detach':
          attached = false;
          history.detach();
          break;
        case 'back':
          if (await history.canGoBack()) history.goBack();
          else trace.push('cannot go back');
          break;
        default:
          throw new Error(`unknown event ${event}`);
      }
    }
  }
  return { history, trace, run };
}

/** Where a history stands: its size, the address shown, and whether it can go back. */
async function where(history: FrameHistory<string>) {
  const canGoBack = await history.canGoBack();
  return `${history.size} at ${history.currentUrl} back=${canGoBack}`;
}

describe('FrameHistory', () => {
  it.each<[string, Event[], string[], string]>([
    [
      'a first page, with nothing to go back to',
      ['arrive a', 'back'],
      ['cannot go back'],
      '1 at a back=false',
    ],
    [
      'a step back loads the previous address in place of the current one and drops what lay after',
      ['arrive a', 'arrive b', 'arrive c', 'back', 'land'],
      ['load b traverse scroll=0'],
      '2 at b back=true',
    ],
    [
      'a replacement and a reload take the current entry’s place',
      ['arrive a', 'start b replace', 'commit b', 'start b reload', 'commit b'],
      [],
      '1 at b back=false',
    ],
    [
      'a push the browser made a replacement (the same key) takes its place',
      ['arrive a k1', 'arrive a k1', 'arrive b k2', 'arrive b k2'],
      [],
      '2 at b back=true',
    ],
    [
      'a step skips entries without an address',
      ['arrive a', 'foreign', 'arrive c', 'back', 'land'],
      ['load a traverse scroll=0'],
      '1 at a back=false',
    ],
    [
      'a page left scrolled is shown where it was left',
      ['arrive a', 'leave 300', 'arrive b', 'back', 'land'],
      ['load a traverse scroll=300'],
      '1 at a back=false',
    ],
    [
      'pushState entries are steps; a step that stays in the document lands there',
      ['arrive a', 'push a#1', 'push a#2', 'back', 'land# a#1', 'back', 'land# a'],
      ['load a#1 traverse scroll=0', 'landed true', 'load a traverse scroll=0', 'landed true'],
      '1 at a back=false',
    ],
    [
      'replaceState changes the entry shown, and a hash change with no step of ours records none',
      ['arrive a', 'arrive b', 'replace b#x', 'land# b#y'],
      ['landed false'],
      '2 at b#x back=true',
    ],
    [
      'the page’s own step through the browser’s history lands on the entry of its key',
      ['arrive a k1', 'arrive b k2', 'arrive c k3', 'traverse a k1'],
      [],
      '1 at a back=false',
    ],
    [
      'the page’s own step that stays in its document leaves no load pending',
      ['arrive a', 'arrive b', 'start a traverse', 'stay', 'back', 'land'],
      ['load a traverse scroll=0'],
      '1 at a back=false',
    ],
    [
      'a frame inside the page steps back by itself, the page stays',
      ['arrive a', 'arrive b', 'inner f1', 'inner f2', 'back', 'back'],
      ['inner back to f2', 'inner back to f1'],
      '2 at b back=true',
    ],
    [
      'a frame’s steps go with the page that held it',
      ['arrive a', 'inner f1', 'arrive b', 'back', 'land'],
      ['load a traverse scroll=0'],
      '1 at a back=false',
    ],
    [
      'a frame’s step is not recorded while a load is under way',
      ['arrive a', 'start b push', 'inner f1', 'end', 'back'],
      ['cannot go back'],
      '1 at a back=false',
    ],
    [
      'a detached frame has nothing to go back to',
      ['arrive a', 'arrive b', 'detach', 'back'],
      ['cannot go back'],
      '2 at b back=false',
    ],
  ])('%s', async (_, events, expected, end) => {
    const { history, trace, run } = historyOf();
    await run(events);
    expect(trace.filter((line) => !line.startsWith('start'))).toEqual(expected);
    expect(await where(history)).toBe(end);
  });

  it('keeps the last entries of a long history, as many as a browser does', async () => {
    const { history, trace, run } = historyOf();
    const pages = Array.from({ length: 3 * historyLimit }, (_, i) => `arrive p${i}`);
    await run(pages);
    expect(history.size).toBe(historyLimit);
    for (let i = 0; i < historyLimit; i++) await run(['back', 'land']);
    const loads = trace.filter((line) => line.startsWith('load'));
    expect(loads).toHaveLength(historyLimit - 1);
    expect(loads.at(-1)).toBe(`load p${2 * historyLimit} traverse scroll=0`);
    expect(trace.at(-1)).toBe('cannot go back');
  });

  it('answers back requests in turn: one made while a step is in flight waits for it', async () => {
    const { history, trace, run } = historyOf();
    const loads = () => trace.filter((line) => line.startsWith('load')).map((l) => l.split(' ')[1]);
    await run(['arrive a', 'arrive b', 'arrive c', 'arrive d']);
    history.goBack();
    // Asked while the step to c is under way: answered once it has landed.
    const asked = history.canGoBack();
    let answered = false;
    void asked.then(() => (answered = true));
    await new Promise((done) => setTimeout(done, 0));
    expect(answered).toBe(false);
    await run(['land']);
    expect(await asked).toBe(true);
    // Two requests at once: the second is taken once the first one's step has landed.
    history.goBack();
    history.goBack();
    expect(loads()).toEqual(['c', 'b']);
    await run(['land']);
    await Promise.resolve();
    expect(loads()).toEqual(['c', 'b', 'a']);
    await run(['land']);
    expect(await where(history)).toBe('1 at a back=false');
  });

  it('settles a step whose load cannot be made, and reports why', async () => {
    const { history, run } = historyOf({ failLoads: true });
    await run(['arrive a', 'arrive b', 'back']);
    expect(reportError).toHaveBeenCalledWith(new Error('blocked'));
    expect(history.pending).toBeNull();
    // Not waiting on a step that will never land.
    expect(await where(history)).toBe('2 at b back=true');
  });

  it('loads the previous page when a frame inside the page cannot step back', async () => {
    const { trace, run, history } = historyOf({ innerStuck: true });
    await run(['arrive a', 'inner f1', 'back', 'land']);
    expect(trace.filter((line) => !line.startsWith('start'))).toEqual(['load a traverse scroll=0']);
    expect(await where(history)).toBe('1 at a back=false');
  });
});
