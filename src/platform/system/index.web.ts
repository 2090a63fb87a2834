// The web preview has no back key: Escape stands for it, and the browser's own back button keeps
// its meaning. Leaving the app is not something a page can do.
import type { SystemService } from './types';

const listeners: (() => boolean)[] = [];
let attached = false;

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]?.()) {
      event.preventDefault();
      return;
    }
  }
}

export const system = {
  onBackRequest(listener) {
    listeners.push(listener);
    if (!attached && typeof window !== 'undefined') {
      window.addEventListener('keydown', onKeyDown);
      attached = true;
    }
    return () => {
      const i = listeners.lastIndexOf(listener);
      if (i >= 0) listeners.splice(i, 1);
    };
  },
  exitApp: () => {
    document.body.setAttribute('data-app-exited', 'true');
  },
} satisfies SystemService;
