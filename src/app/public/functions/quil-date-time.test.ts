/*
 * Checks durationToTime's clock text: 3725.99 loses its fraction and shows 1 h, 2 min, 5 s, 90000
 * stays at 25 hours, and -5 or NaN shows zero.
 */
import { QuilDateTime } from './quil-date-time';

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
