import { createContext } from 'react';

/**
 * Whether the page is the one on screen: false for the pages of hidden tabs and for a main page
 * covered by another page. Pages outside any tab are shown.
 */
export const PageShownContext = createContext(true);
