// Reading colours from the screen: screenshots, decoded by the browser itself in a canvas.

/** @import { Locator, Page } from 'playwright-core' */
/** @import { Box } from './support.mjs' */

/**
 * "#RRGGBB" of a 0xAARRGGBB colour laid over the opaque "#RRGGBB" `under`.
 * @param {number} argb
 * @param {string} under
 */
export function over(argb, under) {
  const a = ((argb >>> 24) & 0xff) / 255;
  const top = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  const bottom = [1, 3, 5].map((i) => parseInt(under.slice(i, i + 2), 16));
  return '#' + top.map((c, i) => hex2(Math.round(c * a + (bottom[i] ?? 0) * (1 - a)))).join('');
}

/** @param {number} c */
const hex2 = (c) => c.toString(16).padStart(2, '0').toUpperCase();

/**
 * Whether two "#RRGGBB" colours differ by at most `tolerance` in every channel.
 * @param {string | null | undefined} a
 * @param {string | null | undefined} b
 */
export function near(a, b, tolerance = 3) {
  if (!a || !b) return false;
  return [1, 3, 5].every(
    (i) => Math.abs(parseInt(a.slice(i, i + 2), 16) - parseInt(b.slice(i, i + 2), 16)) <= tolerance,
  );
}

/**
 * The colours inside each named box of a screenshot of `page`: `at` the pixel at the box's
 * centre, `corner` its top-left pixel, and `ink` the commonest colour of the pixels that differ
 * most from what lies beneath (the solid part of a stroke), or null where nothing differs. Beneath is the box's corner colour, or,
 * when `hide` (a locator) is given, the same pixel with that element hidden.
 * @template {string} Name
 * @param {Page} page
 * @param {Record<Name, Box>} boxes
 * @param {{ hide?: Locator }} [options]
 * @returns {Promise<Record<Name, { at: string, corner: string, ink: string | null }>>}
 */
export async function readScreen(page, boxes, { hide } = {}) {
  const shot = async () => (await page.screenshot()).toString('base64');
  const png = await shot();
  /** @type {string | null} */
  let beneath = null;
  if (hide) {
    await hide.evaluate((/** @type {HTMLElement} */ el) => (el.style.visibility = 'hidden'));
    beneath = await shot();
    await hide.evaluate((/** @type {HTMLElement} */ el) => (el.style.visibility = ''));
  }
  return /** @type {Promise<Record<Name, { at: string, corner: string, ink: string | null }>>} */ (
    page.evaluate(
      async ({ png, beneath, boxes }) => {
        /** @param {string} data */
        const decode = async (data) => {
          const img = new Image();
          img.src = `data:image/png;base64,${data}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.width;
          canvas.height = img.height;
          const ctx = /** @type {CanvasRenderingContext2D} */ (
            canvas.getContext('2d', { willReadFrequently: true })
          );
          ctx.drawImage(img, 0, 0);
          return ctx;
        };
        /**
         * @param {Uint8ClampedArray} d
         * @param {number} i
         */
        const hex = (d, i) =>
          '#' +
          [d[i] ?? 0, d[i + 1] ?? 0, d[i + 2] ?? 0]
            .map((c) => c.toString(16).padStart(2, '0'))
            .join('');
        const screen = await decode(png);
        const under = beneath ? await decode(beneath) : null;
        /** @type {Record<string, Record<string, string | null>>} */
        const out = {};
        for (const [name, b] of Object.entries(/** @type {Record<string, Box>} */ (boxes))) {
          const [x, y] = [Math.round(b.x), Math.round(b.y)];
          const [w, h] = [Math.max(1, Math.round(b.width)), Math.max(1, Math.round(b.height))];
          const d = screen.getImageData(x, y, w, h).data;
          const u = under?.getImageData(x, y, w, h).data;
          /** @type {[number, string][]} */
          const changed = [];
          /** @param {Uint8ClampedArray} p @param {number} k */
          const v = (p, k) => p[k] ?? 0;
          for (let i = 0; i < d.length; i += 4) {
            const ref = u ? i : 0;
            const base = u ?? d;
            const diff =
              Math.abs(v(d, i) - v(base, ref)) +
              Math.abs(v(d, i + 1) - v(base, ref + 1)) +
              Math.abs(v(d, i + 2) - v(base, ref + 2));
            if (diff > 24) changed.push([diff, hex(d, i)]);
          }
          // Edges blend into what lies beneath, and faint parts (a spinner's track) differ less:
          // the solid part is what differs nearly the most.
          const most = Math.max(0, ...changed.map(([diff]) => diff));
          /** @type {Map<string, number>} */
          const counts = new Map();
          for (const [diff, colour] of changed) {
            if (diff >= most * 0.75) counts.set(colour, (counts.get(colour) ?? 0) + 1);
          }
          const ink = [...counts].sort((p, q) => q[1] - p[1])[0]?.[0] ?? null;
          const mid = (Math.floor(h / 2) * w + Math.floor(w / 2)) * 4;
          out[name] = { at: hex(d, mid), corner: hex(d, 0), ink };
        }
        for (const colours of Object.values(out)) {
          for (const key of Object.keys(colours))
            colours[key] = colours[key]?.toUpperCase() ?? null;
        }
        return out;
      },
      { png, beneath, boxes },
    )
  );
}
