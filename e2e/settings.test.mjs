/*
 * Drives the settings tab and the pages opened from it in a real browser: opening and closing,
 * focus, motion, the dark theme, offline behaviour and the ads privacy entry. The tests share one
 * launched browser, and each opens the app anew through `openSettings`, then goes on by role,
 * label or test id. Where a fault would last a single frame, a sampler is started in the page
 * before the click and its records are read afterwards. Tests that end in `expectSettingsAsBefore`
 * must first mark the home tab's window, since that helper looks for the mark.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { backgroundOf, launch, openApp, watchFirstDraw } from './support.mjs';

/** @import { Page } from 'playwright-core' */
/** @import { Env } from './support.mjs' */

const contentFrame = '[data-testid="content-page"] iframe';

/** @param {Env} env */
async function openSettings(env) {
  const opened = await openApp(env, { frontPage: false });
  const { page } = opened;
  await page.getByRole('tab', { name: 'Ajustes' }).click();
  // This is the last of the seven standing entries, so once it is there the list has been drawn.
  // The whole result of `openApp` is passed on, as the offline test needs its `context` too.
  await page.getByTestId('settings').getByText('Califíquenos').waitFor();
  return opened;
}

/**
 * @param {Page} page
 * @param {string} title
 */
async function openEntry(page, title) {
  await page.getByTestId('settings').getByRole('button', { name: title }).click();
  // `exact` leaves out longer texts that merely contain the title; `waitFor` fails when its
  // locator matches more than one element.
  await page.getByTestId('content-page').getByText(title, { exact: true }).waitFor();
}

/** @param {Page} page */
async function expectSettingsAsBefore(page) {
  // Waiting for the page to be gone comes first, because the checks after it read the state at
  // once, without waiting.
  await page.getByTestId('content-page').waitFor({ state: 'detached' });
  assert.equal(
    await page.getByRole('tab', { name: 'Ajustes' }).getAttribute('aria-selected'),
    'true',
  );
  assert.equal(await page.getByTestId('settings').isVisible(), true);
  // The home tab behind kept its page.
  assert.equal(
    await page.$eval(
      '[data-testid="tab-page-1"] iframe',
      (/** @type {ShownFrame} */ f) => f.contentWindow.__kept,
    ),
    true,
  );
}

describe('settings and content pages', () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env.close());

  it('opens each content page and closes it by the chevron and by Escape', async () => {
    const { page } = await openSettings(env);
    // The mark is a plain property of the frame's window. A reload of the frame, or a new iframe
    // in its place, brings a new window without it, so finding it later proves that the home page
    // was never reloaded.
    await page.$eval(
      '[data-testid="tab-page-1"] iframe',
      (/** @type {ShownFrame} */ f) => (f.contentWindow.__kept = true),
    );
    await page.screenshot({ path: 'e2e/artifacts/settings.png' });

    /** @type {[string, { frame?: string, text?: string }][]} */
    const pages = [
      ['Nosotros', { frame: 'Quiénes somos' }],
      ['Contacto', { frame: 'Contactos' }],
      ['Politica de Privacidad', { text: 'Última actualización: 14 de julio de 2016' }],
      ['Términos y Condiciones', { text: 'Acuerdo completo' }],
    ];
    // Four pages closed in two ways make eight rounds on the same app, so each round also shows
    // that the one before left settings in working order.
    for (const [title, shows] of pages) {
      for (const close of ['chevron', 'Escape']) {
        await openEntry(page, title);
        const content = page.getByTestId('content-page');
        if (shows.frame) {
          await page
            .frameLocator(contentFrame)
            .getByRole('heading', { name: shows.frame })
            .waitFor();
        } else {
          await content.getByText(String(shows.text), { exact: false }).waitFor();
        }
        // The page covers the tab bar.
        assert.equal(await page.getByTestId('bottom-bar').isVisible(), false);
        if (close === 'chevron') {
          await content.getByRole('button', { name: 'Atrás' }).click();
        } else {
          await page.keyboard.press('Escape');
        }
        await expectSettingsAsBefore(page);
      }
    }
  });

  it('draws a content page whole at once on the first tap on an entry', async () => {
    // The content page loads on its first use, not with the main page.
    const { page } = await openSettings(env);
    const title = 'Términos y Condiciones';
    // Set up before the click, as the frames of interest are the first ones after it.
    const watch = await watchFirstDraw(page, 'content-page', title);
    await page.getByTestId('settings').getByRole('button', { name: title }).click();
    const frames = await watch.frames();
    assert.ok(!frames.includes('blank'), `a frame without its title: ${frames}`);
    assert.ok(frames.indexOf('drawn') <= 2, `drawn ${frames.indexOf('drawn')} frames late`);
    await page.context().close();
  });

  it('moves keyboard focus into a content page and back to its entry', async () => {
    const { page } = await openSettings(env);
    // Names the focused element in a form the tests can compare: the long text as 'text', since
    // its own content would be the whole document, and others by label, then by their text, then
    // by tag.
    const focused = () =>
      page.evaluate(() => {
        const el = /** @type {HTMLElement | null} */ (document.activeElement);
        return el?.dataset.testid === 'content-text'
          ? 'text'
          : el?.getAttribute('aria-label') || el?.textContent || el?.tagName;
      });
    /** @param {string} title */
    const entry = (title) => page.getByTestId('settings').getByRole('button', { name: title });
    for (const [title, inside, close] of /** @type {[string, string, string][]} */ ([
      ['Politica de Privacidad', 'text', 'Escape'],
      ['Términos y Condiciones', 'text', 'chevron'],
      ['Nosotros', 'Nosotros', 'Escape'],
    ])) {
      // Opened by keyboard from a focused entry, so there is a definite element for focus to
      // return to.
      await entry(title).focus();
      await page.keyboard.press('Enter');
      await page.getByTestId('content-page').waitFor();
      await page.waitForFunction(() => document.activeElement !== document.body);
      assert.equal(await focused(), inside, `${title}: focus after opening`);
      if (close === 'Escape') {
        await page.keyboard.press('Escape');
      } else {
        // From the text, one step backwards is the back button, and Enter presses it. That closes
        // the page without the mouse, which could move focus by itself.
        await page.keyboard.press('Shift+Tab');
        assert.equal(await focused(), 'Atrás');
        await page.keyboard.press('Enter');
      }
      await page.getByTestId('content-page').waitFor({ state: 'detached' });
      assert.equal(await focused(), title, `${title}: focus after closing by ${close}`);
    }
    // The next Tab goes on from the entry, not from the top of the document.
    await page.keyboard.press('Tab');
    // The last round ended on 'Nosotros', and 'Contacto' is the entry after it.
    assert.equal(await focused(), 'Contacto');
  });

  it('slides a content page in from the right, and not with reduced motion', async () => {
    for (const motion of /** @type {const} */ (['no-preference', 'reduce'])) {
      const { page } = await openSettings(env);
      await page.emulateMedia({ reducedMotion: motion });
      // The page's left edge at the start of every frame while it opens.
      await page.evaluate(() => {
        window.edges = [];
        const look = () => {
          const el = document.querySelector('[data-testid="content-page"]');
          // Frames before the page exists are not recorded, so the first number is the edge in the
          // first frame that has the page. The loop goes on until 40 frames with it are in.
          if (el) window.edges.push(Math.round(el.getBoundingClientRect().left));
          if (window.edges.length < 40) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await page
        .getByTestId('settings')
        .getByRole('button', { name: 'Politica de Privacidad' })
        .click();
      await page.waitForFunction(() => window.edges.length >= 40);
      const edges = await page.evaluate(() => window.edges);
      if (motion === 'reduce') {
        // The set leaves one of each value: with reduced motion the page must stand at 0 from its
        // first frame, with no step in between.
        assert.deepEqual([...new Set(edges)], [0], `${motion}: ${edges}`);
      } else {
        assert.ok((edges[0] ?? 0) > 195, `${motion}: starts off to the right: ${edges}`);
        // Equal neighbours are allowed, since two frames can round to the same pixel: 380, 210,
        // 210, 0 passes, while 380, 210, 220 fails. The last of the 40 values must be 0, so the
        // slide has to be over by then.
        assert.ok(
          edges.every((x, i) => i === 0 || x <= (edges[i - 1] ?? x)),
          `${motion}: moves left only: ${edges}`,
        );
        assert.equal(edges.at(-1), 0, `${motion}: ends in place: ${edges}`);
      }
      await page.context().close();
    }
  });

  it('walks back inside a site page before closing it', async () => {
    const { page } = await openSettings(env);
    await page.$eval(
      '[data-testid="tab-page-1"] iframe',
      (/** @type {ShownFrame} */ f) => (f.contentWindow.__kept = true),
    );
    await openEntry(page, 'Nosotros');
    const frame = page.frameLocator(contentFrame);
    // This adds a step to the frame's history. The first Escape takes that step back and leaves
    // the content page open; the second finds nothing to go back to and closes it.
    await frame.getByRole('link', { name: 'Contáctenos' }).click();
    await frame.getByRole('heading', { name: 'Contactos' }).waitFor();

    await page.keyboard.press('Escape');
    await frame.getByRole('heading', { name: 'Quiénes somos' }).waitFor();
    assert.equal(await page.getByTestId('content-page').isVisible(), true);

    await page.keyboard.press('Escape');
    await expectSettingsAsBefore(page);
  });

  it('shows the veil of the old colours in the first frame after a theme switch, both ways', async () => {
    const { page } = await openSettings(env);
    for (const [from, to] of [
      ['rgb(245, 245, 245)', 'rgb(26, 29, 31)'],
      ['rgb(26, 29, 31)', 'rgb(245, 245, 245)'],
    ]) {
      // Sampled at the start of every frame, before the browser paints it: what each frame shows.
      await page.evaluate(() => {
        window.frames_ = [];
        const look = () => {
          const veil = document.querySelector('[data-testid="theme-fade"]');
          const style = veil && getComputedStyle(veil);
          // Page colour and veil are read in the same callback, so each record describes one frame
          // and the two can be compared.
          window.frames_.push({
            page: getComputedStyle(
              /** @type {Element} */ (document.querySelector('[data-testid="settings"]')),
            ).backgroundColor,
            veil: style ? [style.backgroundColor, Number(style.opacity)] : null,
          });
          if (window.frames_.length < 600) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await page.getByRole('switch', { name: 'Modo Oscuro' }).click();
      await page.getByTestId('theme-fade').waitFor({ state: 'detached' });
      const frames = await page.evaluate(() => window.frames_);
      // The first frame in which the page has its new colour. It must not be frame 0, or no frame
      // from before the switch would have been caught; a result of -1, the colour never seen,
      // fails as well.
      const first = frames.findIndex((f) => f.page === to);
      assert.ok(first > 0, JSON.stringify(frames.slice(0, 5)));
      // Going dark, this frame has the page at rgb(26, 29, 31) under a veil of rgb(245, 245, 245)
      // with opacity 1, so the eye still sees the light colour and the fade starts from there. A
      // veil that came one frame late would let the new colour flash.
      assert.deepEqual(frames[first]?.veil, [from, 1], `frame ${first} of ${frames.length}`);
      assert.ok(frames.slice(0, first).every((f) => f.page === from && f.veil === null));
    }
  });

  it('turns the whole app dark at once, and keeps it dark after a reload', async () => {
    const { page } = await openSettings(env);
    const colours = async () => ({
      bar: await backgroundOf(page, '[data-testid="bottom-bar"]'),
      appBar: await backgroundOf(page, '[data-testid="settings"] [data-testid="app-bar"]'),
      page: await backgroundOf(page, '[data-testid="settings"]'),
    });
    // #F5F5F5 is the rgb(245, 245, 245) of the veil test, and #1A1D1F below is its rgb(26, 29,
    // 31).
    assert.deepEqual(await colours(), { bar: '#FFFFFF', appBar: '#FFFFFF', page: '#F5F5F5' });

    await page.getByRole('switch', { name: 'Modo Oscuro' }).click();
    const dark = { bar: '#293A7D', appBar: '#272B30', page: '#1A1D1F' };
    // The 200 ms fade over, every part has the dark colours.
    await new Promise((done) => setTimeout(done, 400));
    assert.deepEqual(await colours(), dark);
    await page.screenshot({ path: 'e2e/artifacts/settings-dark.png' });

    // A reload keeps the browser's storage but starts the app again, with settings no longer the
    // open tab, so the tab is chosen once more before the colours are read.
    await page.reload();
    await page.getByTestId('main-page').waitFor({ timeout: 10000 });
    await page.getByRole('tab', { name: 'Ajustes' }).click();
    await page.getByTestId('settings').getByText('Califíquenos').waitFor();
    assert.deepEqual(await colours(), dark);
    assert.equal(await page.getByRole('switch', { name: 'Modo Oscuro' }).isChecked(), true);
  });

  it('shows the no-internet view on the privacy page while offline', async () => {
    const { page, context } = await openSettings(env);
    await openEntry(page, 'Politica de Privacidad');
    const content = page.getByTestId('content-page');
    const text = content.getByText('Lo que recopilamos', { exact: false });
    await text.waitFor();

    await context.setOffline(true);
    await content.getByText('No Internet Connection!').waitFor();
    // The view takes the place of the text instead of lying over it, and the text returns by
    // itself once the connection is back, without the page being opened again.
    assert.equal(await text.count(), 0);
    await page.screenshot({ path: 'e2e/artifacts/privacy-offline.png' });

    await context.setOffline(false);
    await text.waitFor();
    assert.equal(await content.getByText('No Internet Connection!').count(), 0);
  });

  it('lists the ads privacy options after the seven only when the consent helper asks', async () => {
    const { page } = await openSettings(env);
    const titles = () => page.getByTestId('settings-entry').allInnerTexts();
    const seven = [
      'Modo Oscuro',
      'Nosotros',
      'Contacto',
      'Politica de Privacidad',
      'Términos y Condiciones',
      'Compartir',
      'Califíquenos',
    ];
    // Keeps letters and spaces only, so line breaks and symbols around a title do not matter.
    // `\p{L}` counts accented letters as letters, which leaves 'Términos y Condiciones' whole; it
    // needs the `u` flag.
    const shown = async () => (await titles()).map((t) => t.replace(/[^\p{L} ]/gu, '').trim());
    assert.deepEqual(await shown(), seven);
    const notice = page.getByRole('status');

    // The order makes the entry appear, go and appear again. 'required' comes last because the
    // steps after the loop need the entry on screen.
    for (const outcome of ['required', 'failed', 'not required', 'required']) {
      // `setConsent` gives back the outcome it stored. The choice takes effect at the next start,
      // hence the reload right after it.
      assert.equal(await page.evaluate((o) => window.orvantaDev.setConsent(o), outcome), outcome);
      await page.reload();
      if (outcome === 'required') await notice.getByText('would ask for ads consent').waitFor();
      await page.getByTestId('main-page').waitFor({ timeout: 10000 });
      await page.getByRole('tab', { name: 'Ajustes' }).click();
      await page.getByTestId('settings').getByText('Califíquenos').waitFor();
      const expected = outcome === 'required' ? [...seven, 'Opciones de Privacidad'] : seven;
      assert.deepEqual(await shown(), expected, outcome);
    }
    await page.screenshot({ path: 'e2e/artifacts/settings-privacy-options.png' });

    await page
      .getByTestId('settings')
      .getByRole('button', { name: 'Opciones de Privacidad' })
      .click();
    await notice.getByText('Preview: would open the ads privacy options form').waitFor();
    // The form is the helper's own: no page of the app opens.
    assert.equal(await page.getByTestId('content-page').count(), 0);

    // A new choice waits for the next start: this one's entry stays.
    await page.evaluate(() => window.orvantaDev.setConsent('not required'));
    await page
      .getByTestId('settings')
      .getByRole('button', { name: 'Opciones de Privacidad' })
      .click();
    await notice.getByText('Preview: would open the ads privacy options form').waitFor();
    assert.deepEqual(await shown(), [...seven, 'Opciones de Privacidad']);

    // An error thrown in the page rejects `evaluate` with its message, so the test can check that
    // an unknown outcome is refused with the three accepted names listed.
    await assert.rejects(
      page.evaluate(() => window.orvantaDev.setConsent('yes')),
      /expected one of 'required', 'not required', 'failed'/,
    );
  });
});
