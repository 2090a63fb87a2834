// The web preview has no back key: Escape and the Back button of the preview's navigation bar
// stand for it, and the browser's own back button keeps its meaning. Leaving the app ends the
// page: the preview then shows that the app has closed.
import { appState } from '../app_state';
import type { SystemService } from './types';

const listeners: (() => boolean)[] = [];
let attached = false;

/**
 * The system back request, as Escape and the navigation bar's Back button make it; true when a
 * listener took it. An app in the background (behind the preview's launcher) gets none.
 */
export function requestBack(): boolean {
  if (!appState.isActive()) return false;
  for (let i = listeners.length - 1; i >= 0; i--) {
    if (listeners[i]?.()) return true;
  }
  return false;
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  if (requestBack()) event.preventDefault();
}

/** The page beside the app's entry that stands in for the phone's home screen. */
export const closedPage = 'app_closed.html';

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
  // The app's page is replaced, so nothing of it keeps running and the browser's back button
  // does not bring the closed app back; the closed page starts it anew.
  leaveApp: () => {
    window.location.replace(new URL(closedPage, document.baseURI).href);
  },
} satisfies SystemService;
