// The web page draws a splash of its own before any script has run (public/index.html): the same
// logo in the same place on the same background as the splash page. The entry script draws the
// same look as soon as it runs, while the app's own chunk is still on its way, and takes the
// page's splash down once its logo is drawn; the splash page takes both down once its own logo is
// on screen. No native launch screen to hold.
import { type ReactElement, useSyncExternalStore } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { background, logoSize } from '../../helpers/splash_look.json';
import type { StartupSplashService } from './types';

export function holdStartupSplash(): void {}

const removePageSplash = () => document.getElementById('startup-splash')?.remove();

let shown = true;
const listeners = new Set<() => void>();

export const startupSplash = {
  hide: () => {
    removePageSplash();
    if (!shown) return;
    shown = false;
    for (const listener of listeners) listener();
  },
} satisfies StartupSplashService;

/** The stored theme's choice, read as the page's own splash reads it. */
function storedDark(): boolean {
  try {
    return localStorage.getItem('orvanta.isDarkTheme') === 'true';
  } catch {
    return false; // storage closed to the page: the light theme, as on a first start
  }
}

/**
 * The splash's look over the app's root until the splash page has its logo on screen: the app
 * mounts under it, so no frame between the two shows neither.
 */
export function StartupView(): ReactElement | null {
  const visible = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    () => shown,
  );
  if (!visible) return null;
  return (
    <View
      testID="startup-view"
      aria-hidden
      style={[styles.page, { backgroundColor: storedDark() ? background.dark : background.light }]}
    >
      <Image
        source={require('../../../assets/icons/splash_logo.png')}
        style={styles.logo}
        resizeMode="contain"
        onLoad={removePageSplash}
        onError={removePageSplash}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { ...StyleSheet.absoluteFill, zIndex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: logoSize, height: logoSize },
});
