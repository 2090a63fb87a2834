import { createContext } from 'react';

import { Listeners } from '../state/listeners';

/**
 * Whether the page is the one on screen: false for the pages of hidden tabs and for a main page
 * covered by another page. A value to read and follow rather than a rendered prop, so a tab switch
 * reaches the pages that care without re-rendering any of them.
 */
export type PageShown = {
  get(): boolean;
  /** Calls `listener` with each new value; returns the unsubscribe. */
  subscribe(listener: (shown: boolean) => void): () => void;
};

/** A page's visibility that its holder sets. */
export class PageShownState implements PageShown {
  private shown: boolean;
  private readonly listeners = new Listeners<boolean>();

  constructor(shown: boolean) {
    this.shown = shown;
  }

  get(): boolean {
    return this.shown;
  }

  set(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.listeners.emit(shown);
  }

  readonly subscribe = this.listeners.subscribe;
}

/** Pages outside any tab are shown. */
export const PageShownContext = createContext<PageShown>(new PageShownState(true));
