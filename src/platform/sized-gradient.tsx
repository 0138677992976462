import { LinearGradient } from 'expo-linear-gradient';
import type { StyleProp, ViewStyle } from 'react-native';

export interface SizedGradientProps {
  colors: readonly [string, string];
  /** Where the first and the last colour lie, as fractions of the box. */
  start: { x: number; y: number };
  end: { x: number; y: number };
  /** The box's size when the caller knows it; the web draws it then without measuring the box. */
  size?: { width: number; height: number };
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A two-colour linear gradient filling its box. */
export function SizedGradient({ colors, start, end, style, testID }: SizedGradientProps) {
  return <LinearGradient colors={colors} start={start} end={end} style={style} testID={testID} />;
}
