import { fontFamilyName } from '@/platform/font-name';

/** Font families the app registers at start-up; one family per weight so Android picks the right file. */
export const FontFamilies = {
  vazir: 'packages/persian_fonts/Vazir',
  vazirMedium: 'packages/persian_fonts/Vazir-Medium',
  vazirBold: 'packages/persian_fonts/Vazir-Bold',
  shabnam: 'packages/persian_fonts/Shabnam',
  shabnamMedium: 'packages/persian_fonts/Shabnam-Medium',
} as const;

export type FontWeightName = 'regular' | 'medium' | 'semibold' | 'bold';

function vazirFamily(weight: FontWeightName): string {
  switch (weight) {
    case 'medium':
      return FontFamilies.vazirMedium;
    case 'semibold':
    case 'bold':
      return FontFamilies.vazirBold;
    default:
      return FontFamilies.vazir;
  }
}

/** The style value for Vazir at a weight. */
export function vazir(weight: FontWeightName = 'regular'): string {
  return fontFamilyName(vazirFamily(weight));
}

/** The style value for Shabnam at a weight. */
export function shabnam(weight: FontWeightName = 'regular'): string {
  return fontFamilyName(weight === 'regular' ? FontFamilies.shabnam : FontFamilies.shabnamMedium);
}
