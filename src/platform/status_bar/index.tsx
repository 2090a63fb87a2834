import { StatusBar } from 'react-native';

/**
 * The status bar's icon brightness. The app draws edge to edge, so the bar's colour is the view
 * that the page lays under it. React Native's own bar, given what expo-status-bar would give it
 * for an explicit style (its test compares the two); the package stays out of the bundle.
 */
export function SystemStatusBar(props: { lightIcons: boolean }) {
  return <StatusBar barStyle={props.lightIcons ? 'light-content' : 'dark-content'} />;
}
