/** Font families the app registers at start-up; one family per weight so Android picks the right file. */
export const FontFamilies = {
  vazir: 'packages/persian_fonts/Vazir',
  vazirMedium: 'packages/persian_fonts/Vazir-Medium',
  vazirBold: 'packages/persian_fonts/Vazir-Bold',
  shabnam: 'packages/persian_fonts/Shabnam',
  shabnamMedium: 'packages/persian_fonts/Shabnam-Medium',
} as const;

export type FontWeightName = 'regular' | 'medium' | 'semibold' | 'bold';

export function vazir(weight: FontWeightName = 'regular'): string {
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

export function shabnam(weight: FontWeightName = 'regular'): string {
  return weight === 'regular' ? FontFamilies.shabnam : FontFamilies.shabnamMedium;
}
