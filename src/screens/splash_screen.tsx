import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { homeUrl } from '../config';
import { replaceWithHome } from '../navigation';
import type { PreferencesService } from '../platform/preferences/types';
import { hideStartupSplash } from '../platform/startup_splash';
import { useServices } from '../platform/services_scope';
import { useAppTheme } from '../provider/theme_provider';

export const splashDelayMs = 3000;

/** Shows the logo for three seconds, then hands over to the main page on the site's home. */
export function SplashScreen() {
  const theme = useAppTheme();
  const { preferences } = useServices();

  useEffect(() => {
    void startTimer(preferences);
  }, [preferences]);
  // The page's own splash, if any, stays until this one has its logo on screen.
  useEffect(() => hideStartupSplash, []);

  return (
    <View
      testID="splash"
      style={[styles.page, { backgroundColor: theme.pageBackground }]}
      accessibilityLabel="Orvanta"
    >
      <Image
        source={require('../../assets/icons/splash_logo.png')}
        style={styles.logo}
        resizeMode="contain"
        onLoad={hideStartupSplash}
        onError={hideStartupSplash}
      />
    </View>
  );
}

async function startTimer(preferences: PreferencesService): Promise<ReturnType<typeof setTimeout>> {
  return setTimeout(() => {
    void handOver(preferences);
  }, splashDelayMs);
}

async function handOver(preferences: PreferencesService): Promise<void> {
  await preferences.getInstance();
  replaceWithHome(homeUrl, false);
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 250, height: 250 },
});
