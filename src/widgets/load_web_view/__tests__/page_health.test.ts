/*
 * Plays scripted steps against `PageHealth` on a fake browser and checks which addresses the
 * browser is told to restore. Each table row pairs an answer and a list of steps with the expected
 * restores; `run` performs the steps in order and returns the fake, whose records are then
 * compared. Two separate cases cover returns that overlap and the platform's own foreground event.
 */
import { logText } from '../../../logger';
import type { PageLiveness } from '../../../platform/webview/types';
import { FakeBrowserController } from '../../../testing/fakes';
import { fakes, logLines } from '../../../testing/jest_setup';
import { PageHealth } from '../page_health';

type Step =
  'return' | 'loaded' | 'download starts' | 'download ends' | 'upload starts' | 'hide' | 'dispose';

/** Runs `steps` against a page that answers `liveness`; the page shows `shown`. */
async function run(
  liveness: PageLiveness | 'never',
  steps: Step[],
  shown = 'https://site.test/b/',
) {
  const browser = new FakeBrowserController();
  // For 'never' the promise stays unsettled, so the question is still open when later steps run.
  browser.liveness = liveness === 'never' ? new Promise<PageLiveness>(() => {}) : liveness;
  const health = new PageHealth({
    appState: fakes.appState,
    controller: () => browser,
    shownUrl: () => shown,
    timeoutMs: 10,
  });
  let endDownload = () => {};
  const pending: Promise<boolean>[] = [];
  for (const step of steps) {
    if (step === 'return') {
      // The emit only marks leaving the foreground. The return itself is a direct `onReturn` call,
      // so its promise can be awaited or kept.
      fakes.appState.emit(false);
      // A question the page never answers stays open while the next steps run.
      if (liveness === 'never') pending.push(health.onReturn());
      else await health.onReturn();
    } else if (step === 'loaded') health.onPageLoaded();
    else if (step === 'download starts') {
      // A promise's executor runs at once, so `endDownload` is already the real resolver when the
      // next step runs.
      health.trackDownload(new Promise<void>((done) => (endDownload = done)));
    } else if (step === 'download ends') {
      endDownload();
      // Gives reactions waiting on the download's promise a turn before the next step.
      await Promise.resolve();
    } else if (step === 'upload starts') health.onUploadStarted();
    else if (step === 'hide') health.setShown(false);
    else health.dispose();
  }
  // Racing with a settled promise keeps an unanswered return from holding up the run.
  await Promise.all(pending.map((p) => Promise.race([p, Promise.resolve(false)])));
  await new Promise((done) => setTimeout(done, 0));
  return browser;
}

describe('the health check on return to the foreground', () => {
  // The last column lists every restore in order. For a silent page, two returns give one address,
  // while 'loaded' between them gives two: a restore is not repeated until a page has loaded.
  it.each<[string, PageLiveness, Step[], string[]]>([
    ['a page that answers', 'alive', ['return'], []],
    ['a page that does not answer', 'silent', ['return'], ['https://site.test/b/']],
    ['a page whose document is empty', 'empty', ['return'], ['https://site.test/b/']],
    ['a dead page, twice in a row', 'silent', ['return', 'return'], ['https://site.test/b/']],
    [
      'a dead page, again after its reload loaded',
      'silent',
      ['return', 'loaded', 'return'],
      ['https://site.test/b/', 'https://site.test/b/'],
    ],
    ['a dead page during a download', 'silent', ['download starts', 'return'], []],
    [
      'a dead page after the download',
      'silent',
      ['download starts', 'download ends', 'return'],
      ['https://site.test/b/'],
    ],
    ['a dead page sending a form with files', 'silent', ['upload starts', 'return'], []],
    [
      'a dead page whose form has been answered',
      'silent',
      ['upload starts', 'loaded', 'return'],
      ['https://site.test/b/'],
    ],
    ['a dead page in a hidden tab', 'silent', ['hide', 'return'], []],
    ['a dead page whose view has gone', 'silent', ['dispose', 'return'], []],
  ])('%s (the page answers %s, then %j): reloads at %j', async (_, liveness, steps, restores) => {
    const browser = await run(liveness, steps);
    expect(browser.restores).toEqual(restores);
    // The address it showed, never the tab's start page; a plain reload is never used for it.
    expect(browser.reloads).toBe(0);
    expect(browser.loads).toEqual([]);
  });

  it('asks once for two returns that come while the first question waits', async () => {
    // Neither return is awaited, so the second starts while the first is still open, and one probe
    // must serve both.
    const browser = await run('never', ['return', 'return']);
    expect(browser.probes).toBe(1);
    expect(browser.restores).toEqual([]);
  });

  it('runs on the platform foreground event and writes why it reloads', async () => {
    const browser = new FakeBrowserController();
    browser.liveness = 'silent';
    const health = new PageHealth({
      appState: fakes.appState,
      controller: () => browser,
      shownUrl: () => 'https://site.test/a/',
      timeoutMs: 10,
    });
    // Nothing calls `onReturn` here: the probe has to come from the app state event alone, and
    // only when it reports true.
    fakes.appState.emit(false);
    expect(browser.probes).toBe(0);
    fakes.appState.emit(true);
    await new Promise((done) => setTimeout(done, 0));
    expect(browser.restores).toEqual(['https://site.test/a/']);
    expect(logLines).toContain(`${logText.pageHealing}silent https://site.test/a/`);
    health.dispose();
    expect(fakes.appState.listenerCount).toBe(0);
  });
});
