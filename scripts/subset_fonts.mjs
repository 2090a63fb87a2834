// Cuts the app's text font (SegUI, DejaVu-derived; license in assets/fonts/LICENSE-DejaVu.txt)
// down to the characters the app can show: printable ASCII, Latin-1 (all of Spanish, with ¿ ¡ ª º
// « »), the common typographic punctuation, and every character in the app's own sources.
// Run by hand (`node scripts/subset_fonts.mjs`) after adding a text with a new character; the
// cut fonts are committed, and phones and the web preview load the same files.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const faces = ['SegUI-Regular.ttf', 'SegUI-Bold.ttf'];

/** @type {(from: number, to: number) => string} */
const range = (from, to) =>
  String.fromCodePoint(...Array.from({ length: to - from + 1 }, (_, i) => from + i));

/**
 * Every character in the app's sources, so a new text cannot miss its glyphs.
 * @param {string} dir
 * @returns {string}
 */
function sourceCharacters(dir) {
  let text = '';
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) text += sourceCharacters(path);
    else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
      text += readFileSync(path, 'utf8');
  }
  return text;
}

export const characters = [
  ...new Set(
    range(0x20, 0x7e) +
      range(0xa0, 0xff) +
      '\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u20ac' +
      sourceCharacters(join(root, 'src')).replace(/[\u0000-\u001f]/g, ''),
  ),
]
  .sort()
  .join('');

for (const face of faces) {
  const full = readFileSync(join(root, 'assets/fonts/source', face));
  const cut = await subsetFont(full, characters, { targetFormat: 'truetype' });
  writeFileSync(join(root, 'assets/fonts', face), cut);
  console.log(
    `${face}: ${full.length} -> ${cut.length} bytes, ${[...characters].length} characters`,
  );
}
