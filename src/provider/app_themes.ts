import { argb, brandColor, primaryColors } from '../helpers/colors';

export type TextStyleSpec = { color: string; fontSize: number; fontWeight?: '700' };

export type AppTheme = {
  brightness: 'light' | 'dark';
  pageBackground: string;
  colorScheme: {
    primary: string;
    onPrimary: string;
    primaryVariant: string;
    secondary: string;
    onSecondary: string;
    secondaryVariant: string;
    error: string;
    onError: string;
    background: string;
    onBackground: string;
    surface: string;
    onSurface: string;
  };
  fontFamily: 'SegUI';
  primarySwatch: typeof primaryColors | null;
  primary: string;
  titleMedium: TextStyleSpec;
  titleSmall: TextStyleSpec;
  /** Large body text: the toolkit default for the brightness. */
  bodyLarge: { color: string; fontSize: number };
  iconColor: string;
  cardColor: string;
  /** Hint text: the toolkit default for the brightness. */
  hintColor: string;
  appBarBackground: string;
  appBarIconColor: string | null;
  appBarTitle: TextStyleSpec;
  progressIndicator: string;
  linearTrack: string;
  refreshBackground: string;
  highlight: string;
  indicator: string;
  shadow: string;
  bottomAppBar: string;
};

const lightTheme: AppTheme = {
  brightness: 'light',
  pageBackground: argb(0xfff5f5f5),
  colorScheme: {
    primary: argb(0xff6200ee),
    onPrimary: argb(0xffffffff),
    primaryVariant: argb(0xff3700b3),
    secondary: argb(0xff03dac6),
    onSecondary: argb(0xff000000),
    secondaryVariant: argb(0xff018786),
    error: argb(0xffb00020),
    onError: argb(0xffffffff),
    background: argb(0xffffffff),
    onBackground: argb(0xff000000),
    surface: argb(0xffffffff),
    onSurface: argb(0xff000000),
  },
  fontFamily: 'SegUI',
  primarySwatch: primaryColors,
  primary: brandColor,
  titleMedium: { color: argb(0xff000000), fontSize: 18, fontWeight: '700' },
  titleSmall: { color: argb(0xff000000), fontSize: 16 },
  bodyLarge: { color: argb(0xdd000000), fontSize: 16 },
  iconColor: argb(0xff000000),
  cardColor: argb(0xffffffff),
  hintColor: argb(0x99000000),
  appBarBackground: argb(0xffffffff),
  appBarIconColor: brandColor,
  appBarTitle: { color: argb(0xff000000), fontSize: 20, fontWeight: '700' },
  progressIndicator: argb(0xffb23237),
  linearTrack: argb(0xffb23237),
  refreshBackground: argb(0xfff37b46),
  highlight: argb(0x33293a7d),
  indicator: brandColor,
  shadow: argb(0xffbdbdbd),
  bottomAppBar: argb(0xffffffff),
};

const darkTheme: AppTheme = {
  brightness: 'dark',
  pageBackground: argb(0xff1a1d1f),
  colorScheme: {
    primary: argb(0xffbb86fc),
    onPrimary: argb(0xff000000),
    primaryVariant: argb(0xff3700b3),
    secondary: argb(0xff03dac6),
    onSecondary: argb(0xff000000),
    secondaryVariant: argb(0xff03dac6),
    error: argb(0xffcf6679),
    onError: argb(0xff000000),
    background: argb(0xff121212),
    onBackground: argb(0xffffffff),
    surface: argb(0xff121212),
    onSurface: argb(0xffffffff),
  },
  fontFamily: 'SegUI',
  primarySwatch: null,
  primary: argb(0xffffffff),
  titleMedium: { color: argb(0xffffffff), fontSize: 18, fontWeight: '700' },
  titleSmall: { color: argb(0xffffffff), fontSize: 16 },
  bodyLarge: { color: argb(0xffffffff), fontSize: 16 },
  iconColor: argb(0xffffffff),
  cardColor: brandColor,
  hintColor: argb(0x99ffffff),
  appBarBackground: argb(0xff272b30),
  appBarIconColor: null,
  appBarTitle: { color: argb(0xffffffff), fontSize: 20, fontWeight: '700' },
  progressIndicator: argb(0xffb23237),
  linearTrack: brandColor,
  refreshBackground: argb(0xff1a1d1f),
  highlight: argb(0x33293a7d),
  indicator: brandColor,
  shadow: argb(0x00000000),
  bottomAppBar: argb(0xff272b30),
};

export const AppThemes = { lightTheme, darkTheme } as const;
