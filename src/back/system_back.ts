import { useEffect } from 'react';

import { navigatorKey } from '../navigation';
import type { SystemService } from '../platform/system/types';
import { fullscreenExits } from './fullscreen_exit';
import { maybePop, RouteBackScopes } from './route_back';

/** The back intercepts of the root navigator's routes. */
export const rootBackScopes = new RouteBackScopes();

/**
 * The system back request. The platform wants a synchronous answer, while the pages' intercepts
 * wait on the browser: the request is always taken, and the chain then acts on the awaited
 * answers. Each request runs its own chain, so a second press while one waits gets its own.
 */
export async function handleSystemBack(system: SystemService): Promise<void> {
  // A full-screen video leaves full screen, and that is all the request does.
  if (fullscreenExits.leave()) return;
  const handled = await maybePop(navigatorKey, rootBackScopes);
  // The root's only page may be popped: the request goes back to the system.
  if (!handled) system.leaveApp();
}

/** Takes the system's back requests while the calling view is mounted. */
export function useSystemBack(system: SystemService): void {
  useEffect(
    () =>
      system.onBackRequest(() => {
        void handleSystemBack(system);
        return true;
      }),
    [system],
  );
}
