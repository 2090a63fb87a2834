import type { TextStyle } from 'react-native';

import type { TextStyleSpec } from './app_themes';

/** A theme text style as a React Native style, in the theme's font. */
export function textStyle(spec: TextStyleSpec): TextStyle {
  return {
    fontFamily: 'SegUI',
    color: spec.color,
    fontSize: spec.fontSize,
    ...(spec.fontWeight ? { fontWeight: spec.fontWeight } : null),
  };
}
