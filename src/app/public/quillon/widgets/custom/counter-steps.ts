import { formatReal } from '@/app/data/records/records';

// A step adds or takes a whole 1; the rounding drops binary noise such as
// -0.9 + 1 = 0.09999999999999998, which would otherwise be shown and sent.
function clean(value: number): number {
  return Math.round(value * 1e9) / 1e9;
}

/** One step up: value + 1 while below `max`, stopping at `max`; otherwise the value unchanged. */
export function stepUp(value: number, max: number): number {
  return value < max ? Math.min(clean(value + 1), max) : value;
}

/** One step down: value − 1 while above `min`, stopping at `min`; otherwise the value unchanged. */
export function stepDown(value: number, min: number): number {
  return value > min ? Math.max(clean(value - 1), min) : value;
}

/** A counter's value as shown: the shortest real form with a fraction (12.0, -3.5), Latin digits. */
export function counterText(value: number): string {
  return Number.isFinite(value) ? formatReal(value) : '0.0';
}
