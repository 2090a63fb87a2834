import type { NavigationContainerRefWithCurrent, ParamListBase } from '@react-navigation/native';
import { type ReactNode, useEffect, useState } from 'react';

import { BackInterceptRegistry, BackInterceptScope } from './back_intercept';

/** The back intercepts of each route of one navigator, by route key. */
export class RouteBackScopes {
  private readonly registries = new Map<string, BackInterceptRegistry>();

  registryFor(routeKey: string): BackInterceptRegistry {
    let registry = this.registries.get(routeKey);
    if (!registry) {
      registry = new BackInterceptRegistry();
      this.registries.set(routeKey, registry);
    }
    return registry;
  }

  forget(routeKey: string): void {
    this.registries.delete(routeKey);
  }

  get(routeKey: string): BackInterceptRegistry | undefined {
    return this.registries.get(routeKey);
  }
}

/** Collects the back intercepts of the views inside one route. */
export function RouteBackScope(props: {
  scopes: RouteBackScopes;
  routeKey: string;
  children: ReactNode;
}) {
  const { scopes, routeKey } = props;
  const [registry] = useState(() => scopes.registryFor(routeKey));
  useEffect(() => () => scopes.forget(routeKey), [scopes, routeKey]);
  return <BackInterceptScope registry={registry}>{props.children}</BackInterceptScope>;
}

type Navigator = NavigationContainerRefWithCurrent<ParamListBase>;

function topRouteKey(navigator: Navigator): string | undefined {
  const state = navigator.getRootState();
  return state?.routes[state.index]?.key;
}

/**
 * Pops the navigator's top route if the route allows it, and answers whether the request was
 * handled: a veto, a history that changed while the route was asked, or a pop all count as
 * handled; a first route that may be popped does not, so the caller passes the request on.
 */
export async function maybePop(navigator: Navigator, scopes: RouteBackScopes): Promise<boolean> {
  if (!navigator.isReady()) return false;
  const key = topRouteKey(navigator);
  const registry = key === undefined ? undefined : scopes.get(key);
  if (registry && !(await registry.mayPop())) return true;
  if (topRouteKey(navigator) !== key) return true;
  if (!navigator.canGoBack()) return false;
  navigator.goBack();
  return true;
}
