// The web entry is small enough to run before the page has drawn much; the app is a chunk of its
// own, fetched and evaluated after it, while the page's own splash shows.
export async function loadApp(): Promise<typeof import('./app_start').startApp> {
  return (await import('./app_start')).startApp;
}
