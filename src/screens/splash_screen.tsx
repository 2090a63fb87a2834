import { useCallback, useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { homeUrl } from '../config';
import { logoSize } from '../helpers/splash_look.json';
import { replaceWithHome } from '../navigation';
import type { PreferencesService } from '../platform/preferences/types';
import { useServices } from '../platform/services_scope';
import { useAppTheme } from '../provider/theme_provider';

export const splashDelayMs = 3000;

/** Shows the logo for three seconds, then hands over to the main page on the site's home. */
export function SplashScreen() {
  const theme = useAppTheme();
  const { preferences, startupSplash } = useServices();

  useEffect(() => {
    void startTimer(preferences);
  }, [preferences]);
  // The launch screen (or the web page's own splash) draws this page's logo in the same box and
  // place, so it stays until the logo is on screen here; at the latest it goes with this page.
  const hideStartupSplash = useCallback(() => startupSplash.hide(), [startupSplash]);
  useEffect(() => hideStartupSplash, [hideStartupSplash]);

  return (
    <View
      testID="splash"
      style={[styles.page, { backgroundColor: theme.pageBackground }]}
      accessibilityLabel="Orvanta"
    >
      {/* splash_look.json names this file for the launch screen. */}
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
  logo: { width: logoSize, height: logoSize },
});
