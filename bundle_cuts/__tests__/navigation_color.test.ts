/*
 * Holds the app's small replacement for the `color` package to the package's own behaviour. The
 * call chains are listed by hand and checked against React Navigation's sources, then each is run
 * on both implementations over one shared list of inputs. Results and error messages must be
 * equal, so an input that the package rejects has to be rejected in the same words. The inputs
 * join theme colours, colour names, hand-picked edge cases and a seeded sweep.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { DarkTheme, DefaultTheme } from '@react-navigation/native';

import { AppThemes } from '../../src/provider/app_themes';
import Color from '../navigation_color';

const root = join(__dirname, '../..');

// The package itself (untyped), as React Navigation calls it.
type RealColorValue = { [method: string]: (...args: number[]) => unknown };
const RealColor = jest.requireActual<(value: unknown) => RealColorValue>('color');
const colorNames = jest.requireActual<Record<string, number[]>>('color-name');

// Every place React Navigation calls `color`, and the calls it makes there (the chain after the
// constructor). The first test reads them from node_modules, so a new call fails it.
const callSites: Record<string, string[]> = {
  '@react-navigation/elements/lib/module/Badge.js': ['.isLight()'],
  '@react-navigation/elements/lib/module/Header/Header.js': ['.alpha()'],
  '@react-navigation/elements/lib/module/Header/HeaderSearchBar.js': [
    '.alpha(0.5).string()',
    '.alpha(0.3).string()',
    '.alpha(0.2).string()',
  ],
  '@react-navigation/elements/lib/module/Button.js': [
    '.fade(0.85).string()',
    '.isDark()',
    '.darken(0.71).string()',
  ],
  '@react-navigation/native-stack/lib/module/views/useHeaderConfigProps.js': ['.isLight()'],
};

type Chain = (color: unknown) => unknown;

/** Runs a call chain such as `.alpha(0.5).string()` on a colour. */
function chainOf(text: string): Chain {
  // `.alpha(0.5).string()` becomes alpha with [0.5], then string with []. An empty argument must
  // stay no argument: `Number('')` is 0, which would turn the reading call `.alpha()` into
  // `.alpha(0)`. The pattern knows only plain decimal arguments.
  const steps = [...text.matchAll(/\.(\w+)\(([\d.]*)\)/g)].map(([, name = '', arg = '']) => ({
    name,
    args: arg === '' ? [] : [Number(arg)],
  }));
  // Each step is called as a method of the value before it, so `this` is kept; the last step's
  // result is returned.
  return (color) =>
    steps.reduce<unknown>(
      (value, { name, args }) =>
        (value as Record<string, (...a: number[]) => unknown>)[name]!(...args),
      color,
    );
}

/**
 * `.isLight()` is listed for two files but tested once.
 */
const chains = [...new Set(Object.values(callSites).flat())];

/** What a call gives, or the error it throws. */
function outcome(make: () => unknown, chain: Chain): unknown {
  // The colour is made inside the `try`, as parsing can throw as well as the chain.
  try {
    return { value: chain(make()) };
  } catch (error) {
    return { error: (error as Error).message };
  }
}

// A small seeded generator, so a failure repeats.
function numbers(seed: number) {
  let state = seed;
  return () => {
    // Seed 7 gives the state 1282168116, so the first number is about 0.597. Results lie from 0 up
    // to, but not including, 1.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const random = numbers(7);
/**
 * 0.597 on a scale of 255 with no decimals gives 152, the first red of the sweep. Rounding can
 * reach the scale itself.
 */
const pick = (scale: number, places: number) => Number((random() * scale).toFixed(places));
/**
 * The steps of 3 and 4 share no factor, so within twelve entries each of the rgb, hsl and hwb
 * forms comes with and without alpha. The order of the draws matters: one more or one less changes
 * every colour after it.
 */
const sweep = Array.from({ length: 400 }, (_, i) => {
  const alpha = i % 3 === 0 ? '' : `, ${pick(1, 2)}`;
  switch (i % 4) {
    case 0:
      return `rgb${alpha ? 'a' : ''}(${pick(255, 0)}, ${pick(255, 0)}, ${pick(255, 0)}${alpha})`;
    case 1:
      return `hsl${alpha ? 'a' : ''}(${pick(360, 1)}, ${pick(100, 1)}%, ${pick(100, 1)}%${alpha})`;
    case 2:
      // Whiteness and blackness go up to 70 each, so their sum can pass 100 and the two must then
      // be scaled down.
      return `hwb(${pick(360, 1)}, ${pick(70, 1)}%, ${pick(70, 1)}%${alpha})`;
    default:
      // Padding keeps eight digits for small numbers. Entry 3 is cut to six digits, and entry 7
      // keeps all eight, the last two being alpha.
      return `#${Math.floor(random() * 0xffffffff)
        .toString(16)
        .padStart(8, '0')
        .slice(0, i % 8 < 4 ? 6 : 8)}`;
  }
});

const themeColors = [DefaultTheme, DarkTheme].flatMap((theme) => Object.values(theme.colors));
/**
 * Takes strings at the top of a theme and one level down.
 */
const appColors = Object.values(AppThemes).flatMap((theme) =>
  Object.values(theme).flatMap((value) =>
    typeof value === 'string'
      ? [value]
      : typeof value === 'object'
        ? Object.values(value).filter((v) => typeof v === 'string')
        : [],
  ),
);

const inputs: unknown[] = [
  ...themeColors,
  ...appColors,
  ...Object.keys(colorNames),
  'transparent',
  // Every syntax the parser knows, in and out of range.
  '#abc',
  '#ABCD',
  '#a1b2c3',
  '#a1b2c380',
  'rgb(300, -20, 128)',
  'rgba(10,20,30,0.5)',
  'rgba(10 20 30 / 50%)',
  'rgb(10%, 55.5%, 120%)',
  'rgba(10%, 20%, 30%, 0.25)',
  'hsl(-30, 50%, 50%)',
  'hsla(400deg, 120%, 40%, 0.7)',
  'hsl(210 40% 60% / 0.3)',
  'hwb(90, 60%, 60%)',
  'hwb(359.9, 0%, 0%, 0.5)',
  'hwb(0, 100%, 0%)',
  'rgb(0, 0, 0, 2)',
  // Greys, whose YIQ brightness lies by the line between dark and light.
  'hsl(120, 0%, 50.2%)',
  'hwb(0, 50.1%, 49.9%)',
  '#808080',
  '#7f7f7f',
  // What neither parses.
  '',
  'Red',
  'notacolor',
  'rgb(1, 2)',
  'hsl(x, 1%, 1%)',
  'HSL(10, 10%, 10%)',
  '#12345',
  // Style values that are not strings.
  null,
  undefined,
  0x336699,
  -1,
  [10, 20, 30],
  [300, -5, 'x', 0.5],
  [],
  { r: 10, g: 20, b: 30 },
  { h: 200, s: 50, l: 40, alpha: 0.5 },
  { h: 20, w: 10, b: 10, alpha: 'x' },
  { semantic: ['systemBlue'] },
  ...sweep,
];

describe('the navigation colour', () => {
  it('covers every call React Navigation makes on `color`', () => {
    for (const [file, calls] of Object.entries(callSites)) {
      const source = readFileSync(join(root, 'node_modules', file), 'utf8');
      // The chains are searched under the name the file itself gives the import.
      const name = source.match(/^import (\w+) from 'color';$/m)?.[1];
      expect(name).toBeDefined();
      const found = [
        ...source.matchAll(new RegExp(`\\b${name}\\([^()]*\\)((?:\\.\\w+\\([^()]*\\))+)`, 'g')),
      ]
        .map((match) => match[1])
        .filter((chain, i, all) => all.indexOf(chain) === i);
      // Chains are compared in the order they first appear, repeats dropped, so the lists above
      // must keep the source order.
      expect({ file, calls: found }).toEqual({ file, calls });
    }
  });

  it.each(chains)('gives what `color` gives for %s', (text) => {
    const chain = chainOf(text);
    for (const input of inputs) {
      expect({ input, got: outcome(() => Color(input), chain) }).toEqual({
        input,
        got: outcome(() => RealColor(input), chain),
      });
    }
  });

  it('parses and prints as `color` does', () => {
    // With no step in between, a difference here comes from parsing or printing alone.
    const printed = (make: () => unknown) => outcome(make, chainOf('.string()'));
    for (const input of inputs) {
      expect({ input, got: printed(() => Color(input)) }).toEqual({
        input,
        got: printed(() => RealColor(input)),
      });
    }
  });
});
