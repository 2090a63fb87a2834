/*
 * Draws the offline page inside `RetryFrame` and handles its Retry press. A press turns the
 * spinner on, waits `retryDelayMs`, then starts one connectivity check and brings the button back.
 * The check's outcome goes to the static `NoInternet.connectionStatus`, not to this component's
 * state.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { useGuardedState } from '../state/guarded_state';
import { CustomIcons } from '../helpers/icons';
import { vectorImages } from '../helpers/vector_images';
import { textStyle } from '../provider/text_styles';
import { useAppTheme } from '../provider/theme_provider';
import { reportError } from '../report_error';
import { useServices } from '../platform/services_scope';
import { NoInternet } from './no_internet';
import { RetryFrame, retryDelayMs } from './retry_frame';

/** Shown while the device is offline; its host hides it when the connection comes back. */
export function NoInternetWidget() {
  const theme = useAppTheme();
  const { connectivity } = useServices();
  const [state, update] = useGuardedState(() => ({ isLoading: false }));

  const retry = () => {
    update({ isLoading: true });
    // The timer is not cancelled when the page goes: the check still runs, the update is dropped.
    setTimeout(() => {
      // A `PlatformCallError` is already turned into 'none' inside `initConnectivity`, so only
      // other errors reach `reportError`.
      NoInternet.initConnectivity(connectivity).catch(reportError);
      // Runs as soon as the check has started, not when it settles, so the spinner lasts about
      // 3000 ms however long the check takes.
      update({ isLoading: false });
    }, retryDelayMs);
  };

  const title = textStyle(theme.appBarTitle);
  return (
    <RetryFrame
      testID="no-internet"
      announcement="No Internet Connection! Please try again"
      isLoading={state.isLoading}
      onRetry={retry}
    >
      <Image
        testID="no-internet-icon"
        source={vectorImages[CustomIcons.noInternetIcon]}
        style={styles.icon}
        resizeMode="contain"
      />
      <Text style={title}>No Internet Connection!</Text>
      <Text style={title}>Please try again</Text>
      <View style={styles.gap} />
    </RetryFrame>
  );
}

const styles = StyleSheet.create({
  icon: { width: 100, height: 100, overflow: 'hidden' },
  gap: { height: 20 },
});
