import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react';

/** A page's answer to a back request: true when its route may be popped. */
export type BackIntercept = () => Promise<boolean>;

/** The back intercepts registered by the views inside one route. */
export class BackInterceptRegistry {
  private readonly intercepts: BackIntercept[] = [];

  register(intercept: BackIntercept): () => void {
    this.intercepts.push(intercept);
    return () => {
      const i = this.intercepts.lastIndexOf(intercept);
      if (i >= 0) this.intercepts.splice(i, 1);
    };
  }

  /** Asks each intercept, newest first; the route may be popped only if every one agrees. */
  async mayPop(): Promise<boolean> {
    for (const intercept of [...this.intercepts].reverse()) {
      if (!(await intercept())) return false;
    }
    return true;
  }
}

const RegistryContext = createContext<BackInterceptRegistry | null>(null);

/** Gives the views below a route one registry for their back intercepts. */
export function BackInterceptScope(props: {
  registry?: BackInterceptRegistry;
  children: ReactNode;
}) {
  const [own] = useState(() => new BackInterceptRegistry());
  return (
    <RegistryContext.Provider value={props.registry ?? own}>
      {props.children}
    </RegistryContext.Provider>
  );
}

/**
 * Registers `intercept` with the enclosing route for as long as the view is mounted. The latest
 * function is always the one called, so callers need not memoise it.
 */
export function useBackIntercept(intercept: BackIntercept): void {
  const registry = useContext(RegistryContext);
  const latest = useRef(intercept);
  useEffect(() => {
    latest.current = intercept;
  });
  useEffect(() => registry?.register(() => latest.current()), [registry]);
}
