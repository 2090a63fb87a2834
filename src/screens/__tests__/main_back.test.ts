/*
 * Tests the decision taken on a back request, with the platform, the gesture state, the current
 * tab and the exit dialog all passed in as dependencies. The tab is asked first; the dialog opens
 * and the answer is true only if the tab did not handle the request. An iOS swipe in progress
 * skips both and answers true.
 */
import { _navigateBack, type NavigateBackDeps } from '../main_back';

/**
 * Overrides are spread last and win. The returned tab spy is only the default, so a test that
 * passes its own maybePopCurrentTab cannot assert on it.
 */
function deps(overrides: Partial<NavigateBackDeps>) {
  const opened = jest.fn();
  const tab = jest.fn(async () => false);
  return {
    opened,
    tab,
    deps: {
      os: 'android',
      isGestureInProgress: () => false,
      maybePopCurrentTab: tab,
      openExitDialog: opened,
      ...overrides,
    } satisfies NavigateBackDeps,
  };
}

describe('_navigateBack', () => {
  it.each([
    // [tab handled it, exit dialog opened, answer]
    [true, false, false],
    [false, true, true],
  ])('tab handled=%s: dialog=%s, answers %s', async (handled, dialog, answer) => {
    const t = deps({ maybePopCurrentTab: async () => handled });
    await expect(_navigateBack(t.deps)).resolves.toBe(answer);
    expect(t.opened).toHaveBeenCalledTimes(dialog ? 1 : 0);
  });

  it('lets an interactive iOS back swipe through without asking the tab', async () => {
    const t = deps({ os: 'ios', isGestureInProgress: () => true });
    await expect(_navigateBack(t.deps)).resolves.toBe(true);
    expect(t.tab).not.toHaveBeenCalled();
    expect(t.opened).not.toHaveBeenCalled();
  });

  it('ignores the gesture flag off iOS', async () => {
    const t = deps({ os: 'android', isGestureInProgress: () => true });
    await _navigateBack(t.deps);
    expect(t.tab).toHaveBeenCalledTimes(1);
    expect(t.opened).toHaveBeenCalledTimes(1);
  });

  it('opens the dialog only after the tab has answered', async () => {
    // Assigned when maybePopCurrentTab is called, since a promise executor runs at once. That lets
    // the test hold the tab's answer back.
    let answer!: (handled: boolean) => void;
    const t = deps({ maybePopCurrentTab: () => new Promise((r) => (answer = r)) });
    const result = _navigateBack(t.deps);
    // Gives a dialog that did not wait for the tab one microtask turn in which to open.
    await Promise.resolve();
    expect(t.opened).not.toHaveBeenCalled();
    answer(false);
    await expect(result).resolves.toBe(true);
    expect(t.opened).toHaveBeenCalledTimes(1);
  });
});
