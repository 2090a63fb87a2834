// What the browser tests put into the pages they drive, and read back, and the app's own
// development hook they call.

interface Window {
  /** The snack bar's messages, from `recordSnackBar`. */
  snackBarSeen: import('./support.mjs').SnackBarShown[];
  /** The notifications the page asked to show, from `openApp({ notifications: 'granted' })`. */
  __shown: { title: string; body?: string; tag?: string }[];
  /** The preview's hook (src/platform/dev_hook); each answers how many listeners heard. */
  orvantaDev: {
    deliverMessage(message: object): number;
    tapNotification(message: object): number;
    openLink(url: string): number;
    silenceShownFrame(): number;
    setConsent(outcome: string): string;
  };
  /** Marks a document, to tell whether a frame still shows the same one. */
  __kept?: boolean;
  __sameDocument?: boolean;
  /** What a test records in the page as it happens. */
  edges: number[];
  firstDraw: { marked: boolean; frames: string[] };
  frames_: { page: string; veil: [string, number] | null }[];
  heard: unknown[];
  /** What was on top at the splash logo's centre, frame by frame, during the start. */
  __frames: string[];
  __locks: string[];
  __intervals: number[];
  /** What the page script posted to the phone's side (a stand-in bridge; from its first post). */
  __posted: PagePost[];
  /** The page script's file reader, as the phone's side calls it. */
  __orvantaFiles: {
    open(id: string, url?: string): void;
    read(id: string, index: number): void;
    close(id: string): void;
  };
  /** axe-core, once its script is added. */
  axe: { run(context: object, options: object): Promise<AxeResults> };
}

/** One message of the page script to the phone's side. */
type PagePost = { orvanta?: string } & Record<string, any>;

/** The part of axe-core's answer the tests read. */
type AxeResults = {
  violations: { id: string; impact?: string | null; nodes: { target: string[] }[] }[];
};

/** A frame element whose document the test reads (same origin, and loaded). */
type ShownFrame = HTMLIFrameElement & { contentWindow: Window; contentDocument: Document };
