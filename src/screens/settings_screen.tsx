import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '../provider/text_styles';
import { useAppTheme } from '../provider/theme_provider';
import { ChangeThemeButtonWidget } from '../widgets/change_theme_button_widget';

export function SettingsScreen() {
  const theme = useAppTheme();
  return (
    <View testID="settings" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <View style={styles.row}>
        <Text style={textStyle(theme.titleSmall)}>Modo Oscuro</Text>
        <ChangeThemeButtonWidget />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
  },
});
