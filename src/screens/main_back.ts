import type { OS } from '../platform/os';

export type NavigateBackDeps = {
  os: OS;
  /** Whether the root navigator reports an interactive back swipe in progress. */
  isGestureInProgress(): boolean;
  /** Asks the current tab's navigator to pop if its page allows; answers whether it handled it. */
  maybePopCurrentTab(): Promise<boolean>;
  openExitDialog(): void;
};

/**
 * The main page's answer to a back request: true lets the root pop the main page (or, after the
 * exit dialog was pushed, tells it the history changed); false keeps it.
 */
export async function _navigateBack(deps: NavigateBackDeps): Promise<boolean> {
  if (deps.os === 'ios' && deps.isGestureInProgress()) return true;
  if (await deps.maybePopCurrentTab()) return false;
  deps.openExitDialog();
  return true;
}
