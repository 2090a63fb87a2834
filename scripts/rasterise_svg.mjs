// Draws the app's vector images as PNG files at 1x, 2x and 3x of the size the app shows them at,
// so each screen density of a phone gets a sharp bitmap and no SVG renderer ships in the app.
// Rendering is Chromium's (the one the browser tests use), with a transparent background. The web
// preview draws the SVG itself, from a data address written into src/helpers/vector_images.web.ts
// (no request, so the offline image shows while offline). Run by hand
// (`node scripts/rasterise_svg.mjs`) after changing an SVG; the output is committed.
import { execSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchChromium } from './chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Each image and the box, in logical pixels, that the app draws it in. */
const images = [{ svg: 'assets/icons/no_internet.svg', width: 100, height: 100 }];

const browser = await launchChromium();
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
      await page.locator('img').evaluate((img) => /** @type {HTMLImageElement} */ (img).decode());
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

const entries = images.map(({ svg, width, height }) => {
  const data = Buffer.from(readFileSync(join(root, svg))).toString('base64');
  return `  '${svg}': { uri: 'data:image/svg+xml;base64,${data}', width: ${width}, height: ${height} },`;
});
const webModule = join(root, 'src/helpers/vector_images.web.ts');
writeFileSync(
  webModule,
  `// Made by scripts/rasterise_svg.mjs from the SVG files. The browser draws the vector itself, and a
// data address needs no request, so an image shown while offline is there.
import type { ImageSourcePropType } from 'react-native';

export const vectorImages: Readonly<Record<string, ImageSourcePropType>> = {
${entries.join('\n')}
};
`,
);
execSync(`npx prettier --write ${JSON.stringify(webModule)}`, { cwd: root });
console.log('src/helpers/vector_images.web.ts: the SVG files as data addresses');
