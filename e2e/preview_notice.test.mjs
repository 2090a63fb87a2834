// With `--site`, the preview's page says in one line what the check of the site's app-link files
// found; the terminal has the whole list. Without it the page is served as it was built.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { siteNotice } from '../scripts/check_site.mjs';
import { launchChromium } from '../scripts/chromium.mjs';
import { startServer, withNotice } from '../scripts/serve.mjs';
import { distDir, openApp } from './support.mjs';

describe("the site check's notice in the preview", () => {
  /** @type {[string, { ok: boolean, problems: string[] }, string][]} */
  const reports = [
    [
      'all right',
      { ok: true, problems: [] },
      'Preview: the app-link files are right for Android and iOS.',
    ],
    [
      'one problem',
      { ok: false, problems: ['assetlinks.json: answered 404'] },
      'Preview: 1 app-link problem, see the terminal. First: assetlinks.json: answered 404',
    ],
    [
      'several',
      { ok: false, problems: ['ORVANTA_IOS_TEAM_ID is not set', 'assetlinks.json: answered 404'] },
      'Preview: 2 app-link problems, see the terminal. First: ORVANTA_IOS_TEAM_ID is not set',
    ],
  ];
  for (const [name, report, line] of reports) {
    it(`sums up ${name} in one line`, () => assert.equal(siteNotice(report), line));
  }

  it('puts the line in the page as text, whatever it holds', () => {
    // The notice goes into a meta element just before the closing head tag, with the four
    // characters that matter in an attribute written as numeric references: " as 34, < as 60, > as
    // 62 and & as 38. A quote left as it is would end the content attribute early and spill the
    // rest of the line into the markup.
    assert.equal(
      withNotice('<html><head><title>x</title></head></html>', 'a "b" <c> & d'),
      '<html><head><title>x</title><meta name="orvanta-preview-notice" content="a &#34;b&#34; &#60;c&#62; &#38; d" /></head></html>',
    );
  });

  /** @type {import('playwright-core').Browser} */
  let browser;
  before(async () => {
    browser = await launchChromium();
  });
  // If the launch in `before` fails, `browser` is still undefined; the `?.` keeps this hook from
  // adding a second error to the first.
  after(() => browser?.close());

  /**
   * The preview served with `notice` (none when undefined), opened on a phone-sized page.
   * @param {string | undefined} notice
   */
  async function preview(notice) {
    // The notice is fixed when a server starts, so each test starts a server of its own and has to
    // close it.
    const { server, url } = await startServer({ root: distDir, notice });
    // Playwright refuses `tap()` in a context without `hasTouch`, and the notice is put away by a
    // tap.
    const context = await browser.newContext({
      viewport: { width: 390, height: 780 },
      hasTouch: true,
    });
    const page = await context.newPage();
    // Fetched outside the browser, this is the HTML as sent, before any script has changed the
    // document, so it can be compared with the built file character by character.
    const html = await (await fetch(url)).text();
    await openApp({ url }, { page });
    return {
      page,
      html,
      async close() {
        await context.close();
        // `server.close` calls back once every connection has ended. The fetch above may leave one
        // open for reuse, which would hold up the end of the test.
        server.closeAllConnections();
        await new Promise((done) => server.close(done));
      },
    };
  }

  it('shows the line when the app starts, until a tap puts it away', async () => {
    const line = siteNotice({ ok: false, problems: ['assetlinks.json: answered 404'] });
    const { page, close } = await preview(line);
    try {
      const notice = page.getByRole('status').filter({ hasText: 'app-link' });
      await notice.waitFor();
      assert.equal(await notice.innerText(), line);
      await page.screenshot({ path: 'e2e/artifacts/preview-site-notice.png' });
      await notice.tap();
      await notice.waitFor({ state: 'detached' });
    } finally {
      await close();
    }
  });

  it('serves the page as built and shows no notice without a site', async () => {
    const { page, html, close } = await preview(undefined);
    try {
      assert.equal(html, readFileSync(`${distDir}index.html`, 'utf8'));
      // `count()` does not wait: it looks at the page as `openApp` left it. The filter passes over
      // other status messages; 'app-link' is in each line `siteNotice` is expected to give.
      assert.equal(await page.getByRole('status').filter({ hasText: 'app-link' }).count(), 0);
    } finally {
      await close();
    }
  });
});
