import LottieView from 'lottie-react-native';
import type { ComponentProps } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LottiePlayerProps {
  /** The animation's JSON. */
  source: object;
  style?: StyleProp<ViewStyle>;
}

/** Plays a Lottie animation in a loop, scaled to cover its box. */
export function LottiePlayer({ source, style }: LottiePlayerProps) {
  return (
    <LottieView
      source={source as ComponentProps<typeof LottieView>['source']}
      autoPlay
      loop
      resizeMode="cover"
      style={style}
    />
  );
}
