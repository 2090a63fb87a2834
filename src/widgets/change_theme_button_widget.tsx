import { Switch } from 'react-native';

import { brandColor } from '../helpers/colors';
import { platformOS } from '../platform/os';
import { themeFor, useThemeMode, useThemeProvider } from '../provider/theme_provider';

// react-native-web paints the thumb of the on state from `activeThumbColor` alone, and leaves the
// off track bare unless it is given a colour: both are passed there, the off track in its default.
const webTrackOff = '#939393';

/** The dark-mode switch. */
export function ChangeThemeButtonWidget() {
  const provider = useThemeProvider();
  const mode = useThemeMode();
  const thumbColor = themeFor(mode).primary;
  const web = platformOS() === 'web';
  return (
    <Switch
      accessibilityLabel="Modo Oscuro"
      value={mode === 'dark'}
      onValueChange={(value) => void provider.toggleTheme(value)}
      trackColor={{ true: brandColor, ...(web ? { false: webTrackOff } : null) }}
      thumbColor={thumbColor}
      {...(web ? ({ activeThumbColor: thumbColor } as object) : null)}
      ios_backgroundColor={undefined}
    />
  );
}
