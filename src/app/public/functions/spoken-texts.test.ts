/*
 * Fixes the exact Persian wording that the screen reader gets for numbers, sensor readings,
 * automatic rules and wheel values. Each table feeds plain inputs to one pure function and
 * compares the whole sentence, so no rendering or setup is needed. The number cases come first
 * because readings and rules build their figures with spokenNumber.
 */
import { spokenAutomaticRule, spokenNumber, spokenReading, spokenWheelValue } from './spoken-texts';

// The expected decimals hold the Persian separator U+066B, not a full stop. '1.2.3' fails the
// plain-number pattern, so its points stay as they are.
test.each([
  ['24.8', '۲۴٫۸'],
  ['18', '۱۸'],
  ['-3.5', 'منفی ۳٫۵'],
  ['+2.0', '۲٫۰'],
  [' 7 ', '۷'],
  // Not a plain number: only its digits are turned, nothing is read as a decimal point.
  ['null', 'null'],
  ['1.2.3', '۱.۲.۳'],
])('spokenNumber(%p) is %p', (text, spoken) => {
  expect(spokenNumber(text)).toBe(spoken);
});

// The slash is tested before the data type, so '25/60' with a null type still reads as a pair.
// '25/' has no humidity and reads as unknown, while 'pressure' has no entry of its own and falls
// back to the general word without a unit.
test.each([
  { value: '24.8/48.8', dataType: 'DHT', spoken: 'دما ۲۴٫۸ درجه، رطوبت ۴۸٫۸ درصد' },
  // A pair is temperature over humidity whatever its type says.
  { value: '25/60', dataType: null, spoken: 'دما ۲۵ درجه، رطوبت ۶۰ درصد' },
  { value: 'null/40', dataType: 'DHT', spoken: 'دما null درجه، رطوبت ۴۰ درصد' },
  { value: '25/', dataType: 'DHT', spoken: 'دما ۲۵ درجه، رطوبت نامعلوم' },
  { value: '19.6', dataType: 'temperature', spoken: 'دما ۱۹٫۶ درجه' },
  { value: '-4.0', dataType: 'temperature', spoken: 'دما منفی ۴٫۰ درجه' },
  { value: '55', dataType: 'humidity', spoken: 'رطوبت ۵۵ درصد' },
  { value: '340', dataType: 'analog', spoken: 'مقدار ۳۴۰' },
  { value: '1', dataType: 'digital', spoken: 'مقدار ۱' },
  { value: '12.5', dataType: 'pressure', spoken: 'مقدار ۱۲٫۵' },
  { value: '12.5', dataType: null, spoken: 'مقدار ۱۲٫۵' },
  { value: null, dataType: 'temperature', spoken: '' },
])('the reading $value of type $dataType: "$spoken"', ({ value, dataType, spoken }) => {
  expect(spokenReading(value, dataType)).toBe(spoken);
});

// Both thresholds are needed for the long sentence; with one missing, only the direction is
// spoken.
test.each([
  {
    name: 'increasing: on above the upper threshold, off below the lower (cooling)',
    rule: { rising: true, lower: '24.0', upper: '27.0' },
    spoken: 'اتوماتیک افزایشی: بالاتر از ۲۷٫۰ روشن، پایین‌تر از ۲۴٫۰ خاموش',
  },
  {
    name: 'decreasing: off above the upper threshold, on below the lower (heating)',
    rule: { rising: false, lower: '18.5', upper: '21.0' },
    spoken: 'اتوماتیک کاهشی: بالاتر از ۲۱٫۰ خاموش، پایین‌تر از ۱۸٫۵ روشن',
  },
  {
    name: 'a threshold below zero',
    rule: { rising: false, lower: '-5.0', upper: '2.0' },
    spoken: 'اتوماتیک کاهشی: بالاتر از ۲٫۰ خاموش، پایین‌تر از منفی ۵٫۰ روشن',
  },
  {
    name: 'a report without its thresholds',
    rule: { rising: true, lower: null, upper: null },
    spoken: 'اتوماتیک افزایشی',
  },
  {
    name: 'a report with one threshold only',
    rule: { rising: false, lower: '3', upper: null },
    spoken: 'اتوماتیک کاهشی',
  },
])('$name', ({ rule, spoken }) => {
  expect(spokenAutomaticRule(rule)).toBe(spoken);
});

// `as const` keeps each unit a literal type; widened to string, it would not fit the unit
// parameter.
test.each([
  [2, 'ساعت', '۲ ساعت'],
  [0, 'دقیقه', '۰ دقیقه'],
  [45, 'دقیقه', '۴۵ دقیقه'],
] as const)('the wheel value %p %s reads "%s"', (value, unit, spoken) => {
  expect(spokenWheelValue(value, unit)).toBe(spoken);
});
