import createIconSet from '@expo/vector-icons/createIconSet';

/** The glyphs of the app's line-icon font (assets/fonts/line_icons.ttf, made by
 * scripts/make_line_icons.mjs), by name. */
export const lineIconGlyphs = {
  home: 0xeab0,
  settings: 0xebdd,
  moon: 0xeb36,
  info: 0xeabf,
  contact: 0xea0c,
  shield: 0xeb91,
  document: 0xeb92,
  share: 0xebe5,
  star: 0xec0f,
  back: 0xe900,
  forward: 0xe901,
} as const;

type LineIconName = keyof typeof lineIconGlyphs;

// The family name is also the one app.config.ts links for phones and the web registers at start.
const Icon = createIconSet(
  lineIconGlyphs,
  'LineIcons',
  require('../../assets/fonts/line_icons.ttf'),
);

const names = new Map<number, LineIconName>(
  (Object.keys(lineIconGlyphs) as LineIconName[]).map((name) => [lineIconGlyphs[name], name]),
);

/** One glyph of the line-icon font, addressed by its code point as the screens give it. */
export function LineIcon(props: { codePoint: number; size: number; color: string }) {
  const { codePoint, size, color } = props;
  // A code point the font lacks goes through as an unknown name: the icon set warns about it.
  const name = names.get(codePoint) ?? (String(codePoint) as LineIconName);
  return <Icon name={name} size={size} color={color} />;
}
