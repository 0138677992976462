/*
 * Checks which parts of a mixed text isolateLatin wraps, and that spaces inside a run become
 * no-break ones.
 */
import { isolateLatin, LRI, PDI } from './bidi';

// A run must start with a Latin letter, so "v2" is wrapped whole, "2.0" is untouched, and brackets
// stay outside the marks.
test.each([
  {
    name: 'a Latin run in brackets at the end of a Persian line',
    text: '● طراحی و توسعه ی اپلیکیشن موبایل (android , ios)\n',
    expected: `● طراحی و توسعه ی اپلیکیشن موبایل (${LRI}android\u00A0,\u00A0ios${PDI})\n`,
  },
  { name: 'two runs apart', text: 'برد Wi-Fi و نسخه v2', expected: `برد ${LRI}Wi-Fi${PDI} و نسخه ${LRI}v2${PDI}` },
  {
    name: 'a run of two words keeps them on one line',
    text: 'نسخه Web Chrome',
    expected: `نسخه ${LRI}Web\u00A0Chrome${PDI}`,
  },
  { name: 'Persian alone stays as it is', text: '● اینترنت اشیاء\n', expected: '● اینترنت اشیاء\n' },
  { name: 'digits alone are not a Latin run', text: 'نسخه 2.0', expected: 'نسخه 2.0' },
])('$name', ({ text, expected }) => {
  expect(isolateLatin(text)).toBe(expected);
});
