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

export function log(text: string, value?: unknown): void {
  sink(value === undefined ? text : text + String(value));
}

/** Tests read the lines instead of the console. */
export function setLogSink(next: Sink): void {
  sink = next;
}
