import { StatusBar } from 'expo-status-bar';

/**
 * The status bar's icon brightness. The app draws edge to edge, so the bar's colour is the view
 * that the page lays under it.
 */
export function SystemStatusBar(props: { lightIcons: boolean }) {
  return <StatusBar style={props.lightIcons ? 'light' : 'dark'} />;
}
