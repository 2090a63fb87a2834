import { StyleSheet, Text, View } from 'react-native';

import { textStyle } from '../provider/text_styles';
import { useAppTheme } from '../provider/theme_provider';

export type MyHomePageProps = { url: string; isDeepLink: boolean };

export function MyHomePage(props: MyHomePageProps) {
  const theme = useAppTheme();
  return (
    <View testID="main-page" style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <Text style={textStyle(theme.titleMedium)}>{props.url}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
