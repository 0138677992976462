/*
 * Pins ageText on both sides of each change of unit, and for input that is no usable age.
 */
import { ageText } from './age-text';

// Units are rounded down: 7 * 60 + 59 seconds is still 7 minutes. NaN fails the `s >= 1` test, so
// it reads as just now.
test.each([
  { seconds: -3, text: 'همین الان' },
  { seconds: 0, text: 'همین الان' },
  { seconds: 0.9, text: 'همین الان' },
  { seconds: 1, text: '۱ ثانیه پیش' },
  { seconds: 45.7, text: '۴۵ ثانیه پیش' },
  { seconds: 59.99, text: '۵۹ ثانیه پیش' },
  { seconds: 60, text: '۱ دقیقه پیش' },
  { seconds: 300, text: '۵ دقیقه پیش' },
  { seconds: 7 * 60 + 59, text: '۷ دقیقه پیش' },
  { seconds: 3599, text: '۵۹ دقیقه پیش' },
  { seconds: 3600, text: '۱ ساعت پیش' },
  { seconds: 2 * 3600 + 3599, text: '۲ ساعت پیش' },
  { seconds: 86399, text: '۲۳ ساعت پیش' },
  { seconds: 86400, text: '۱ روز پیش' },
  { seconds: 3 * 86400 + 86399, text: '۳ روز پیش' },
  { seconds: 120 * 86400, text: '۱۲۰ روز پیش' },
  { seconds: Number.NaN, text: 'همین الان' },
])('$seconds s: $text', ({ seconds, text }) => {
  expect(ageText(seconds)).toBe(text);
});
