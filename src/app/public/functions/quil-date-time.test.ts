import { QuilDateTime } from './quil-date-time';

describe('QuilDateTime.min5Diff', () => {
  test.each<[unknown, boolean]>([
    ['0', true],
    ['299', true],
    ['299.9', true],
    ['300', false],
    ['300.5', false],
    ['86400', false],
    ['-1', true],
    ['-299.9', true],
    ['  42 ', true],
    ['2.5e2', true],
    [120, true],
    [300, false],
  ])('%p gives %p', (text, expected) => {
    expect(QuilDateTime.min5Diff(text)).toBe(expected);
  });

  // Not a number at all: stale, and never an exception that would stop a card from being built.
  test.each<unknown>(['', ' ', 'abc', '12abc', '0x10', 'Infinity', 'NaN', '1e400', null, undefined, {}, Number.NaN])(
    '%p is stale',
    (text) => {
      expect(QuilDateTime.min5Diff(text)).toBe(false);
    },
  );
});

describe('QuilDateTime.durationToTime', () => {
  test.each([
    [0, '۰۰ : ۰۰ : ۰۰'],
    [59, '۰۰ : ۰۰ : ۵۹'],
    [60, '۰۰ : ۰۱ : ۰۰'],
    [3599, '۰۰ : ۵۹ : ۵۹'],
    [3725, '۰۱ : ۰۲ : ۰۵'],
    [3725.99, '۰۱ : ۰۲ : ۰۵'],
    [86399, '۲۳ : ۵۹ : ۵۹'],
    [90000, '۲۵ : ۰۰ : ۰۰'],
    [100 * 3600, '۱۰۰ : ۰۰ : ۰۰'],
    [-5, '۰۰ : ۰۰ : ۰۰'],
    [Number.NaN, '۰۰ : ۰۰ : ۰۰'],
  ])('%p seconds gives %s', (seconds, expected) => {
    expect(QuilDateTime.durationToTime(seconds)).toBe(expected);
  });
});
