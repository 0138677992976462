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
  tabInactive: '#9496C1',
  divider: '#BDBDBD',
  error: '#D32F2F',
  lightFill: '#EAF1FD',
  hintBlue: '#8A9BC4',
} as const;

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
        hint: { fontSize: 14, color: 'rgba(0,0,0,0.4)' },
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
