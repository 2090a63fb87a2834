import noInternet from '../../assets/icons/no_internet.svg';

/** The markup of each vector image, by the asset path that CustomIcons gives. */
export const svgAssets: Readonly<Record<string, string>> = {
  'assets/icons/no_internet.svg': noInternet,
};
