import type { ViewStyle } from 'react-native';

/** Lays a row out left to right inside the right-to-left app (web: the element's dir attribute). */
export const leftToRight: { style: ViewStyle; props: Record<string, string> } = {
  style: {},
  props: { dir: 'ltr' },
};

/** Lays a part out right to left again inside a left-to-right one. */
export const rightToLeft: { style: ViewStyle; props: Record<string, string> } = {
  style: {},
  props: { dir: 'rtl' },
};
