/*
 * Finds the cmap table through the font's table directory, then gathers the code points of its
 * format 4 segments into one set.
 */
import { readFileSync } from 'node:fs';

/** The code points that the font's format 4 character map covers. */
export function fontCodePoints(file: string): Set<number> {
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
      // The start codes come after all end codes and two bytes of padding: with 3 segments they
      // begin at sub + 22.
      const start = font.readUInt16BE(sub + 16 + 2 * segments + 2 * s);
      for (let c = start; c <= end && c !== 0xffff; c++) covered.add(c);
    }
  }
  return covered;
}
