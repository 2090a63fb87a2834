import { useSyncExternalStore } from 'react';

import { Listeners } from '../state/listeners';

/**
 * The main page's selected tab, held outside any component: each bar item and each tab's frame
 * follows whether it is the selected one, so a tap re-renders the two of each whose selection
 * changed and nothing above them.
 */
export class TabSelection {
  private index: number;
  private readonly listeners = new Listeners();

  constructor(index: number) {
    this.index = index;
  }

  readonly get = (): number => this.index;

  /** Selects tab `index`; selecting the selected tab changes nothing. */
  readonly select = (index: number): void => {
    if (index === this.index) return;
    this.index = index;
    this.listeners.emit();
  };

  readonly subscribe = this.listeners.subscribe;
}

/** Whether tab `index` is the selected one; re-renders only when that changes. */
export function useIsSelected(selection: TabSelection, index: number): boolean {
  return useSyncExternalStore(selection.subscribe, () => selection.get() === index);
}
