import type { ViewStyle } from 'react-native';

/** Lays a row out left to right inside the right-to-left app (native: a layout style). */
export const leftToRight: { style: ViewStyle; props: Record<string, string> } = {
  style: { direction: 'ltr' },
  props: {},
};
