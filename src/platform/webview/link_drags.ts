// A drag that starts on a link or a picture in the preview's frame is the app's gesture (a swipe
// back, a pull to refresh), as on a phone: not the browser's drag of that link, which would take
// the pointer, nor a click on the link when the mouse is let go.

/** How far a mouse may move between press and release for the release to still be a click. */
export const clickSlop = 10;

export function keepDragsOffLinks(win: Window): void {
  const doc = win.document;
  doc.addEventListener(
    'dragstart',
    (e) => {
      const target = e.target as Element | null;
      // What the page made draggable itself keeps its drag.
      if (target?.getAttribute?.('draggable') === 'true') return;
      if (target?.closest?.('a[href], img')) e.preventDefault();
    },
    true,
  );
  let start: { x: number; y: number } | null = null;
  let dragged = false;
  doc.addEventListener(
    'pointerdown',
    (e) => {
      start = e.pointerType === 'touch' ? null : { x: e.screenX, y: e.screenY };
      dragged = false;
    },
    true,
  );
  doc.addEventListener(
    'pointermove',
    (e) => {
      if (start && Math.hypot(e.screenX - start.x, e.screenY - start.y) > clickSlop) dragged = true;
    },
    true,
  );
  doc.addEventListener(
    'pointerup',
    () => {
      start = null;
      // The click, if any, comes in this same task; no later one (a key's) is a drag's.
      setTimeout(() => (dragged = false), 0);
    },
    true,
  );
  // Before any listener of the page's document.
  win.addEventListener(
    'click',
    (e) => {
      if (!dragged) return;
      dragged = false;
      e.preventDefault();
      e.stopImmediatePropagation();
    },
    true,
  );
}
