/*
 * Pins down how a decoded sensor becomes a card: its look, its reading, its range mark and the
 * label read aloud. Most cases pass raw fields through decodeSensor and build the whole model with
 * the age taken from the record. The last group checks the split into a shape, which ignores
 * changes that need no new card, and a look derived from that shape, and holds the pieces against
 * the whole model so the two ways cannot drift apart.
 */
import { decodeSensor } from '@/app/data/records/decode';
import { isRecentAge } from '@/app/data/records/freshness';
import type { JsonRecord } from '@/app/data/records/records';
import { excursionNotice } from './range-texts';
import {
  changeSensorValue,
  readingText,
  sameShape,
  sensorCardLabel,
  sensorCardLook,
  sensorCardModel,
  sensorCardShape,
} from './sensor-card-model';

/** The card as it looks right after the load: its age is the one the server gave. */
function atLoad(fields: JsonRecord) {
  // Freshness is judged from the decoded age, so a test sets it through lastChangeTime alone. An
  // age that cannot be used takes the stale branch and is passed on as it is.
  const sensor = decodeSensor(fields);
  const age = sensor.changedSecondsAgo;
  return sensorCardModel(sensor, isRecentAge(age) ? { recent: true } : { recent: false, ageSeconds: age });
}

// Being live and being disconnected are separate answers: a recent 'null/40' is both, while a
// stale or missing reading is only disconnected. Ages are cut to whole minutes, so 400 seconds
// reads as 6 minutes and not 7.
test.each([
  {
    name: 'a single reading, recent',
    sensor: { sensorName: 'هوا', typeName: 'دما', hardwareSensorValue: '23.5', lastChangeTime: '12' },
    expected: { live: true, disconnected: false, name: 'هوا', reading: '۲۳.۵', typeName: 'دما', age: null },
  },
  {
    name: 'a pair, recent',
    sensor: { hardwareSensorValue: '25/60', lastChangeTime: '12' },
    expected: { live: true, disconnected: false, name: 'سنسور', reading: '۲۵°C\n۶۰%', typeName: 'بدون نوع' },
  },
  {
    name: 'a pair, stale: its age',
    sensor: { hardwareSensorValue: '25/60', lastChangeTime: '600' },
    expected: { live: false, disconnected: true, age: '۱۰ دقیقه پیش', outOfRange: null },
  },
  { name: 'no reading', sensor: { lastChangeTime: '12' }, expected: { live: false, disconnected: true, age: null } },
  {
    name: 'a recent reading with null in it',
    sensor: { hardwareSensorValue: 'null/40', lastChangeTime: '12' },
    expected: { live: true, disconnected: true, reading: 'null°C\n۴۰%' },
  },
  {
    name: 'a reading without a numeric age: stale, no age to tell',
    sensor: { hardwareSensorValue: '21', lastChangeTime: null },
    expected: { live: false, disconnected: true, age: null },
  },
  {
    name: 'out of range: the bound crossed',
    sensor: { hardwareSensorValue: '30.5', maxAllowValue: '30.0', minAllowValue: 'null', lastChangeTime: '1' },
    expected: { live: true, outOfRange: 'بالاتر از ۳۰.۰' },
  },
  {
    name: 'a pair out on both halves',
    sensor: {
      hardwareSensorValue: '17/75',
      minAllowValue: '18.0/30.0',
      maxAllowValue: '30.0/70.0',
      lastChangeTime: '1',
    },
    expected: { outOfRange: 'دما پایین‌تر از ۱۸.۰، رطوبت بالاتر از ۷۰.۰' },
  },
  {
    name: 'out of range but stale: no mark on a card that shows no reading',
    sensor: { hardwareSensorValue: '30.5', maxAllowValue: '30.0', lastChangeTime: '400' },
    expected: { live: false, outOfRange: null, age: '۶ دقیقه پیش' },
  },
])('$name', ({ sensor, expected }) => {
  // Only the fields a row names are compared, so each row states just what it is about.
  expect(atLoad(sensor)).toMatchObject(expected);
});

describe('a reading that is no number at all', () => {
  // With these bounds a temperature of 25 crosses the upper 20.0, while a humidity of 45 lies
  // between 30.0 and 60.0. That is why only the first pair below has a range text.
  const bounds = { minAllowValue: '10.0/30.0', maxAllowValue: '20.0/60.0', lastChangeTime: '3' };
  // Letter case, sign and surrounding blanks vary because every one of these spellings must end in
  // the same card.
  test.each(['NaN', 'nan', 'Infinity', '-Infinity', 'INFINITY', ' -nan '])(
    '%p: the dark look with "عدم اتصال", no reading, no mark',
    (value) => {
      // The upper bound is there on purpose: Infinity compared as a number would cross 30.0 and
      // mark the card.
      const card = atLoad({
        sensorName: 'انبار',
        hardwareSensorValue: value,
        maxAllowValue: '30.0',
        lastChangeTime: '3',
      });
      // The reading is the text 'null', not a null value. The card is not live although its age of
      // 3 seconds is recent, so freshness alone does not make a card live.
      expect(card).toMatchObject({ live: false, disconnected: true, reading: 'null', outOfRange: null });
      // The label stops after the disconnected words, unlike that of a recent 'null/40', which
      // goes on to read its halves.
      expect(card.accessibilityLabel).toBe('انبار، عدم اتصال');
    },
  );

  test.each([
    // As "25/null": the light look, the half that came, the label over it, and no mark for it.
    { value: '25/NaN', reading: '۲۵°C\nnull%', outOfRange: 'دما بالاتر از ۲۰.۰' },
    { value: 'nan/45', reading: 'null°C\n۴۵%', outOfRange: null },
    { value: 'NAN/nan', reading: 'null°C\nnull%', outOfRange: null },
  ])('a pair with a half $value reads as a half "null"', ({ value, reading, outOfRange }) => {
    const nan = atLoad({ ...bounds, hardwareSensorValue: value });
    expect(nan).toMatchObject({ live: true, disconnected: true, reading, outOfRange });
    // Comparing the whole card with one built from a plain 'null' also covers the fields not
    // listed above, such as the label. The pattern ignores case and replaces every match, so
    // 'NAN/nan' becomes 'null/null'.
    expect(nan).toEqual(atLoad({ ...bounds, hardwareSensorValue: value.replace(/nan/gi, 'null') }));
  });
});

describe('what TalkBack reads', () => {
  // Spoken numbers use the Persian decimal sign and say a minus as a word, unlike the drawn ones.
  // A single reading gets its quantity and unit from dataType; with typeName alone it is read as a
  // plain value. The age of 7300 seconds is a little over two hours and is cut to 2.
  test.each([
    {
      name: 'a live pair',
      sensor: { sensorName: 'هوا', typeName: 'دما و رطوبت', hardwareSensorValue: '25.3/48.0', lastChangeTime: '3' },
      label: 'هوا، دما ۲۵٫۳ درجه، رطوبت ۴۸٫۰ درصد، دما و رطوبت، به‌روز',
    },
    {
      name: 'out of range',
      sensor: {
        sensorName: 'انبار',
        typeName: 'دما',
        hardwareSensorValue: '9.5',
        minAllowValue: '10.0',
        lastChangeTime: '3',
      },
      label: 'انبار، مقدار ۹٫۵، دما، خارج از محدوده، پایین‌تر از ۱۰٫۰، به‌روز',
    },
    {
      name: 'a single reading of a known type, with its unit',
      sensor: {
        sensorName: 'انبار',
        typeName: 'دما',
        dataType: 'temperature',
        hardwareSensorValue: '-2.5',
        lastChangeTime: '3',
      },
      label: 'انبار، دما منفی ۲٫۵ درجه، دما، به‌روز',
    },
    {
      name: 'a pair out of range: each half with its unit',
      sensor: {
        sensorName: 'هوای گلخانه',
        typeName: 'دما و رطوبت',
        hardwareSensorValue: '31.2/48.0',
        minAllowValue: '18.0/30.0',
        maxAllowValue: '30.0/70.0',
        lastChangeTime: '1',
      },
      label: 'هوای گلخانه، دما ۳۱٫۲ درجه، رطوبت ۴۸٫۰ درصد، دما و رطوبت، خارج از محدوده، دما بالاتر از ۳۰٫۰ درجه، به‌روز',
    },
    {
      name: 'a recent reading with null in it: disconnected, the reading still read',
      sensor: { sensorName: 'هوا', hardwareSensorValue: 'null/40', lastChangeTime: '12' },
      label: 'هوا، عدم اتصال، دما null درجه، رطوبت ۴۰ درصد، بدون نوع، به‌روز',
    },
    {
      name: 'stale, with its age',
      sensor: { sensorName: 'انبار', hardwareSensorValue: '9.5', lastChangeTime: '7300' },
      label: 'انبار، عدم اتصال، ۲ ساعت پیش',
    },
  ])('$name', ({ sensor, label }) => {
    expect(atLoad(sensor).accessibilityLabel).toBe(label);
  });
});

// Bounds and readings are written with one decimal even when whole, so 30 appears as 30.0 and 28
// as 28.0 in Persian digits.
test.each([
  {
    crossing: { half: 'single', side: 'above', bound: 30, reading: 30.1 } as const,
    text: 'انبار: ۳۰.۱، بالاتر از ۳۰.۰',
  },
  {
    crossing: { half: 'humidity', side: 'below', bound: 30, reading: 28 } as const,
    text: 'انبار: رطوبت ۲۸.۰، پایین‌تر از ۳۰.۰',
  },
])('the notice names the sensor, the reading and the bound: $text', ({ crossing, text }) => {
  expect(excursionNotice('انبار', crossing)).toBe(text);
});

// A missing value becomes the text 'null', and a slash splits a pair into two lines with their
// units. Digits stay Latin here, while the card's own reading shows them in Persian.
test.each([
  [null, 'null'],
  [undefined, 'null'],
  ['23.5', '23.5'],
  ['25/60', '25°C\n60%'],
])('changeSensorValue(%p)', (text, expected) => {
  expect(changeSensorValue(text)).toBe(expected);
});

describe("a card's shape: what a new reading must change for the card itself to draw again", () => {
  // An ordinary live card: 19.5 lies under its bound of 30.0, so each row below changes one thing
  // from a state with no mark.
  const base = { id: 2, sensorName: 'انبار', hardwareSensorValue: '19.5', maxAllowValue: '30.0', lastChangeTime: '3' };
  const shapeOf = (fields: JsonRecord) => sensorCardShape(decodeSensor({ ...base, ...fields }));
  // The length of a reading counts because the layout sizes it by its longest line: 19.5 and 21.7
  // both have four characters, 19.55 has five. Length is not enough, though, since 'null' also has
  // four and still changes the shape. A younger age does not, as both ages are recent.
  test.each([
    { name: 'a new reading of the same form', fields: { hardwareSensorValue: '21.7' }, same: true },
    { name: 'the same reading, younger', fields: { lastChangeTime: '0' }, same: true },
    { name: 'a longer reading', fields: { hardwareSensorValue: '19.55' }, same: false },
    { name: 'a pair instead of one reading', fields: { hardwareSensorValue: '19/55' }, same: false },
    { name: 'a reading beyond its bound', fields: { hardwareSensorValue: '30.5' }, same: false },
    { name: 'no reading', fields: { hardwareSensorValue: null }, same: false },
    { name: 'a reading with null in it', fields: { hardwareSensorValue: 'null' }, same: false },
    { name: 'a new name', fields: { sensorName: 'خاک' }, same: false },
  ])('$name: same shape $same', ({ fields, same }) => {
    expect(sameShape(shapeOf({}), shapeOf(fields))).toBe(same);
  });

  // The upper bound of 30.0 comes from base, so 31.2 is tried both recent, where it is marked, and
  // stale, where it is not. The last row keeps the base reading.
  test.each([
    { hardwareSensorValue: '25.3/48.0', lastChangeTime: '12' },
    { hardwareSensorValue: '31.2', lastChangeTime: '12' },
    { hardwareSensorValue: '31.2', lastChangeTime: '600' },
    { hardwareSensorValue: 'null/40', lastChangeTime: '12' },
    { lastChangeTime: '12' },
  ])('the look from the shape keeps what the whole model says (%p)', (fields) => {
    const sensor = decodeSensor({ ...base, ...fields });
    // The fixed 600 matches the one stale row. A new stale row with another age would need its own
    // value here.
    const shown = isRecentAge(sensor.changedSecondsAgo)
      ? ({ recent: true } as const)
      : { recent: false as const, ageSeconds: 600 };
    // These two follow the exact value, which the shape leaves out, so they are taken off before
    // the rest is compared.
    const { reading, accessibilityLabel, ...look } = sensorCardModel(sensor, shown);
    // Must equal the remaining fields exactly: a field added to the model but not to the look, or
    // the reverse, fails here.
    expect(sensorCardLook(sensorCardShape(sensor), shown)).toEqual(look);
    // The two fields set aside are rebuilt from the sensor itself, so look, reading and label
    // together cover the whole model.
    expect(reading).toBe(readingText(sensor));
    expect(accessibilityLabel).toBe(sensorCardLabel(sensor, shown));
  });
});
