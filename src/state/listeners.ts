/**
 * The listeners of one kind of change. Each subscribed listener hears every emit until its
 * unsubscribe; an emit calls those subscribed when it starts, so one that a listener adds or
 * removes meanwhile takes effect from the next emit.
 */
export class Listeners<T = void> {
  private readonly set = new Set<(value: T) => void>();

  /** Adds `listener`; returns its unsubscribe. Bound, so it can be handed on as it is. */
  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.set.add(listener);
    return () => void this.set.delete(listener);
  };

  /** Calls the listeners with `value`; returns how many are subscribed afterwards. */
  emit(value: T): number {
    for (const listener of [...this.set]) listener(value);
    return this.set.size;
  }

  clear(): void {
    this.set.clear();
  }
}
