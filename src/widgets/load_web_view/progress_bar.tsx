import { memo, useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';

import { useReduceMotion } from './reduce_motion';

/**
 * The progress bar's animation: 0 to 1 every second, again from 0, until disposed. It runs on the
 * native driver, so no JavaScript runs per frame. With reduced motion the bar stands still, full.
 */
export function useProgressAnimation(): Animated.Value {
  const [value] = useState(() => new Animated.Value(0));
  const reduceMotion = useReduceMotion();
  useEffect(() => {
    if (reduceMotion) {
      value.setValue(1);
      return;
    }
    const loop = Animated.loop(
      Animated.timing(value, {
        toValue: 1,
        duration: 1000,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [value, reduceMotion]);
  return value;
}

/** A bar as wide as the screen and 5 high whose visible width runs from 0 to full each second. */
export const ProgressBar = memo(function ProgressBar(props: {
  animation: Animated.Value | null;
  color: string;
}) {
  const { width } = useWindowDimensions();
  return (
    <Animated.View
      testID="progress-bar"
      style={[
        styles.bar,
        { width, backgroundColor: props.color },
        props.animation && { transform: [{ scaleX: props.animation }] },
      ]}
    />
  );
});

const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, height: 5, transformOrigin: 'left' },
});
