import { Switch } from 'react-native';

import { brandColor } from '../helpers/colors';
import { platformOS } from '../platform/os';
import { themeFor, useThemeMode, useThemeProvider } from '../provider/theme_provider';

// react-native-web's switch takes the thumb colour of the "on" state apart, and loses its own
// "off" track colour once a track colour object is given: both are handed over again there.

/** The dark-mode switch. */
export function ChangeThemeButtonWidget() {
  const provider = useThemeProvider();
  const mode = useThemeMode();
  const theme = themeFor(mode);
  const thumb = theme.primary;
  const web = platformOS() === 'web';
  return (
    <Switch
      accessibilityLabel="Modo Oscuro"
      value={mode === 'dark'}
      onValueChange={(value) => void provider.toggleTheme(value)}
      trackColor={{ true: brandColor, false: web ? theme.switchTrackOff : undefined }}
      thumbColor={thumb}
      {...(web ? { activeThumbColor: thumb } : null)}
      ios_backgroundColor={undefined}
    />
  );
}
