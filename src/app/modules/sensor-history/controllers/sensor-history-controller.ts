import { toJalaali } from 'jalaali-js';
import { Controller } from '@/app/core/controller';
import { navigation } from '@/app/core/navigation';
import { notices } from '@/app/core/notices';
import { Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { history } from '@/app/data/history/history';
import { type CsvRow, historyCsv } from '@/app/data/history/history-csv';
import {
  type BandStep,
  bucketSteps,
  gapsOf,
  type HalfKey,
  heardSpans,
  rawSteps,
  type Step,
} from '@/app/data/history/history-series';
import { BUCKET_MS, type HistoryStore, type Span } from '@/app/data/history/history-store';
import type { HistoryTarget } from '@/app/data/history/history-target';
import { readBound } from '@/app/data/records/alarm-range';
import { readPair } from '@/app/data/records/decode';
import { JALALI_MONTHS } from '@/app/public/functions/date-time-handler';
import { twoDigits } from '@/app/public/functions/quil-date-time';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';
import { services } from '@/platform/services';
import type { Limits } from './chart-geometry';

export const HISTORY_GROUP = 'sensor-history';

export type HistoryRange = 'hour' | 'day' | 'week' | 'quarter';
export const RANGES: readonly { readonly key: HistoryRange; readonly label: string; readonly ms: number }[] = [
  { key: 'hour', label: 'یک ساعت', ms: 3_600_000 },
  { key: 'day', label: 'یک روز', ms: 24 * 3_600_000 },
  { key: 'week', label: 'یک هفته', ms: 7 * 24 * 3_600_000 },
  { key: 'quarter', label: '۹۰ روز', ms: 90 * 24 * 3_600_000 },
];

export const EXPORT_TEXT = 'خروجی';
export const EXPORT_FAILED_TEXT = 'فایل خروجی ساخته نشد؛ دوباره تلاش کنید.';
export const NO_HISTORY_TEXT = 'تاریخچه روی این دستگاه در دسترس نیست.';
export const NO_READINGS_TEXT = 'در این بازه داده‌ای دیده نشده است.';
/** Raw readings are drawn as they are up to this many; past it the ten-minute rows are used. */
const MAX_RAW_POINTS = 1500;
/** About this many steps across the chart, whatever the range. */
const TARGET_STEPS = 1000;
/** A reconnect shorter than this is no gap worth drawing. */
const LEAST_GAP_MS = 5000;

/** One half of the sensor as the chart draws it. */
export interface HalfView {
  readonly key: HalfKey;
  readonly title: string;
  readonly unit: string;
  readonly limits: Limits;
  readonly steps: readonly Step[];
  readonly bands: readonly BandStep[];
  readonly latest: number | null;
  readonly min: number | null;
  readonly max: number | null;
  /** The first value of the range against the last: up, down or level; null without two values. */
  readonly trend: 'up' | 'down' | 'level' | null;
  readonly excursions: number;
}

export interface HistoryView {
  readonly range: Span;
  readonly halves: readonly HalfView[];
  readonly gaps: readonly Span[];
}

export type HistoryState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'unavailable' }
  | { readonly kind: 'ready'; readonly view: HistoryView };

/**
 * One sensor's history: what the phone saw of it over the chosen range, the gaps in which it
 * saw nothing, and the export of that range.
 */
export class SensorHistoryController extends Controller {
  readonly range = new Rx<HistoryRange>('day');
  readonly state = new Rx<HistoryState>({ kind: 'loading' });
  readonly exporting = new Rx<boolean>(false);
  readonly target: HistoryTarget | null;
  private loadSeq = 0;

  constructor(
    /** The route's parameters; null when it was entered without them. */
    target: HistoryTarget | null,
    private readonly now: () => number = () => Date.now(),
  ) {
    super();
    this.target = target;
    this.follow(HISTORY_GROUP, this.range, this.state, this.exporting);
  }

  override onInit(): void {
    this.loaded = this.load();
  }

  get combined(): boolean {
    return this.target?.sensor.dataType === 'DHT' || (this.target?.sensor.value?.includes('/') ?? false);
  }

  setRange(range: HistoryRange): void {
    if (range === this.range.value) return;
    this.range.set(range);
    this.loaded = this.load();
  }

  /** Back to the dashboard beneath (or to the main screen, when opened alone). */
  close(): void {
    if (!navigation.pop()) navigation.replaceCurrent(Routes.MAIN_SCREEN);
  }

  /** The read of the chosen range last started: an export waits for it, so it shares what was chosen. */
  private loaded: Promise<void> = Promise.resolve();

  /** Reads the chosen range from the store (after writing what is still in memory). */
  async load(): Promise<void> {
    const seq = ++this.loadSeq;
    const target = this.target;
    if (target === null) {
      this.state.set({ kind: 'unavailable' });
      return;
    }
    if (this.state.value.kind !== 'ready') this.state.set({ kind: 'loading' });
    await history.flush();
    const store = await history.storeFor();
    if (seq !== this.loadSeq || this.isClosed) return;
    if (store === null) {
      this.state.set({ kind: 'unavailable' });
      return;
    }
    const view = await this.read(store, target).catch(() => null);
    if (seq !== this.loadSeq || this.isClosed) return;
    this.state.set(view === null ? { kind: 'unavailable' } : { kind: 'ready', view });
  }

  private async read(store: HistoryStore, target: HistoryTarget): Promise<HistoryView> {
    const now = this.now();
    const length = RANGES.find((r) => r.key === this.range.value)?.ms ?? RANGES[1]!.ms;
    const range = { start: now - length, end: now };
    const [listening, offline] = await Promise.all([
      store.listening(range.start, range.end),
      store.offline(target.deviceId, range.start, range.end),
    ]);
    const heard = heardSpans(range, listening, offline, now, LEAST_GAP_MS);
    const gaps = gapsOf(range, heard, now);
    const sensorId = String(target.sensor.id);
    const raw = await store.raw(target.deviceId, sensorId, range.start, range.end);
    const useRaw = raw.length <= MAX_RAW_POINTS && length <= 48 * 3_600_000;
    const buckets = useRaw ? [] : await store.buckets(target.deviceId, sensorId, range.start, range.end);
    const per = Math.max(1, Math.ceil(length / BUCKET_MS / TARGET_STEPS));
    const halves = this.halves().map((h): HalfView => {
      const steps = useRaw ? rawSteps(raw, h.key, heard) : [];
      const bands = useRaw ? [] : bucketSteps(buckets, h.key, heard, BUCKET_MS, per);
      const drawn: readonly Step[] = useRaw ? steps : bands;
      return { ...h, steps, bands, ...summarise(drawn, h.limits) };
    });
    return { range, halves, gaps };
  }

  /** The halves this sensor has: one, or the temperature and the humidity of the combined type. */
  private halves(): Pick<HalfView, 'key' | 'title' | 'unit' | 'limits'>[] {
    const sensor = this.target?.sensor;
    if (!sensor) return [];
    if (!this.combined) {
      return [
        {
          key: 'a',
          title: sensor.typeName ?? '',
          unit: unitOf(sensor.dataType),
          limits: { min: singleBound(sensor.minAllowValue), max: singleBound(sensor.maxAllowValue) },
        },
      ];
    }
    return [
      { key: 'a', title: 'دما', unit: 'درجه', limits: pairLimits(sensor, 0) },
      { key: 'b', title: 'رطوبت', unit: 'درصد', limits: pairLimits(sensor, 1) },
    ];
  }

  /** Shares the shown range as CSV; a failure is said, and the screen stays as it was. */
  async export(): Promise<void> {
    const target = this.target;
    if (target === null || this.state.value.kind !== 'ready' || this.exporting.value) return;
    this.exporting.set(true);
    try {
      // A range just chosen may still be read: share it, not the one drawn before it.
      await this.loaded;
      const state = this.state.value;
      if (state.kind !== 'ready') throw new Error('no range to share');
      const store = await history.storeFor();
      if (store === null) throw new Error('no store');
      const { range, gaps } = state.view;
      const sensorId = String(target.sensor.id);
      const long = range.end - range.start > 48 * 3_600_000;
      const rows: CsvRow[] = long
        ? (await store.buckets(target.deviceId, sensorId, range.start, range.end)).map((b) => ({
            at: b.bucket * BUCKET_MS,
            a: b.a?.mean ?? null,
            b: b.b?.mean ?? null,
            mean: true,
          }))
        : (await store.raw(target.deviceId, sensorId, range.start, range.end)).filter((p) => p.at >= range.start);
      const csv = historyCsv({
        board: target.deviceName,
        sensor: target.sensor.name ?? '',
        combined: this.combined,
        rows,
        gaps,
      });
      const ok = await services.shareFile.share(fileName(target, range.end), 'text/csv', csv);
      if (!ok && !this.isClosed) notices.show(EXPORT_FAILED_TEXT);
    } catch {
      if (!this.isClosed) notices.show(EXPORT_FAILED_TEXT);
    } finally {
      if (!this.isClosed) this.exporting.set(false);
    }
  }
}

function summarise(
  drawn: readonly Step[],
  limits: Limits,
): Pick<HalfView, 'latest' | 'min' | 'max' | 'trend' | 'excursions'> {
  if (drawn.length === 0) return { latest: null, min: null, max: null, trend: null, excursions: 0 };
  let min = Number.POSITIVE_INFINITY;
  let max = Number.NEGATIVE_INFINITY;
  let excursions = 0;
  let outside = false;
  let previousEnd: number | null = null;
  for (const s of drawn) {
    const band = s as Partial<BandStep>;
    const lo = band.min ?? s.value;
    const hi = band.max ?? s.value;
    min = Math.min(min, lo);
    max = Math.max(max, hi);
    const out = (limits.max !== null && hi > limits.max) || (limits.min !== null && lo < limits.min);
    // A new excursion begins where the line goes out, or comes back out after a gap.
    if (out && (!outside || previousEnd !== s.start)) excursions++;
    outside = out;
    previousEnd = s.end;
  }
  const first = (drawn[0] as Step).value;
  const latest = (drawn[drawn.length - 1] as Step).value;
  const trend = drawn.length < 2 ? null : latest > first ? 'up' : latest < first ? 'down' : 'level';
  return { latest, min, max, trend, excursions };
}

/** The unit of a single reading by its type's data type; analog and digital readings have none. */
function unitOf(dataType: string | null): string {
  if (dataType === 'temperature') return 'درجه';
  if (dataType === 'humidity') return 'درصد';
  return '';
}

/** A pair text's bound is no bound for a single reading, as on the card. */
function singleBound(text: string | null): number | null {
  return text?.includes('/') ? null : readBound(text);
}

function pairLimits(sensor: HistoryTarget['sensor'], index: 0 | 1): Limits {
  const half = (text: string | null) => (text?.includes('/') ? readBound(readPair(text)[index]) : readBound(text));
  return { min: half(sensor.minAllowValue), max: half(sensor.maxAllowValue) };
}

function fileName(target: HistoryTarget, at: number): string {
  const { jy, jm, jd } = toJalaali(new Date(at));
  const safe = (text: string) => text.replace(/[^\p{L}\p{N}]+/gu, '-').replace(/^-+|-+$/g, '') || 'sensor';
  return `${safe(target.sensor.name ?? '')}-${jy}-${twoDigits(jm)}-${twoDigits(jd)}.csv`;
}

/** Time labels along the axis, in Persian digits: clock times for short ranges, Jalali days for long ones. */
export function timeTicks(range: Span, kind: HistoryRange): { t: number; label: string }[] {
  const out: { t: number; label: string }[] = [];
  const step = { hour: 15 * 60_000, day: 6 * 3_600_000, week: 24 * 3_600_000, quarter: 15 * 24 * 3_600_000 }[kind];
  // Local midnight-aligned steps, so that labels fall on round times.
  const offset = new Date(range.start).getTimezoneOffset() * 60_000;
  for (let t = Math.ceil((range.start - offset) / step) * step + offset; t <= range.end; t += step) {
    const d = new Date(t);
    const label =
      kind === 'hour' || kind === 'day'
        ? `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`
        : (() => {
            const { jm, jd } = toJalaali(d);
            return `${jd} ${JALALI_MONTHS[jm - 1] ?? ''}`;
          })();
    out.push({ t, label: TarnelTexts.replaceFarsiNumber(label) });
  }
  return out;
}

/** What a screen reader hears for the chart: the latest, the range's extremes, the trend, excursions and gaps. */
export function historySummary(view: HistoryView, rangeLabel: string): string {
  const fa = (n: number) => TarnelTexts.replaceFarsiNumber(n.toFixed(1));
  const parts: string[] = [];
  for (const h of view.halves) {
    if (h.latest === null || h.min === null || h.max === null) {
      parts.push(`${h.title}: ${NO_READINGS_TEXT}`);
      continue;
    }
    const unit = h.unit ? ` ${h.unit}` : '';
    const trend = h.trend === 'up' ? 'رو به افزایش' : h.trend === 'down' ? 'رو به کاهش' : 'بدون تغییر';
    parts.push(
      `${h.title}: آخرین ${fa(h.latest)}${unit}، کمینه ${fa(h.min)}${unit}، بیشینه ${fa(h.max)}${unit} در ${rangeLabel}، ${trend}، ${TarnelTexts.replaceFarsiNumber(String(h.excursions))} بار خارج از محدوده`,
    );
  }
  parts.push(`${TarnelTexts.replaceFarsiNumber(String(view.gaps.length))} بازه بدون داده`);
  return parts.join('؛ ');
}
