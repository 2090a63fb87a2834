// The parts of untyped packages that the scripts use.

declare module 'svg2ttf' {
  /** Converts an SVG font to TrueType. */
  function svg2ttf(
    svgFont: string,
    options?: { ts?: number; version?: string; description?: string },
  ): { buffer: Uint8Array };
  export = svg2ttf;
}

declare module 'subset-font' {
  /** A font cut down to the glyphs of `text`. */
  function subsetFont(
    font: Buffer,
    text: string,
    options?: { targetFormat?: 'sfnt' | 'truetype' | 'woff' | 'woff2' },
  ): Promise<Buffer>;
  export default subsetFont;
}
