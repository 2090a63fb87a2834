// The web preview's refresh indicator over the frame: the phones' native views draw their own.
import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PullToRefreshController } from './pull_to_refresh';

/** A round badge at the top of the page with the spinning indicator, while refreshing. */
export function RefreshIndicator(props: {
  controller: PullToRefreshController;
  background: string;
}) {
  const { controller } = props;
  const refreshing = useSyncExternalStore(controller.subscribe, () => controller.isRefreshing);
  if (!refreshing || !controller.options.enabled) return null;
  return (
    <View style={styles.place} pointerEvents="none">
      <View
        testID="refresh-indicator"
        style={[styles.badge, { backgroundColor: props.background }]}
      >
        <ActivityIndicator size="small" color={controller.options.color} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  place: { position: 'absolute', top: 16, left: 0, right: 0, alignItems: 'center' },
  badge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.4)',
  },
});
