/*
 * Builds the app's shared text styles, mostly afresh at each call, so those using `theme()` read
 * its colour at that moment.
 */
import type { TextStyle } from 'react-native';
import { Palette, WHEEL_NEIGHBOUR } from '../quillon/quillon-theme';
import { vazir } from './fonts';
import { theme } from './theme';

/**
 * Filled by the first read of `listNamesSettigsTitle`; later reads return the same object, so
 * changing it would change it for every user.
 */
let settingsTitle: TextStyle | null = null;

export const TarnelTextStyles = {
  relaysTextStyle(onBlue = false, size = 16): TextStyle {
    return { fontFamily: vazir('medium'), fontSize: size, color: onBlue ? Palette.white : theme().primaryColor };
  },

  pagesTitles(): TextStyle {
    return { fontFamily: vazir('bold'), fontSize: 32, color: Palette.white, letterSpacing: 0.24 };
  },

  timeDialogTextStyle(selected: boolean): TextStyle {
    return selected
      ? { fontFamily: vazir('semibold'), fontSize: 35, color: theme().primaryColor }
      : { fontFamily: vazir(), fontSize: 25, color: WHEEL_NEIGHBOUR };
  },

  get listNamesSettigsTitle(): TextStyle {
    settingsTitle ??= { fontFamily: vazir('medium'), fontSize: 16, color: Palette.dark };
    return settingsTitle;
  },
};
