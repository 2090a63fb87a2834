// The app's diagnostic lines: a fixed text followed by the value it reports, nothing more.
/** The fixed texts the app's lines begin with; tests build the lines they expect from these. */
export const logText = {
  // Page view
  loadStart: '----loadstart---- ',
  loadStop: '==load stop',
  loadError: '---load error----==',
  httpError: '---load http error----',
  visitedHistory: '--from onUpdateVisitedHistory--',
  console: '---console---',
  rendererGoneReloading: '---render process gone, reloading---',
  rendererGoneNotReloading: '---render process gone, not reloading---',
  pageHealing: '---page did not answer, reloading---',
  // Navigation decisions
  url: '---url--',
  frameCancelled: '---frame navigation cancelled--',
  // Back and swipe
  backAt: '*****in=== ',
  goBack: 'go back',
  notGoBack: 'not go back',
  swipeRight: 'swipe right',
  deepLink: 'deep link',
  // Downloads
  download: '=--download--',
  // Push and links
  backgroundMessage: 'background message ',
  pushBody: '===body==',
  foregroundMessage: 'messgae1 ',
  token: '--token--',
  deepLinkUrl: '====deep link url---',
  linkError: 'onLink error',
  ignoredLink: 'ignored link ',
} as const;

type Sink = (line: string) => void;

let sink: Sink = (line) => console.log(line);

/** The most of one value a line carries; pages and push senders choose what goes into lines. */
export const maxLoggedChars = 2000;

const lineBreaks = /[\r\n\u0085\u2028\u2029]/g;
const escapes: Record<string, string> = {
  '\r': '\\r',
  '\n': '\\n',
  '\u0085': '\\u0085',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/** `value` on one line and cut to `maxLoggedChars`, so that it cannot begin a line of its own. */
export function logged(value: string): string {
  const cut =
    value.length > maxLoggedChars
      ? `${value.slice(0, maxLoggedChars)}... (${value.length - maxLoggedChars} more)`
      : value;
  return cut.replace(lineBreaks, (char) => escapes[char] ?? '');
}

export function log(text: string, value?: unknown): void {
  sink(value === undefined ? logged(text) : text + logged(String(value)));
}

/** Tests read the lines instead of the console. */
export function setLogSink(next: Sink): void {
  sink = next;
}
