// The web preview's pull-to-refresh gesture, followed inside the frame's page, with the indicator
// that follows the pull (phones have their own in the native views).
import { brandColor } from '../../helpers/colors';
import { followPointer } from './follow_pointer';

/** How far a drag must pull the page down from its top before it refreshes (logical px). */
export const pullDistance = 80;

/** Follows one pointer and tells, when it lifts, whether it pulled the page down to refresh. */
export class PullDownTracker {
  private start: { x: number; y: number } | null = null;

  /** A pull counts only when it starts on a page scrolled to its top. */
  down(x: number, y: number, atTop: boolean): void {
    this.start = atTop ? { x, y } : null;
  }

  /** How far the pull has come, from 0 to 1 (it refreshes at 1); null when it is no pull. */
  move(x: number, y: number): number | null {
    const start = this.start;
    if (!start) return null;
    const dy = y - start.y;
    if (dy <= 0 || dy <= 2 * Math.abs(x - start.x)) return null;
    return Math.min(dy / pullDistance, 1);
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

/**
 * Calls `onPull` for each drag, by mouse or touch, that pulls `win`'s page down from its top, and
 * shows the pull indicator over the frame while the drag pulls.
 */
export function watchPullDown(win: Window, onPull: () => void): void {
  const doc = win.document;
  const pull = new PullDownTracker();
  const indicator = new PullIndicator(win.frameElement);
  const atTop = () => (doc.scrollingElement?.scrollTop ?? win.scrollY) <= 0;
  const cancel = () => {
    indicator.hide();
    pull.cancel();
  };
  followPointer(doc, {
    down: ({ x, y }) => pull.down(x, y, atTop()),
    move: ({ x, y }) => indicator.show(pull.move(x, y)),
    up: ({ x, y }) => {
      indicator.hide();
      if (pull.up(x, y)) onPull();
    },
    cancel,
  });
}

/**
 * The round badge that comes down with a pull, its arc growing until the pull would refresh, as
 * on the phones. It is drawn in the app's document over the frame (`frame`), not in the page.
 */
class PullIndicator {
  private badge: HTMLElement | null = null;
  private arc: HTMLElement | null = null;

  constructor(private readonly frame: Element | null) {}

  show(progress: number | null): void {
    if (progress === null) {
      this.hide();
      return;
    }
    const place = this.frame?.parentElement;
    if (!place) return;
    if (!this.badge || !this.arc) {
      const doc = place.ownerDocument;
      const dark = doc.documentElement.style.colorScheme === 'dark';
      const badge = doc.createElement('div');
      badge.dataset.testid = 'pull-indicator';
      badge.setAttribute('aria-hidden', 'true');
      Object.assign(badge.style, {
        position: 'absolute',
        left: '50%',
        top: '0px',
        width: '40px',
        height: '40px',
        marginLeft: '-20px',
        borderRadius: '20px',
        background: dark ? '#2C3033' : '#FFFFFF',
        boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.4)',
        pointerEvents: 'none',
        zIndex: '3',
      });
      const arc = doc.createElement('div');
      Object.assign(arc.style, {
        position: 'absolute',
        inset: '9px',
        borderRadius: '50%',
        border: `3px solid ${brandColor}`,
        borderLeftColor: 'transparent',
        boxSizing: 'border-box',
      });
      badge.append(arc);
      place.append(badge);
      this.badge = badge;
      this.arc = arc;
    }
    this.badge.style.transform = `translateY(${Math.round(16 + progress * 48)}px)`;
    this.badge.style.opacity = String(0.3 + 0.7 * progress);
    this.arc.style.transform = `rotate(${Math.round(progress * 270)}deg)`;
  }

  hide(): void {
    this.badge?.remove();
    this.badge = null;
    this.arc = null;
  }
}
