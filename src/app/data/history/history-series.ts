import type { BucketPoint, RawPoint, Span } from './history-store';

/**
 * What a chart or an export of one sensor shows over a range: where the phone heard the board
 * (listening, and the board online) and the readings there; everything else is a gap. A
 * reading holds until the next one while heard, since boards report on change.
 */

/** One half of a reading: the single value or the temperature ('a'), the humidity ('b'). */
export type HalfKey = 'a' | 'b';

/** A step: the value from `start` until `end`. */
export interface Step {
  readonly start: number;
  readonly end: number;
  readonly value: number;
}

/** A ten-minute summary drawn as a step of its mean with its minimum and maximum. */
export interface BandStep extends Step {
  readonly min: number;
  readonly max: number;
}

/** Spans minus spans: the parts of `from` not covered by any of `minus`. Inputs need no order. */
export function subtractSpans(from: readonly Span[], minus: readonly Span[]): Span[] {
  const cuts = [...minus].filter((s) => s.end > s.start).sort((x, y) => x.start - y.start);
  const out: Span[] = [];
  for (const span of from) {
    let start = span.start;
    for (const cut of cuts) {
      if (cut.end <= start || cut.start >= span.end) continue;
      if (cut.start > start) out.push({ start, end: cut.start });
      start = Math.max(start, cut.end);
      if (start >= span.end) break;
    }
    if (start < span.end) out.push({ start, end: span.end });
  }
  return out;
}

/** Overlapping or touching spans merged, in time order, each clipped to `range`. */
export function mergeSpans(spans: readonly Span[], range: Span): Span[] {
  const sorted = spans
    .map((s) => ({ start: Math.max(s.start, range.start), end: Math.min(s.end, range.end) }))
    .filter((s) => s.end > s.start)
    .sort((x, y) => x.start - y.start);
  const out: Span[] = [];
  for (const s of sorted) {
    const last = out[out.length - 1];
    if (last && s.start <= last.end) out[out.length - 1] = { start: last.start, end: Math.max(last.end, s.end) };
    else out.push(s);
  }
  return out;
}

/**
 * When the board was heard within `range`: the phone listening, less the board's offline spans,
 * and never past `now`. Gaps shorter than `minGapMs` (a reconnect of a second) are closed over.
 */
export function heardSpans(
  range: Span,
  listening: readonly Span[],
  offline: readonly Span[],
  now: number,
  minGapMs = 0,
): Span[] {
  const upTo = { start: range.start, end: Math.min(range.end, now) };
  const heard = subtractSpans(mergeSpans(listening, upTo), offline);
  if (minGapMs <= 0) return heard;
  const out: Span[] = [];
  for (const s of heard) {
    const last = out[out.length - 1];
    if (last && s.start - last.end < minGapMs) out[out.length - 1] = { start: last.start, end: s.end };
    else out.push(s);
  }
  // Nor is the moment between the last write of an open span and now a gap.
  const last = out[out.length - 1];
  if (last && upTo.end > last.end && upTo.end - last.end < minGapMs) out[out.length - 1] = { ...last, end: upTo.end };
  return out;
}

/** The gaps of a range: where it was not heard (up to `now`). */
export function gapsOf(range: Span, heard: readonly Span[], now: number): Span[] {
  return subtractSpans([{ start: range.start, end: Math.min(range.end, now) }], heard);
}

/**
 * Raw readings as steps inside the heard spans: each reading holds until the next one or the
 * end of its span; a span that begins after a reading starts with the value that held then.
 * A half without a value (a combined reading missing one half) breaks that half's line.
 */
export function rawSteps(points: readonly RawPoint[], half: HalfKey, heard: readonly Span[]): Step[] {
  const out: Step[] = [];
  // Spans and points are both in time order: one pass over the points for all spans.
  let i = 0;
  let current: RawPoint | null = null;
  for (const span of heard) {
    while (i < points.length && (points[i] as RawPoint).at <= span.start) current = points[i++] as RawPoint;
    let at = span.start;
    for (;;) {
      const next = i < points.length && (points[i] as RawPoint).at < span.end ? (points[i] as RawPoint) : null;
      const end = next ? next.at : span.end;
      const value = current?.[half] ?? null;
      if (value !== null && end > at) pushStep(out, { start: at, end, value });
      if (next === null) break;
      current = next;
      at = next.at;
      i++;
    }
  }
  return out;
}

/** Joins a step to the one before when it goes on with the same value. */
function pushStep(out: Step[], step: Step): void {
  const last = out[out.length - 1];
  if (last && last.end === step.start && last.value === step.value) out[out.length - 1] = { ...last, end: step.end };
  else out.push(step);
}

/**
 * Ten-minute rows as band steps inside the heard spans, merged `per` rows at a time (so that a
 * long range draws about as many steps as the chart has room for).
 */
export function bucketSteps(
  rows: readonly BucketPoint[],
  half: HalfKey,
  heard: readonly Span[],
  bucketMs: number,
  per = 1,
): BandStep[] {
  const out: BandStep[] = [];
  const group = Math.max(1, Math.floor(per));
  let acc: { start: number; n: number; min: number; max: number; sum: number } | null = null;
  const flush = () => {
    if (acc === null) return;
    const span = { start: acc.start, end: acc.start + group * bucketMs };
    for (const part of clip(span, heard)) {
      out.push({ start: part.start, end: part.end, value: acc.sum / acc.n, min: acc.min, max: acc.max });
    }
    acc = null;
  };
  for (const row of rows) {
    const summary = row[half];
    if (summary === null) continue;
    const groupStart = Math.floor(row.bucket / group) * group * bucketMs;
    if (acc !== null && acc.start !== groupStart) flush();
    if (acc === null) acc = { start: groupStart, n: 0, min: summary.min, max: summary.max, sum: 0 };
    acc.n += summary.n;
    acc.sum += summary.mean * summary.n;
    acc.min = Math.min(acc.min, summary.min);
    acc.max = Math.max(acc.max, summary.max);
  }
  flush();
  return out;
}

/** The parts of a span inside the heard spans. */
function clip(span: Span, heard: readonly Span[]): Span[] {
  const out: Span[] = [];
  for (const h of heard) {
    const start = Math.max(span.start, h.start);
    const end = Math.min(span.end, h.end);
    if (end > start) out.push({ start, end });
  }
  return out;
}
