import { Image, type ImageContentFit } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export type PictureFit = ImageContentFit;

export interface PictureProps {
  source: ImageSourcePropType | number;
  style?: StyleProp<ImageStyle>;
  fit?: PictureFit;
  /** Paints every opaque pixel in this colour. */
  tintColor?: string;
}

/** A picture of the app's assets (PNG, WebP or SVG), scaled into its box; decorative, so not read aloud. */
export function Picture({ source, style, fit = 'contain', tintColor }: PictureProps) {
  return <Image source={source} style={style} contentFit={fit} tintColor={tintColor} accessible={false} />;
}
