import { Switch } from 'react-native';

import { brandColor } from '../helpers/colors';
import { themeFor, useThemeMode, useThemeProvider } from '../provider/theme_provider';

/** The dark-mode switch. */
export function ChangeThemeButtonWidget() {
  const provider = useThemeProvider();
  const mode = useThemeMode();
  return (
    <Switch
      accessibilityLabel="Modo Oscuro"
      value={mode === 'dark'}
      onValueChange={(value) => void provider.toggleTheme(value)}
      trackColor={{ true: brandColor }}
      thumbColor={themeFor(mode).primary}
      ios_backgroundColor={undefined}
    />
  );
}
