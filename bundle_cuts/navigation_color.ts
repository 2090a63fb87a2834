// What React Navigation uses of the `color` package, in place of that package, `color-string` and
// the conversions between fifteen colour models they bring (metro.config.js resolves React
// Navigation's `color` to this file). Its call sites construct a colour from a style value and call
// `isLight()`, `isDark()`, `alpha()`, `alpha(n).string()`, `fade(n).string()` and
// `darken(n).string()`: here are the same steps, on the three models a CSS colour string parses to
// (rgb, hsl, hwb), with the same parsing and printing. The unit test runs those calls on both and
// compares.

type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = [number, number, number];

const hue = (value: number) => ((value % 360) + 360) % 360;
const clamp = (max: number) => (value: number) => Math.max(0, Math.min(max, value));
const to100 = clamp(100);

// Each model's channels are kept in range whenever a colour is made, as `color` does.
const limits: Record<Model, readonly ((value: number) => number)[]> = {
  rgb: [clamp(255), clamp(255), clamp(255)],
  hsl: [hue, to100, to100],
  hwb: [hue, to100, to100],
};

// The models an object's keys name (sorted, without `alpha`).
const modelOfKeys: Record<string, Model> = { bgr: 'rgb', hls: 'hsl', bhw: 'hwb' };
const labels: Record<Model, readonly string[]> = {
  rgb: ['r', 'g', 'b'],
  hsl: ['h', 's', 'l'],
  hwb: ['h', 'w', 'b'],
};

// The CSS colour names, as `name:rrggbb`, read into a table at the first name parsed.
const names =
  'aliceblue:f0f8ff antiquewhite:faebd7 aqua:00ffff aquamarine:7fffd4 azure:f0ffff ' +
  'beige:f5f5dc bisque:ffe4c4 black:000000 blanchedalmond:ffebcd blue:0000ff ' +
  'blueviolet:8a2be2 brown:a52a2a burlywood:deb887 cadetblue:5f9ea0 chartreuse:7fff00 ' +
  'chocolate:d2691e coral:ff7f50 cornflowerblue:6495ed cornsilk:fff8dc crimson:dc143c ' +
  'cyan:00ffff darkblue:00008b darkcyan:008b8b darkgoldenrod:b8860b darkgray:a9a9a9 ' +
  'darkgreen:006400 darkgrey:a9a9a9 darkkhaki:bdb76b darkmagenta:8b008b darkolivegreen:556b2f ' +
  'darkorange:ff8c00 darkorchid:9932cc darkred:8b0000 darksalmon:e9967a darkseagreen:8fbc8f ' +
  'darkslateblue:483d8b darkslategray:2f4f4f darkslategrey:2f4f4f darkturquoise:00ced1 ' +
  'darkviolet:9400d3 deeppink:ff1493 deepskyblue:00bfff dimgray:696969 dimgrey:696969 ' +
  'dodgerblue:1e90ff firebrick:b22222 floralwhite:fffaf0 forestgreen:228b22 fuchsia:ff00ff ' +
  'gainsboro:dcdcdc ghostwhite:f8f8ff gold:ffd700 goldenrod:daa520 gray:808080 green:008000 ' +
  'greenyellow:adff2f grey:808080 honeydew:f0fff0 hotpink:ff69b4 indianred:cd5c5c ' +
  'indigo:4b0082 ivory:fffff0 khaki:f0e68c lavender:e6e6fa lavenderblush:fff0f5 ' +
  'lawngreen:7cfc00 lemonchiffon:fffacd lightblue:add8e6 lightcoral:f08080 lightcyan:e0ffff ' +
  'lightgoldenrodyellow:fafad2 lightgray:d3d3d3 lightgreen:90ee90 lightgrey:d3d3d3 ' +
  'lightpink:ffb6c1 lightsalmon:ffa07a lightseagreen:20b2aa lightskyblue:87cefa ' +
  'lightslategray:778899 lightslategrey:778899 lightsteelblue:b0c4de lightyellow:ffffe0 ' +
  'lime:00ff00 limegreen:32cd32 linen:faf0e6 magenta:ff00ff maroon:800000 ' +
  'mediumaquamarine:66cdaa mediumblue:0000cd mediumorchid:ba55d3 mediumpurple:9370db ' +
  'mediumseagreen:3cb371 mediumslateblue:7b68ee mediumspringgreen:00fa9a ' +
  'mediumturquoise:48d1cc mediumvioletred:c71585 midnightblue:191970 mintcream:f5fffa ' +
  'mistyrose:ffe4e1 moccasin:ffe4b5 navajowhite:ffdead navy:000080 oldlace:fdf5e6 ' +
  'olive:808000 olivedrab:6b8e23 orange:ffa500 orangered:ff4500 orchid:da70d6 ' +
  'palegoldenrod:eee8aa palegreen:98fb98 paleturquoise:afeeee palevioletred:db7093 ' +
  'papayawhip:ffefd5 peachpuff:ffdab9 peru:cd853f pink:ffc0cb plum:dda0dd powderblue:b0e0e6 ' +
  'purple:800080 rebeccapurple:663399 red:ff0000 rosybrown:bc8f8f royalblue:4169e1 ' +
  'saddlebrown:8b4513 salmon:fa8072 sandybrown:f4a460 seagreen:2e8b57 seashell:fff5ee ' +
  'sienna:a0522d silver:c0c0c0 skyblue:87ceeb slateblue:6a5acd slategray:708090 ' +
  'slategrey:708090 snow:fffafa springgreen:00ff7f steelblue:4682b4 tan:d2b48c teal:008080 ' +
  'thistle:d8bfd8 tomato:ff6347 turquoise:40e0d0 violet:ee82ee wheat:f5deb3 white:ffffff ' +
  'whitesmoke:f5f5f5 yellow:ffff00 yellowgreen:9acd32';
let nameTable: Map<string, number[]> | undefined;

function named(name: string): number[] | undefined {
  nameTable ??= new Map(
    names.split(' ').map((entry) => {
      const [key = '', hex = ''] = entry.split(':');
      return [key, [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16))];
    }),
  );
  const rgb = nameTable.get(name);
  return rgb && [...rgb, 1];
}

const between = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);

// The patterns `color-string` parses with. Made from their text as the module loads: Hermes would
// store a literal compiled, several times the size of its text.
const rgbPatterns = {
  short: new RegExp(String.raw`^#([a-f0-9]{3,4})$`, 'i'),
  hex: new RegExp(String.raw`^#([a-f0-9]{6})([a-f0-9]{2})?$`, 'i'),
  rgba: new RegExp(
    String.raw`^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|\/]\s*([+-]?[\d\.]+)(%?)\s*)?\)$`,
  ),
  percent: new RegExp(
    String.raw`^rgba?\(\s*([+-]?[\d\.]+)\%\s*,?\s*([+-]?[\d\.]+)\%\s*,?\s*([+-]?[\d\.]+)\%\s*(?:[,|\/]\s*([+-]?[\d\.]+)(%?)\s*)?\)$`,
  ),
  keyword: new RegExp(String.raw`^(\w+)$`),
};
const hslPattern = new RegExp(
  String.raw`^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d\.]+)%\s*,?\s*([+-]?[\d\.]+)%\s*(?:[,|\/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$`,
);
const hwbPattern = new RegExp(
  String.raw`^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d\.]+)%\s*,\s*([+-]?[\d\.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$`,
);

/** The alpha of `rgb(..., a)` or `rgb(..., a%)`, or 1. */
function rgbAlpha(match: RegExpMatchArray): number {
  if (!match[4]) return 1;
  return match[5] ? parseFloat(match[4]) * 0.01 : parseFloat(match[4]);
}

function parseRgb(text: string): number[] | null {
  let rgb: number[];
  let match: RegExpMatchArray | null;
  if ((match = text.match(rgbPatterns.hex))) {
    const [, hex = '', alpha] = match;
    rgb = [0, 2, 4].map((at) => parseInt(hex.slice(at, at + 2), 16));
    rgb.push(alpha ? parseInt(alpha, 16) / 255 : 1);
  } else if ((match = text.match(rgbPatterns.short))) {
    const digits = match[1] ?? '';
    rgb = [0, 1, 2].map((at) => parseInt(digits[at]! + digits[at], 16));
    rgb.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(rgbPatterns.rgba))) {
    const found = match;
    rgb = [1, 2, 3].map((at) => parseInt(found[at] ?? '', 10));
    rgb.push(rgbAlpha(match));
  } else if ((match = text.match(rgbPatterns.percent))) {
    const found = match;
    rgb = [1, 2, 3].map((at) => Math.round(parseFloat(found[at] ?? '') * 2.55));
    rgb.push(rgbAlpha(match));
  } else if ((match = text.match(rgbPatterns.keyword))) {
    // A name is taken as it stands, without the clamping below.
    return match[1] === 'transparent' ? [0, 0, 0, 0] : (named(match[1] ?? '') ?? null);
  } else {
    return null;
  }
  return [...rgb.slice(0, 3).map((v) => between(v, 0, 255)), between(rgb[3] ?? 1, 0, 1)];
}

/** The hue and two percentages (and alpha) of `hsl(...)` or `hwb(...)`. */
function parseHueModel(match: RegExpMatchArray | null): number[] | null {
  if (!match) return null;
  const alpha = parseFloat(match[4] ?? '');
  return [
    ((parseFloat(match[1] ?? '') % 360) + 360) % 360,
    between(parseFloat(match[2] ?? ''), 0, 100),
    between(parseFloat(match[3] ?? ''), 0, 100),
    between(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/** The model and channels (alpha last) of a CSS colour string, or null when it is none. */
function parse(text: string): { model: Model; value: number[] } | null {
  const prefix = text.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' ? 'hsl' : prefix === 'hwb' ? 'hwb' : 'rgb';
  const value =
    model === 'hsl'
      ? parseHueModel(text.match(hslPattern))
      : model === 'hwb'
        ? parseHueModel(text.match(hwbPattern))
        : text && parseRgb(text);
  return value ? { model, value } : null;
}

/** Channels (and alpha when it is not 1) as CSS text. */
const print: Record<Model, (channels: readonly number[]) => string> = {
  rgb: ([r = 0, g = 0, b = 0, a]) => {
    const rgb = `${Math.round(r)}, ${Math.round(g)}, ${Math.round(b)}`;
    return a === undefined || a === 1 ? `rgb(${rgb})` : `rgba(${rgb}, ${a})`;
  },
  hsl: ([h, s, l, a]) =>
    a === undefined || a === 1 ? `hsl(${h}, ${s}%, ${l}%)` : `hsla(${h}, ${s}%, ${l}%, ${a})`,
  hwb: ([h, w, b, a]) => `hwb(${h}, ${w}%, ${b}%${a === undefined || a === 1 ? '' : `, ${a}`})`,
};

function rgbToHsl([red, green, blue]: Channels): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function hwbToRgb([hue, whiteness, blackness]: Channels): Channels {
  const h = hue / 360;
  let wh = whiteness / 100;
  let bl = blackness / 100;
  const ratio = wh + bl;
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sides: Record<number, Channels> = {
    1: [n, v, wh],
    2: [wh, v, n],
    3: [wh, n, v],
    4: [n, wh, v],
    5: [v, wh, n],
  };
  const [r, g, b] = sides[i] ?? [v, n, wh];
  return [r * 255, g * 255, b * 255];
}

function convert(model: Model, to: 'rgb' | 'hsl', color: Channels): Channels {
  const rgb = model === 'rgb' ? color : model === 'hsl' ? hslToRgb(color) : hwbToRgb(color);
  return to === 'rgb' ? rgb : rgbToHsl(rgb);
}

const roundTo1 = (value: number) => Number(value.toFixed(1));

export class NavigationColor {
  /** Channels as they are, as `color` keeps a colour it changes in place. */
  private constructor(
    readonly model: Model,
    readonly color: Channels,
    readonly valpha: number,
  ) {}

  /**
   * A colour of `model` with its channels brought into range (a missing one is 0 in an array) and
   * its alpha into 0-1, as `color`'s constructor does.
   */
  static of(model: Model, channels: readonly unknown[], alpha: unknown): NavigationColor {
    const limit = limits[model];
    const color = [0, 1, 2].map((i) => limit[i]!(channels[i] as number)) as Channels;
    const valpha = typeof alpha === 'number' ? alpha : 1;
    return new NavigationColor(model, color, Math.max(0, Math.min(1, valpha)));
  }

  private as(model: 'rgb' | 'hsl'): NavigationColor {
    const color = this.model === model ? this.color : convert(this.model, model, this.color);
    return NavigationColor.of(model, color, this.valpha);
  }

  isDark(): boolean {
    const [r, g, b] = this.as('rgb').color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.valpha;
    return NavigationColor.of(this.model, this.color, Math.max(0, Math.min(1, value)));
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): NavigationColor {
    const [h, s, l] = this.as('hsl').color;
    // Lowered past its range, as `color` does: the range holds again when it is printed.
    return new NavigationColor('hsl', [h, s, l - l * ratio], this.valpha);
  }

  string(): string {
    const rounded = NavigationColor.of(this.model, this.color.map(roundTo1), this.valpha);
    const args = rounded.valpha === 1 ? rounded.color : [...rounded.color, this.valpha];
    return print[this.model](args);
  }

  toString(): string {
    return this.string();
  }
}

/** A colour from what React Navigation passes: a CSS colour string, mostly; throws as `color` does. */
export default function Color(value: unknown): NavigationColor {
  if (value == null) return NavigationColor.of('rgb', [0, 0, 0], 1);
  if (typeof value === 'string') {
    const parsed = parse(value);
    if (parsed === null) throw new Error(`Unable to parse color from string: ${value}`);
    return NavigationColor.of(parsed.model, parsed.value.slice(0, 3), parsed.value[3]);
  }
  if (typeof value === 'number') {
    return NavigationColor.of('rgb', [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff], 1);
  }
  const list = value as ArrayLike<unknown>;
  if (list.length > 0) {
    const channels = Array.from({ length: 3 }, (_, i) =>
      typeof list[i] === 'number' ? list[i] : 0,
    );
    return NavigationColor.of('rgb', channels, list[3]);
  }
  const object = value as Record<string, unknown>;
  const keys = Object.keys(object).filter((key) => key !== 'alpha');
  const model = modelOfKeys[[...keys].sort().join('')];
  // Objects of the other models `color` knows (hsv, cmyk, lab, ...) are not a style value.
  if (model === undefined) {
    throw new Error(`Unable to parse color from object: ${JSON.stringify(value)}`);
  }
  const alpha = 'alpha' in object ? (typeof object.alpha === 'number' ? object.alpha : 0) : 1;
  return NavigationColor.of(
    model,
    labels[model].map((label) => object[label]),
    alpha,
  );
}
