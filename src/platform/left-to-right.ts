import type { ViewStyle } from 'react-native';

/** Lays a row out left to right inside the right-to-left app (native: a layout style). */
export const leftToRight: { style: ViewStyle; props: Record<string, string> } = {
  style: { direction: 'ltr' },
  props: {},
};

/** Lays a part out right to left again inside a left-to-right one. */
export const rightToLeft: { style: ViewStyle; props: Record<string, string> } = {
  style: { direction: 'rtl' },
  props: {},
};
