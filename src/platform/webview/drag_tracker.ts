/** Pointer slop before a move counts as a drag, as touch toolkits use. */
const slop = 18;
/** Velocity is measured over the last part of the drag. */
const windowMs = 100;

type Sample = { x: number; y: number; t: number };

/**
 * Follows one pointer and tells, when it lifts, whether it was a horizontal drag and how fast it
 * moved (logical px/s, positive to the right). It only observes: nothing is claimed.
 */
export class HorizontalDragTracker {
  private samples: Sample[] = [];
  private start: Sample | null = null;

  down(x: number, y: number, t: number): void {
    this.start = { x, y, t };
    this.samples = [this.start];
  }

  move(x: number, y: number, t: number): void {
    if (!this.start) return;
    this.samples.push({ x, y, t });
    while (this.samples.length > 2 && t - (this.samples[0]?.t ?? t) > windowMs)
      this.samples.shift();
  }

  /** The velocity of a horizontal drag, or null for a tap or a vertical move. */
  up(x: number, y: number, t: number): number | null {
    const start = this.start;
    if (!start) return null;
    // The lift is the last sample: the window is measured back from it.
    this.move(x, y, t);
    this.start = null;
    const dx = x - start.x;
    const dy = y - start.y;
    if (Math.abs(dx) < slop || Math.abs(dx) < Math.abs(dy)) return null;
    const first = this.samples[0] ?? start;
    const dt = (t - first.t) / 1000;
    return dt > 0 ? (x - first.x) / dt : 0;
  }

  cancel(): void {
    this.start = null;
    this.samples = [];
  }
}
