/*
 * Holds the app's colour pairs to their required contrast, then checks the measuring functions
 * themselves. The first group is driven by `ContrastPairs`, so a new entry there is tested without
 * a change here. The second group uses fixed colours, which tells a broken measure apart from a
 * badly chosen theme colour.
 */
import {
  backdropPoints,
  contrastRatio,
  extremes,
  lowestContrast,
  parseColor,
  REQUIRED_CONTRAST,
  relativeLuminance,
  textKind,
} from './contrast';
import { ContrastPairs } from './contrast-pairs';

describe('contrast of what the app draws', () => {
  // `required` is copied into each row so that the test's title can print it.
  test.each(ContrastPairs.map((pair) => ({ ...pair, required: REQUIRED_CONTRAST[pair.kind] })))(
    '$name: at least $required:1',
    ({ foreground, backdrop, required }) => {
      expect(lowestContrast(foreground, backdrop)).toBeGreaterThanOrEqual(required);
    },
  );

  test('every pair names a different place', () => {
    const names = ContrastPairs.map((p) => p.name);
    // A set drops duplicates, so a copied entry that kept its old name makes the sizes differ.
    expect(new Set(names).size).toBe(names.length);
  });
});

describe('the measure', () => {
  // Known values: black on white is 21:1; the WCAG examples #767676 and #777777 on white sit
  // either side of 4.5.
  test.each([
    { fg: '#000000', bg: '#FFFFFF', ratio: 21 },
    { fg: '#FFFFFF', bg: '#FFFFFF', ratio: 1 },
    { fg: '#767676', bg: '#FFFFFF', ratio: 4.54 },
    { fg: '#777777', bg: '#FFFFFF', ratio: 4.48 },
    { fg: '#2666DE', bg: '#FFFFFF', ratio: 5.2 },
  ])('$fg on $bg is $ratio:1', ({ fg, bg, ratio }) => {
    expect(contrastRatio(parseColor(fg), parseColor(bg))).toBeCloseTo(ratio, 1);
  });

  test('reads the colour forms the styles use', () => {
    expect(parseColor('#2666DE')).toEqual({ r: 38, g: 102, b: 222, a: 1 });
    expect(parseColor('rgba(38, 102, 222, 0.2)')).toEqual({ r: 38, g: 102, b: 222, a: 0.2 });
    // Hex 80 is 128 / 255, about 0.502, so the match with 0.5 is close and not exact.
    expect(parseColor('#00000080').a).toBeCloseTo(0.5, 2);
    // The call is wrapped in a function so that `expect` can catch what it throws.
    expect(() => parseColor('blue')).toThrow();
  });

  test('a translucent text is laid over its backdrop first', () => {
    // The time wheel's old neighbours: the primary colour at 20 % on white.
    expect(lowestContrast('rgba(38, 102, 222, 0.2)', { colors: ['#FFFFFF'] })).toBeCloseTo(1.32, 2);
  });

  test('a gradient is measured at its lightest and its darkest point', () => {
    const selected = { colors: ['#5AA2FB', '#2666DE'] };
    const { lightest, darkest } = extremes(selected);
    expect(relativeLuminance(lightest)).toBeCloseTo(relativeLuminance(parseColor('#5AA2FB')), 5);
    expect(relativeLuminance(darkest)).toBeCloseTo(relativeLuminance(parseColor('#2666DE')), 5);
    // The old green label was 2.1:1 at the dark end but 1.1:1 at the light one.
    expect(lowestContrast('#2EBD6B', selected)).toBeCloseTo(1.08, 2);
  });

  test("a colour inside a gradient's range is measured where the gradient comes closest to it", () => {
    // The samples are about 8 levels apart; the middle one is 127.5, next to the 128 of #808080.
    const blackToWhite = { colors: ['#000000', '#FFFFFF'] };
    // Mid grey is 5.3:1 on black and 4:1 on white, but nearly 1:1 on the grey between.
    expect(lowestContrast('#808080', blackToWhite)).toBeLessThan(1.1);
  });

  test('a translucent backdrop lies over what is under it', () => {
    const points = backdropPoints({ colors: ['rgba(255, 255, 255, 0.5)'], under: { colors: ['#000000'] } });
    expect(points).toHaveLength(1);
    // 255 * 0.5 + 0 * 0.5: blended channels are not rounded.
    expect(points[0].r).toBeCloseTo(127.5, 5);
  });

  // The rows sit on both sides of the bold limit, 18.66, and on the regular one, 24, which counts
  // as large.
  test.each([
    { size: 16, bold: false, kind: 'text' },
    { size: 24, bold: false, kind: 'large-text' },
    { size: 18, bold: true, kind: 'text' },
    { size: 19, bold: true, kind: 'large-text' },
  ])('$size px, bold $bold: $kind', ({ size, bold, kind }) => {
    expect(textKind(size, bold)).toBe(kind);
  });
});
