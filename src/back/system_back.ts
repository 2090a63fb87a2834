import { useEffect } from 'react';

import { navigatorKey } from '../navigation';
import { services } from '../platform/services';
import { maybePop, RouteBackScopes } from './route_back';

/** The back intercepts of the root navigator's routes. */
export const rootBackScopes = new RouteBackScopes();

/**
 * The system back request. The platform wants a synchronous answer, while the pages' intercepts
 * wait on the browser: the request is always taken, and the chain then acts on the awaited
 * answers. Each request runs its own chain, so a second press while one waits gets its own.
 */
export async function handleSystemBack(): Promise<void> {
  const handled = await maybePop(navigatorKey, rootBackScopes);
  // The root's only page may be popped: the request goes back to the system.
  if (!handled) services().system.exitApp();
}

export function useSystemBack(): void {
  useEffect(
    () =>
      services().system.onBackRequest(() => {
        void handleSystemBack();
        return true;
      }),
    [],
  );
}
