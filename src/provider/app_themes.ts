import { argb, brandColor, opaque, withAlpha } from '../helpers/colors';
import { background as splashBackground } from '../helpers/splash_look.json';

/** The app's font family, in both themes. */
export const fontFamily = 'SegUI';

/** One of the theme's text roles: colour, size and weight, in the app's font. */
export type ThemeTextStyle = { color: string; fontSize: number; fontWeight?: '700' };

export type AppTheme = {
  brightness: 'light' | 'dark';
  pageBackground: string;
  colorScheme: {
    surface: string;
    onSurface: string;
  };
  fontFamily: typeof fontFamily;
  primary: string;
  titleMedium: ThemeTextStyle;
  /** Large body text: the toolkit default for the brightness. */
  bodyLarge: { color: string; fontSize: number };
  iconColor: string;
  cardColor: string;
  /** Hint text: the toolkit default for the brightness. */
  hintColor: string;
  appBarBackground: string;
  appBarTitle: ThemeTextStyle;
  progressIndicator: string;
  refreshBackground: string;
  highlight: string;
  shadow: string;
  /** Icons drawn over a brand-coloured badge. */
  onBrand: string;
  /** Icons of the app's own navigation buttons (the content page's back chevron). */
  navigationIcon: string;
  dialogBackground: string;
  /** The status bar's background behind the main page. */
  statusBar: string;
  /** The web switch's "off" track, which react-native-web drops once a track colour is given. */
  switchTrackOff: string;
};

const lightTheme: AppTheme = {
  brightness: 'light',
  // 0xFFF5F5F5: shared with the phones' launch screen (app.config.ts), which must match it.
  pageBackground: opaque(splashBackground.light),
  colorScheme: {
    surface: argb(0xffffffff),
    onSurface: argb(0xff000000),
  },
  fontFamily,
  primary: brandColor,
  titleMedium: { color: argb(0xff000000), fontSize: 18, fontWeight: '700' },
  bodyLarge: { color: argb(0xdd000000), fontSize: 16 },
  iconColor: argb(0xff000000),
  cardColor: argb(0xffffffff),
  hintColor: argb(0x99000000),
  appBarBackground: argb(0xffffffff),
  appBarTitle: { color: argb(0xff000000), fontSize: 20, fontWeight: '700' },
  progressIndicator: argb(0xffb23237),
  refreshBackground: argb(0xfff37b46),
  highlight: withAlpha(brandColor, 0x33),
  shadow: argb(0xffbdbdbd),
  onBrand: argb(0xffffffff),
  navigationIcon: argb(0xff000000),
  dialogBackground: argb(0xffffffff),
  statusBar: argb(0xffffffff),
  switchTrackOff: argb(0xff939393),
};

const darkTheme: AppTheme = {
  brightness: 'dark',
  // 0xFF1A1D1F, shared the same way.
  pageBackground: opaque(splashBackground.dark),
  colorScheme: {
    surface: argb(0xff121212),
    onSurface: argb(0xffffffff),
  },
  fontFamily,
  primary: argb(0xffffffff),
  titleMedium: { color: argb(0xffffffff), fontSize: 18, fontWeight: '700' },
  bodyLarge: { color: argb(0xffffffff), fontSize: 16 },
  iconColor: argb(0xffffffff),
  cardColor: brandColor,
  hintColor: argb(0x99ffffff),
  appBarBackground: argb(0xff272b30),
  appBarTitle: { color: argb(0xffffffff), fontSize: 20, fontWeight: '700' },
  progressIndicator: argb(0xffb23237),
  refreshBackground: argb(0xff1a1d1f),
  highlight: withAlpha(brandColor, 0x33),
  shadow: argb(0x00000000),
  onBrand: argb(0xffffffff),
  navigationIcon: argb(0xffffffff),
  dialogBackground: argb(0xff424242),
  statusBar: argb(0xff272b30),
  switchTrackOff: argb(0xff939393),
};

export const AppThemes = { lightTheme, darkTheme } as const;
