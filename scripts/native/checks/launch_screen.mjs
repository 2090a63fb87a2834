// Rows of the native check on the launch screens: Android's core-splashscreen theme and icon, and
// iOS's storyboard, each repeating the splash page's look.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { require, root } from './common.mjs';
import { colourOf, mainActivity, parseXml, styleOf } from './xml.mjs';

/** @typedef {import('./common.mjs').CheckRow} CheckRow */
/** @typedef {import('./xml.mjs').XmlElement} XmlElement */

// The splash page's look, which the launch screen must repeat.
/** @type {{ logo: string, logoSize: number, background: { light: string, dark: string } }} */
const splashLook = require(join(root, 'src/helpers/splash_look.json'));
const androidDensities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Android's launch icon box (dp), centred on the window; core-splashscreen draws it in this box.
const androidIconBox = 288;

/**
 * The box of a PNG's visible pixels (alpha above 8), in pixels.
 * @param {Buffer} bytes
 */
function visibleBox(bytes) {
  const { width, height, data } = PNG.sync.read(bytes);
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((data[(y * width + x) * 4 + 3] ?? 0) > 8) {
        left = Math.min(left, x);
        right = Math.max(right, x + 1);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y + 1);
      }
    }
  }
  return { width, height, left, top, right, bottom };
}

/**
 * Why the visible part of `image` (a square canvas of `canvas` px) is not the splash logo drawn
 * `size` px wide in its middle, or null. One source pixel of resampling either way is allowed.
 * @param {Buffer | null} image
 * @param {number} canvas
 * @param {number} size
 */
function logoPlacementProblem(image, canvas, size) {
  if (!image) return 'is missing';
  const source = visibleBox(readFileSync(join(root, splashLook.logo)));
  const made = visibleBox(image);
  if (made.width !== canvas || made.height !== canvas) {
    return `is ${made.width}x${made.height}, not ${canvas}x${canvas}`;
  }
  const scale = size / source.width;
  const slack = Math.max(1, Math.ceil(scale)) + 1;
  const offset = (canvas - size) / 2;
  /** @type {[string, number, number][]} */
  const edges = [
    ['left', made.left, offset + source.left * scale],
    ['top', made.top, offset + source.top * scale],
    ['right', made.right, offset + source.right * scale],
    ['bottom', made.bottom, offset + source.bottom * scale],
  ];
  const off = edges.filter(([, have, want]) => Math.abs(have - want) > slack);
  return off.length === 0
    ? null
    : off.map(([edge, have, want]) => `${edge} edge at ${have}, not ${want.toFixed(1)}`).join(', ');
}

/**
 * An asset catalogue colour (its sRGB components) as #RRGGBB.
 * @param {{ components: Record<string, string> }} colour
 */
function catalogueHex(colour) {
  const { red = '', green = '', blue = '', alpha = '' } = colour.components;
  if (Number(alpha) !== 1) return `alpha ${alpha}`;
  return `#${[red, green, blue]
    .map((c) =>
      Math.round(Number(c) * 255)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}

/** @type {CheckRow[]} */
export const launchScreenChecks = [
  [
    "android: the launch screen is core-splashscreen's, with the splash page's background (light and night) and its logo, and hands over to the app's theme",
    ({ manifest, read }) => {
      const theme = mainActivity(manifest)?.$['android:theme'];
      if (theme !== '@style/Theme.App.SplashScreen') return `the main activity's theme is ${theme}`;
      const style = styleOf(
        parseXml(read('android/app/src/main/res/values/styles.xml')),
        'Theme.App.SplashScreen',
      );
      if (!style) return 'styles.xml has no Theme.App.SplashScreen';
      /** @type {Record<string, string>} */
      const want = {
        windowSplashScreenBackground: '@color/splashscreen_background',
        windowSplashScreenAnimatedIcon: '@drawable/splashscreen_logo',
        postSplashScreenTheme: '@style/AppTheme',
      };
      const problems = Object.entries(want)
        .filter(([name, value]) => style.items[name] !== value)
        .map(([name]) => `${name} is ${style.items[name]}`);
      if (style.parent !== 'Theme.SplashScreen') problems.push(`the parent is ${style.parent}`);
      // A set icon background would shrink the icon box to 240 dp.
      if ('windowSplashScreenIconBackgroundColor' in style.items)
        problems.push('the icon has a background');
      /** @type {[string, string][]} */
      const colours = [
        ['values', splashLook.background.light],
        ['values-night', splashLook.background.dark],
      ];
      for (const [dir, colour] of colours) {
        const value = colourOf(
          read(`android/app/src/main/res/${dir}/colors.xml`),
          'splashscreen_background',
        );
        if (value !== colour)
          problems.push(`${dir} splashscreen_background is ${value}, not ${colour}`);
      }
      return problems.length === 0 || problems.join('; ');
    },
  ],
  [
    "android: the launch icon is the splash logo at the page's size, centred in the icon box, at every density",
    ({ read }) => {
      const problems = Object.entries(androidDensities).flatMap(([density, scale]) => {
        const problem = logoPlacementProblem(
          read.bytes(`android/app/src/main/res/drawable-${density}/splashscreen_logo.png`),
          androidIconBox * scale,
          splashLook.logoSize * scale,
        );
        return problem === null ? [] : [`drawable-${density}/splashscreen_logo.png ${problem}`];
      });
      return problems.length === 0 || problems.join('; ');
    },
  ],
  [
    'android: the main activity installs the launch screen before its first layout',
    ({ read }) => {
      const activity = read('android/app/src/main/java/**/MainActivity.kt');
      const install = activity.indexOf('SplashScreenManager.registerOnActivity(this)');
      const create = activity.indexOf('super.onCreate(');
      return (
        (install >= 0 && create > install) ||
        'MainActivity does not call SplashScreenManager.registerOnActivity before super.onCreate'
      );
    },
  ],
  [
    "ios: the launch storyboard draws the splash logo at the page's size, centred on the screen, on the splash page's background (light and dark)",
    ({ plist: info, read, config }) => {
      if (info.UILaunchStoryboardName !== 'SplashScreen') {
        return `UILaunchStoryboardName is ${info.UILaunchStoryboardName}`;
      }
      // Another value would pin the launch screen to one of its two backgrounds.
      if (info.UIUserInterfaceStyle !== 'Automatic') {
        return `UIUserInterfaceStyle is ${info.UIUserInterfaceStyle}`;
      }
      const app = `ios/${config.name}`;
      const board = parseXml(read(`${app}/SplashScreen.storyboard`)).document;
      if (!board) return 'SplashScreen.storyboard is missing';
      if (board.$.launchScreen !== 'YES') return 'the storyboard is not a launch screen';
      const view = board.scenes?.[0]?.scene?.[0]?.objects?.[0]?.viewController?.[0]?.view?.[0];
      const images = view?.subviews?.[0]?.imageView ?? [];
      if (images.length !== 1) return `the launch view has ${images.length} images`;
      const image = images[0].$;
      const problems = [];
      if (image.image !== 'SplashScreenLogo') problems.push(`the image is ${image.image}`);
      if (image.contentMode !== 'scaleAspectFit')
        problems.push(`contentMode is ${image.contentMode}`);
      const container = view.$.id;
      const constraints = (view.constraints?.[0]?.constraint ?? []).map(
        (/** @type {XmlElement} */ c) =>
          `${c.$.firstItem}.${c.$.firstAttribute}=${c.$.secondItem}.${c.$.secondAttribute}`,
      );
      for (const axis of ['centerX', 'centerY']) {
        if (!constraints.includes(`${image.id}.${axis}=${container}.${axis}`)) {
          problems.push(`the image is not held at the screen's ${axis}`);
        }
      }
      if (constraints.length !== 2) problems.push(`constraints: ${constraints.join(', ')}`);
      const background = view.color?.find(
        (/** @type {XmlElement} */ c) => c.$.key === 'backgroundColor',
      );
      if (background?.$.name !== 'SplashScreenBackground') {
        problems.push(`the background is ${JSON.stringify(background?.$)}`);
      }
      const catalogue = `${app}/Images.xcassets`;
      /** @type {{ colors: { appearances?: { value: string }[], color: { components: Record<string, string> } }[] }} */
      const colourSet = JSON.parse(
        read(`${catalogue}/SplashScreenBackground.colorset/Contents.json`) || '{"colors":[]}',
      );
      const light = colourSet.colors.find((c) => !c.appearances);
      const dark = colourSet.colors.find((c) => c.appearances?.some((a) => a.value === 'dark'));
      if (!light || catalogueHex(light.color) !== splashLook.background.light) {
        problems.push(`the light background is ${light && catalogueHex(light.color)}`);
      }
      if (!dark || catalogueHex(dark.color) !== splashLook.background.dark) {
        problems.push(`the dark background is ${dark && catalogueHex(dark.color)}`);
      }
      // The image view takes its size from the image: logoSize points at each scale.
      for (const [file, scale] of /** @type {[string, number][]} */ ([
        ['image.png', 1],
        ['image@2x.png', 2],
        ['image@3x.png', 3],
      ])) {
        const size = splashLook.logoSize * scale;
        const problem = logoPlacementProblem(
          read.bytes(`${catalogue}/SplashScreenLogo.imageset/${file}`),
          size,
          size,
        );
        if (problem !== null) problems.push(`SplashScreenLogo ${file} ${problem}`);
      }
      if (
        !read('ios/*.xcodeproj/project.pbxproj').includes('SplashScreen.storyboard in Resources')
      ) {
        problems.push('the storyboard is not a resource of the app');
      }
      return problems.length === 0 || problems.join('; ');
    },
  ],
];
