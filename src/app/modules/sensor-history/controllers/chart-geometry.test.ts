/*
 * Checks the chart's geometry as plain numbers and path text, without rendering anything. The
 * cases share one box and one time range, chosen so that a time t lies at x = 10 + t and expected
 * positions can be worked out by hand. Vertical positions depend on the domain that the geometry
 * itself returns, so the tests read it back rather than fix its padding.
 */
import { chartGeometry, niceTicks } from './chart-geometry';

// A 100 × 100 plot at (10, 0): one time unit a pixel across, values 0..100 after the padding.
const box = { width: 120, height: 110, padding: { top: 0, bottom: 10, axis: 10, edge: 10 } };
const range = { start: 0, end: 100 };

describe('chart geometry', () => {
  // The steps on both sides of the gap have the value 25, so the break can come only from the
  // missing time, not from a change of value.
  it('draws steps that hold, breaks the line at a gap, and marks the gap', () => {
    const g = chartGeometry(
      {
        range,
        steps: [
          { start: 0, end: 30, value: 20 },
          { start: 30, end: 40, value: 25 },
          { start: 60, end: 100, value: 25 },
        ],
        bands: [],
        limits: { min: null, max: null },
        gaps: [{ start: 40, end: 60 }],
      },
      box,
    );
    // Joined steps go up or down in place (V); after the gap the line starts again (M).
    expect(g.line.match(/[MHV]/g)).toEqual(['M', 'H', 'V', 'H', 'M', 'H']);
    // The first step ends at time 30, drawn at x = 10 + 30.
    expect(g.line).toContain('H40');
    // The line starts again at time 60, where the gap ends.
    expect(g.line).toContain('M70 ');
    // Times 40 to 60 become x 50 to 70, over the plot's full height.
    expect(g.gaps).toEqual([{ x: 50, y: 0, width: 20, height: 100 }]);
  });

  it('keeps both thresholds in view as a band, and marks each excursion once', () => {
    const g = chartGeometry(
      {
        range,
        steps: [
          { start: 0, end: 20, value: 22 },
          { start: 20, end: 30, value: 31 },
          { start: 30, end: 40, value: 32 },
          { start: 40, end: 80, value: 25 },
          { start: 80, end: 100, value: 10 },
        ],
        bands: [],
        limits: { min: 18, max: 30 },
        gaps: [],
      },
      box,
    );
    // The lowest and highest readings are 10 and 32; the strict comparisons demand some room
    // beyond both.
    expect(g.domain[0]).toBeLessThan(10);
    expect(g.domain[1]).toBeGreaterThan(32);
    const band = g.alarmBand;
    if (!band) throw new Error('no band');
    // Heights run downwards, so a larger value has a smaller y. With a domain of 0 to 40, for
    // example, 30 would lie at 100 - 75 = 25.
    const y = (v: number) => 100 - ((v - g.domain[0]) / (g.domain[1] - g.domain[0])) * 100;
    expect(band.y).toBeCloseTo(y(30));
    expect(band.y + band.height).toBeCloseTo(y(18));
    // 20..40 above as one mark, 80..100 below as another.
    expect(g.excursions.map((r) => [r.x, r.x + r.width])).toEqual([
      [30, 50],
      [90, 110],
    ]);
  });

  // A null limit leaves that side open: the band then reaches y = 0 at the top or y = 100 at the
  // bottom.
  test.each([
    { name: 'upper only', limits: { min: null, max: 30 }, top: 'max', bottom: 'plot' },
    { name: 'lower only', limits: { min: 18, max: null }, top: 'plot', bottom: 'min' },
  ])('draws a one-sided band to the edge of the plot ($name)', ({ limits, top, bottom }) => {
    const g = chartGeometry({ range, steps: [{ start: 0, end: 100, value: 24 }], bands: [], limits, gaps: [] }, box);
    const band = g.alarmBand;
    if (!band) throw new Error('no band');
    if (top === 'plot') expect(band.y).toBe(0);
    if (bottom === 'plot') expect(band.y + band.height).toBe(100);
  });

  it('draws the envelope of ten-minute rows and counts their extremes against the band', () => {
    const g = chartGeometry(
      {
        range,
        steps: [],
        bands: [{ start: 0, end: 50, value: 25, min: 20, max: 35 }],
        limits: { min: null, max: 30 },
        gaps: [{ start: 50, end: 100 }],
      },
      box,
    );
    // Each closed outline ends in one Z, so the single row gives a single shape.
    expect(g.envelope.match(/Z/g)).toHaveLength(1);
    // There are no steps here, so the line has to come from the row itself, starting at time 0.
    expect(g.line.startsWith('M10 ')).toBe(true);
    // The mean is inside, but the row's maximum went above.
    expect(g.excursions).toHaveLength(1);
  });

  // The gap covers the whole range. The domain still needs a height above zero, because placing a
  // value divides by it.
  it('has a domain and no line without readings', () => {
    const g = chartGeometry({ range, steps: [], bands: [], limits: { min: null, max: null }, gaps: [range] }, box);
    expect(g.line).toBe('');
    expect(g.domain[1]).toBeGreaterThan(g.domain[0]);
  });
});

// Ticks are multiples of a round step within the range. From 18.3 to 31.7 the step is 5: 15 and 35
// fall outside, which leaves 20, 25 and 30. An end that is itself a multiple, such as 0 or 100, is
// kept.
test.each([
  { lo: 0, hi: 100, ticks: [0, 50, 100] },
  { lo: 18.3, hi: 31.7, ticks: [20, 25, 30] },
  { lo: -2, hi: 2, ticks: [-2, -1, 0, 1, 2] },
])('round ticks from $lo to $hi', ({ lo, hi, ticks }) => {
  expect(niceTicks(lo, hi)).toEqual(ticks);
});
