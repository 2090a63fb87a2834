// The web preview has no push service and no system links. This hook, in the web build only, lets
// a developer or a browser test hand the running app a foreground push message, a tap on a
// notification or an incoming link: `window.orvantaDev.openLink(url)`. Phone builds never import it.
import type { RemoteMessage } from '../firebase/types';

type Channel<T> = Set<(value: T) => void>;

const foreground: Channel<RemoteMessage> = new Set();
const opened: Channel<RemoteMessage> = new Set();
const links: Channel<string> = new Set();
const silences: Channel<void> = new Set();

function subscribe<T>(channel: Channel<T>, listener: (value: T) => void): () => void {
  channel.add(listener);
  return () => void channel.delete(listener);
}

function emit<T>(channel: Channel<T>, value: T): number {
  for (const listener of [...channel]) listener(value);
  return channel.size;
}

export const devHook = {
  onMessage: (listener: (m: RemoteMessage) => void) => subscribe(foreground, listener),
  onNotificationOpened: (listener: (m: RemoteMessage) => void) => subscribe(opened, listener),
  onLink: (listener: (url: string) => void) => subscribe(links, listener),
  /** The shown frame is to stop answering the app's liveness question. */
  onSilenceFrame: (listener: () => void) => subscribe(silences, listener),
};

/** What the page's `window.orvantaDev` offers; each answers how many listeners heard. */
type WindowHook = {
  deliverMessage(message: RemoteMessage): number;
  tapNotification(message: RemoteMessage): number;
  openLink(url: string): number;
  /** The shown page's frame stops answering, as a page whose content process was killed. */
  silenceShownFrame(): number;
};

if (typeof window !== 'undefined') {
  (window as unknown as { orvantaDev: WindowHook }).orvantaDev = {
    deliverMessage: (message) => emit(foreground, message),
    tapNotification: (message) => emit(opened, message),
    openLink: (url) => emit(links, String(url)),
    silenceShownFrame: () => emit(silences, undefined),
  };
}
