/*
 * Checks the theme state from three sides: the provider alone, the switch rendered inside a scope,
 * and the constant theme tables. The first two write through the fake preferences store, and the
 * tests read its values back to see what was saved. The last needs no rendering or store.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { primaryColors } from '../../helpers/colors';
import { fakes } from '../../testing/jest_setup';
import { ChangeThemeButtonWidget } from '../../widgets/change_theme_button_widget';
import { AppThemes } from '../app_themes';
import { ThemeProvider, ThemeScope } from '../theme_provider';

describe('ThemeProvider', () => {
  it.each([
    [true, 'dark'],
    [false, 'light'],
  ])('starts from the stored flag %s as %s', (flag, mode) => {
    expect(new ThemeProvider(flag, fakes.preferences.store).themeMode).toBe(mode);
  });

  it('switches, stores the choice and notifies', async () => {
    const provider = new ThemeProvider(false, fakes.preferences.store);
    const listener = jest.fn();
    provider.subscribe(listener);
    await provider.toggleTheme(true);
    expect(provider.themeMode).toBe('dark');
    expect(fakes.preferences.values.get('isDarkTheme')).toBe(true);
    await provider.toggleTheme(false);
    expect(provider.themeMode).toBe('light');
    expect(fakes.preferences.values.get('isDarkTheme')).toBe(false);
    // Both toggles change the mode, so each notifies the listener once.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('switches even when the store cannot write, and never opens it again', async () => {
    const store = fakes.preferences.store;
    // The rejection has to be absorbed inside toggleTheme: if it escaped, the await below would
    // throw before the mode is checked.
    jest.spyOn(store, 'setBool').mockRejectedValue(new Error('disk full'));
    const getInstance = jest.spyOn(fakes.preferences, 'getInstance');
    const provider = new ThemeProvider(false, store);
    await provider.toggleTheme(true);
    expect(provider.themeMode).toBe('dark');
    expect(getInstance).not.toHaveBeenCalled();
  });
});

describe('ChangeThemeButtonWidget', () => {
  function renderSwitch(isDarkTheme: boolean) {
    render(
      <ThemeScope isDarkTheme={isDarkTheme} store={fakes.preferences.store}>
        <ChangeThemeButtonWidget />
      </ThemeScope>,
    );
    return screen.getByLabelText('Modo Oscuro');
  }

  it('shows the stored mode and follows a change', async () => {
    const toggle = renderSwitch(true);
    expect(toggle).toHaveProp('value', true);
    expect(toggle).toHaveProp('thumbTintColor', '#FFFFFFFF');
    // The async act lets promise work started by the change run before the stored value is read.
    await act(async () => fireEvent(toggle, 'valueChange', false));
    expect(screen.getByLabelText('Modo Oscuro')).toHaveProp('value', false);
    expect(screen.getByLabelText('Modo Oscuro')).toHaveProp('thumbTintColor', '#293A7D');
    expect(fakes.preferences.values.get('isDarkTheme')).toBe(false);
  });
});

describe('AppThemes', () => {
  it('keeps the same roles in both themes', () => {
    // Sorting makes declaration order irrelevant. Only top-level names are compared, so a role
    // missing inside colorScheme would not show here.
    expect(Object.keys(AppThemes.darkTheme).sort()).toEqual(
      Object.keys(AppThemes.lightTheme).sort(),
    );
  });

  it('makes the primary colour white in the dark theme and the brand colour in the light', () => {
    expect(AppThemes.lightTheme.primary).toBe('#293A7D');
    expect(AppThemes.darkTheme.primary).toBe('#FFFFFFFF');
    // The set collapses duplicates, so this holds only when every entry is the one brand colour.
    expect(new Set(Object.values(primaryColors))).toEqual(new Set(['#293A7D']));
  });

  it('writes 0xAARRGGBB colours as #RRGGBBAA', () => {
    // The alpha byte moves from front to back: 0x33293a7d becomes #293A7D33. A zero alpha keeps
    // its digits, as the shadow shows.
    expect(AppThemes.lightTheme.highlight).toBe('#293A7D33');
    expect(AppThemes.darkTheme.shadow).toBe('#00000000');
  });
});
