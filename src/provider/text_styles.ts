import type { TextStyle } from 'react-native';

import { fontFamily, type ThemeTextStyle } from './app_themes';

/** A theme text style as a React Native style, in the theme's font. */
export function textStyle(spec: ThemeTextStyle): TextStyle {
  return {
    fontFamily,
    color: spec.color,
    fontSize: spec.fontSize,
    ...(spec.fontWeight ? { fontWeight: spec.fontWeight } : null),
  };
}
