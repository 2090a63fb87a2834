// The web build has no native font linking: the faces are registered at start instead.
import { loadAsync } from 'expo-font';

export async function loadFonts(): Promise<void> {
  await loadAsync({
    SegUI: require('../../../assets/fonts/SegUI-Regular.ttf'),
    LineIcons: require('../../../assets/fonts/line_icons.ttf'),
  });
}
