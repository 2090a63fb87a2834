import brand from './brand_color.json';

/** The brand colour, 0xFF293A7D; its one source, which app.config.ts reads too. */
export const brandColor: string = brand.brandColor;

type Shade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** The brand swatch: the primary colour and every shade are the brand colour. */
export const primaryColors: { primary: string } & Record<Shade, string> = {
  primary: brandColor,
  50: brandColor,
  100: brandColor,
  200: brandColor,
  300: brandColor,
  400: brandColor,
  500: brandColor,
  600: brandColor,
  700: brandColor,
  800: brandColor,
  900: brandColor,
};

/** A 0xAARRGGBB colour as the #RRGGBBAA text React Native takes. */
export function argb(value: number): string {
  const hex = (value >>> 0).toString(16).padStart(8, '0').toUpperCase();
  return `#${hex.slice(2)}${hex.slice(0, 2)}`;
}

/** An opaque #RRGGBB colour as the #RRGGBBAA text `argb` gives. */
export function opaque(rgb: string): string {
  return withAlpha(rgb, 0xff);
}

/** A #RRGGBB colour with the opacity `alpha` (0 to 0xFF), as the #RRGGBBAA text `argb` gives. */
export function withAlpha(rgb: string, alpha: number): string {
  if (!/^#[0-9A-F]{6}$/.test(rgb)) throw new Error(`${rgb} is not an upper-case #RRGGBB colour`);
  return rgb + (alpha & 0xff).toString(16).padStart(2, '0').toUpperCase();
}
