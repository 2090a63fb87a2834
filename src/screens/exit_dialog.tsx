import { useRef } from 'react';
import { type HostInstance, Pressable, StyleSheet, Text, View } from 'react-native';

import { dialogMaxWidth } from '../helpers/large_screens';
import { navigatorKey } from '../navigation';
import { useFocusTrap } from '../platform/focus_trap';
import { useServices } from '../platform/services_scope';
import { fontFamily } from '../provider/app_themes';
import { textStyle } from '../provider/text_styles';
import { useAppTheme } from '../provider/theme_provider';

const titleId = 'exit-dialog-title';

/** "Do you want to exit app?", over the main page; its title names it. */
export function ExitDialog() {
  const theme = useAppTheme();
  const { system } = useServices();
  const dialog = useRef<HostInstance>(null);
  useFocusTrap(dialog);
  const button = (label: string, onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && { backgroundColor: theme.highlight }]}
    >
      <Text style={[styles.buttonLabel, { color: theme.primary }]}>{label}</Text>
    </Pressable>
  );
  return (
    <View style={styles.backdrop}>
      <View
        ref={dialog}
        role="alertdialog"
        accessibilityViewIsModal
        aria-modal
        aria-labelledby={titleId}
        testID="exit-dialog"
        style={[styles.dialog, { backgroundColor: theme.dialogBackground }]}
      >
        <Text nativeID={titleId} style={[textStyle(theme.appBarTitle), styles.title]}>
          Do you want to exit app?
        </Text>
        <View style={styles.actions}>
          {button('No', () => navigatorKey.isReady() && navigatorKey.goBack())}
          {button('Yes', () => system.leaveApp())}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.54)',
    padding: 40,
  },
  dialog: {
    width: '100%',
    maxWidth: dialogMaxWidth,
    borderRadius: 4,
    paddingTop: 24,
    elevation: 24,
  },
  title: { paddingHorizontal: 24, paddingBottom: 20 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8 },
  button: { paddingHorizontal: 8, paddingVertical: 8, minWidth: 64, alignItems: 'center' },
  buttonLabel: { fontFamily, fontSize: 14, fontWeight: '700' },
});
