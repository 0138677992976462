// expo-linear-gradient's web view measures its box (onLayout, a layout read per gradient) to turn
// the two points into a CSS angle. A box of known size needs no measuring: the same CSS is built
// from that size, which spares a long list one forced layout per card.
import { LinearGradient } from 'expo-linear-gradient';
import { getLinearGradientBackgroundImage } from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { useMemo } from 'react';
import { View, type ViewStyle } from 'react-native';
import type { SizedGradientProps } from './sized-gradient';

export function SizedGradient({ colors, start, end, size, style, testID }: SizedGradientProps) {
  const image = useMemo(
    () =>
      size &&
      getLinearGradientBackgroundImage(colors, null, [start.x, start.y], [end.x, end.y], size.width, size.height),
    [colors, start.x, start.y, end.x, end.y, size],
  );
  if (!image) return <LinearGradient colors={colors} start={start} end={end} style={style} testID={testID} />;
  // backgroundImage is a web style that React Native's types do not list.
  const fill = { backgroundImage: image } as unknown as ViewStyle;
  return <View style={[style, fill]} testID={testID} />;
}
