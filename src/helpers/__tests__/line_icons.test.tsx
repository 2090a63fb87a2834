import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { StyleSheet } from 'react-native';

import { LineIcon } from '../line_icons';

/** The code points that the font's format 4 character map covers. */
function fontCodePoints(file: string): Set<number> {
  const font = readFileSync(file);
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (font.toString('latin1', record, record + 4) === 'cmap') {
      cmap = font.readUInt32BE(record + 8);
    }
  }
  const covered = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + font.readUInt32BE(cmap + 4 + 8 * i + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    const segments = font.readUInt16BE(sub + 6) / 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(sub + 14 + 2 * s);
      const start = font.readUInt16BE(sub + 16 + 2 * segments + 2 * s);
      for (let c = start; c <= end && c !== 0xffff; c++) covered.add(c);
    }
  }
  return covered;
}

describe('LineIcon', () => {
  const inFont = fontCodePoints(join(__dirname, '../../../assets/fonts/line_icons.ttf'));

  it.each([
    ['home', 60080],
    ['settings', 60381],
    ['moon', 60214],
    ['info', 60095],
    ['contact', 59916],
    ['shield', 60305],
    ['document', 60306],
    ['share', 60389],
    ['star', 60431],
  ])('draws the %s glyph (%i) in the line-icon family', async (_name, codePoint) => {
    render(<LineIcon codePoint={codePoint} size={24} color="#293A7D" />);

    const glyph = await screen.findByText(String.fromCodePoint(codePoint));
    expect(StyleSheet.flatten(glyph.props.style)).toMatchObject({
      fontFamily: 'LineIcons',
      fontSize: 24,
      color: '#293A7D',
    });
    expect(inFont.has(codePoint)).toBe(true);
  });
});
