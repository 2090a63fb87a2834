/*
 * Lays out a centred page around the caller's texts with a spinner or a Retry button below them.
 * It keeps no state of its own: the caller's `onRetry` sets `isLoading`, waits `retryDelayMs` and
 * clears it again, and the frame redraws from the props.
 */
import { type ReactNode, useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useServices } from '../platform/services_scope';
import { fontFamily } from '../provider/app_themes';
import { useAppTheme } from '../provider/theme_provider';

/**
 * Milliseconds from a press on Retry to the attempt itself, which is also how long the spinner
 * shows.
 */
export const retryDelayMs = 3000;

/**
 * The frame both error pages share: page background, a centred column, then spinner or Retry.
 * Screen readers announce `announcement` when the page appears.
 */
export function RetryFrame(props: {
  testID: string;
  /**
   * Also labels the accessible group around `children`, so screen readers read this text instead
   * of the children's own; keep the two in step.
   */
  announcement: string;
  /**
   * While true the button is not rendered, so a second press cannot start another attempt.
   */
  isLoading: boolean;
  onRetry: () => void;
  children: ReactNode;
}) {
  const theme = useAppTheme();
  const { accessibility } = useServices();
  const { announcement } = props;
  // Android reads the live region as it appears; iOS needs to be told.
  useEffect(() => accessibility.announce(announcement), [accessibility, announcement]);
  return (
    <View testID={props.testID} style={[styles.frame, { backgroundColor: theme.pageBackground }]}>
      <View style={styles.column}>
        <View
          accessible
          accessibilityRole="alert"
          accessibilityLabel={announcement}
          accessibilityLiveRegion="assertive"
          style={styles.column}
        >
          {props.children}
        </View>
        {props.isLoading ? (
          <ActivityIndicator testID="retry-spinner" size="large" color={theme.primary} />
        ) : (
          <Pressable
            accessibilityRole="button"
            onPress={props.onRetry}
            style={({ pressed }) => [
              styles.button,
              { backgroundColor: theme.primary },
              pressed && { opacity: 0.8 },
            ]}
          >
            <Text style={[styles.label, { color: theme.cardColor }]}>Retry</Text>
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * `column` styles both the outer stack and the announced group inside it, so a change to it
 * affects both.
 */
const styles = StyleSheet.create({
  frame: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center', justifyContent: 'center' },
  button: { paddingHorizontal: 16, paddingVertical: 8, borderRadius: 4 },
  label: { fontFamily, fontSize: 14, fontWeight: '700' },
});
