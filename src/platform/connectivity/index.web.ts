// Chromium exposes navigator.connection without a type, which NetInfo's web module then reports
// as "unknown" whether online or not, and its change event does not follow the online state. The
// browser's own online and offline events do.
import type { ConnectivityKind, ConnectivityService } from './types';

function current(): ConnectivityKind {
  return typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'other';
}

/** Nothing to point anywhere: the browser knows its online state itself. */
export function configureConnectivity(_siteUrl: string): void {}

export const connectivity = {
  check: async () => current(),
  onChange(listener) {
    if (typeof window === 'undefined') return () => {};
    let last = current();
    const onEvent = () => {
      const kind = current();
      if (kind !== last) listener(kind);
      last = kind;
    };
    window.addEventListener('online', onEvent);
    window.addEventListener('offline', onEvent);
    return () => {
      window.removeEventListener('online', onEvent);
      window.removeEventListener('offline', onEvent);
    };
  },
} satisfies ConnectivityService;
