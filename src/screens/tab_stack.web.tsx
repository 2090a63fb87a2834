import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
} from '@react-navigation/native';
import type {
  createNativeStackNavigator,
  NativeStackNavigatorProps,
} from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

/**
 * Each tab's navigator on the web: the native stack's router, with its pages drawn as the native
 * stack draws them on the web (each over the last, without a header, only the top one shown), but
 * without the native stack's view, headers, safe-area frame and animated values, which a tab's one
 * page without a header does not use and which each tab would keep in the page's heap.
 */
function TabStackNavigator(props: NativeStackNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder(StackRouter, props);
  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => {
        const descriptor = descriptors[route.key]!;
        return (
          <View
            key={route.key}
            style={[
              StyleSheet.absoluteFill,
              { display: index === state.index ? 'flex' : 'none' },
              descriptor.options.contentStyle,
            ]}
          >
            {descriptor.render()}
          </View>
        );
      })}
    </View>,
  );
}

export const createTabStackNavigator = (() =>
  createNavigatorFactory(TabStackNavigator)()) as unknown as typeof createNativeStackNavigator;

const styles = StyleSheet.create({ stack: { flex: 1 } });
