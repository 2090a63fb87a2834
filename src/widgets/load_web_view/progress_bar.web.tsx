// The web has no native animation driver: a CSS animation keeps the bar off the JS thread.
import { memo } from 'react';
import { StyleSheet, useWindowDimensions, View, type ViewStyle } from 'react-native';

import { useReduceMotion } from './reduce_motion';

/** On the web the bar animates itself; there is no shared animation value. */
export function useProgressAnimation(): null {
  return null;
}

export const ProgressBar = memo(function ProgressBar(props: { animation: null; color: string }) {
  const { width } = useWindowDimensions();
  // With reduced motion the bar stands still, full.
  const still = useReduceMotion();
  return (
    <View
      testID="progress-bar"
      style={[styles.bar, !still && styles.moving, { width, backgroundColor: props.color }]}
    />
  );
});

// react-native-web compiles these keyframes into a stylesheet rule.
const webAnimation = {
  animationKeyframes: [{ '0%': { transform: 'scaleX(0)' }, '100%': { transform: 'scaleX(1)' } }],
  animationDuration: '1000ms',
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    height: 5,
    transformOrigin: 'left',
  },
  moving: webAnimation,
});
