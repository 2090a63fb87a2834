import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';

import { useAppTheme } from './theme_provider';

const fadeMs = 200;

/**
 * A theme change fades the new colours in: the old page colour lies over the screen and fades
 * out, linearly, on the native driver.
 */
export function ThemeFade() {
  const theme = useAppTheme();
  const [opacity] = useState(() => new Animated.Value(0));
  const [veil, setVeil] = useState<string | null>(null);
  const shown = useRef(theme.pageBackground);

  useEffect(() => {
    if (shown.current === theme.pageBackground) return;
    setVeil(shown.current);
    shown.current = theme.pageBackground;
    opacity.setValue(1);
    const animation = Animated.timing(opacity, {
      toValue: 0,
      duration: fadeMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    animation.start(({ finished }) => finished && setVeil(null));
    return () => animation.stop();
  }, [theme.pageBackground, opacity]);

  if (veil === null) return null;
  return (
    <Animated.View
      testID="theme-fade"
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, { backgroundColor: veil, opacity }]}
    />
  );
}
