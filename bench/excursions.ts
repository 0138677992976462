// One notice per excursion: a reading hovering at its bound, fed through the dashboard's rule
// and through a naive one (a notice at every step from inside to outside), side by side.
// Printed by bench/dashboard.ts.

import { ExcursionWatch, hysteresisMargin } from '@/app/data/dashboard/excursions';
import { crossingOf, type Limits } from '@/app/data/records/alarm-range';
import { formatReal } from '@/app/data/records/records';

/** `count` readings alternating `amplitude` below and above `bound`, starting below (inside). */
export function hoverTrace(count: number, bound: number, amplitude: number): number[] {
  return Array.from(
    { length: count },
    (_, i) => Math.round((bound + (i % 2 === 0 ? -amplitude : amplitude)) * 10) / 10,
  );
}

/** The rule without hysteresis, the peer: every step from inside to outside is a notice. */
function naiveNoticeCount(readings: readonly number[], limits: Limits): number {
  let out = false;
  let count = 0;
  for (const reading of readings) {
    const now = crossingOf('single', reading, limits) !== null;
    if (now && !out) count += 1;
    out = now;
  }
  return count;
}

export interface ExcursionFigures {
  name: string;
  readings: number;
  margin: number;
  ours: number;
  naive: number;
}

function run(name: string, limits: Limits, trace: readonly number[]): ExcursionFigures {
  const bound = (b: number | null) => (b === null ? 'null' : formatReal(b));
  const record = (reading: number) => ({
    value: formatReal(reading),
    minAllowValue: bound(limits.min),
    maxAllowValue: bound(limits.max),
  });
  const watch = new ExcursionWatch();
  // The load: the sensor is seen once, inside, before the trace arrives as hub reports.
  watch.observe('sensor', record(limits.max === null ? 0 : limits.max - 5));
  let ours = 0;
  for (const reading of trace) ours += watch.observe('sensor', record(reading)).length;
  return {
    name,
    readings: trace.length,
    margin: hysteresisMargin(limits),
    ours,
    naive: naiveNoticeCount(trace, limits),
  };
}

export function excursionFigures(): ExcursionFigures[] {
  const trace = hoverTrace(200, 30, 0.1);
  return [
    run('upper bound 30.0 alone', { min: null, max: 30 }, trace),
    run('bounds 18.0 and 30.0', { min: 18, max: 30 }, trace),
  ];
}
