import { memo, type ReactNode, useCallback, useState } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  Pressable,
  type PressableAndroidRippleConfig,
  type StyleProp,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  type ViewStyle,
} from 'react-native';

import { lineIcon } from '../helpers/line_icons';
import { platformOS } from '../platform/os';
import { type AppTheme, fontFamily } from '../provider/app_themes';
import { useSnackBarClearance } from '../widgets/snack_bar';
import { type TabSelection, useIsSelected } from './tab_selection';
import { type Tab, tabs } from './tabs';

const iconSize = 24;

function makeThemed(theme: AppTheme) {
  return {
    ...StyleSheet.create({
      bar: { backgroundColor: theme.cardColor, shadowColor: theme.shadow },
      item: { backgroundColor: theme.cardColor },
      imageOn: { tintColor: theme.primary },
      imageOff: { tintColor: theme.bodyLarge.color },
      labelOn: { fontSize: 14, color: theme.primary },
      labelOff: { fontSize: 12, color: theme.hintColor },
    }),
    ripple: { color: theme.highlight },
    glyphOn: theme.primary,
    glyphOff: theme.hintColor,
  };
}

const themedStyles = new WeakMap<AppTheme, ReturnType<typeof makeThemed>>();

/**
 * The bar's colours for one theme, made once: the web's style resolver caches by object, so
 * styles rebuilt at each render would be resolved again at each tap.
 */
function themed(theme: AppTheme): ReturnType<typeof makeThemed> {
  let made = themedStyles.get(theme);
  if (!made) {
    made = makeThemed(theme);
    themedStyles.set(theme, made);
  }
  return made;
}

/** One item of the bar; a tap re-renders only the two items whose selection changed. */
const BarItem = memo(function BarItem(props: {
  tab: Tab;
  index: number;
  selection: TabSelection;
  onTap: (index: number) => void;
  theme: AppTheme;
}) {
  const { tab, index, onTap, theme } = props;
  const selected = useIsSelected(props.selection, index);
  const colours = themed(theme);
  const onPress = useCallback(() => onTap(index), [onTap, index]);
  return (
    <PressTarget
      label={tab.label}
      selected={selected}
      onPress={onPress}
      ripple={colours.ripple}
      style={[styles.item, colours.item]}
    >
      {tab.icon.kind === 'image' ? (
        <Image
          source={tab.icon.source}
          style={[styles.image, selected ? colours.imageOn : colours.imageOff]}
        />
      ) : (
        lineIcon({
          codePoint: tab.icon.codePoint,
          size: iconSize,
          color: selected ? colours.glyphOn : colours.glyphOff,
        })
      )}
      <Text style={[styles.label, selected ? colours.labelOn : colours.labelOff]}>{tab.label}</Text>
    </PressTarget>
  );
});

/**
 * What an item's press lands on: a tab, named by its label. On the web, Pressable's hover, focus
 * and press states (which the bar does not show) would each re-render it, and every render walks
 * down from the app's root through the navigators: three of them per tap. The stateless touchable
 * there takes the same press, focus and keys (the same press responder). The phones keep
 * Pressable for its ripple.
 */
function PressTarget(props: {
  label: string;
  selected: boolean;
  onPress: () => void;
  ripple: PressableAndroidRippleConfig;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const testID = `tab-${props.label}`;
  if (platformOS() === 'web') {
    return (
      <TouchableWithoutFeedback
        accessibilityRole="tab"
        accessibilityLabel={props.label}
        testID={testID}
        onPress={props.onPress}
      >
        <View aria-selected={props.selected} style={[props.style, styles.webPress]}>
          {props.children}
        </View>
      </TouchableWithoutFeedback>
    );
  }
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={props.label}
      aria-selected={props.selected}
      testID={testID}
      onPress={props.onPress}
      android_ripple={props.ripple}
      style={props.style}
    >
      {props.children}
    </Pressable>
  );
}

/**
 * The main page's bottom bar: one item per tab, labels always shown. While `shown` (its page on
 * screen) snack-bar messages appear above it.
 */
export function BottomBar(props: {
  /** The selected tab, which the items follow on their own: a tap renders no more of the bar. */
  selection: TabSelection;
  onTap: (index: number) => void;
  theme: AppTheme;
  shown: boolean;
}) {
  const { selection, onTap, theme } = props;
  const [height, setHeight] = useState(0);
  useSnackBarClearance(height, props.shown);
  const onLayout = useCallback(
    (e: LayoutChangeEvent) => setHeight(e.nativeEvent.layout.height),
    [],
  );
  return (
    <View
      role="navigation"
      testID="bottom-bar"
      onLayout={onLayout}
      style={[styles.bar, themed(theme).bar]}
    >
      <View accessibilityRole="tablist" style={styles.items}>
        {tabs.map((tab, index) => (
          <BarItem
            key={tab.key}
            tab={tab}
            index={index}
            selection={selection}
            onTap={onTap}
            theme={theme}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    // Grows with the system font scale instead of cutting its labels off.
    minHeight: 56,
    zIndex: 2,
    elevation: 8,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  items: { flex: 1, flexDirection: 'row' },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  image: { width: iconSize, height: iconSize, marginBottom: 2 },
  label: { fontFamily, marginTop: 2 },
  // Pressable's own on the web.
  webPress: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
