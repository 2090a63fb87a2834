/*
 * Flips the theme switch inside one scope and follows the fade layer from absent, through its
 * animation, to removed again.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Easing } from 'react-native';

import { fakes } from '../../testing/jest_setup';
import { ThemeScope } from '../theme_provider';
import { ThemeFade } from '../theme_fade';
import { ChangeThemeButtonWidget } from '../../widgets/change_theme_button_widget';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('fades the new theme in over the old page colour, linearly for 200 ms', async () => {
  render(
    <ThemeScope isDarkTheme={false} store={fakes.preferences.store}>
      <ChangeThemeButtonWidget />
      <ThemeFade />
    </ThemeScope>,
  );
  expect(screen.queryByTestId('theme-fade')).toBeNull();
  // The spy must be in place before the switch flips, because the fade starts during that change;
  // it still runs the real animation.
  const timing = jest.spyOn(Animated, 'timing');
  await act(async () => fireEvent(screen.getByLabelText('Modo Oscuro'), 'valueChange', true));
  // The layer carries the light page's colour although the theme is already dark.
  expect(screen.getByTestId('theme-fade')).toHaveStyle({ backgroundColor: '#F5F5F5FF' });
  expect(timing).toHaveBeenCalledWith(expect.anything(), {
    toValue: 0,
    duration: 200,
    easing: Easing.linear,
    useNativeDriver: true,
  });
  // 250 ms outlasts the 200 ms fade.
  await act(async () => jest.advanceTimersByTime(250));
  expect(screen.queryByTestId('theme-fade')).toBeNull();
});
