import { StyleSheet, Text, View } from 'react-native';

import { useGuardedState } from '../state/guarded_state';
import type { BrowserController } from '../platform/webview/types';
import { fontFamily } from '../provider/app_themes';
import { useAppTheme } from '../provider/theme_provider';
import { RetryFrame, retryDelayMs } from './retry_frame';

export type NotFoundProps = {
  controller: BrowserController | null;
  /** The address Retry loads: the last one the browser visited. */
  url: string;
  /** Loaded instead while the browser has visited nothing yet. */
  startUrl?: string;
};

/** Shown over the browser after a failed load; Retry loads the address again. */
export function NotFound(props: NotFoundProps) {
  const theme = useAppTheme();
  const [state, update] = useGuardedState(() => ({ isLoading: false }));

  const retry = () => {
    update({ isLoading: true });
    const { controller, url, startUrl } = props;
    setTimeout(() => {
      const target = url || startUrl;
      if (target) controller?.loadUrl(target);
      update({ isLoading: false });
    }, retryDelayMs);
  };

  const color = { color: theme.primary };
  return (
    <RetryFrame
      testID="not-found"
      announcement="Something went wrong! Page Not Found"
      isLoading={state.isLoading}
      onRetry={retry}
    >
      <Text style={[styles.title, color]}>Something went wrong!</Text>
      <View style={styles.smallGap} />
      <Text style={[styles.subtitle, color]}>Page Not Found</Text>
      <View style={styles.gap} />
    </RetryFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily, fontSize: 20 },
  subtitle: { fontFamily, fontSize: 18 },
  smallGap: { height: 5 },
  gap: { height: 20 },
});
