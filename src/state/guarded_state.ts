import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { Listeners } from './listeners';

type Patch<T> = Partial<T> | ((current: T) => Partial<T>);

/**
 * A page's state whose update does nothing once the page has left the view tree, so a timer or a
 * platform reply that completes late changes nothing and raises no warning. Every page with late
 * completions (the web page view and the two error views) keeps its fields in one of these.
 */
export class GuardedState<T extends object> {
  private value: T;
  private attached = true;
  private readonly listeners = new Listeners();

  constructor(initial: T) {
    this.value = initial;
  }

  get current(): T {
    return this.value;
  }

  get mounted(): boolean {
    return this.attached;
  }

  /** Applies `patch` and tells the subscribers, only while mounted and only if a field changed. */
  update(patch: Patch<T>): void {
    if (!this.attached) return;
    const changes = typeof patch === 'function' ? patch(this.value) : patch;
    let changed = false;
    for (const key of Object.keys(changes) as (keyof T)[]) {
      if (!Object.is(changes[key], this.value[key])) changed = true;
    }
    if (!changed) return;
    this.value = { ...this.value, ...changes };
    this.listeners.emit();
  }

  readonly subscribe = this.listeners.subscribe;

  /** The page is (again) in the view tree. */
  attach(): void {
    this.attached = true;
  }

  /** The page has left the view tree: later updates are dropped. */
  detach(): void {
    this.attached = false;
  }
}

/** Shallow equality of two plain records, for selectors that pick several fields. */
export function shallowEqual<S>(a: S, b: S): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof S)[];
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => Object.is(a[key], b[key]));
}

/** Makes a guarded state for the calling component and detaches it when the component unmounts. */
export function useGuardedStateOwner<T extends object>(initial: () => T): GuardedState<T> {
  const [state] = useState(() => new GuardedState(initial()));
  useEffect(() => {
    state.attach();
    return () => state.detach();
  }, [state]);
  return state;
}

/** Re-renders the caller only when the selected part of the state changes. */
export function useGuardedSelector<T extends object, S>(
  state: GuardedState<T>,
  selector: (value: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const cache = useRef<{ value: S } | null>(null);
  const select = () => {
    const next = selector(state.current);
    if (cache.current && isEqual(cache.current.value, next)) return cache.current.value;
    cache.current = { value: next };
    return next;
  };
  return useSyncExternalStore(state.subscribe, select, select);
}

/** A component's own guarded state: its value and the guarded update. */
export function useGuardedState<T extends object>(
  initial: () => T,
): [T, GuardedState<T>['update'], GuardedState<T>] {
  const state = useGuardedStateOwner(initial);
  const value = useGuardedSelector(state, (v) => v);
  return [value, (patch) => state.update(patch), state];
}
