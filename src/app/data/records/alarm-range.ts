// A sensor's alarm thresholds ("minAllowValue" / "maxAllowValue") and whether its reading lies
// outside them. The bounds read as the sensor settings screen reads them: "null", "nan", an
// absent field or 0 is no bound; the combined sensor holds a pair of bounds per side,
// temperature first, and a single number there stands for both halves. A reading on its
// bound is inside: only a reading beyond it has crossed it.

import { readNumber, readPair } from './decode';
import { hasNoReading, readSensorPair, readSensorValue } from './records';
import type { Sensor } from './types';

/** Which reading a bound or crossing is about: a single sensor's, or one half of a pair. */
export type Half = 'single' | 'temperature' | 'humidity';

export interface Limits {
  readonly min: number | null;
  readonly max: number | null;
}

export interface Crossing {
  readonly half: Half;
  readonly side: 'above' | 'below';
  /** The bound crossed. */
  readonly bound: number;
  readonly reading: number;
}

/** One bound: none for an absent text, "null", "nan", 0 or anything that is not a number. */
export function readBound(text: string | null): number | null {
  if (text === null || hasNoReading(text)) return null;
  const n = readNumber(text);
  return n === null || n === 0 ? null : n;
}

/** A reading is a pair ("T/H") exactly when its text has a "/": that is how the card shows it. */
export function isPairReading(value: string | null): boolean {
  return value?.includes('/') === true;
}

/** The bound for one half of a pair: the pair's own half, or a single number for both. */
function pairBound(text: string | null, index: 0 | 1): number | null {
  if (text === null || !text.includes('/')) return readBound(text);
  return readBound(readPair(text)[index]);
}

/** A single reading's bound: a pair text there is no bound, as on the settings screen. */
function singleBound(text: string | null): number | null {
  return text?.includes('/') ? null : readBound(text);
}

/** A sensor's bounds for each form its reading may take: a single number, or either half of a pair. */
export interface SensorLimits {
  readonly single: Limits;
  readonly temperature: Limits;
  readonly humidity: Limits;
}

/** The bounds of a sensor's threshold texts, read once for as long as the texts stay the same. */
export function sensorLimits(min: string | null, max: string | null): SensorLimits {
  return {
    single: { min: singleBound(min), max: singleBound(max) },
    temperature: { min: pairBound(min, 0), max: pairBound(max, 0) },
    humidity: { min: pairBound(min, 1), max: pairBound(max, 1) },
  };
}

/** The readings `value` holds, each with its limits from `limits`; a half without a reading is left out. */
function readingsAgainst(
  value: string | null,
  limits: SensorLimits,
): { half: Half; reading: number; limits: Limits }[] {
  if (value === null) return [];
  if (!isPairReading(value)) {
    const reading = readSensorValue(value);
    return reading === null ? [] : [{ half: 'single', reading, limits: limits.single }];
  }
  const pair = readSensorPair(value);
  const out: { half: Half; reading: number; limits: Limits }[] = [];
  if (pair.temperature !== null)
    out.push({ half: 'temperature', reading: pair.temperature, limits: limits.temperature });
  if (pair.humidity !== null) out.push({ half: 'humidity', reading: pair.humidity, limits: limits.humidity });
  return out;
}

/** The readings a sensor has now, each with its limits; a half without a reading is left out. */
export function readingsWithLimits(
  sensor: Pick<Sensor, 'value' | 'minAllowValue' | 'maxAllowValue'>,
): { half: Half; reading: number; limits: Limits }[] {
  if (sensor.value === null) return [];
  return readingsAgainst(sensor.value, sensorLimits(sensor.minAllowValue, sensor.maxAllowValue));
}

/** Where a reading stands against its limits: the bound it crossed, or null inside. */
export function crossingOf(half: Half, reading: number, limits: Limits): Crossing | null {
  if (limits.max !== null && reading > limits.max) return { half, side: 'above', bound: limits.max, reading };
  if (limits.min !== null && reading < limits.min) return { half, side: 'below', bound: limits.min, reading };
  return null;
}

/** Every bound the sensor's reading lies beyond, temperature before humidity; empty when in range. */
export function crossings(sensor: Pick<Sensor, 'value' | 'minAllowValue' | 'maxAllowValue'>): Crossing[] {
  const out: Crossing[] = [];
  for (const { half, reading, limits } of readingsWithLimits(sensor)) {
    const crossing = crossingOf(half, reading, limits);
    if (crossing) out.push(crossing);
  }
  return out;
}
