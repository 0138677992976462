/*
 * Checks that the sizes chosen by cardLayout keep a sensor card's texts within their room. Raw
 * fields are decoded and turned into card models, then laid out for several phone widths and text
 * scales, with the pencil measured first because the layout works around it. Widths are estimated
 * from character counts, so no font is measured.
 */
import { decodeSensor } from '@/app/data/records/decode';
import { cardLayout, PAD_X, pencilSize, twoLineChars } from './sensor-card-layout';
import { sensorCardModel } from './sensor-card-model';

const live = (fields: Record<string, string>) =>
  sensorCardModel(decodeSensor({ lastChangeTime: '12', ...fields }), { recent: true });

const PAIR = live({ sensorName: 'هوای گلخانه', typeName: 'دما و رطوبت', hardwareSensorValue: '25.3/48.0' });
const SINGLE = live({ sensorName: 'دمای انبار', typeName: 'دما', hardwareSensorValue: '19.6' });
const MARKED = live({
  sensorName: 'هوای گلخانه',
  typeName: 'دما و رطوبت',
  hardwareSensorValue: '31.2/48.0',
  minAllowValue: '18.0/30.0',
  maxAllowValue: '30.0/70.0',
});

// The carousel's card on a phone of this width: 35 % of it wide, a third of it high, inset 4.
const cardOn = (screen: number) => ({ width: screen * 0.35 - 8, height: screen / 3 - 8 });

describe('the sensor card fits its texts', () => {
  const cases = [320, 360, 412].flatMap((screen) =>
    [1, 1.3].flatMap((scale) =>
      [
        { kind: 'pair', model: PAIR },
        { kind: 'single', model: SINGLE },
        { kind: 'out of range', model: MARKED },
      ].map(({ kind, model }) => ({ name: `${kind} at ${screen} dp, ×${scale}`, screen, scale, model })),
    ),
  );
  // At 320 dp the card is 104 wide and about 98.7 high; 0.4 of that height is 39.5, so the pencil
  // takes its minimum of 48.
  test.each(cases)('$name', ({ screen, scale, model }) => {
    const { width, height } = cardOn(screen);
    const pencil = pencilSize(width, height);
    const layout = cardLayout(model, width, height, pencil, scale);
    // Guards the test data: 31.2 must cross the 30.0 bound, or the third kind would have no range
    // line to make room for.
    expect(MARKED.outOfRange).not.toBeNull();
    // Readable, and never wider than the room it was given (across the card, or beside the pencil).
    expect(layout.reading).toBeGreaterThanOrEqual(10);
    // Beside the pencil the layout also keeps a gap of 4, so this limit is slightly looser than
    // the one it works with.
    const room = layout.readingAbove ? width - 2 * PAD_X : width - PAD_X - pencil;
    const longest = Math.max(...model.reading.split('\n').map((l) => l.length));
    expect(longest * 0.62 * layout.reading).toBeLessThanOrEqual(room);
  });

  test('a roomy card shows the reading at its full size, grown by the scale', () => {
    // Four characters across 220 dp would allow 220 / (4 × 0.62), about 88, so the cap of 33.8
    // decides.
    expect(cardLayout(SINGLE, 240, 220, pencilSize(240, 220), 1.3).reading).toBeCloseTo(26 * 1.3);
  });

  test('a name longer than the card shrinks to its floor, then ends in an ellipsis', () => {
    const long = live({ sensorName: 'رطوبت خاک باغچه جنوبی کنار دیوار', hardwareSensorValue: '55.0' });
    const { width, height } = cardOn(320);
    // Fitting 32 characters of half an em into 84 dp would need size 5.25, so the floor of 10
    // holds.
    expect(cardLayout(long, width, height, pencilSize(width, height), 1).name).toBe(10);
    // Ten characters would fit up to 84 / 5 = 16.8, so this name keeps its full 16.
    expect(cardLayout(SINGLE, width, height, pencilSize(width, height), 1).name).toBe(16);
  });
});

test.each([
  { text: '۶ دقیقه پیش', chars: 7 },
  { text: '۲ ساعت پیش', chars: 6 },
  { text: 'دیروز', chars: 5 },
])('"$text" on two lines needs $chars characters of width', ({ text, chars }) => {
  expect(twoLineChars(text)).toBe(chars);
});

test("a stale card's age fits beside the pencil on a small phone at 130 %", () => {
  const stale = sensorCardModel(decodeSensor({ lastChangeTime: '400', hardwareSensorValue: '19.6' }), {
    recent: false,
    ageSeconds: 400,
  });
  const { width, height } = cardOn(320);
  const pencil = pencilSize(width, height);
  const { age } = cardLayout(stale, width, height, pencil, 1.3);
  expect(stale.age).toBe('۶ دقیقه پیش');
  // The room of 42 dp, gap taken off, over 7 × 0.5 gives 12, below both the scaled 16.9 and the
  // height limit of about 14.7.
  expect(7 * 0.5 * age).toBeLessThanOrEqual(width - PAD_X - pencil);
  expect(age).toBeGreaterThanOrEqual(11);
});
