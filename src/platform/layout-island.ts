import type { ViewStyle } from 'react-native';

/** A part whose layout and painting stay inside it (native: nothing to do, the platform's own layout keeps to the view). */
export const layoutIsland: ViewStyle = {};
