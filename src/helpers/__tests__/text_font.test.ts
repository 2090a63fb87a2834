import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { fontCodePoints } from '../../testing/font_cmap';

const root = join(__dirname, '../../..');

function sources(dir: string): string {
  return readdirSync(dir)
    .map((name) => {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) return sources(path);
      return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? readFileSync(path, 'utf8') : '';
    })
    .join('');
}

// The text font is cut to what the app shows (scripts/subset_fonts.mjs): a new text with a
// character the cut lacks would show a blank box until the script runs again.
describe.each(['SegUI-Regular.ttf', 'SegUI-Bold.ttf'])('%s', (face) => {
  const covered = fontCodePoints(join(root, 'assets/fonts', face));

  it("covers every character in the app's sources", () => {
    const used = [...new Set(sources(join(root, 'src')).replace(/[\u0000-\u001f]/g, ''))];
    expect(used.filter((c) => !covered.has(c.codePointAt(0)!))).toEqual([]);
  });

  it('covers Spanish text', () => {
    const spanish = '¿Qué opinión tenéis? ¡Añádelo! «Ñandú», 1.º y 2.ª — €5… “sí”';
    expect([...spanish].filter((c) => !covered.has(c.codePointAt(0)!))).toEqual([]);
  });
});
