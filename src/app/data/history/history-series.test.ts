/*
 * Exercises the span and step arithmetic behind a sensor's chart with small whole numbers for
 * time, so that the expected results can be worked out by hand. The gap cases send listening and
 * offline spans through heardSpans and pass what comes out to gapsOf, as the two are meant to be
 * chained. The step cases skip that stage and give heard spans straight to rawSteps and
 * bucketSteps. The functions are pure, so no clock, database or set-up is involved and the cases
 * can run in any order.
 */
import { bucketSteps, gapsOf, heardSpans, mergeSpans, rawSteps, subtractSpans } from './history-series';
import type { BucketPoint, RawPoint } from './history-store';

const span = (start: number, end: number) => ({ start, end });

describe('gaps', () => {
  test.each([
    {
      name: 'listening the whole range: no gap',
      listening: [span(0, 100)],
      offline: [],
      now: 100,
      gaps: [],
    },
    {
      name: 'the app closed in the middle',
      listening: [span(0, 30), span(60, 100)],
      offline: [],
      now: 100,
      gaps: [span(30, 60)],
    },
    {
      name: 'the board offline while listening',
      listening: [span(0, 100)],
      offline: [span(40, 50)],
      now: 100,
      gaps: [span(40, 50)],
    },
    {
      name: 'overlapping listening spans (two tabs, a reconnect)',
      listening: [span(0, 50), span(40, 80)],
      offline: [],
      now: 100,
      gaps: [span(80, 100)],
    },
    {
      name: 'nothing heard at all',
      listening: [],
      offline: [],
      now: 100,
      gaps: [span(0, 100)],
    },
    {
      name: 'the future is no gap',
      listening: [span(0, 60)],
      offline: [],
      now: 60,
      gaps: [],
    },
    {
      name: 'spans reaching outside the range are clipped',
      listening: [span(-50, 20), span(90, 500)],
      offline: [span(-10, 5)],
      now: 1000,
      gaps: [span(0, 5), span(20, 90)],
    },
  ])('$name', ({ listening, offline, now, gaps }) => {
    const range = span(0, 100);
    // Both calls need the same `now`, since each cuts the range's end to it. In the last case
    // listening clips to 0–20 and 90–100, the offline span takes 0–5 away, and the gaps left are
    // 0–5 and 20–90.
    expect(gapsOf(range, heardSpans(range, listening, offline, now), now)).toEqual(gaps);
  });

  it('closes over gaps shorter than the least gap', () => {
    // A gap of 1 is below the least gap of 5 and disappears; the gap of 10 on the next line stays.
    // The comparison is strict, so a gap of exactly 5 would stay too.
    expect(heardSpans(span(0, 100), [span(0, 40), span(41, 100)], [], 100, 5)).toEqual([span(0, 100)]);
    expect(heardSpans(span(0, 100), [span(0, 40), span(50, 100)], [], 100, 5)).toEqual([span(0, 40), span(50, 100)]);
  });

  test.each([
    { name: 'an open span written a moment ago reaches now', listening: [span(0, 97)], heard: [span(0, 100)] },
    { name: 'a span that ended longer ago leaves its gap', listening: [span(0, 90)], heard: [span(0, 90)] },
  ])('the end of the range: $name', ({ listening, heard }) => {
    // The tail up to `now` follows the same limit: 100 - 97 = 3 is closed over, 100 - 90 = 10 is
    // not.
    expect(heardSpans(span(0, 100), listening, [], 100, 5)).toEqual(heard);
  });

  it('merges and subtracts in any order', () => {
    // Touching spans join as well as overlapping ones: 0–10 and 10–20 become 0–20.
    expect(mergeSpans([span(50, 60), span(0, 10), span(10, 20)], span(0, 100))).toEqual([span(0, 20), span(50, 60)]);
    // The cuts come in reverse on purpose. Taken unsorted, 80–90 would move the start to 90 and
    // the cut 10–20 would then be skipped, leaving 0–80 whole.
    expect(subtractSpans([span(0, 100)], [span(80, 90), span(10, 20)])).toEqual([
      span(0, 10),
      span(20, 80),
      span(90, 100),
    ]);
  });
});

describe('steps from raw readings', () => {
  const p = (at: number, a: number | null, b: number | null = null): RawPoint => ({ at, a, b });

  test.each([
    {
      name: 'a reading holds until the next, and the last until the end of the span',
      points: [p(10, 1), p(40, 2)],
      heard: [span(0, 100)],
      steps: [span(10, 40), span(40, 100)].map((s, i) => ({ ...s, value: i + 1 })),
    },
    {
      name: 'a span that begins after a reading starts with the value that held',
      points: [p(-20, 5), p(50, 6)],
      heard: [span(0, 100)],
      steps: [
        { start: 0, end: 50, value: 5 },
        { start: 50, end: 100, value: 6 },
      ],
    },
    {
      name: 'a gap breaks the line and the value carries into the next span',
      points: [p(10, 1), p(70, 2)],
      heard: [span(0, 30), span(60, 100)],
      steps: [
        { start: 10, end: 30, value: 1 },
        { start: 60, end: 70, value: 1 },
        { start: 70, end: 100, value: 2 },
      ],
    },
    {
      name: 'readings in a gap are not drawn, but the last of them holds after it',
      points: [p(10, 1), p(40, 9), p(45, 3)],
      heard: [span(0, 30), span(60, 100)],
      steps: [
        { start: 10, end: 30, value: 1 },
        { start: 60, end: 100, value: 3 },
      ],
    },
    {
      name: 'the same value again joins into one step',
      points: [p(0, 4), p(30, 4), p(60, 4)],
      heard: [span(0, 100)],
      steps: [{ start: 0, end: 100, value: 4 }],
    },
    {
      name: 'a missing half breaks only that half',
      points: [p(0, 1), p(30, null), p(60, 2)],
      heard: [span(0, 100)],
      steps: [
        { start: 0, end: 30, value: 1 },
        { start: 60, end: 100, value: 2 },
      ],
    },
  ])('$name', ({ points, heard, steps }) => {
    // Equal values join only where the steps touch: across the gap from 30 to 60 the value 1 stays
    // two steps. With readings at 40 and 45 inside the gap, both are consumed before the span at
    // 60 begins, so the later one, 3, holds there.
    expect(rawSteps(points, 'a', heard)).toEqual(steps);
  });

  it('reads the humidity half on its own', () => {
    expect(rawSteps([p(0, 20, 40), p(50, 21, 45)], 'b', [span(0, 100)])).toEqual([
      { start: 0, end: 50, value: 40 },
      { start: 50, end: 100, value: 45 },
    ]);
  });
});

describe('steps from ten-minute rows', () => {
  // `bucket` is an index, not a time: with rows 10 long, row 1 covers 10 to 20.
  const row = (bucket: number, n: number, min: number, max: number, mean: number): BucketPoint => ({
    bucket,
    a: { n, min, max, mean },
    b: null,
  });

  it('draws each row over its heard part', () => {
    // Being heard only until 15 shortens the second step but leaves its mean, minimum and maximum
    // as they were.
    expect(bucketSteps([row(0, 2, 1, 3, 2), row(1, 1, 5, 5, 5)], 'a', [span(0, 15)], 10)).toEqual([
      { start: 0, end: 10, value: 2, min: 1, max: 3 },
      { start: 10, end: 15, value: 5, min: 5, max: 5 },
    ]);
  });

  it('merges rows in groups, weighting the mean by the readings', () => {
    // The first group's mean is (2 × 3 + 6 × 1) / 4 = 3, where a plain average of the two means
    // would give 4. Row 2 is alone in its group, yet its step still runs the group's full width,
    // 20 to 40.
    expect(
      bucketSteps([row(0, 3, 1, 3, 2), row(1, 1, 6, 6, 6), row(2, 1, 0, 0, 0)], 'a', [span(0, 40)], 10, 2),
    ).toEqual([
      { start: 0, end: 20, value: 3, min: 1, max: 6 },
      { start: 20, end: 40, value: 0, min: 0, max: 0 },
    ]);
  });

  it('leaves out rows without the half', () => {
    expect(bucketSteps([row(0, 1, 1, 1, 1)], 'b', [span(0, 10)], 10)).toEqual([]);
  });
});
