// The web preview's pull-to-refresh gesture, followed inside the frame's page (phones have their
// own in the native views).

/** How far a drag must pull the page down from its top before it refreshes (logical px). */
export const pullDistance = 80;

/** Follows one pointer and tells, when it lifts, whether it pulled the page down to refresh. */
export class PullDownTracker {
  private start: { x: number; y: number } | null = null;

  /** A pull counts only when it starts on a page scrolled to its top. */
  down(x: number, y: number, atTop: boolean): void {
    this.start = atTop ? { x, y } : null;
  }

  up(x: number, y: number): boolean {
    const start = this.start;
    this.start = null;
    if (!start) return false;
    const dy = y - start.y;
    return dy >= pullDistance && dy > 2 * Math.abs(x - start.x);
  }

  cancel(): void {
    this.start = null;
  }
}

/** Calls `onPull` for each drag, by mouse or touch, that pulls `win`'s page down from its top. */
export function watchPullDown(win: Window, onPull: () => void): void {
  const doc = win.document;
  const pull = new PullDownTracker();
  const atTop = () => (doc.scrollingElement?.scrollTop ?? win.scrollY) <= 0;
  const mouse = (e: PointerEvent) => e.pointerType !== 'touch';
  doc.addEventListener('pointerdown', (e) => mouse(e) && pull.down(e.screenX, e.screenY, atTop()));
  doc.addEventListener('pointerup', (e) => mouse(e) && pull.up(e.screenX, e.screenY) && onPull());
  doc.addEventListener('pointercancel', (e) => mouse(e) && pull.cancel());
  const passive = { passive: true };
  doc.addEventListener(
    'touchstart',
    (e) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t) pull.down(t.clientX, t.clientY, atTop());
      else pull.cancel();
    },
    passive,
  );
  doc.addEventListener(
    'touchend',
    (e) => {
      const t = e.changedTouches[0];
      if (t && pull.up(t.clientX, t.clientY)) onPull();
    },
    passive,
  );
  doc.addEventListener('touchcancel', () => pull.cancel(), passive);
}
