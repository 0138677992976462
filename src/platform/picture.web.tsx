// The browser decodes PNG, WebP and SVG itself: react-native-web's image draws them and tints
// them, which keeps expo-image's web layer out of the bundle.
import { Image, type ImageResizeMode } from 'react-native';
import type { PictureFit, PictureProps } from './picture';

const RESIZE: Record<PictureFit, ImageResizeMode> = {
  contain: 'contain',
  cover: 'cover',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

export function Picture({ source, style, fit = 'contain', tintColor }: PictureProps) {
  return (
    <Image
      source={source as number}
      style={[style, tintColor ? { tintColor } : null]}
      resizeMode={RESIZE[fit]}
      accessible={false}
    />
  );
}
