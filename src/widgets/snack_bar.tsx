import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppTheme } from '../provider/theme_provider';

export const snackBarDurationMs = 4_000;

export type SnackBar = { show(message: string): void };

const SnackBarContext = createContext<SnackBar | null>(null);

/** Shows short messages at the bottom of the screen, one at a time: the newest replaces. */
export function SnackBarHost(props: { children: ReactNode }) {
  const [shown, setShown] = useState<{ message: string; id: number } | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const nextId = useRef(0);

  const show = useCallback((message: string) => {
    clearTimeout(timer.current);
    setShown({ message, id: ++nextId.current });
    timer.current = setTimeout(() => setShown(null), snackBarDurationMs);
  }, []);
  useEffect(() => () => clearTimeout(timer.current), []);

  const api = useMemo(() => ({ show }), [show]);
  return (
    <SnackBarContext.Provider value={api}>
      <View style={styles.fill}>
        {props.children}
        {shown ? <SnackBarView key={shown.id} message={shown.message} /> : null}
      </View>
    </SnackBarContext.Provider>
  );
}

function SnackBarView(props: { message: string }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  return (
    <View
      pointerEvents="none"
      style={[styles.bar, { bottom: insets.bottom + 12 }]}
      testID="snack-bar"
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
    >
      {/* The toolkit's snack bar: the surface's text colour laid over the surface, so it is
          opaque over whatever lies beneath (the tab bar included). */}
      <View style={[styles.layer, { backgroundColor: theme.colorScheme.surface }]} />
      <View style={[styles.layer, styles.tint, { backgroundColor: theme.colorScheme.onSurface }]} />
      <Text
        style={[styles.text, { color: theme.colorScheme.surface, fontFamily: theme.fontFamily }]}
      >
        {props.message}
      </Text>
    </View>
  );
}

/** The root's snack bar; throws outside SnackBarHost. */
export function useSnackBar(): SnackBar {
  const snackBar = useContext(SnackBarContext);
  if (!snackBar) throw new Error('useSnackBar is used outside SnackBarHost.');
  return snackBar;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderRadius: 4,
    overflow: 'hidden',
    elevation: 6,
  },
  layer: { ...StyleSheet.absoluteFill },
  tint: { opacity: 0.87 },
  text: { fontSize: 14 },
});
