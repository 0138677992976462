/*
 * Pins down how threshold texts become bounds and which readings count as crossing them. The first
 * table checks `readBound` on its own. The other two push whole sensors through `crossings`, which
 * reads the bounds, splits the reading when it has a "/" and compares each half. The rows share no
 * state, so cases can be added or reordered freely.
 */
import { crossings, readBound } from './alarm-range';

type Fields = { value: string | null; min?: string | null; max?: string | null };
/**
 * The defaults fill in only for an absent key, so a row that leaves out `min` or `max` gets null
 * there, the same as a sensor without that threshold.
 */
const sensor = ({ value, min = null, max = null }: Fields) => ({ value, minAllowValue: min, maxAllowValue: max });

describe('a bound', () => {
  // '0' and '0.0' both parse to the number 0, which stands for no bound. '' and 'abc' fail the
  // decimal pattern, while ' -5.5 ' passes because the text is trimmed first.
  test.each([
    { text: null, bound: null },
    { text: 'null', bound: null },
    { text: 'nan', bound: null },
    { text: '0', bound: null },
    { text: '0.0', bound: null },
    { text: '', bound: null },
    { text: 'abc', bound: null },
    { text: '30.0', bound: 30 },
    { text: ' -5.5 ', bound: -5.5 },
  ])('$text reads as $bound', ({ text, bound }) => {
    expect(readBound(text)).toBe(bound);
  });
});

describe('a single reading', () => {
  // Both comparisons are strict, so 30.0 against a maximum of 30 gives nothing and 30.1 gives a
  // crossing. With both bounds 0, a reading of -3 is not below anything, because each 0 has
  // already become null.
  test.each([
    { name: 'both bounds, inside', fields: { value: '25.0', min: '10.0', max: '30.0' }, out: [] },
    { name: 'on the upper bound is inside', fields: { value: '30.0', min: '10.0', max: '30.0' }, out: [] },
    { name: 'on the lower bound is inside', fields: { value: '10', min: '10.0', max: '30.0' }, out: [] },
    {
      name: 'above the upper bound',
      fields: { value: '30.1', min: '10.0', max: '30.0' },
      out: [{ half: 'single', side: 'above', bound: 30, reading: 30.1 }],
    },
    {
      name: 'below the lower bound',
      fields: { value: '9.5', min: '10.0', max: '30.0' },
      out: [{ half: 'single', side: 'below', bound: 10, reading: 9.5 }],
    },
    {
      name: 'only an upper bound ("null" below)',
      fields: { value: '81', min: 'null', max: '80.0' },
      out: [{ half: 'single', side: 'above', bound: 80, reading: 81 }],
    },
    {
      name: 'only a lower bound ("nan" above), far above it',
      fields: { value: '999', min: '20.0', max: 'nan' },
      out: [],
    },
    { name: 'both absent', fields: { value: '-40' }, out: [] },
    { name: '0 means no bound', fields: { value: '-3', min: '0.0', max: '0' }, out: [] },
    {
      name: 'a negative lower bound',
      fields: { value: '-12.5', min: '-10.0' },
      out: [{ half: 'single', side: 'below', bound: -10, reading: -12.5 }],
    },
    { name: 'no reading', fields: { value: null, min: '10.0', max: '30.0' }, out: [] },
    { name: 'a reading of "nan"', fields: { value: 'nan', min: '10.0', max: '30.0' }, out: [] },
    { name: 'a pair bound on a single reading is no bound', fields: { value: '50', max: '30.0/70.0' }, out: [] },
  ])('$name', ({ fields, out }) => {
    // The whole list is compared, so an extra crossing fails a row just as a missing one does.
    expect(crossings(sensor(fields))).toEqual(out);
  });
});

describe('a combined reading: each half against its own pair of bounds', () => {
  // Each half looks only at its own part of the bound: with a maximum of '20.0/null', 40.0 is
  // above 20, while 99.0 has nothing to cross. A maximum of '30.0' has no "/", so it is used
  // twice, and both 31.0 and 35.0 are above it.
  test.each([
    { name: 'both halves inside', fields: { value: '25.3/48.0', min: '18.0/30.0', max: '30.0/70.0' }, out: [] },
    {
      name: 'temperature above its bound',
      fields: { value: '31.0/48.0', min: '18.0/30.0', max: '30.0/70.0' },
      out: [{ half: 'temperature', side: 'above', bound: 30, reading: 31 }],
    },
    {
      name: 'humidity below its bound',
      fields: { value: '25.0/29.5', min: '18.0/30.0', max: '30.0/70.0' },
      out: [{ half: 'humidity', side: 'below', bound: 30, reading: 29.5 }],
    },
    {
      name: 'both halves out, temperature first',
      fields: { value: '17.0/75.0', min: '18.0/30.0', max: '30.0/70.0' },
      out: [
        { half: 'temperature', side: 'below', bound: 18, reading: 17 },
        { half: 'humidity', side: 'above', bound: 70, reading: 75 },
      ],
    },
    {
      name: 'one half of a bound pair "null"',
      fields: { value: '40.0/99.0', max: '20.0/null' },
      out: [{ half: 'temperature', side: 'above', bound: 20, reading: 40 }],
    },
    { name: 'a "nan" half', fields: { value: '40.0/99.0', max: 'nan/nan' }, out: [] },
    {
      name: 'a half of 0 is no bound',
      fields: { value: '-5.0/10.0', min: '0.0/20.0' },
      out: [{ half: 'humidity', side: 'below', bound: 20, reading: 10 }],
    },
    {
      name: 'a single number stands for both halves',
      fields: { value: '31.0/35.0', max: '30.0' },
      out: [
        { half: 'temperature', side: 'above', bound: 30, reading: 31 },
        { half: 'humidity', side: 'above', bound: 30, reading: 35 },
      ],
    },
    { name: 'bounds absent', fields: { value: '90/90' }, out: [] },
    {
      name: 'a half without a reading is not judged',
      fields: { value: 'null/75.0', max: '30.0/70.0' },
      out: [{ half: 'humidity', side: 'above', bound: 70, reading: 75 }],
    },
  ])('$name', ({ fields, out }) => {
    // Arrays are compared by position, so this also holds the order: temperature comes before
    // humidity when both are out.
    expect(crossings(sensor(fields))).toEqual(out);
  });
});
