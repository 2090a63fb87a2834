import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { platformOS } from '../platform/os';
import { useAppTheme } from '../provider/theme_provider';

/**
 * Keeps a page of the root navigator clear of the system's insets; on iOS the top inset is left to
 * the page's app bar, which draws under the status bar.
 */
export function PageSafeArea(props: { testID?: string; children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <SafeAreaView
      testID={props.testID}
      edges={
        platformOS() === 'ios' ? ['left', 'right', 'bottom'] : ['top', 'left', 'right', 'bottom']
      }
      // The status bar area shows the app bar's colour.
      style={[styles.page, { backgroundColor: theme.appBarBackground }]}
    >
      {props.children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
