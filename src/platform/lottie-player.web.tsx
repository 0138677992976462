// The light player draws SVG and has no expression support, so an animation file can run no
// code of its own; it ships with the app, so nothing is fetched from another host either.
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { LottiePlayerProps } from './lottie-player';

/** Plays a Lottie animation in a loop, scaled to cover its box. */
export function LottiePlayer({ source, style }: LottiePlayerProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      // A copy: the player writes into the data it is given.
      animationData: JSON.parse(JSON.stringify(source)),
      rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
    });
    return () => animation.destroy();
  }, [source]);
  return <View ref={box} style={style} testID="lottie.player" />;
}
