/*
 * Checks the two halves of the date line: nowDate, which writes a Jalali date out in Persian, and
 * todayJalali, which derives that date from a local Date. The weekday is passed in as a number,
 * with 0 for Saturday and 6 for Friday, and nowDate prints the one it is given.
 */
import { DateTimeHandler, type JalaliDate } from './date-time-handler';

describe('DateTimeHandler.nowDate', () => {
  // The last case shows that a year is padded to four digits: 99 becomes ۰۰۹۹.
  test.each<[JalaliDate, string]>([
    [{ jy: 1402, jm: 1, jd: 5, weekday: 0 }, 'شنبه ۵ فروردین ۱۴۰۲'],
    [{ jy: 1403, jm: 12, jd: 30, weekday: 5 }, 'پنج شنبه ۳۰ اسفند ۱۴۰۳'],
    [{ jy: 99, jm: 7, jd: 1, weekday: 3 }, 'سه شنبه ۱ مهر ۰۰۹۹'],
  ])('%p gives %s', (date, expected) => {
    expect(DateTimeHandler.nowDate(date)).toBe(expected);
  });

  test.each([
    [1, 'فروردین'],
    [2, 'اردیبهشت'],
    [3, 'خرداد'],
    [4, 'تیر'],
    [5, 'مرداد'],
    [6, 'شهریور'],
    [7, 'مهر'],
    [8, 'آبان'],
    [9, 'آذر'],
    [10, 'دی'],
    [11, 'بهمن'],
    [12, 'اسفند'],
  ])('month %i is %s', (jm, name) => {
    expect(DateTimeHandler.nowDate({ jy: 1400, jm, jd: 10, weekday: 1 })).toBe(`یک شنبه ۱۰ ${name} ۱۴۰۰`);
  });

  // The values lie just outside the accepted ranges, 1 to 12 for months and 0 to 6 for weekdays.
  test.each<[string, JalaliDate]>([
    ['month 0', { jy: 1402, jm: 0, jd: 1, weekday: 0 }],
    ['month 13', { jy: 1402, jm: 13, jd: 1, weekday: 0 }],
    ['weekday 7', { jy: 1402, jm: 1, jd: 1, weekday: 7 }],
    ['weekday -1', { jy: 1402, jm: 1, jd: 1, weekday: -1 }],
  ])('%s is refused', (_, date) => {
    expect(() => DateTimeHandler.nowDate(date)).toThrow(RangeError);
  });
});

// Date counts months from 0, so `new Date(2023, 2, 25)` is 25 March.
describe('DateTimeHandler.todayJalali', () => {
  // Known calendar facts, one for every weekday (local dates, so the test does not depend on the time zone).
  test.each<[string, Date, string]>([
    ['2023-03-25', new Date(2023, 2, 25), 'شنبه ۵ فروردین ۱۴۰۲'],
    ['2024-03-24', new Date(2024, 2, 24), 'یک شنبه ۵ فروردین ۱۴۰۳'],
    ['2024-03-25', new Date(2024, 2, 25), 'دو شنبه ۶ فروردین ۱۴۰۳'],
    ['2024-03-19', new Date(2024, 2, 19), 'سه شنبه ۲۹ اسفند ۱۴۰۲'],
    ['2024-03-20', new Date(2024, 2, 20), 'چهار شنبه ۱ فروردین ۱۴۰۳'],
    ['2024-03-21', new Date(2024, 2, 21), 'پنج شنبه ۲ فروردین ۱۴۰۳'],
    ['2023-12-22', new Date(2023, 11, 22), 'جمعه ۱ دی ۱۴۰۲'],
    ['2023-09-23', new Date(2023, 8, 23), 'شنبه ۱ مهر ۱۴۰۲'],
    ['2025-03-21', new Date(2025, 2, 21), 'جمعه ۱ فروردین ۱۴۰۴'],
  ])('%s', (_, date, expected) => {
    expect(DateTimeHandler.nowDate(DateTimeHandler.todayJalali(date))).toBe(expected);
  });

  test('the date follows the local calendar day up to midnight', () => {
    // One second apart, the two moments cross a year's end: 29 Esfand 1402 is followed by 1
    // Farvardin 1403, and the weekday moves from 3 to 4.
    expect(DateTimeHandler.todayJalali(new Date(2024, 2, 19, 23, 59, 59))).toEqual({
      jy: 1402,
      jm: 12,
      jd: 29,
      weekday: 3,
    });
    expect(DateTimeHandler.todayJalali(new Date(2024, 2, 20, 0, 0, 0))).toEqual({ jy: 1403, jm: 1, jd: 1, weekday: 4 });
  });

  test('defaults to the current moment', () => {
    jest.useFakeTimers({ now: new Date(2023, 2, 25, 10, 30) });
    try {
      expect(DateTimeHandler.todayJalali()).toEqual({ jy: 1402, jm: 1, jd: 5, weekday: 0 });
    } finally {
      // Runs even when the expectation throws; otherwise the faked clock would stay on after this
      // test.
      jest.useRealTimers();
    }
  });
});
