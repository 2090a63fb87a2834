import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { platformOS } from '../platform/os';
import { useAppTheme } from './theme_provider';

const fadeMs = 200;

type Veil = { color: string; opacity: Animated.Value };

/**
 * A theme change fades the new colours in: the old page colour lies over the screen and fades
 * out, linearly, on the native driver (in script on the web). The veil is set while the new
 * colours render, so it is in the very frame that first shows them.
 */
export function ThemeFade() {
  const theme = useAppTheme();
  const [shown, setShown] = useState(theme.pageBackground);
  const [veil, setVeil] = useState<Veil | null>(null);
  if (shown !== theme.pageBackground) {
    setShown(theme.pageBackground);
    setVeil({ color: shown, opacity: new Animated.Value(1) });
  }

  useEffect(() => {
    if (veil === null) return;
    const animation = Animated.timing(veil.opacity, {
      toValue: 0,
      duration: fadeMs,
      easing: Easing.linear,
      // The web has no native driver; it animates in script there.
      useNativeDriver: platformOS() !== 'web',
    });
    animation.start(({ finished }) => finished && setVeil((now) => (now === veil ? null : now)));
    return () => animation.stop();
  }, [veil]);

  if (veil === null) return null;
  return (
    <Animated.View
      testID="theme-fade"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: veil.color, opacity: veil.opacity }]}
    />
  );
}
