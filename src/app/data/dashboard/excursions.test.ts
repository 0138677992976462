/*
 * Checks the one-notice-per-excursion rule at three levels: the margin for given limits, a single
 * state step, and a watch that keeps state per sensor key. The step cases are pure, with state
 * passed in and out, while the watch cases depend on call order because the first record for a key
 * sets its state silently. The closing cases feed a hovering reading through the watch and count
 * the same trace with crossingOf alone, to show how many notices the margin holds back.
 */
import { crossingOf, type Limits } from '@/app/data/records/alarm-range';
import { type ExcursionState, ExcursionWatch, excursionStep, hysteresisMargin } from './excursions';

/**
 * With one bound the margin is 0.5, so an excursion above 30 ends at 29.5 or lower. BOTH has a
 * span of 20 and a margin of 0.4, so it ends at 29.6 or lower, or at 10.4 or higher after an
 * excursion below.
 */
const UPPER: Limits = { min: null, max: 30 };
const BOTH: Limits = { min: 10, max: 30 };

describe('the margin', () => {
  // The last two rows reach the clamps. For 20 to 22, 2 % of the span is 0.04, raised to 0.2. For
  // 20 to 20.4 the same minimum would be half the span, so the quarter-span cap brings it down to
  // 0.1.
  test.each([
    { name: 'one upper bound', limits: UPPER, margin: 0.5 },
    { name: 'one lower bound', limits: { min: 10, max: null }, margin: 0.5 },
    { name: 'both: 2 % of a span of 20', limits: BOTH, margin: 0.4 },
    { name: 'both: 2 % of a span of 100', limits: { min: 0.5, max: 100.5 }, margin: 2 },
    { name: 'both, a narrow span: at least 0.2', limits: { min: 20, max: 22 }, margin: 0.2 },
    { name: 'both, a very narrow span: at most a quarter of it', limits: { min: 20, max: 20.4 }, margin: 0.1 },
  ])('$name: $margin', ({ limits, margin }) => {
    // Compared loosely because a span such as 20.4 - 20 is not exact in floating point.
    expect(hysteresisMargin(limits)).toBeCloseTo(margin, 10);
  });
});

describe('one step of the rule', () => {
  // The end of the margin belongs to the inside: the step compares strictly, so 29.5 under UPPER
  // and 10.4 under BOTH end the excursion, while 29.6 and 10.3 do not. In the last row no upper
  // bound is left to measure a margin from, so the state falls back to inside.
  test.each<{
    name: string;
    state: ExcursionState;
    reading: number;
    limits: Limits;
    next: ExcursionState;
    notice: boolean;
  }>([
    { name: 'inside stays inside', state: 'inside', reading: 29.9, limits: UPPER, next: 'inside', notice: false },
    { name: 'on the bound is not out', state: 'inside', reading: 30, limits: UPPER, next: 'inside', notice: false },
    { name: 'leaving above: a notice', state: 'inside', reading: 30.1, limits: UPPER, next: 'above', notice: true },
    { name: 'still above: none', state: 'above', reading: 31, limits: UPPER, next: 'above', notice: false },
    {
      name: 'back, within the margin: still out',
      state: 'above',
      reading: 29.6,
      limits: UPPER,
      next: 'above',
      notice: false,
    },
    {
      name: 'back, past the margin: inside again',
      state: 'above',
      reading: 29.5,
      limits: UPPER,
      next: 'inside',
      notice: false,
    },
    { name: 'leaving below: a notice', state: 'inside', reading: 9.9, limits: BOTH, next: 'below', notice: true },
    { name: 'below, back within 0.4', state: 'below', reading: 10.3, limits: BOTH, next: 'below', notice: false },
    { name: 'below, back past 0.4', state: 'below', reading: 10.4, limits: BOTH, next: 'inside', notice: false },
    {
      name: 'from above straight to below: a new excursion',
      state: 'above',
      reading: 5,
      limits: BOTH,
      next: 'below',
      notice: true,
    },
    {
      name: 'above, the bound removed: inside',
      state: 'above',
      reading: 30.2,
      limits: { min: 10, max: null },
      next: 'inside',
      notice: false,
    },
  ])('$name', ({ state, reading, limits, next, notice }) => {
    const step = excursionStep(state, reading, limits);
    expect(step.state).toBe(next);
    expect(step.started !== null).toBe(notice);
  });
});

describe("the watch over the dashboard's sensors", () => {
  // A missing bound is passed here as the text 'null', the form a threshold takes beside a
  // reading.
  const single = (value: string, max = '30.0', min = 'null') => ({ value, minAllowValue: min, maxAllowValue: max });

  test('a reading already out of range at the load raises no notice, nor while it stays out', () => {
    const watch = new ExcursionWatch();
    expect(watch.observe('s', single('31.0'))).toEqual([]);
    expect(watch.observe('s', single('32.0'))).toEqual([]);
    // 29.4 lies below 30 - 0.5 = 29.5, so this silent step ends the excursion and lets the next
    // reading out of range count.
    expect(watch.observe('s', single('29.4'))).toEqual([]);
    expect(watch.observe('s', single('30.5'))).toEqual([{ half: 'single', side: 'above', bound: 30, reading: 30.5 }]);
  });

  test('a sensor loaded without a reading notices its first reading out of range', () => {
    const watch = new ExcursionWatch();
    // A null value still marks the sensor as seen, though it returns before any state is stepped.
    // The next record is therefore no longer the first, and it steps from the initial inside
    // state.
    expect(watch.observe('s', { value: null, minAllowValue: null, maxAllowValue: '30.0' })).toEqual([]);
    expect(watch.observe('s', single('30.2'))).toHaveLength(1);
  });

  test('the halves of a combined sensor go their own ways', () => {
    const watch = new ExcursionWatch();
    // Thresholds pair up by position: temperature 18 to 30 with a margin of 0.24, humidity 30 to
    // 70 with a margin of 0.8.
    const dht = (value: string) => ({ value, minAllowValue: '18.0/30.0', maxAllowValue: '30.0/70.0' });
    // Uses up the silent first record with both halves inside.
    watch.observe('d', dht('25.0/50.0'));
    expect(watch.observe('d', dht('30.5/50.0'))).toMatchObject([{ half: 'temperature', side: 'above' }]);
    expect(watch.observe('d', dht('30.5/71.0'))).toMatchObject([{ half: 'humidity', side: 'above' }]);
    expect(watch.observe('d', dht('29.0/71.0'))).toEqual([]);
    // Temperature came back past its margin (0.24): a new excursion counts; humidity is still out.
    expect(watch.observe('d', dht('30.1/72.0'))).toMatchObject([{ half: 'temperature', side: 'above' }]);
  });

  test('sensors are followed each by its own key', () => {
    const watch = new ExcursionWatch();
    watch.observe('a', single('20'));
    watch.observe('b', single('20'));
    expect(watch.observe('a', single('31'))).toHaveLength(1);
    // With state shared between keys, this would be a repeated reading of 31 and raise nothing.
    expect(watch.observe('b', single('31'))).toHaveLength(1);
  });

  // The bounds are read once per threshold text and a repeated reading is not stepped again:
  // a change of thresholds alone (a reload) must still count, against the new bounds.
  test.each([
    {
      name: 'the same reading, the bound lowered under it: a notice',
      steps: [
        ['25.0', '30.0'],
        ['25.0', '24.0'],
      ],
      notices: 1,
    },
    {
      name: 'the same reading, the bound unchanged: none',
      steps: [
        ['25.0', '30.0'],
        ['25.0', '30.0'],
      ],
      notices: 0,
    },
    {
      name: 'out, the bound raised past it, then lowered again: a second excursion',
      steps: [
        ['25.0', '30.0'],
        ['31.0', '30.0'],
        ['31.0', '40.0'],
        ['31.0', '30.0'],
      ],
      notices: 2,
    },
    {
      name: 'a repeated reading out of range: one',
      steps: [
        ['25.0', '30.0'],
        ['31.0', '30.0'],
        ['31.0', '30.0'],
        ['31.0', '30.0'],
      ],
      notices: 1,
    },
  ])('$name', ({ steps, notices }) => {
    const watch = new ExcursionWatch();
    // The first step only sets the state, so a notice can come from the second step on. In the
    // third case 31 against a bound of 40 steps back to inside, which is why restoring 30 starts a
    // second excursion.
    const raised = steps.reduce((n, [value, max]) => n + watch.observe('s', single(value as string, max)).length, 0);
    expect(raised).toBe(notices);
  });

  test('after clear, every sensor is seen for the first time again', () => {
    const watch = new ExcursionWatch();
    watch.observe('s', single('20'));
    // Without this the 31 below would be a second record and raise a notice.
    watch.clear();
    expect(watch.observe('s', single('31'))).toEqual([]);
  });
});

describe('a reading hovering at its bound', () => {
  // 200 readings, ±0.1 around an upper bound of 30.0, starting inside.
  const trace = Array.from({ length: 200 }, (_, i) => (i % 2 === 0 ? 29.9 : 30.1));

  test.each([
    { name: 'an upper bound alone', limits: UPPER },
    { name: 'between 10.0 and 30.0', limits: BOTH },
  ])('$name: one notice, where the naive rule gives one per crossing', ({ limits }) => {
    const watch = new ExcursionWatch();
    const toText = (r: number) => ({
      value: r.toFixed(1),
      minAllowValue: limits.min === null ? 'null' : String(limits.min),
      maxAllowValue: String(limits.max),
    });
    // Takes the silent first record while inside, so that the first 30.1 of the trace counts.
    watch.observe('s', toText(29.0));
    const notices = trace.reduce((n, r) => n + watch.observe('s', toText(r)).length, 0);
    // After the first 30.1, each 29.9 is still above the return point, 29.5 or 29.6, so the state
    // stays above to the end.
    expect(notices).toBe(1);
    // ... where the trace leaves the range 100 times: a step from inside to outside each time.
    const out = trace.map((r) => crossingOf('single', r, limits) !== null);
    // Counts only the entries that are out and follow one that is in, or open the trace.
    expect(out.filter((o, i) => o && (i === 0 || !out[i - 1])).length).toBe(100);
  });
});
