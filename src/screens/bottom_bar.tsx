import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { lineIcon } from '../helpers/line_icons';
import { type AppTheme, fontFamily } from '../provider/app_themes';
import { type Tab, tabs } from './tabs';

const iconSize = 24;

/** One item of the bar; a tap elsewhere re-renders only the two items whose selection changed. */
const BarItem = memo(function BarItem(props: {
  tab: Tab;
  index: number;
  selected: boolean;
  onTap: (index: number) => void;
  theme: AppTheme;
}) {
  const { tab, index, selected, onTap, theme } = props;
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={tab.label}
      aria-selected={selected}
      testID={`tab-${tab.label}`}
      onPress={() => onTap(index)}
      android_ripple={{ color: theme.highlight }}
      style={[styles.item, { backgroundColor: theme.cardColor }]}
    >
      {tab.icon.kind === 'image' ? (
        <Image
          source={tab.icon.source}
          style={[styles.image, { tintColor: selected ? theme.primary : theme.bodyLarge.color }]}
        />
      ) : (
        lineIcon({
          codePoint: tab.icon.codePoint,
          size: iconSize,
          color: selected ? theme.primary : theme.hintColor,
        })
      )}
      <Text
        style={[
          styles.label,
          selected
            ? { fontSize: 14, color: theme.primary }
            : { fontSize: 12, color: theme.hintColor },
        ]}
      >
        {tab.label}
      </Text>
    </Pressable>
  );
});

/** The main page's bottom bar: one item per tab, labels always shown. */
export function BottomBar(props: {
  currentIndex: number;
  onTap: (index: number) => void;
  theme: AppTheme;
}) {
  const { currentIndex, onTap, theme } = props;
  return (
    <View
      accessibilityRole="tablist"
      testID="bottom-bar"
      style={[styles.bar, { backgroundColor: theme.cardColor, shadowColor: theme.shadow }]}
    >
      {tabs.map((tab, index) => (
        <BarItem
          key={tab.key}
          tab={tab}
          index={index}
          selected={index === currentIndex}
          onTap={onTap}
          theme={theme}
        />
      ))}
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
    flexDirection: 'row',
    zIndex: 2,
    elevation: 8,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: -1 },
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 4 },
  image: { width: iconSize, height: iconSize, marginBottom: 2 },
  label: { fontFamily, marginTop: 2 },
});
