/*
 * Runs HistoryStore against a real SQL database, covering opening and migration, reading back, the
 * folding of old readings into ten-minute rows, and the row caps. Every test gets a new database
 * from beforeEach and opens its own store over it. Data goes in through `write`, whose second
 * argument is the current time, and comes back through the range queries or the row counts. Upkeep
 * happens inside `write` too, so a test ages the data by writing again, often an empty batch, with
 * a later time rather than by waiting.
 */
import { nodeSqlDatabase } from '@/platform/sql-node';
import type { SqlDatabase } from '@/platform/types';
import {
  BUCKET_MS,
  type HistoryBatch,
  HistoryStore,
  RAW_KEEP_MS,
  type Reading,
  ROLLUP_KEEP_MS,
  SCHEMA_VERSION,
} from './history-store';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
// A bucket boundary, so that offsets below read as whole ten-minute rows.
const T0 = Math.floor(Date.UTC(2026, 11, 1) / BUCKET_MS) * BUCKET_MS;

/**
 * The sensor comes before the device here, the reverse of the object's fields, so a call that
 * names both reads 's1', 'd2'.
 */
const reading = (at: number, a: number | null, b: number | null = null, sensor = 's1', device = 'd1'): Reading => ({
  device,
  sensor,
  at,
  a,
  b,
});
/**
 * `extra` is spread last so that a list given there replaces the empty one.
 */
const batch = (readings: Reading[], extra: Partial<HistoryBatch> = {}): HistoryBatch => ({
  readings,
  listening: [],
  offline: [],
  ...extra,
});

let db: SqlDatabase;
// A new database per test also restarts the series ids, which the test that inserts rows by hand
// with series 1 depends on.
beforeEach(() => {
  db = nodeSqlDatabase();
});
afterEach(async () => {
  await db.close();
});

describe('schema', () => {
  it('migrates from nothing to the current version', async () => {
    await HistoryStore.open(db, 'c1');
    // SQLite keeps user_version in the database itself and starts it at 0, so a match shows that
    // the migration ran to its end and recorded it.
    const [row] = await db.all<{ user_version: number }>('PRAGMA user_version', []);
    expect(row?.user_version).toBe(SCHEMA_VERSION);
    const tables = await db.all<{ name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
      [],
    );
    // The list is exact and sorted by the query: a migration that adds or drops a table has to
    // change it here.
    expect(tables.map((t) => t.name)).toEqual(['listening', 'meta', 'offline', 'readings', 'rollups', 'series']);
  });

  it('keeps what it holds when opened again for the same customer', async () => {
    const first = await HistoryStore.open(db, 'c1');
    await first.write(batch([reading(T0, 21.5)]), T0);
    const again = await HistoryStore.open(db, 'c1');
    expect(await again.raw('d1', 's1', T0, T0 + HOUR)).toEqual([{ at: T0, a: 21.5, b: null }]);
  });

  it("drops another customer's readings when opened for a new customer", async () => {
    const first = await HistoryStore.open(db, 'c1');
    await first.write(batch([reading(T0, 21.5)], { listening: [{ start: T0, end: T0 + HOUR }] }), T0);
    const other = await HistoryStore.open(db, 'c2');
    // The range starts an hour before T0, so a reading or span left over from the first customer
    // would fall inside it.
    expect(await other.raw('d1', 's1', T0 - HOUR, T0 + HOUR)).toEqual([]);
    expect(await other.listening(T0 - HOUR, T0 + HOUR)).toEqual([]);
  });

  it('starts afresh on a database of a newer schema it does not know', async () => {
    // The table has the right name but none of the store's columns. Had it been kept, the write
    // below would fail, so the test also proves that the old table was replaced.
    await db.exec('CREATE TABLE readings (x TEXT); PRAGMA user_version = 99');
    const store = await HistoryStore.open(db, 'c1');
    await store.write(batch([reading(T0, 1)]), T0);
    expect(await store.raw('d1', 's1', T0, T0)).toEqual([{ at: T0, a: 1, b: null }]);
  });

  it('leaves out rows that do not decode', async () => {
    const store = await HistoryStore.open(db, 'c1');
    await store.write(batch([reading(T0, 20)]), T0);
    // These rows go around the store. Series 1 is the id given to the first sensor written, and
    // SQLite lets text that is no number into a numeric column, so the inserts succeed.
    await db.run("INSERT INTO readings (series, t, a, b) VALUES (1, 'garbage', 1, NULL)", []);
    await db.run("INSERT INTO readings (series, t, a, b) VALUES (1, ?, 'x', NULL)", [T0 + 1000]);
    // The two kinds of damage end differently: a row whose time is unreadable is gone, while one
    // with an unreadable half stays with that half as null.
    expect(await store.raw('d1', 's1', T0, T0 + HOUR)).toEqual([
      { at: T0, a: 20, b: null },
      { at: T0 + 1000, a: null, b: null },
    ]);
  });
});

describe('readings', () => {
  it('gives the value that held when the range began, then the range, oldest first', async () => {
    const store = await HistoryStore.open(db, 'c1');
    await store.write(batch([reading(T0 + 3000, 23), reading(T0, 21), reading(T0 + 1000, 22)]), T0 + 3000);
    // The reading at T0 lies before the range and comes back with its own time, not moved to the
    // range's start. rawSteps relies on such a point to know the value that held when a span
    // begins.
    expect(await store.raw('d1', 's1', T0 + 500, T0 + 5000)).toEqual([
      { at: T0, a: 21, b: null },
      { at: T0 + 1000, a: 22, b: null },
      { at: T0 + 3000, a: 23, b: null },
    ]);
  });

  it('keeps boards and sensors apart', async () => {
    const store = await HistoryStore.open(db, 'c1');
    // The three readings share one moment, and two of them the sensor name, so they stay apart
    // only if board and sensor together identify a series.
    await store.write(
      batch([reading(T0, 1, null, 's1', 'd1'), reading(T0, 2, null, 's1', 'd2'), reading(T0, 3, null, 's2', 'd1')]),
      T0,
    );
    expect((await store.raw('d2', 's1', T0, T0)).map((p) => p.a)).toEqual([2]);
    expect((await store.raw('d1', 's2', T0, T0)).map((p) => p.a)).toEqual([3]);
  });

  it('keeps both halves of a combined reading', async () => {
    const store = await HistoryStore.open(db, 'c1');
    await store.write(batch([reading(T0, 24.8, 48.8), reading(T0 + 10, null, 50)]), T0 + 10);
    // The missing half stays null; 24.8 is not carried over from the reading before.
    expect(await store.raw('d1', 's1', T0, T0 + 10)).toEqual([
      { at: T0, a: 24.8, b: 48.8 },
      { at: T0 + 10, a: null, b: 50 },
    ]);
  });
});

describe('retention and downsampling', () => {
  // Three readings in the first bucket, one in the second, written at T0; then the store is
  // maintained at `now`.
  const seed = [
    reading(T0, 10, 40),
    reading(T0 + 60_000, 30, null),
    reading(T0 + 120_000, 20, 60),
    reading(T0 + BUCKET_MS, 5),
  ];

  // The raw limit is `now` less RAW_KEEP_MS. In the second case it falls exactly on T0 +
  // BUCKET_MS: the three readings of the first bucket fold into one row, and the reading at the
  // limit itself stays raw. One bucket later that one folds too.
  test.each([
    { name: 'inside two days: all raw', now: T0 + RAW_KEEP_MS - 1, raw: 4, rollups: 0 },
    { name: 'past two days for the first bucket only', now: T0 + RAW_KEEP_MS + BUCKET_MS, raw: 1, rollups: 1 },
    { name: 'past two days for both', now: T0 + RAW_KEEP_MS + 2 * BUCKET_MS, raw: 0, rollups: 2 },
    { name: 'past 90 days: gone', now: T0 + ROLLUP_KEEP_MS + 2 * BUCKET_MS, raw: 0, rollups: 0 },
  ])('$name', async ({ now, raw, rollups }) => {
    const store = await HistoryStore.open(db, 'c1');
    await store.write(batch(seed), T0 + BUCKET_MS);
    // Nothing is added here; the later time alone makes the store fold and drop what has aged.
    await store.write(batch([]), now);
    expect(await store.rowCounts()).toEqual({ readings: raw, rollups });
  });

  it('gives the same ten-minute rows before and after folding', async () => {
    const store = await HistoryStore.open(db, 'c1');
    await store.write(batch(seed), T0 + BUCKET_MS);
    // At this point the rows are computed from raw readings; after the next write the same query
    // is answered from folded ones. A chart must not change when its data crosses that line.
    const before = await store.buckets('d1', 's1', T0, T0 + BUCKET_MS);
    await store.write(batch([]), T0 + RAW_KEEP_MS + 2 * BUCKET_MS);
    const after = await store.buckets('d1', 's1', T0, T0 + BUCKET_MS);
    expect(after).toEqual(before);
    // The halves are counted separately. The reading without a second half counts for `a`, (10 +
    // 30 + 20) / 3 = 20, but not for `b`, (40 + 60) / 2 = 50.
    expect(before).toEqual([
      {
        bucket: T0 / BUCKET_MS,
        a: { n: 3, min: 10, max: 30, mean: 20 },
        b: { n: 2, min: 40, max: 60, mean: 50 },
      },
      { bucket: T0 / BUCKET_MS + 1, a: { n: 1, min: 5, max: 5, mean: 5 }, b: null },
    ]);
  });

  it('merges a bucket folded in two passes', async () => {
    const store = await HistoryStore.open(db, 'c1');
    await store.write(batch([reading(T0, 10)]), T0);
    await store.write(batch([]), T0 + RAW_KEEP_MS + BUCKET_MS);
    // A late reading for the same bucket (a kept load's age placed it there) folds into it.
    await store.write(batch([reading(T0 + 1000, 2)]), T0 + RAW_KEEP_MS + BUCKET_MS);
    // The second pass must add to the stored row, not replace it: (10 × 1 + 2 × 1) / 2 = 6, with
    // the minimum lowered to 2.
    expect(await store.buckets('d1', 's1', T0, T0)).toEqual([
      { bucket: T0 / BUCKET_MS, a: { n: 2, min: 2, max: 10, mean: 6 }, b: null },
    ]);
    // The late reading was already past the raw limit, so the write that brought it in folded it
    // as well.
    expect((await store.rowCounts()).readings).toBe(0);
  });

  it('drops spans past 90 days and keeps the rest', async () => {
    const store = await HistoryStore.open(db, 'c1');
    // Age counts from this write's time, day 91: the first listening span and the offline span
    // ended almost 91 days before, the second listening span 10 days before.
    await store.write(
      batch([], {
        listening: [
          { start: T0, end: T0 + HOUR },
          { start: T0 + 80 * DAY, end: T0 + 81 * DAY },
        ],
        offline: [{ device: 'd1', start: T0, end: T0 + HOUR }],
      }),
      T0 + 91 * DAY,
    );
    expect(await store.listening(T0, T0 + 91 * DAY)).toEqual([{ start: T0 + 80 * DAY, end: T0 + 81 * DAY }]);
    expect(await store.offline('d1', T0, T0 + 91 * DAY)).toEqual([]);
  });

  it('extends an open span by its start rather than adding another', async () => {
    const store = await HistoryStore.open(db, 'c1');
    await store.write(batch([], { listening: [{ start: T0, end: T0 + 5000 }] }), T0 + 5000);
    await store.write(batch([], { listening: [{ start: T0, end: T0 + 10_000 }] }), T0 + 10_000);
    await store.write(batch([], { listening: [{ start: T0, end: T0 + 7000 }] }), T0 + 10_000);
    // The start identifies the span, and an open span's end only moves forward: the last write,
    // ending at 7000, does not shorten the 10,000 already stored.
    expect(await store.listening(T0, T0 + HOUR)).toEqual([{ start: T0, end: T0 + 10_000 }]);
  });

  it('ends a closed span where it was closed, before an extension written earlier', async () => {
    const store = await HistoryStore.open(db, 'c1');
    await store.write(batch([], { listening: [{ start: T0, end: T0 + 10_000 }] }), T0 + 10_000);
    // `closed` lets an end move back. The recorder needs this because a flush extends an open span
    // to the flush time, and the closing moment handed to it afterwards may be earlier.
    await store.write(batch([], { listening: [{ start: T0, end: T0 + 7000, closed: true }] }), T0 + 40_000);
    expect(await store.listening(T0, T0 + HOUR)).toEqual([{ start: T0, end: T0 + 7000 }]);
  });
});

describe('caps', () => {
  // Values encode their place, ten times the bucket plus the position, so 13 is the last reading
  // of the middle bucket.
  const threeBuckets = [0, 1, 2].flatMap((b) =>
    [0, 1, 2, 3].map((i) => reading(T0 + b * BUCKET_MS + i * 1000, b * 10 + i)),
  );

  it('folds the oldest raw readings early once the raw cap is passed', async () => {
    const store = await HistoryStore.open(db, 'c1', { raw: 6, rollups: 100 });
    await store.write(batch(threeBuckets), T0 + 3 * BUCKET_MS);
    // All twelve readings are recent, so only the cap acts: the six oldest fold, four from the
    // first bucket and two from the second, which makes two rows.
    expect(await store.rowCounts()).toEqual({ readings: 6, rollups: 2 });
    // The newest stay raw (the first here is the value that held when the range began); the
    // early-folded ones, half a bucket among them, read the same as ten-minute rows.
    expect((await store.raw('d1', 's1', T0 + 2 * BUCKET_MS, T0 + 3 * BUCKET_MS)).map((p) => p.a)).toEqual([
      13, 20, 21, 22, 23,
    ]);
    // The middle bucket is half folded (10, 11) and half raw (12, 13), and the query has to
    // combine both: (10.5 × 2 + 12.5 × 2) / 4 = 11.5.
    expect((await store.buckets('d1', 's1', T0, T0 + 2 * BUCKET_MS)).map((r) => r.a)).toEqual([
      { n: 4, min: 0, max: 3, mean: 1.5 },
      { n: 4, min: 10, max: 13, mean: 11.5 },
      { n: 4, min: 20, max: 23, mean: 21.5 },
    ]);
  });

  it('drops the oldest ten-minute rows once the rollup cap is passed', async () => {
    // A raw cap of 0 folds all twelve readings in the same write, giving three rows, one more than
    // the rollup cap allows.
    const store = await HistoryStore.open(db, 'c1', { raw: 0, rollups: 2 });
    await store.write(batch(threeBuckets), T0 + 3 * BUCKET_MS);
    expect(await store.rowCounts()).toEqual({ readings: 0, rollups: 2 });
    expect((await store.buckets('d1', 's1', T0, T0 + 2 * BUCKET_MS)).map((r) => r.bucket)).toEqual([
      T0 / BUCKET_MS + 1,
      T0 / BUCKET_MS + 2,
    ]);
  });
});
