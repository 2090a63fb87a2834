// Phones load the app with the entry, in one bundle; inline requires defer each module's
// initialisation to its first use.
import { startApp } from './app_start';

export async function loadApp(): Promise<typeof startApp> {
  return startApp;
}
