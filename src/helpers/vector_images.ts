import type { ImageSourcePropType } from 'react-native';

/**
 * Each vector image, by the asset path that CustomIcons gives, as the bitmaps drawn from it at 1x,
 * 2x and 3x (scripts/rasterise_svg.mjs); the platform picks the one for the screen's density.
 */
export const vectorImages: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/icons/no_internet.svg': require('../../assets/icons/no_internet.png'),
};
