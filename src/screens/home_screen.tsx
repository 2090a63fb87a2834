import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HomeParams } from '../navigation';
import { platformOS } from '../platform/os';
import { LoadWebView } from '../widgets/load_web_view';

/** The ad slot under the page: empty, no ad is requested. */
export function displayAd() {
  return <View style={styles.ad} />;
}

/** The page of the "TV" and "Inicio" tabs. */
export function HomeScreen(props: HomeParams) {
  // Off iOS the main page's safe area has taken the top inset already.
  const top = useSafeAreaInsets().top;
  return (
    <View style={[styles.page, { paddingTop: platformOS() === 'ios' ? top : 0 }]}>
      <View style={styles.body}>
        <LoadWebView url={props.url} isDeepLink={props.isDeepLink} />
      </View>
      {displayAd()}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1 },
  ad: { width: 0, height: 0 },
});
