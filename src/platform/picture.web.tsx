// The browser decodes PNG, WebP and SVG itself: the picture is the box's CSS background (or, tinted,
// its mask over the tint colour), as react-native-web's own image draws it. Its image component is
// not used because it measures its box (onLayout) on every mount, a layout read per picture that a
// long list pays for every card it draws.
import { View, type ViewStyle } from 'react-native';
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';
import type { PictureFit, PictureProps } from './picture';

const SIZE: Record<PictureFit, string> = {
  contain: 'contain',
  cover: 'cover',
  fill: '100% 100%',
  none: 'auto',
  'scale-down': 'contain',
};

function uriOf(source: PictureProps['source']): string {
  if (typeof source === 'number') {
    const asset = getAssetByID(source);
    return asset ? `${asset.httpServerLocation}/${asset.name}.${asset.type}` : '';
  }
  if (typeof source === 'string') return source;
  if (source && !Array.isArray(source) && typeof source.uri === 'string') return source.uri;
  return '';
}

export function Picture({ source, style, fit = 'contain', tintColor }: PictureProps) {
  const url = `url("${uriOf(source).replace(/"/g, '%22')}")`;
  const size = SIZE[fit];
  // Web styles that React Native's types do not list.
  const layer = (tintColor
    ? {
        backgroundColor: tintColor,
        maskImage: url,
        maskSize: size,
        maskRepeat: 'no-repeat',
        maskPosition: 'center',
      }
    : {
        backgroundImage: url,
        backgroundSize: size,
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
      }) as unknown as ViewStyle;
  return <View style={[style as ViewStyle, layer]} aria-hidden />;
}
