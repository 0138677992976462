import type { BandStep, Step } from '@/app/data/history/history-series';
import type { Span } from '@/app/data/history/history-store';

/**
 * Where a history chart puts everything, in the chart's own pixels, computed without drawing:
 * the steps of each half, the alarm band, the excursions beyond it and the gaps. Time runs
 * from left (older) to right (newer), as on the charts Persian readers meet in weather and
 * market pages and as digits run, even in right-to-left text.
 */

export interface ChartBox {
  readonly width: number;
  readonly height: number;
  /**
   * Room around the plot: above and below it, and on each side in the SVG's own (unmirrored)
   * coordinates, `axis` being the side of the value labels (x = 0) and `edge` the other.
   */
  readonly padding: { readonly top: number; readonly bottom: number; readonly axis: number; readonly edge: number };
}

export interface Limits {
  readonly min: number | null;
  readonly max: number | null;
}

export interface ChartInput {
  readonly range: Span;
  readonly steps: readonly Step[];
  /** Ten-minute rows, with their minimum and maximum, for the longer ranges. */
  readonly bands: readonly BandStep[];
  readonly limits: Limits;
  readonly gaps: readonly Span[];
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface ChartGeometry {
  /** The step line: "M x y H x V y ..." restarted after each break. */
  readonly line: string;
  /** The band between each row's minimum and maximum, as one path. */
  readonly envelope: string;
  /** The alarm band: inside the thresholds; null without any threshold. */
  readonly alarmBand: Rect | null;
  /** The stretches of the line beyond a threshold. */
  readonly excursions: readonly Rect[];
  readonly gaps: readonly Rect[];
  readonly yTicks: readonly { readonly y: number; readonly value: number }[];
  readonly plot: Rect;
  /** The value range drawn, bottom to top. */
  readonly domain: readonly [number, number];
}

/** A few round values across a domain (1, 2 or 5 times a power of ten apart). */
export function niceTicks(lo: number, hi: number, count = 4): number[] {
  if (!(hi > lo)) return [lo];
  const raw = (hi - lo) / count;
  const power = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 5, 10].map((m) => m * power).find((s) => s >= raw) ?? 10 * power;
  const out: number[] = [];
  for (let v = Math.ceil(lo / step) * step; v <= hi + step * 1e-9; v += step) out.push(Math.round(v / step) * step);
  return out;
}

export function chartGeometry(input: ChartInput, box: ChartBox): ChartGeometry {
  const { range, steps, bands, limits } = input;
  const plot: Rect = {
    x: box.padding.axis,
    y: box.padding.top,
    width: Math.max(1, box.width - box.padding.axis - box.padding.edge),
    height: Math.max(1, box.height - box.padding.top - box.padding.bottom),
  };
  const span = Math.max(1, range.end - range.start);
  const x = (t: number) => plot.x + ((Math.min(Math.max(t, range.start), range.end) - range.start) / span) * plot.width;

  // The domain holds every value drawn and both thresholds, so the band is always in view.
  let lo = Number.POSITIVE_INFINITY;
  let hi = Number.NEGATIVE_INFINITY;
  for (const s of steps) {
    lo = Math.min(lo, s.value);
    hi = Math.max(hi, s.value);
  }
  for (const b of bands) {
    lo = Math.min(lo, b.min);
    hi = Math.max(hi, b.max);
  }
  for (const bound of [limits.min, limits.max]) {
    if (bound === null) continue;
    lo = Math.min(lo, bound);
    hi = Math.max(hi, bound);
  }
  if (!Number.isFinite(lo)) {
    lo = 0;
    hi = 1;
  }
  const pad = hi > lo ? (hi - lo) * 0.08 : Math.max(Math.abs(hi) * 0.05, 1);
  const domain: [number, number] = [lo - pad, hi + pad];
  const y = (v: number) => plot.y + plot.height - ((v - domain[0]) / (domain[1] - domain[0])) * plot.height;

  const line: string[] = [];
  let previous: Step | null = null;
  const all: readonly Step[] = steps.length > 0 ? steps : bands;
  for (const s of all) {
    const yy = y(s.value);
    if (previous !== null && previous.end === s.start) line.push(`V${r(yy)}`);
    else line.push(`M${r(x(s.start))} ${r(yy)}`);
    line.push(`H${r(x(s.end))}`);
    previous = s;
  }

  const envelope = bands
    .map((b) => `M${r(x(b.start))} ${r(y(b.max))}H${r(x(b.end))}V${r(y(b.min))}H${r(x(b.start))}Z`)
    .join('');

  let alarmBand: Rect | null = null;
  if (limits.min !== null || limits.max !== null) {
    const top = limits.max !== null ? y(limits.max) : plot.y;
    const bottom = limits.min !== null ? y(limits.min) : plot.y + plot.height;
    alarmBand = { x: plot.x, y: top, width: plot.width, height: Math.max(0, bottom - top) };
  }

  const excursions: Rect[] = [];
  for (const s of all) {
    const band = s as Partial<BandStep>;
    const high = band.max ?? s.value;
    const low = band.min ?? s.value;
    const above = limits.max !== null && high > limits.max;
    const below = limits.min !== null && low < limits.min;
    if (!above && !below) continue;
    const rect = { x: x(s.start), y: plot.y, width: Math.max(1, x(s.end) - x(s.start)), height: plot.height };
    const last = excursions[excursions.length - 1];
    // One mark per excursion: touching stretches join.
    if (last && Math.abs(last.x + last.width - rect.x) < 0.5)
      excursions[excursions.length - 1] = { ...last, width: rect.x + rect.width - last.x };
    else excursions.push(rect);
  }

  const gaps = input.gaps.map((g) => ({
    x: x(g.start),
    y: plot.y,
    width: Math.max(1, x(g.end) - x(g.start)),
    height: plot.height,
  }));

  const yTicks = niceTicks(domain[0], domain[1]).map((value) => ({ value, y: y(value) }));
  return { line: line.join(''), envelope, alarmBand, excursions, gaps, yTicks, plot, domain };
}

/** Pixels to a tenth, so paths stay short. */
function r(n: number): number {
  return Math.round(n * 10) / 10;
}
