import { DotLottieReact, setWasmUrl } from '@lottiefiles/dotlottie-react';
import { Asset } from 'expo-asset';
import { useMemo } from 'react';
import { View } from 'react-native';
import type { LottiePlayerProps } from './lottie-player';

// The player's WebAssembly is served with the app, never fetched from a public CDN.
const wasm = Asset.fromModule(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm'));
setWasmUrl(wasm.uri);

/** Plays a Lottie animation in a loop, scaled to cover its box. */
export function LottiePlayer({ source, style }: LottiePlayerProps) {
  const data = useMemo(() => JSON.stringify(source), [source]);
  return (
    <View style={style}>
      <DotLottieReact
        data={data}
        autoplay
        loop
        layout={{ fit: 'cover', align: [0.5, 0.5] }}
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}
