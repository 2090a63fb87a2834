// Draws the app's own bitmap icons (logo, tab image and Android's notification icon) as PNG
// files. Run once; the output is committed. Shapes are signed distance fields, so edges come out
// anti-aliased.
import { mkdirSync, writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/** @param {Buffer} buf */
function crc32(buf) {
  let c,
    crc = 0xffffffff;
  for (const b of buf) {
    c = (crc ^ b) & 0xff;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    crc = (crc >>> 8) ^ c;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * @param {string} type
 * @param {Buffer} data
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/**
 * A square RGBA image. `shade(x, y, px)` gives the colour (0-255) and alpha (0-1) at a pixel's
 * centre, in fractions of the side; `px` is one pixel's width.
 * @param {number} size
 * @param {(x: number, y: number, px: number) => [number, number, number, number]} shade
 */
function png(size, shade) {
  const rows = [];
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 4);
    for (let x = 0; x < size; x++) {
      const [r, g, b, a] = shade((x + 0.5) / size, (y + 0.5) / size, 1 / size);
      row.set([r, g, b, Math.round(a * 255)], 1 + x * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr.set([8, 6, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** @type {(d: number, px: number) => number} */
const cover = (d, px) => Math.min(1, Math.max(0, 0.5 - d / px));
/** @type {(x: number, y: number, cx: number, cy: number, hw: number, hh: number, r: number) => number} */
const roundRect = (x, y, cx, cy, hw, hh, r) => {
  const qx = Math.abs(x - cx) - hw + r;
  const qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
/** @type {(x: number, y: number) => number} */
const triangle = (x, y) => {
  // a play mark pointing right, centred at (0.53, 0.5)
  const d1 = (0.37 - x) * 1;
  const d2 = ((x - 0.37) * 0.5 - (0.5 - y) * 0.866 - 0.17) / 1;
  const d3 = ((x - 0.37) * 0.5 - (y - 0.5) * 0.866 - 0.17) / 1;
  return Math.max(d1, d2, d3);
};

// The logo's white shape: a ring and a play mark.
/** @type {(x: number, y: number, px: number) => number} */
const ringAndPlay = (x, y, px) =>
  Math.max(
    cover(Math.abs(Math.hypot(x - 0.5, y - 0.5) - 0.3) - 0.045, px),
    cover(triangle(x, y), px),
  );

// Logo: the brand colour's rounded square, a white ring and a play mark.
const logo = png(500, (x, y, px) => {
  const tile = cover(roundRect(x, y, 0.5, 0.5, 0.46, 0.46, 0.12), px);
  const white = ringAndPlay(x, y, px);
  /** @param {number} c */
  const mix = (c) => Math.round(c * (1 - white) + 255 * white);
  return [mix(0x29), mix(0x3a), mix(0x7d), tile];
});
writeFileSync(new URL('../assets/icons/splash_logo.png', import.meta.url), logo);

// Tab image: a television outline in white, tinted by the app.
const tv = png(96, (x, y, px) => {
  const outer = roundRect(x, y, 0.5, 0.56, 0.44, 0.32, 0.08);
  const screen = Math.abs(outer + 0.04) - 0.04;
  const antennaL = Math.abs((x - 0.5) * 0.8 + (y - 0.12) * 0.6) - 0.03;
  const antennaR = Math.abs((x - 0.5) * 0.8 - (y - 0.12) * 0.6) - 0.03;
  const antenna = y < 0.25 && y > 0.04 ? Math.min(antennaL, antennaR) : 1;
  const a = Math.max(cover(screen, px), cover(antenna, px));
  return [255, 255, 255, a];
});
writeFileSync(new URL('../assets/icons/tv.png', import.meta.url), tv);

// Android's small notification icon: the status bar draws only its alpha, in white (a full logo
// would be a white square), and tints it with the notification colour in the shade. The logo's
// ring and play mark, grown to fill the 24 dp canvas less its 1 dp margin, at every density.
const notificationScale = 0.92 / 0.69;
const densities = { mdpi: 24, hdpi: 36, xhdpi: 48, xxhdpi: 72, xxxhdpi: 96 };
const notificationDir = new URL('../assets/icons/notification_icon/', import.meta.url);
mkdirSync(notificationDir, { recursive: true });
for (const [density, size] of Object.entries(densities)) {
  const icon = png(size, (x, y, px) => {
    /** @param {number} v */
    const at = (v) => 0.5 + (v - 0.5) / notificationScale;
    return [255, 255, 255, ringAndPlay(at(x), at(y), px / notificationScale)];
  });
  writeFileSync(new URL(`${density}.png`, notificationDir), icon);
}
