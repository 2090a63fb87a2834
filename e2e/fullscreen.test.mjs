import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { launch, openApp, boxOf } from './support.mjs';

/** @import { FrameLocator, Locator, Page } from 'playwright-core' */
/** @import { Env } from './support.mjs' */

const tvFrame = '[data-testid="tab-page-0"] iframe';

/**
 * The "TV" tab with history: the live-TV page, the site's front page through the header's link,
 * and the live-TV page again through its own, its video playing.
 * @param {Page} page
 */
async function tvWithHistory(page) {
  await page.getByRole('tab', { name: 'TV' }).click();
  const tv = page.frameLocator(tvFrame);
  await tv.getByRole('heading', { name: 'TV en vivo' }).waitFor();
  await tv.getByRole('link', { name: 'Inicio' }).click();
  await tv.getByRole('heading', { name: 'Portada' }).waitFor();
  await tv.getByRole('link', { name: 'TV', exact: true }).first().click();
  await tv.getByRole('heading', { name: 'TV en vivo' }).waitFor();
  await playing(tv.locator('#senal'));
  return tv;
}

/**
 * Waits until the video's time moves, and answers it.
 * @param {Locator} video
 */
async function playing(video, after = 0) {
  return video.evaluate(
    (/** @type {HTMLVideoElement} */ v, since) =>
      /** @type {Promise<number>} */ (
        new Promise((resolve) => {
          const check = () => {
            if (!v.paused && v.currentTime > since) resolve(v.currentTime);
            else v.addEventListener('timeupdate', check, { once: true });
          };
          check();
        })
      ),
    after,
  );
}

/**
 * A double click on the video, the player's own way into full screen.
 * @param {Page} page
 * @param {FrameLocator} tv
 */
async function fullScreen(page, tv) {
  await tv.locator('#senal').dblclick();
  // Until the frame has been laid out over the whole window, as a person sees it.
  await page.waitForFunction((s) => {
    const frame = /** @type {ShownFrame | null} */ (document.querySelector(s));
    return document.fullscreenElement === frame && frame?.contentWindow.innerHeight === innerHeight;
  }, tvFrame);
}

/** @param {Page} page */
async function notFullScreen(page) {
  await page.waitForFunction(() => document.fullscreenElement === null);
}

/**
 * A touch on the strip along the bottom edge, then a click where the person sees the bar's button.
 * Chromium hit-tests only the full-screen element, so Playwright's own check, which asks whether
 * the button is under the point, would refuse it.
 * @param {Page} page
 * @param {string} name
 */
async function pressBarButton(page, name) {
  const button = page.getByRole('button', { name });
  // Hidden below the edge in full screen, as a phone's bar is.
  await button.waitFor({ state: 'hidden' });
  await page.touchscreen.tap(195, 775);
  await button.waitFor({ state: 'visible' });
  const box = await boxOf(button);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** @param {Page} page */
const tvAddress = (page) =>
  page.$eval(tvFrame, (/** @type {ShownFrame} */ f) => f.contentWindow.location.pathname);
/** @param {string[]} lines */
const backLines = (lines) => lines.filter((l) => l.startsWith('*****in=== ')).length;

describe('back while a video is full screen', () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  it('Escape leaves full screen and nothing else; the next Escape goes back a page', async () => {
    const { page, context, consoleLines } = await openApp(env);
    const tv = await tvWithHistory(page);
    await fullScreen(page, tv);
    // Chromium itself ends full screen on Escape in a window with a frame; headless does not, so
    // here the key reaches the page, whose document passes it to the app as its back request.
    await page.keyboard.press('Escape');
    await notFullScreen(page);
    await page.screenshot({ path: 'e2e/artifacts/fullscreen-escape.png' });
    assert.equal(await tvAddress(page), '/demo-site/tv-online/');
    assert.equal(await page.getByText('Do you want to exit app?').count(), 0);
    await playing(tv.locator('#senal'));

    await page.keyboard.press('Escape');
    await tv.getByRole('heading', { name: 'Portada' }).waitFor();
    assert.equal(await tvAddress(page), '/demo-site/');
    // One back request went down the chain: the second.
    assert.equal(backLines(consoleLines), 1);
    assert.equal(consoleLines.filter((l) => l === 'go back').length, 1);
    await context.close();
  });

  it("reaches the bar's Back from the bottom edge; it leaves full screen, then goes back", async () => {
    const { page, context, consoleLines } = await openApp(env);
    const tv = await tvWithHistory(page);
    await fullScreen(page, tv);
    await page.screenshot({ path: 'e2e/artifacts/fullscreen-bar-hidden.png' });
    await pressBarButton(page, 'Back');
    await notFullScreen(page);
    assert.equal(await tvAddress(page), '/demo-site/tv-online/');
    assert.equal(await page.getByText('Do you want to exit app?').count(), 0);
    assert.equal(backLines(consoleLines), 0);
    // The touch and the click were the bar's: the player under them went on.
    assert.equal(
      await tv.locator('#senal').evaluate((/** @type {HTMLVideoElement} */ v) => v.paused),
      false,
    );

    // Out of full screen the bar is below the app again, and Back is the usual back.
    await page.getByRole('button', { name: 'Back' }).click();
    await tv.getByRole('heading', { name: 'Portada' }).waitFor();
    assert.equal(backLines(consoleLines), 1);
    await context.close();
  });
});

describe('live TV when Home leaves the app', () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  /** @param {Page} page */
  const pipElement = (page) =>
    page.$eval(
      tvFrame,
      (/** @type {ShownFrame} */ f) => f.contentDocument.pictureInPictureElement?.id ?? null,
    );

  it("goes on playing in the browser's small window over the launcher, and back in the page", async () => {
    const { page, context } = await openApp(env);
    await page.getByRole('tab', { name: 'TV' }).click();
    const tv = page.frameLocator(tvFrame);
    await tv.getByRole('heading', { name: 'TV en vivo' }).waitFor();
    const video = tv.locator('#senal');
    await playing(video);
    await page.$eval(
      tvFrame,
      (/** @type {ShownFrame} */ f) => (f.contentWindow.__sameDocument = true),
    );

    await page.getByRole('button', { name: 'Home' }).click();
    await page.getByRole('button', { name: 'Orvanta' }).waitFor();
    await page.waitForFunction(
      (s) =>
        /** @type {ShownFrame} */ (document.querySelector(s)).contentDocument
          .pictureInPictureElement?.id === 'senal',
      tvFrame,
    );
    const atHome = await playing(video);
    await playing(video, atHome);
    await page.screenshot({ path: 'e2e/artifacts/home-picture-in-picture.png' });

    await page.getByRole('button', { name: 'Orvanta' }).click();
    await page.waitForFunction(
      (s) =>
        /** @type {ShownFrame} */ (document.querySelector(s)).contentDocument
          .pictureInPictureElement === null,
      tvFrame,
    );
    await playing(video);
    assert.equal(
      await page.$eval(tvFrame, (/** @type {ShownFrame} */ f) => f.contentWindow.__sameDocument),
      true,
    );
    await page.getByRole('tab', { name: 'TV', selected: true }).waitFor();
    await context.close();
  });

  it('takes a full-screen video along, and a closed small window stops it', async () => {
    const { page, context } = await openApp(env);
    const tv = await tvWithHistory(page);
    await fullScreen(page, tv);
    await pressBarButton(page, 'Home');
    await notFullScreen(page);
    await page.getByRole('button', { name: 'Orvanta' }).waitFor();
    await page.waitForFunction(
      (s) =>
        /** @type {ShownFrame} */ (document.querySelector(s)).contentDocument
          .pictureInPictureElement?.id === 'senal',
      tvFrame,
    );
    assert.equal(await pipElement(page), 'senal');
    // The browser's small window has its own close button, out of the page's reach: its close
    // is what the page's exit call does.
    await page.$eval(tvFrame, (/** @type {ShownFrame} */ f) =>
      f.contentDocument.exitPictureInPicture(),
    );
    await tv
      .locator('#senal')
      .evaluate((/** @type {HTMLVideoElement} */ v) =>
        v.paused ? null : new Promise((r) => v.addEventListener('pause', r, { once: true })),
      );
    await page.getByRole('button', { name: 'Orvanta' }).click();
    assert.equal(
      await tv.locator('#senal').evaluate((/** @type {HTMLVideoElement} */ v) => v.paused),
      true,
    );
    assert.equal(await tvAddress(page), '/demo-site/tv-online/');
    await context.close();
  });
});
