/*
 * Wraps the app's bundled pictures in objects that render themselves, so that screens take a
 * picture from one shared tree and give only its size, style or colour. Each entry holds the
 * module that require returned; its render method hands that to Picture together with a size
 * worked out from the arguments. Raster entries derive their width from a stored ratio, while
 * vector entries take a width of their own and can be tinted. The Lottie entry is the exception:
 * it is the plain animation data, with no render method.
 */
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';
import { Picture, type PictureFit } from '@/platform/picture';

type Source = ImageSourcePropType | number;

/** A raster picture of the app's assets. */
export class AssetGenImage {
  constructor(
    readonly path: string,
    readonly source: Source,
    /** Width divided by height of the picture file. */
    readonly aspectRatio = 1,
  ) {}

  /** The picture at the given height; its width follows the picture's proportions. */
  image({ height, style }: { height?: number; style?: StyleProp<ImageStyle> } = {}) {
    // A ratio of 4 / 3 at height 150 gives a width of 200. Without a height no size is set at all,
    // and the caller's style has to bring one.
    const size = height === undefined ? undefined : { height, width: height * this.aspectRatio };
    // The caller's style comes last, so its width or height wins over the computed size.
    return <Picture source={this.source} style={[size, style]} fit="contain" />;
  }
}

/** A vector picture of the app's assets. */
export class SvgGenImage {
  constructor(
    readonly path: string,
    readonly source: Source,
  ) {}

  svg({
    color,
    fit = 'contain',
    height,
    width,
    style,
  }: {
    color?: string;
    fit?: PictureFit;
    height?: number;
    width?: number | `${number}%`;
    style?: StyleProp<ImageStyle>;
  } = {}) {
    // With only a height the box is square: height 24 gives 24 by 24. A width alone leaves the
    // height unset.
    return (
      <Picture source={this.source} style={[{ height, width: width ?? height }, style]} fit={fit} tintColor={color} />
    );
  }
}

/**
 * Metro resolves require while bundling, so each path must be a literal and cannot be built from
 * the path argument beside it. A raster picture entered without a ratio counts as square, so one
 * of another shape needs its ratio as the third argument.
 */
export const Assets = {
  allPagesAbstract: new SvgGenImage('assets/all_pages_abstract.svg', require('../../assets/all_pages_abstract.svg')),
  home: {
    control: new SvgGenImage('assets/home/control.svg', require('../../assets/home/control.svg')),
    home: new SvgGenImage('assets/home/home.svg', require('../../assets/home/home.svg')),
    settings: new SvgGenImage('assets/home/settings.svg', require('../../assets/home/settings.svg')),
    orangePencil: new SvgGenImage('assets/home/orange_pencil.svg', require('../../assets/home/orange_pencil.svg')),
    relayOn: new AssetGenImage('assets/home/relay_on.png', require('../../assets/home/relay_on.png')),
    relayOff: new AssetGenImage('assets/home/relay_off.png', require('../../assets/home/relay_off.png')),
  },
  images: {
    aboutapp: new AssetGenImage('assets/images/aboutapp.webp', require('../../assets/images/aboutapp.webp'), 4 / 3),
    aboutus: new AssetGenImage('assets/images/aboutus.webp', require('../../assets/images/aboutus.webp'), 4 / 3),
  },
  login: {
    abstract: new SvgGenImage('assets/login/abstract.svg', require('../../assets/login/abstract.svg')),
  },
  signUp: {
    topBlueAbstract: new SvgGenImage(
      'assets/sign_up/top_blue_abstract.svg',
      require('../../assets/sign_up/top_blue_abstract.svg'),
    ),
    bottomBlueAbstract: new SvgGenImage(
      'assets/sign_up/bottom_blue_abstract.svg',
      require('../../assets/sign_up/bottom_blue_abstract.svg'),
    ),
    phoneNumber: new SvgGenImage('assets/sign_up/phone_number.svg', require('../../assets/sign_up/phone_number.svg')),
    completeProfile: new SvgGenImage(
      'assets/sign_up/complete_profile.svg',
      require('../../assets/sign_up/complete_profile.svg'),
    ),
  },
  splash: {
    logoWhite: new AssetGenImage('assets/splash/logo-white.png', require('../../assets/splash/logo-white.png')),
  },
  lottie: {
    connection: require('../../assets/lottie/connection.json') as object,
  },
};
