/*
 * Starts the app against the shared `fakes` and reads `fakes.startupSplash.shown` to tell whether
 * the launch screen is still up. Most cases stop on the splash page through `openApp({ pastSplash:
 * false })`, then fire the logo's image events or move the fake clock towards `splashDelayMs`. The
 * start-up failure cases call `main` and render `AppRoot` themselves, since a failure has to be
 * set before start-up runs and its report has to be caught. The last group compares the drawn
 * logo, size and background with `splash_look.json`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { AppRoot, main } from '../../main';
import splashLook from '../../helpers/splash_look.json';
import { AppThemes } from '../../provider/app_themes';
import { fakes } from '../../testing/jest_setup';
import { openApp } from '../../testing/open_app';
import { splashDelayMs } from '../splash_screen';

// Has to be in place before the app opens: the splash delay must start on the fake clock, or
// advancing that clock would not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Looks the image up afresh at each call, so it works only while the splash page is mounted:
 * `getByTestId` throws once the page has gone, and `findByType` throws unless there is exactly one
 * `Image` below it.
 */
function logo() {
  return screen.getByTestId('splash').findByType(Image);
}

// The launch screen draws the splash page's logo, box and place: it may go only once the page has
// its logo on screen (earlier shows a page without it), and must not outstay the page.
describe('the launch screen', () => {
  it.each([
    ['loaded', 'load'],
    ['failed to load (nothing more will come)', 'error'],
  ])('stays until the logo has %s, then goes', async (_, event) => {
    await openApp({ pastSplash: false });
    // Stops one millisecond short of the delay, so the page's timer has not run out and only the
    // event fired below can account for the launch screen going.
    await act(async () => jest.advanceTimersByTime(splashDelayMs - 1));
    expect(fakes.startupSplash.shown).toBe(true);
    // The two events differ in shape: a load carries a `nativeEvent` with a `source`, an error
    // gets an empty object. Both must lead to the same result, because a logo that failed will
    // never report a load.
    fireEvent(logo(), event, event === 'load' ? { nativeEvent: { source: {} } } : {});
    expect(fakes.startupSplash.shown).toBe(false);
  });

  it('goes with the splash page at the latest, when its logo never reports', async () => {
    await openApp({ pastSplash: false });
    await act(async () => jest.advanceTimersByTime(splashDelayMs - 1));
    expect(fakes.startupSplash.shown).toBe(true);
    // Completes the delay exactly: (splashDelayMs - 1) + 1. No image event was fired, so the time
    // limit alone has to bring the main page and end the launch screen.
    await act(async () => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('main-page')).toBeOnTheScreen();
    expect(fakes.startupSplash.shown).toBe(false);
  });

  it.each([
    [
      'the Firebase app',
      () => (fakes.firebase.initError = new Error('no google-services.json')),
      'no google-services.json',
    ],
    [
      'the preferences store',
      () => (fakes.preferences.failure = new Error('storage unavailable')),
      'storage unavailable',
    ],
  ])('goes when %s fails and no splash page will come', async (_, fail, message) => {
    // Sets the failure on the shared fake before `main` runs; set afterwards, start-up would
    // already have passed the step meant to fail.
    fail();
    const report = jest.fn();
    // `report` is both the reporter handed to `main` and the handler of its rejection, so the
    // expectation holds whichever way the error comes out, and a rejection does not end the test
    // early.
    await main(fakes, report).catch(report);
    render(<AppRoot />);
    // Advances no time; the empty async `act` lets pending promises and effects settle before the
    // tree is read.
    await act(async () => {});
    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message }));
    // An empty tree means there is no logo to report and no splash page to time out, so the launch
    // screen must have been dismissed by another route.
    expect(screen.toJSON()).toBeNull();
    expect(fakes.startupSplash.shown).toBe(false);
  });
});

// app.config.ts builds the launch screen from the same file: the look is defined once.
it.each([
  ['light', {}, AppThemes.lightTheme],
  ['dark', { isDarkTheme: true }, AppThemes.darkTheme],
])('draws the shared logo at the shared size on the %s background', async (_, stored, theme) => {
  await openApp({ stored, pastSplash: false });
  const image = logo();
  // Compares the path of the image file, not its pixels: the page must draw the very file that the
  // shared look names.
  expect(image.props.source.testUri).toBe(`../../../${splashLook.logo}`);
  expect(image.props.style).toMatchObject({
    width: splashLook.logoSize,
    height: splashLook.logoSize,
  });
  // The theme's own `brightness` picks the entry, so the JSON needs a background under each
  // brightness value used here.
  const background = splashLook.background[theme.brightness];
  // The JSON colour has no alpha part, while the theme's ends in `FF`, fully opaque: a shared
  // `#102030` would have to appear in the theme as `#102030FF`. A change to either one alone fails
  // here.
  expect(theme.pageBackground).toBe(`${background}FF`);
  expect(screen.getByTestId('splash')).toHaveStyle({ backgroundColor: theme.pageBackground });
});
