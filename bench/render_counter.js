// Counts the components React renders, through the hook React DevTools uses. Installed before
// React loads (an init script of the page the tab-switch figure opens).
//
// A committed tree mixes fibers made in this render with untouched ones kept from earlier
// commits; only a fiber object absent from the previous commit's tree was worked on now, and it
// rendered when React marked it with PerformedWork.
const componentTags = new Set([0, 1, 11, 15]); // function, class, forwardRef, simple memo
const performedWork = 1;

let enabled = false;
let previous = new Set();
let rendered = 0;

function walk(fiber, seen) {
  for (let node = fiber; node; node = node.sibling) {
    seen.add(node);
    if (componentTags.has(node.tag) && !previous.has(node) && node.flags & performedWork) {
      rendered++;
    }
    if (node.child) walk(node.child, seen);
  }
}

globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => {},
  onScheduleFiberRoot: () => {},
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  onCommitFiberRoot(_id, root) {
    if (!enabled) return;
    const seen = new Set();
    walk(root.current, seen);
    previous = seen;
  },
};

globalThis.__renderCounter = {
  /** Components rendered since the last reset. */
  count: () => rendered,
  reset: () => void (rendered = 0),
  /** Off by default: walking every committed tree would slow the timed figures. */
  enable: () => void (enabled = true),
};
