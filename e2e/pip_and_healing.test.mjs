import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { homeFrame, launch, openApp } from './support.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Env } from './support.mjs' */

const tvFrame = '[data-testid="tab-page-0"] iframe';

/**
 * The app goes to the background and comes back, as a person switching to another app does.
 * Headless Chromium never hides a page (another tab in front and a minimised window both leave
 * it "visible"), so the document's visibility is set and its event sent here.
 * @param {Page} page
 */
async function awayAndBack(page) {
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => value });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
    await page.waitForTimeout(50);
  }
}

/**
 * Marks the home frame's current document, to see whether it is replaced.
 * @param {Page} page
 */
async function markDocument(page) {
  await page.$eval(
    homeFrame,
    (/** @type {ShownFrame} */ frame) => (frame.contentWindow.__sameDocument = true),
  );
}

/** @param {Page} page */
async function sameDocument(page) {
  return page.$eval(
    homeFrame,
    (/** @type {ShownFrame} */ frame) => frame.contentWindow.__sameDocument === true,
  );
}

describe('live TV when the app is left and comes back', () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  it("puts the TV page's video into picture-in-picture from the site's own button", async () => {
    const { page, context } = await openApp(env);
    await page.getByRole('tab', { name: 'TV' }).click();
    const tv = page.frameLocator(tvFrame);
    await tv.getByRole('heading', { name: 'TV en vivo' }).waitFor();
    const video = tv.locator('#senal');
    await video.evaluate((/** @type {HTMLVideoElement} */ v) =>
      v.readyState >= 1
        ? null
        : new Promise((r) => v.addEventListener('loadedmetadata', r, { once: true })),
    );
    const entered = video.evaluate(
      (v) =>
        new Promise((resolve) =>
          v.addEventListener('enterpictureinpicture', () => resolve(true), { once: true }),
        ),
    );
    await video.evaluate(
      (/** @type {HTMLVideoElement} */ v) =>
        v.currentTime > 0 ||
        new Promise((r) => v.addEventListener('timeupdate', r, { once: true })),
    );
    await page.screenshot({ path: 'e2e/artifacts/tv-before-picture-in-picture.png' });
    await tv.getByRole('button', { name: 'Ver en ventana flotante' }).click();
    assert.equal(await entered, true);
    assert.equal(
      await page.$eval(
        tvFrame,
        (/** @type {ShownFrame} */ frame) => frame.contentDocument.pictureInPictureElement?.id,
      ),
      'senal',
    );
    await page.screenshot({ path: 'e2e/artifacts/tv-picture-in-picture.png' });
    await context.close();
  });

  it('reloads a frame that stopped answering at the address it showed, once, when the page is shown again', async () => {
    const { page, context, consoleLines } = await openApp(env);
    const home = page.frameLocator(homeFrame);
    await home.getByRole('link', { name: 'Primera noticia' }).first().click();
    await home.getByRole('heading', { name: 'Primera noticia' }).first().waitFor();
    const article = await page.$eval(
      homeFrame,
      (/** @type {ShownFrame} */ frame) => frame.contentWindow.location.href,
    );
    assert.match(article, /\/noticias\/uno\/$/);

    await markDocument(page);
    assert.ok((await page.evaluate(() => window.orvantaDev.silenceShownFrame())) > 0);
    await awayAndBack(page);
    await page.waitForFunction(
      (selector) =>
        /** @type {ShownFrame} */ (document.querySelector(selector)).contentWindow
          .__sameDocument !== true,
      homeFrame,
      { timeout: 5000 },
    );
    await home.getByRole('heading', { name: 'Primera noticia' }).first().waitFor();
    assert.equal(
      await page.$eval(
        homeFrame,
        (/** @type {ShownFrame} */ frame) => frame.contentWindow.location.href,
      ),
      article,
    );
    assert.equal(
      consoleLines.filter((l) => l.startsWith('---page did not answer, reloading---')).length,
      1,
    );
    await page.screenshot({ path: 'e2e/artifacts/healed-page.png' });

    // The healed page answers again: the next return leaves it alone.
    await markDocument(page);
    await awayAndBack(page);
    await page.waitForTimeout(2000);
    assert.equal(await sameDocument(page), true);
    await context.close();
  });

  it('leaves a frame that answers as it is', async () => {
    const { page, context } = await openApp(env);
    await markDocument(page);
    await awayAndBack(page);
    // Longer than the time the page has to answer.
    await page.waitForTimeout(2000);
    assert.equal(await sameDocument(page), true);
    await context.close();
  });
});
