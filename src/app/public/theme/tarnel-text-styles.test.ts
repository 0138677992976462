/*
 * Checks the relay text style's defaults and arguments, and which styles are shared between calls.
 */
import { Palette } from '../quillon/quillon-theme';
import { vazir } from './fonts';
import { TarnelTextStyles } from './tarnel-text-styles';

describe('TarnelTextStyles.relaysTextStyle', () => {
  test.each([
    { name: 'no arguments', args: [] as [boolean?, number?], color: Palette.primary, size: 16 },
    { name: 'on blue', args: [true] as [boolean?, number?], color: Palette.white, size: 16 },
    { name: 'on blue at 26', args: [true, 26] as [boolean?, number?], color: Palette.white, size: 26 },
  ])('$name', ({ args, color, size }) => {
    // The first row also ties the theme's primary colour to `Palette.primary`, as the style reads
    // it from `theme()`.
    expect(TarnelTextStyles.relaysTextStyle(...args)).toEqual({ fontFamily: vazir('medium'), fontSize: size, color });
  });

  test('gives a new style value at each call, while the settings title is made once', () => {
    // `toBe` compares identity here; equal contents would not be enough.
    expect(TarnelTextStyles.relaysTextStyle()).not.toBe(TarnelTextStyles.relaysTextStyle());
    expect(TarnelTextStyles.listNamesSettigsTitle).toBe(TarnelTextStyles.listNamesSettigsTitle);
  });
});
