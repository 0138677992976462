// One notice per excursion. A reading that leaves its range raises one notice; it counts as a
// new excursion only once the reading has come back inside by a margin, so a reading that
// hovers at its bound does not flood the user.
//
// The margin: with both bounds set, 2 % of the span between them, but at least 0.2 (two of the
// 0.1 steps boards report in; below that, sensor noise alone would start new excursions) and at
// most a quarter of the span (so that there is always room to come back inside); with one
// bound, 0.5 of the reading's unit.

import {
  type Crossing,
  crossingOf,
  type Half,
  isPairReading,
  type Limits,
  type SensorLimits,
  sensorLimits,
} from '@/app/data/records/alarm-range';
import { readSensorPair, readSensorValue } from '@/app/data/records/records';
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

type WatchedSensor = Pick<Sensor, 'value' | 'minAllowValue' | 'maxAllowValue'>;

/**
 * One sensor's excursion state. Its bounds are read once for as long as its threshold texts
 * stay the same (a report changes the reading only), so a report costs one reading parse.
 * The first record seen takes its state silently.
 */
export class SensorExcursions {
  private min: string | null = null;
  private max: string | null = null;
  private limits: SensorLimits | null = null;
  /** The reading last stepped: the same reading against the same bounds steps to the same state. */
  private value: string | null = null;
  private seen = false;
  private single: ExcursionState = 'inside';
  private temperature: ExcursionState = 'inside';
  private humidity: ExcursionState = 'inside';

  /** The excursions this record starts; each is one notice. */
  observe(sensor: WatchedSensor): readonly Crossing[] {
    const first = !this.seen;
    this.seen = true;
    if (sensor.value === null) return NO_CROSSINGS;
    if (this.limits === null || sensor.minAllowValue !== this.min || sensor.maxAllowValue !== this.max) {
      this.min = sensor.minAllowValue;
      this.max = sensor.maxAllowValue;
      this.limits = sensorLimits(this.min, this.max);
    } else if (sensor.value === this.value) {
      return NO_CROSSINGS;
    }
    this.value = sensor.value;
    const limits = this.limits;
    // Written out rather than through readingsAgainst: this runs for every report of every board.
    if (!isPairReading(sensor.value)) {
      const reading = readSensorValue(sensor.value);
      return reading === null ? NO_CROSSINGS : this.step('single', reading, limits.single, first, NO_CROSSINGS);
    }
    const pair = readSensorPair(sensor.value);
    let started: readonly Crossing[] = NO_CROSSINGS;
    if (pair.temperature !== null)
      started = this.step('temperature', pair.temperature, limits.temperature, first, started);
    if (pair.humidity !== null) started = this.step('humidity', pair.humidity, limits.humidity, first, started);
    return started;
  }

  /** One half's step; a new excursion is added to `started` (a new list, the shared empty one stays empty). */
  private step(
    half: Half,
    reading: number,
    limits: Limits,
    first: boolean,
    started: readonly Crossing[],
  ): readonly Crossing[] {
    const step = excursionStep(this[half], reading, limits, half);
    this[half] = step.state;
    return step.started === null || first ? started : [...started, step.started];
  }
}

const NO_CROSSINGS: readonly Crossing[] = [];

/**
 * The excursion state of every reading of a set of sensors (the dashboard's, or one board's),
 * by the sensor's key. A sensor seen for the first time (a load) takes its state silently: a
 * reading already out of range is marked on its card but raises no notice.
 */
export class ExcursionWatch {
  private readonly sensors = new Map<string, SensorExcursions>();

  /** The excursions this sensor's record starts; each is one notice. */
  observe(sensorKey: string, sensor: WatchedSensor): readonly Crossing[] {
    let watched = this.sensors.get(sensorKey);
    if (watched === undefined) {
      watched = new SensorExcursions();
      this.sensors.set(sensorKey, watched);
    }
    return watched.observe(sensor);
  }

  /** Forgets everything (another device was loaded). */
  clear(): void {
    this.sensors.clear();
  }
}
