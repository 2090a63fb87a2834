// Keyboard focus around the preview's frame while it changes documents, and the back key in each
// of its documents.
import { forwardBackKey } from './frame_hooks';

/**
 * From the start of a load until the next document is hooked, a key pressed in the frame may be
 * lost (the browser drops input to a frame whose document is being replaced) or reach a document
 * that passes nothing on. While the frame changes documents, keyboard focus waits in the app's own
 * document, where Escape is the back request, and goes back to the frame once the load has landed.
 */
export class FrameFocus {
  private held = false;
  private readonly keyed = new WeakSet<Document>();

  /** `frame`: the frame followed, null while there is none. */
  constructor(private readonly frame: () => HTMLIFrameElement | null) {}

  /** A load starts: focus in the frame moves to the element that holds it, for the while. */
  holdFocus(): void {
    const frame = this.frame();
    const holder = frame?.parentElement;
    if (!frame || !holder || frame.ownerDocument.activeElement !== frame) return;
    // The frame element cannot be blurred while focus is inside its document; an element of
    // the app's document that takes focus for the while can take it away.
    holder.tabIndex = -1;
    holder.style.outline = 'none';
    holder.focus({ preventScroll: true });
    this.held = true;
  }

  /** The load has landed: focus that was held goes back to the frame. */
  returnFocus(): void {
    const frame = this.frame();
    const holder = frame?.parentElement;
    if (!this.held || !frame || !holder) return;
    this.held = false;
    // Unless the person has put focus somewhere else meanwhile.
    const active = frame.ownerDocument.activeElement;
    if (active === holder || active === frame.ownerDocument.body)
      frame.focus({ preventScroll: true });
    holder.removeAttribute('tabindex');
    holder.style.removeProperty('outline');
  }

  /** Escape in `doc` is the app's back request, once per document; false when it already was. */
  hookKeys(doc: Document): boolean {
    if (this.keyed.has(doc)) return false;
    this.keyed.add(doc);
    forwardBackKey(doc, this.frame()?.ownerDocument.defaultView ?? window);
    return true;
  }
}
