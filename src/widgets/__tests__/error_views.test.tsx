/*
 * Checks the two error views: their texts and theme colours, the three-second wait behind Retry,
 * and the screen reader announcement. Each view is rendered by show with the services and theme
 * scopes around it. Time is faked for every test, so the wait is stepped through by hand, and the
 * effects are read from the connectivity spy, the fake controller's loads and the recorded
 * announcements.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { ServicesScope } from '../../platform/services_scope';
import { ThemeScope } from '../../provider/theme_provider';
import { FakeBrowserController } from '../../testing/fakes';
import { fakes } from '../../testing/jest_setup';
import { NoInternetWidget } from '../no_internet_widget';
import { NotFound } from '../not_found';

function show(element: ReactElement, dark = false) {
  return render(
    <ServicesScope services={fakes}>
      <ThemeScope isDarkTheme={dark} store={fakes.preferences.store}>
        {element}
      </ThemeScope>
    </ServicesScope>,
  );
}

beforeEach(() => jest.useFakeTimers());
// Real timers come back after each test, so a faked clock does not outlast the test that needed
// it.
afterEach(() => jest.useRealTimers());

describe('NoInternetWidget', () => {
  it('shows its texts and image, and Retry spins for three seconds, then checks again', async () => {
    show(<NoInternetWidget />);
    expect(screen.getByText('No Internet Connection!')).toBeOnTheScreen();
    expect(screen.getByText('Please try again')).toBeOnTheScreen();
    const icon = screen.getByTestId('no-internet-icon');
    expect(icon.props.source).toEqual(expect.anything());
    expect(StyleSheet.flatten(icon.props.style)).toMatchObject({ width: 100, height: 100 });
    // The spy is made after the first render, so a check made while mounting would not count
    // towards the single call expected below.
    const check = jest.spyOn(fakes.connectivity, 'check');

    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByTestId('retry-spinner')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
    // One millisecond short of the wait: nothing may have run at 2999 ms, and the next step
    // reaches exactly 3000 ms. Advancing inside act lets React apply the state change that brings
    // the button back.
    await act(async () => jest.advanceTimersByTime(2999));
    expect(check).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(check).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  it('takes the dark theme colours', () => {
    show(<NoInternetWidget />, true);
    const frame = screen.getByTestId('no-internet');
    expect(frame).toHaveStyle({ backgroundColor: '#1A1D1FFF' });
    expect(screen.getByText('No Internet Connection!')).toHaveStyle({ color: '#FFFFFFFF' });
  });
});

describe('NotFound', () => {
  it('loads the address three seconds after Retry', async () => {
    const controller = new FakeBrowserController();
    show(<NotFound controller={controller} url="https://site.test/a/" />);
    expect(screen.getByText('Something went wrong!')).toBeOnTheScreen();
    expect(screen.getByText('Page Not Found')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => jest.advanceTimersByTime(3000));
    expect(controller.loads).toEqual(['https://site.test/a/']);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
  });

  it('loads the starting address while nothing was visited yet', async () => {
    const controller = new FakeBrowserController();
    // With an empty url there is no visited page to reload, so Retry has to fall back to startUrl.
    show(<NotFound controller={controller} url="" startUrl="https://site.test/" />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(async () => jest.advanceTimersByTime(3000));
    expect(controller.loads).toEqual(['https://site.test/']);
  });

  it('still loads after it was removed, without a warning about a removed view', async () => {
    const controller = new FakeBrowserController();
    const view = show(<NotFound controller={controller} url="https://site.test/b/" />);
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Unmounting during the wait must not cancel the load. The warning named in the title is
    // caught by the afterEach in jest_setup, which throws when anything was written to
    // console.error or console.warn.
    view.unmount();
    await act(async () => jest.advanceTimersByTime(3000));
    expect(controller.loads).toEqual(['https://site.test/b/']);
  });

  it('uses the primary colour of the dark theme', () => {
    // The view must also render without a controller; Retry is not pressed here.
    show(<NotFound controller={null} url="" />, true);
    expect(screen.getByText('Page Not Found')).toHaveStyle({ color: '#FFFFFFFF', fontSize: 18 });
    expect(screen.getByTestId('not-found')).toHaveStyle({ backgroundColor: '#1A1D1FFF' });
  });
});

describe('the error views and screen readers', () => {
  it.each([
    ['NoInternetWidget', () => <NoInternetWidget />, 'No Internet Connection! Please try again'],
    [
      'NotFound',
      () => <NotFound controller={new FakeBrowserController()} url="https://site.test/" />,
      'Something went wrong! Page Not Found',
    ],
  ])('%s is announced once when it appears', (_name, element, announcement) => {
    const view = show(element());
    // The same component at the same place in the tree is updated, not mounted again. The theme
    // turns dark and NotFound also gets a new controller, yet neither change may repeat the
    // announcement.
    view.rerender(
      <ServicesScope services={fakes}>
        <ThemeScope isDarkTheme store={fakes.preferences.store}>
          {element()}
        </ThemeScope>
      </ServicesScope>,
    );
    expect(fakes.accessibility.announcements).toEqual([announcement]);
  });
});
