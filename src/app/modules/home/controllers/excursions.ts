// One notice per excursion. A reading that leaves its range raises one notice; it counts as a
// new excursion only once the reading has come back inside by a margin, so a reading that
// hovers at its bound does not flood the user.
//
// The margin: with both bounds set, 2 % of the span between them, but at least 0.2 (two of the
// 0.1 steps boards report in; below that, sensor noise alone would start new excursions) and at
// most a quarter of the span (so that there is always room to come back inside); with one
// bound, 0.5 of the reading's unit.

import { type Crossing, crossingOf, type Half, type Limits, readingsWithLimits } from '@/app/data/records/alarm-range';
import type { Sensor } from '@/app/data/records/types';

export const SPAN_MARGIN = 0.02;
export const MIN_SPAN_MARGIN = 0.2;
export const ONE_BOUND_MARGIN = 0.5;

/** How far inside its crossed bound a reading must come back before a new excursion counts. */
export function hysteresisMargin(limits: Limits): number {
  if (limits.min === null || limits.max === null) return ONE_BOUND_MARGIN;
  const span = Math.abs(limits.max - limits.min);
  return Math.min(Math.max(SPAN_MARGIN * span, MIN_SPAN_MARGIN), span / 4);
}

/** Where one reading stands in its excursion cycle: inside (ready to raise a notice) or out on one side. */
export type ExcursionState = 'inside' | 'above' | 'below';

/**
 * One step of the rule: the next state, and the crossing when this reading starts a new
 * excursion. A reading beyond the other bound is a new excursion at once; a reading inside
 * ends the excursion only past the margin from the bound it had crossed.
 */
export function excursionStep(
  state: ExcursionState,
  reading: number,
  limits: Limits,
  half: Half = 'single',
): { state: ExcursionState; started: Crossing | null } {
  const crossing = crossingOf(half, reading, limits);
  if (crossing) {
    return crossing.side === state ? { state, started: null } : { state: crossing.side, started: crossing };
  }
  const margin = hysteresisMargin(limits);
  if (state === 'above' && limits.max !== null && reading > limits.max - margin) return { state, started: null };
  if (state === 'below' && limits.min !== null && reading < limits.min + margin) return { state, started: null };
  return { state: 'inside', started: null };
}

/**
 * The excursion state of every reading of the dashboard's sensors. A sensor seen for the first
 * time (the dashboard's load) takes its state silently: a reading already out of range is
 * marked on its card but raises no notice.
 */
export class ExcursionWatch {
  private readonly seen = new Set<string>();
  private readonly states = new Map<string, ExcursionState>();

  /** The excursions this sensor's record starts; each is one notice. */
  observe(sensorKey: string, sensor: Pick<Sensor, 'value' | 'minAllowValue' | 'maxAllowValue'>): Crossing[] {
    const first = !this.seen.has(sensorKey);
    this.seen.add(sensorKey);
    const started: Crossing[] = [];
    for (const { half, reading, limits } of readingsWithLimits(sensor)) {
      const key = `${sensorKey}\u0000${half}`;
      const step = excursionStep(this.states.get(key) ?? 'inside', reading, limits, half);
      this.states.set(key, step.state);
      if (step.started && !first) started.push(step.started);
    }
    return started;
  }

  /** Forgets everything (another device was loaded). */
  clear(): void {
    this.seen.clear();
    this.states.clear();
  }
}

/** The rule without hysteresis, for comparison: every step from inside to outside is a notice. */
export function naiveNoticeCount(readings: readonly number[], limits: Limits): number {
  let out = false;
  let count = 0;
  for (const reading of readings) {
    const now = crossingOf('single', reading, limits) !== null;
    if (now && !out) count += 1;
    out = now;
  }
  return count;
}
