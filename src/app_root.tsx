import { type ReactElement, useSyncExternalStore } from 'react';

import { StartupView } from './platform/startup_splash';

// The platform asks for the root component as soon as the entry has loaded; it stays empty until
// the start-up sequence mounts the app into it (on the web the splash's look is drawn over it
// meanwhile). Small on purpose: on the web it is in the first script, and the app arrives after
// it.
let mounted: ReactElement | null = null;
const rootListeners = new Set<() => void>();

export function mountRoot(element: ReactElement | null): void {
  mounted = element;
  for (const listener of rootListeners) listener();
}

export function AppRoot(): ReactElement {
  const app = useSyncExternalStore(
    (listener) => {
      rootListeners.add(listener);
      return () => void rootListeners.delete(listener);
    },
    () => mounted,
  );
  return (
    <>
      {app}
      <StartupView />
    </>
  );
}
