// Draws the app's vector images as PNG files at 1x, 2x and 3x of the size the app shows them at,
// so each screen density gets a sharp bitmap and no SVG renderer ships in the app. Run by hand
// (`node scripts/rasterise_svg.mjs`) after changing an SVG; the PNG files are committed.
// Rendering is Chromium's (the one the browser tests use), with a transparent background.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Each image and the box, in logical pixels, that the app draws it in. */
const images = [{ svg: 'assets/icons/no_internet.svg', width: 100, height: 100 }];

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
try {
  for (const { svg, width, height } of images) {
    const markup = readFileSync(join(root, svg), 'utf8');
    for (const scale of [1, 2, 3]) {
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
      // Scaled to fit the box with its aspect kept, centred, as the app lays it out.
      const src = `data:image/svg+xml;base64,${Buffer.from(markup).toString('base64')}`;
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}</style>` +
          `<img src="${src}" style="width:${width}px;height:${height}px;object-fit:contain">`,
      );
      await page.locator('img').evaluate((img) => img.decode());
      const png = await page.screenshot({ omitBackground: true });
      const out = svg.replace(/\.svg$/, scale === 1 ? '.png' : `@${scale}x.png`);
      writeFileSync(join(root, out), png);
      console.log(`${out}: ${width * scale}x${height * scale}, ${png.length} bytes`);
      await page.close();
    }
  }
} finally {
  await browser.close();
}
