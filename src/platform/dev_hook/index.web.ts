// The web preview has no push service and no system links. This hook, in the web build only, lets
// a developer or a browser test hand the running app a foreground push message, a tap on a
// notification or an incoming link: `window.orvantaDev.openLink(url)`. It also chooses what the
// preview's ads consent helper answers at the next start (`setConsent('required')`, then reload).
// Phone builds never import it.
import type { RemoteMessage } from '../firebase/types';
import { Listeners } from '../../state/listeners';

const foreground = new Listeners<RemoteMessage>();
const opened = new Listeners<RemoteMessage>();
const links = new Listeners<string>();
const silences = new Listeners();

export const devHook = {
  onMessage: foreground.subscribe,
  onNotificationOpened: opened.subscribe,
  onLink: links.subscribe,
  /** The shown frame is to stop answering the app's liveness question. */
  onSilenceFrame: silences.subscribe,
};

/** What the preview's consent helper answers: consent needed (and given), none needed, or a failure. */
export const consentOutcomes = ['required', 'not required', 'failed'] as const;
export type ConsentOutcome = (typeof consentOutcomes)[number];

// Kept for the tab's session, so a reload starts with it.
const consentKey = 'orvantaDev.consent';

function isConsentOutcome(value: unknown): value is ConsentOutcome {
  return consentOutcomes.includes(value as ConsentOutcome);
}

/** The answer chosen for this start; none chosen (or storage unavailable) is 'not required'. */
export function consentOutcome(): ConsentOutcome {
  let stored: unknown = null;
  try {
    stored = window.sessionStorage.getItem(consentKey);
  } catch {
    // Storage blocked: the default.
  }
  return isConsentOutcome(stored) ? stored : 'not required';
}

function setConsent(outcome: unknown): ConsentOutcome {
  if (!isConsentOutcome(outcome)) {
    throw new TypeError(
      `orvantaDev.setConsent: expected one of ${consentOutcomes.map((o) => `'${o}'`).join(', ')}`,
    );
  }
  window.sessionStorage.setItem(consentKey, outcome);
  return outcome;
}

/** What the page's `window.orvantaDev` offers; each answers how many listeners heard. */
type WindowHook = {
  deliverMessage(message: RemoteMessage): number;
  tapNotification(message: RemoteMessage): number;
  openLink(url: string): number;
  /** The shown page's frame stops answering, as a page whose content process was killed. */
  silenceShownFrame(): number;
  /** What the ads consent helper answers from the next start (a reload) on; answers it back. */
  setConsent(outcome: ConsentOutcome): ConsentOutcome;
};

if (typeof window !== 'undefined') {
  (window as unknown as { orvantaDev: WindowHook }).orvantaDev = {
    deliverMessage: (message) => foreground.emit(message),
    tapNotification: (message) => opened.emit(message),
    openLink: (url) => links.emit(String(url)),
    silenceShownFrame: () => silences.emit(),
    setConsent,
  };
}
