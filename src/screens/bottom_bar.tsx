import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { LineIcon, lineIconGlyphs } from '../helpers/line_icons';
import { type AppTheme, fontFamily } from '../provider/app_themes';
import { useSnackBarClearance } from '../widgets/snack_bar';

type Icon = { kind: 'image'; source: number } | { kind: 'glyph'; codePoint: number };

type Item = { label: string; icon: Icon };

const items: readonly Item[] = [
  { label: 'TV', icon: { kind: 'image', source: require('../../assets/icons/tv.png') } },
  { label: 'Inicio', icon: { kind: 'glyph', codePoint: lineIconGlyphs.home } },
  { label: 'Ajustes', icon: { kind: 'glyph', codePoint: lineIconGlyphs.settings } },
];

const iconSize = 24;

function ItemIcon(props: { icon: Icon; selected: boolean; theme: AppTheme }) {
  const { icon, selected, theme } = props;
  if (icon.kind === 'image') {
    return (
      <Image
        source={icon.source}
        style={[styles.image, { tintColor: selected ? theme.primary : theme.bodyLarge.color }]}
      />
    );
  }
  return (
    <LineIcon
      codePoint={icon.codePoint}
      size={iconSize}
      color={selected ? theme.primary : theme.hintColor}
    />
  );
}

/**
 * The main page's bottom bar: three fixed items, labels always shown. While `shown` (its page on
 * screen) snack-bar messages appear above it.
 */
export function BottomBar(props: {
  currentIndex: number;
  onTap: (index: number) => void;
  theme: AppTheme;
  shown: boolean;
}) {
  const { currentIndex, onTap, theme } = props;
  const [height, setHeight] = useState(0);
  useSnackBarClearance(height, props.shown);
  return (
    <View
      role="navigation"
      testID="bottom-bar"
      onLayout={(e) => setHeight(e.nativeEvent.layout.height)}
      style={[styles.bar, { backgroundColor: theme.cardColor, shadowColor: theme.shadow }]}
    >
      <View accessibilityRole="tablist" style={styles.items}>
        {items.map((item, index) => {
          const selected = index === currentIndex;
          return (
            <Pressable
              key={item.label}
              accessibilityRole="tab"
              accessibilityLabel={item.label}
              aria-selected={selected}
              testID={`tab-${item.label}`}
              onPress={() => onTap(index)}
              android_ripple={{ color: theme.highlight }}
              style={[styles.item, { backgroundColor: theme.cardColor }]}
            >
              <ItemIcon icon={item.icon} selected={selected} theme={theme} />
              <Text
                style={[
                  styles.label,
                  selected
                    ? { fontSize: 14, color: theme.primary }
                    : { fontSize: 12, color: theme.hintColor },
                ]}
              >
                {item.label}
              </Text>
            </Pressable>
          );
        })}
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
});
