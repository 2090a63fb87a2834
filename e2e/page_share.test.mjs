// A site's own share button in the preview: the page's navigator.share, under a person's tap,
// gives the app's share notice the page's text and address; calls the Web Share API refuses are
// refused the same way.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { clickLinkTo, homeFrame, launch, openApp, frameAt } from './support.mjs';

/** @import { Env } from './support.mjs' */

describe("the site's share button", () => {
  /** @type {Env} */
  let env;
  before(async () => {
    env = await launch();
  });
  after(() => env?.close());

  it("shares the article's text and address after a tap, and refuses what the API refuses", async () => {
    const { page } = await openApp(env);
    const frame = page.frameLocator(homeFrame);
    const article = new URL('/demo-site/noticias/uno/', env.url).href;
    const frameHandle = await frameAt(page, homeFrame);
    await clickLinkTo(frameHandle, '/demo-site/noticias/uno/');
    await frame.getByRole('heading', { name: 'Primera noticia' }).waitFor();

    // Script calls with no tap in this document (the link's click was the page before).
    const refused = await frameHandle.evaluate(async () => {
      /** @param {Promise<unknown>} p */
      const name = (p) =>
        p.then(
          () => 'resolved',
          (/** @type {Error} */ e) => (e instanceof TypeError ? 'TypeError' : e.name),
        );
      return {
        untapped: await name(navigator.share({ text: 'x' })),
        files: navigator.canShare({ files: [new File(['a'], 'a.txt')] }),
        address: navigator.canShare({ url: 'https://otro.example/' }),
      };
    });
    assert.deepEqual(refused, { untapped: 'NotAllowedError', files: false, address: true });
    assert.equal(await page.evaluate(() => document.documentElement.dataset.shared), undefined);

    await frame.getByRole('button', { name: 'Compartir' }).tap();
    const notice = page.getByRole('status').filter({ hasText: 'would share' });
    await notice.waitFor();
    assert.equal(await notice.innerText(), `Preview: would share "El primer artículo. ${article}"`);
    const shared = JSON.parse(
      (await page.evaluate(() => document.documentElement.dataset.shared)) ?? 'null',
    );
    assert.deepEqual(shared, {
      text: 'El primer artículo.',
      subject: 'Primera noticia · Orvanta Noticias',
      url: article,
    });
    await frame.getByText('Compartido').waitFor();
    await page.screenshot({ path: 'e2e/artifacts/page-share-notice.png' });
  });
});
