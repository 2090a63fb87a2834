// The preview tab's own history: its entries, the load under way and the back steps through them.
// No document is touched here; the frame session reports what the frame does and loads what a
// step asks for.
import { reportError } from '../../report_error';

/** How a navigation moves through the history (the Navigation API's names). */
export type NavigationType = 'push' | 'replace' | 'reload' | 'traverse';

/**
 * One entry of the tab's own history; `url` and `key` are null for a document we cannot read.
 * `scroll` is where the page was scrolled to when it was left. `inner`: the entry is the same
 * page after a frame inside it went to another document; a step back from it takes that frame
 * back, and leaves the page as it is.
 */
export type Entry<Inner> = {
  url: string | null;
  key: string | null;
  scroll: number;
  inner?: Inner;
};

/** As many entries as a browser keeps for one tab: older ones are forgotten. */
export const historyLimit = 50;

/** A load under way: what it does to the history once its document commits. */
export type PendingLoad = {
  url: string | null;
  kind: NavigationType;
  /** For a step through the history: the index it lands on, when known. */
  target?: number;
  /** For a back step: the scroll position to restore once the page has loaded. */
  scroll?: number;
  /** Load start has been reported (a load we only learn of when it commits is reported then). */
  reported: boolean;
  committed: boolean;
};

/** A back step in flight: back requests wait for it to be recorded before they are answered. */
type Step = { target: number; done: Promise<void>; settle: () => void };

/** What the history asks of the frame it keeps the history of. */
export type HistoryHost<Inner> = {
  /** Whether there is a frame: a detached one has nothing to go back to. */
  attached(): boolean;
  /** A load whose address is known has started (it is the pending load now). */
  started(url: string | null, kind: NavigationType): void;
  /**
   * What loads an address into the frame's window, in place of the shown document or (a push)
   * after it; null while the frame has no window. The load it makes may throw.
   */
  loader(): ((url: string, kind: NavigationType) => void) | null;
  /** Takes the frame inside the page of an `inner` entry back; false when it cannot. */
  stepInner(inner: Inner): boolean;
};

export class FrameHistory<Inner = never> {
  private entries: Entry<Inner>[] = [];
  private index = -1;
  /** The load under way; its `url` and `reported` are filled in as the frame tells more. */
  pending: PendingLoad | null = null;
  private step: Step | null = null;
  /** Back requests are answered one after another, each once the one before has acted. */
  private turn: Promise<void> = Promise.resolve();
  private releaseTurn: (() => void) | null = null;

  constructor(private readonly host: HistoryHost<Inner>) {}

  /** How many entries the history holds. */
  get size(): number {
    return this.entries.length;
  }

  get currentUrl(): string | null {
    return this.entries[this.index]?.url ?? null;
  }

  /** The entry shown, if any. */
  get current(): Readonly<Entry<Inner>> | undefined {
    return this.entries[this.index];
  }

  /** Whether a back step of ours is in flight. */
  get stepping(): boolean {
    return this.step !== null;
  }

  /** Where the entry with `key` is, or -1. */
  indexOfKey(key: string | null): number {
    return this.entries.findIndex((e) => e.key === key);
  }

  /** Reports the start of a load whose address is known now. */
  begin(url: string | null, kind: NavigationType, target?: number): void {
    this.pending = { url, kind, target, reported: true, committed: false };
    this.host.started(url, kind);
  }

  /**
   * The shown document goes, scrolled to `scroll`: the entry keeps it unless the load's document
   * is already in. A load nobody announced is pending from now on.
   */
  leave(scroll: number): void {
    const left = this.entries[this.index];
    if (left && !this.pending?.committed) left.scroll = scroll;
    this.pending ??= { url: null, kind: 'push', reported: false, committed: false };
  }

  /** The pending load's document is there: its entry goes into the history. */
  commit(url: string | null, key: string | null): void {
    const pending = this.pending;
    if (pending?.committed) return;
    if (pending) pending.committed = true;
    const target = pending?.target ?? (key !== null ? this.indexOfKey(key) : -1);
    this.record(pending?.kind ?? 'push', { url, key, scroll: 0 }, target, true);
    this.dropInnerSteps();
    this.settleStep();
  }

  /**
   * The current entry changed inside the document (pushState, replaceState, a jump, a step),
   * scrolled to `scroll` as it was left.
   */
  entryChanged(entry: Entry<Inner>, kind: NavigationType | null, scroll: number): void {
    const left = this.entries[this.index];
    if (left && kind === 'push') left.scroll = scroll;
    // A step back to an address that differs only in its fragment stays in the document.
    if (this.landStep(entry)) return;
    if (kind === 'traverse') {
      // The page's own step through the browser's history.
      this.record('traverse', entry, this.indexOfKey(entry.key), false);
      this.settleStep();
    } else {
      this.record(kind ?? 'push', entry, -1, false);
    }
  }

  /** A back step of ours lands in the document shown, on `entry`; false when none was under way. */
  landStep(entry: Entry<Inner>): boolean {
    if (!this.landsStep()) return false;
    this.record('traverse', entry, this.step!.target, false);
    this.pending = null;
    this.settleStep();
    return true;
  }

  /** A frame inside the shown page went to another document: a step of its own, while shown. */
  pushInner(inner: Inner): void {
    const current = this.entries[this.index];
    if (!current || this.pending) return;
    this.record('push', { url: current.url, key: current.key, scroll: 0, inner }, -1, false);
  }

  /** The frame is gone: no load is under way, and a step in flight is over. */
  detach(): void {
    this.pending = null;
    this.settleStep();
  }

  // The back requests.

  /** Waits for the back requests before it and for a step in flight, then reads the history. */
  canGoBack = async (): Promise<boolean> => {
    const before = this.turn;
    let release = () => {};
    this.turn = new Promise<void>((done) => {
      release = done;
    });
    await before;
    while (this.step) await this.step.done;
    const answer = this.previousIndex() >= 0;
    if (!answer) {
      release();
      return false;
    }
    // The caller goes back next; a caller that does not lets the next request in after this task.
    this.releaseTurn = release;
    setTimeout(release, 0);
    return true;
  };

  goBack = () => {
    const release = this.releaseTurn;
    this.releaseTurn = null;
    if (this.step) {
      const step = this.step;
      // Taken once the step in flight has been recorded; the next request waits for this one.
      void step.done.then(() => this.goBack());
    } else {
      this.stepBack();
    }
    release?.();
  };

  /**
   * Loads `url` into the frame through its window, whatever document it shows; false when it
   * could not.
   */
  replaceWith(url: string, kind: NavigationType, target?: number): boolean {
    const load = this.host.loader();
    if (!load) return false;
    this.begin(url, kind, target);
    if (target !== undefined) this.pending!.scroll = this.entries[target]?.scroll ?? 0;
    try {
      load(url, kind);
      return true;
    } catch (error) {
      reportError(error);
      this.pending = null;
      return false;
    }
  }

  /** The page's own step stayed in its document (no load will record it): it is not waited for. */
  abandonStep(): void {
    if (this.pending?.kind === 'traverse' && !this.pending.committed) this.pending = null;
    this.settleStep();
  }

  /** The entry a back step lands on: the nearest earlier one with an address, or -1. */
  private previousIndex(): number {
    if (!this.host.attached()) return -1;
    for (let i = this.index - 1; i >= 0; i--) if (this.entries[i]?.url != null) return i;
    return -1;
  }

  /**
   * One step back through the tab's own history, never past its first entry: the previous
   * address is loaded in place of the current one.
   */
  private stepBack(): void {
    const target = this.previousIndex();
    const entry = this.entries[target];
    if (!entry?.url) return;
    const inner = this.entries[this.index]?.inner;
    if (inner && this.host.stepInner(inner)) {
      this.entries.length = target + 1;
      this.index = target;
      return;
    }
    this.startStep(target);
    if (!this.replaceWith(entry.url, 'traverse', target)) this.settleStep();
  }

  private startStep(target: number): void {
    let settle = () => {};
    const done = new Promise<void>((resolve) => {
      settle = resolve;
    });
    this.step = { target, done, settle };
  }

  private settleStep(): void {
    const step = this.step;
    this.step = null;
    step?.settle();
  }

  /** A back step is under way and no document of its own has been announced. */
  private landsStep(): boolean {
    return this.step !== null && this.pending?.kind === 'traverse' && !this.pending.committed;
  }

  /**
   * An entry lands: a step lands on `target` (what lay after it is gone, as a later load would
   * drop it), a replacement takes the current entry's place, anything else is added after it.
   * `newDocument`: a push that keeps the current entry's key was made a replacement by the
   * browser (a load of the address shown).
   */
  private record(
    kind: NavigationType,
    entry: Entry<Inner>,
    target: number,
    newDocument: boolean,
  ): void {
    const current = this.entries[this.index];
    const replaced =
      newDocument &&
      current !== undefined &&
      (entry.key !== null ? entry.key === current.key : entry.url === current.url);
    if (kind === 'traverse' && target >= 0) {
      this.entries.length = target + 1;
      this.entries[target] = entry;
      this.index = target;
    } else if ((kind === 'replace' || kind === 'reload' || replaced) && current) {
      this.entries[this.index] = entry;
    } else {
      this.entries.length = this.index + 1;
      this.entries.push(entry);
      // The oldest entries go, as the browser's own list forgets them.
      if (this.entries.length > historyLimit)
        this.entries.splice(0, this.entries.length - historyLimit);
      this.index = this.entries.length - 1;
    }
  }

  /**
   * A new document: the steps of the old one's inner frames are gone with those frames (a page
   * shown again is loaded anew, its frames as it makes them).
   */
  private dropInnerSteps(): void {
    if (!this.entries.some((entry) => entry.inner)) return;
    const kept: Entry<Inner>[] = [];
    let index = -1;
    this.entries.forEach((entry, i) => {
      if (entry.inner) return;
      kept.push(entry);
      if (i <= this.index) index = kept.length - 1;
    });
    this.entries = kept;
    this.index = index;
  }
}
