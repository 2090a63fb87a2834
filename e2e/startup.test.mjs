import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { backgroundOf, launch } from './support.mjs';

describe('start-up', () => {
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  it('shows the splash page first and the main page after three seconds', async () => {
    const { page } = await env.newPage();
    await page.goto(env.url);
    await page.getByTestId('splash').waitFor();
    const shownAt = Date.now();
    await page.getByTestId('main-page').waitFor({ timeout: 10000 });
    const elapsed = Date.now() - shownAt;
    assert.ok(elapsed >= 2500, `main page after ${elapsed} ms`);
    await page.screenshot({ path: 'e2e/artifacts/main-page.png' });
  });

  it('shows a stored dark theme on the first frame after a reload', async () => {
    const { page } = await env.newPage();
    await page.goto(env.url);
    await page.getByTestId('splash').waitFor();
    assert.equal(await backgroundOf(page, '[data-testid="splash"]'), '#F5F5F5');
    await page.evaluate(() => localStorage.setItem('orvanta.isDarkTheme', 'true'));
    await page.reload();
    await page.getByTestId('splash').waitFor();
    assert.equal(await backgroundOf(page, '[data-testid="splash"]'), '#1A1D1F');
    await page.screenshot({ path: 'e2e/artifacts/splash-dark.png' });
  });
});
