import { FontFamilies } from './fonts';

/** The font files behind each family name, loaded before the first screen. */
export const FONT_FILES = {
  [FontFamilies.vazir]: require('../../../../assets/fonts/Vazir-Regular.ttf'),
  [FontFamilies.vazirMedium]: require('../../../../assets/fonts/Vazir-Medium.ttf'),
  [FontFamilies.vazirBold]: require('../../../../assets/fonts/Vazir-Bold.ttf'),
  [FontFamilies.shabnam]: require('../../../../assets/fonts/Shabnam-Regular.ttf'),
  [FontFamilies.shabnamMedium]: require('../../../../assets/fonts/Shabnam-Medium.ttf'),
};
