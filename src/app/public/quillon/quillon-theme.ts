import type { TextStyle, ViewStyle } from 'react-native';
import { vazir } from '../theme/fonts';

export const Palette = {
  primary: '#2666DE',
  secondary: '#FF9900',
  pageBackground: '#F3F3F3',
  hint: '#C5C5C5',
  icon: '#707070',
  dark: '#07123C',
  white: '#FFFFFF',
  mainBackground: '#F2F4F6',
  // Labels and icons of the tabs not selected; light enough to step back, dark enough to read.
  tabInactive: '#6D70AB',
  divider: '#BDBDBD',
  error: '#D32F2F',
  lightFill: '#EAF1FD',
  hintBlue: '#536BA5',
  /** The light end of the light cards' gradients, light enough for primary text on it. */
  lightBlue: '#E8F3FF',
  /** The light end of the blue cards' gradients, dark enough for white text on it. */
  blueLight: '#0567E0',
  navyLight: '#474472',
  navyDark: '#1A1C5F',
  /** Orange behind white labels: the secondary orange, darkened until white reads on it. */
  orangeFill: '#A96500',
  /** "فعال" on light cards, and on the blue and the dark cards. */
  activeOnLight: '#1C7241',
  activeOnDark: '#DDF7E8',
  /** "غیر فعال" and its check mark on the dark cards. */
  inactiveOnDark: '#FFA0A1',
  /** The relay menu's dots on a light card and on a blue one. */
  menuDotsOnLight: '#008B9E',
  menuDotsOnBlue: '#00DFFD',
  /** The settings rows' chevrons. */
  chevron: '#028B9F',
  /** A reading past its threshold. */
  alarmRed: '#C62828',
  /** The red connection icons over the blue page backdrop. */
  alarmOnBlue: '#FDC3BE',
  /** Placeholders on white, black at 55 %. */
  placeholder: 'rgba(0, 0, 0, 0.55)',
  /** A name field's count of what is typed. */
  count: 'rgba(7, 18, 60, 0.7)',
  /** Small grey text on the light page (the information pages' credit line). */
  muted: '#666666',
} as const;

/** The gradients behind cards and the page backdrop, from the top start to the bottom centre. */
export const Gradients = {
  cardInactive: [Palette.navyLight, Palette.navyDark],
  cardSelected: [Palette.blueLight, Palette.primary],
  cardPlain: [Palette.lightBlue, Palette.white],
  relayOn: [Palette.blueLight, Palette.primary],
  relayOff: [Palette.white, Palette.lightBlue],
  sensorLive: [Palette.white, Palette.lightBlue],
  sensorStale: [Palette.navyLight, Palette.navyDark],
  /** The top of "assets/all_pages_abstract.svg", under the page titles, the date and the connection row. */
  backdropHead: [Palette.blueLight, Palette.primary],
} as const satisfies Record<string, readonly [string, string]>;

/** The wheel's items beside the selected one: the primary colour, dimmed only so far that they read. */
export const WHEEL_NEIGHBOUR = 'rgba(38, 102, 222, 0.75)';

export interface AppTheme {
  brightness: 'light';
  primaryColor: string;
  colorScheme: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    error: string;
    onError: string;
    background: string;
    onBackground: string;
    surface: string;
    onSurface: string;
  };
  fontFamily: string;
  scaffoldBackgroundColor: string;
  hintColor: string;
  splashColor: string;
  cardColor: string;
  iconTheme: { size: number; color: string };
  appBar: { backgroundColor: string; elevation: number; foregroundColor: string };
  raisedButton: { container: ViewStyle; label: TextStyle; hoverOverlay: string };
  textButton: { label: TextStyle; iconSize: number };
  divider: { color: string; thickness: number };
  fab: { backgroundColor: string; foregroundColor: string };
  input: {
    container: ViewStyle;
    hint: TextStyle;
    iconColor: string;
    border: { idle: ViewStyle; focused: ViewStyle; error: ViewStyle };
  };
}

export interface AppTextTheme {
  bodyLarge: TextStyle;
  bodyMedium: TextStyle;
  bodySmall: TextStyle;
  titleLarge: TextStyle;
}

/** The app's one theme: light, a single blue, pill-shaped controls, Vazir everywhere. */
export const QuillonTheme = {
  lightTheme(): AppTheme {
    const p = Palette.primary;
    return {
      brightness: 'light',
      primaryColor: p,
      colorScheme: {
        primary: p,
        onPrimary: p,
        secondary: Palette.secondary,
        onSecondary: p,
        error: p,
        onError: p,
        background: p,
        onBackground: p,
        surface: p,
        onSurface: p,
      },
      fontFamily: vazir(),
      scaffoldBackgroundColor: Palette.pageBackground,
      hintColor: Palette.hint,
      splashColor: Palette.hint,
      cardColor: Palette.white,
      iconTheme: { size: 25, color: Palette.icon },
      appBar: { backgroundColor: p, elevation: 5, foregroundColor: Palette.white },
      raisedButton: {
        container: { backgroundColor: p, paddingVertical: 10, borderRadius: 50 },
        label: { fontFamily: vazir(), color: Palette.white },
        hoverOverlay: '#000000',
      },
      textButton: { label: { fontSize: 14, color: '#212121' }, iconSize: 18 },
      divider: { color: Palette.divider, thickness: 2 },
      fab: { backgroundColor: p, foregroundColor: Palette.white },
      input: {
        container: { backgroundColor: Palette.white, paddingHorizontal: 5, paddingVertical: 4, borderRadius: 50 },
        hint: { fontSize: 14, color: Palette.placeholder },
        iconColor: 'rgba(38,102,222,0.8)',
        border: {
          idle: { borderWidth: 1, borderColor: 'transparent' },
          focused: { borderWidth: 1, borderColor: p },
          error: { borderWidth: 1, borderColor: 'red' },
        },
      },
    };
  },

  textTheme(): AppTextTheme {
    const base: TextStyle = { fontFamily: vazir(), color: Palette.dark };
    return {
      bodyLarge: { ...base, fontSize: 16 },
      bodyMedium: { ...base, fontSize: 14 },
      bodySmall: { ...base, fontSize: 12 },
      titleLarge: { ...base, fontFamily: vazir('medium'), fontSize: 22 },
    };
  },
};
