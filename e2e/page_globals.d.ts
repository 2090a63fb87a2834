// What the browser tests put into the pages they drive, and read back.

interface Window {
  /** The snack bar's messages, from `recordSnackBar`. */
  snackBarSeen: import('./support.mjs').SnackBarShown[];
  /** The notifications the page asked to show, from `openApp({ notifications: 'granted' })`. */
  __shown: { title: string; body?: string; tag?: string }[];
}
