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

declare module 'xml2js' {
  /** A parsed element: attributes under "$", each child name to its elements (xml2js's shape). */
  type Parsed = Record<string, any>;
  /** Parses `text`; without the async option the callback runs before this returns. */
  function parseString(text: string, callback: (error: Error | null, result: Parsed) => void): void;
  function parseStringPromise(text: string): Promise<Parsed>;
}

declare module 'pngjs' {
  /** A decoded image: RGBA bytes, row by row. */
  type Decoded = { width: number; height: number; data: Buffer };
  export const PNG: { sync: { read(buffer: Buffer): Decoded } };
}
