import type { SqlDatabase, SqlValue } from '@/platform/types';

/**
 * The readings the phone has seen, in its own SQLite database: raw for two days, then folded
 * into ten-minute rows (minimum, maximum, mean) kept for 90 days, with the spans in which the
 * phone was listening and the spans in which a board was offline, so that a steady value can
 * be told from a gap. One customer's at a time: opening it for another customer empties it.
 */

export const SCHEMA_VERSION = 1;
export const BUCKET_MS = 10 * 60_000;
export const RAW_KEEP_MS = 48 * 3_600_000;
export const ROLLUP_KEEP_MS = 90 * 24 * 3_600_000;
/**
 * The caps that keep the file bounded whatever the fleet sends (bytes per row measured on
 * SQLite with the indexes below; see docs/architecture.md for the worst case). Past the raw
 * cap the oldest raw readings are folded into their ten-minute rows early; past the rollup
 * cap the oldest ten-minute rows go.
 */
export const RAW_CAP = 500_000;
export const ROLLUP_CAP = 650_000;

/** One reading as the phone saw it: a single value in `a`, or a pair's halves in `a` and `b`. */
export interface Reading {
  readonly device: string;
  readonly sensor: string;
  readonly at: number;
  readonly a: number | null;
  readonly b: number | null;
}

/** A time span, in milliseconds since the epoch; `end` is where it is known to have lasted to. */
export interface Span {
  readonly start: number;
  readonly end: number;
}

/**
 * A listening span as a flush writes it: an open span is extended (its end only grows), a
 * closed one ends where it was closed, earlier than a past extension when the connection is
 * found to have gone quiet before it.
 */
export interface ListeningSpan extends Span {
  readonly closed?: boolean;
}

export interface BoardSpan extends Span {
  readonly device: string;
}

/** What one flush writes, in one transaction. */
export interface HistoryBatch {
  readonly readings: readonly Reading[];
  /** Listening spans opened, extended or closed: keyed by their start. */
  readonly listening: readonly ListeningSpan[];
  /** Offline spans of boards opened or extended: keyed by device and start. */
  readonly offline: readonly BoardSpan[];
}

export interface RawPoint {
  readonly at: number;
  readonly a: number | null;
  readonly b: number | null;
}

/** A ten-minute row: per half, how many readings, and their minimum, maximum and mean. */
export interface BucketPoint {
  readonly bucket: number;
  readonly a: Summary | null;
  readonly b: Summary | null;
}

export interface Summary {
  readonly n: number;
  readonly min: number;
  readonly max: number;
  readonly mean: number;
}

const MIGRATIONS: readonly string[] = [
  // 0 → 1
  `CREATE TABLE meta (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL);
   CREATE TABLE series (id INTEGER PRIMARY KEY, device TEXT NOT NULL, sensor TEXT NOT NULL, UNIQUE (device, sensor));
   CREATE TABLE readings (series INTEGER NOT NULL, t INTEGER NOT NULL, a REAL, b REAL);
   CREATE INDEX readings_by_series ON readings (series, t);
   CREATE TABLE rollups (
     series INTEGER NOT NULL, bucket INTEGER NOT NULL,
     a_n INTEGER NOT NULL, a_min REAL, a_max REAL, a_sum REAL NOT NULL,
     b_n INTEGER NOT NULL, b_min REAL, b_max REAL, b_sum REAL NOT NULL,
     PRIMARY KEY (series, bucket)) WITHOUT ROWID;
   CREATE INDEX rollups_by_bucket ON rollups (bucket);
   CREATE TABLE listening (start INTEGER PRIMARY KEY NOT NULL, end INTEGER NOT NULL);
   CREATE TABLE offline (device TEXT NOT NULL, start INTEGER NOT NULL, end INTEGER NOT NULL, PRIMARY KEY (device, start)) WITHOUT ROWID;`,
];

const TABLES = ['meta', 'series', 'readings', 'rollups', 'listening', 'offline'];

const finite = (value: unknown): number | null => (typeof value === 'number' && Number.isFinite(value) ? value : null);

export interface HistoryCaps {
  readonly raw: number;
  readonly rollups: number;
}

export class HistoryStore {
  private readonly seriesIds = new Map<string, number>();

  private constructor(
    private readonly db: SqlDatabase,
    readonly customer: string,
    private readonly caps: HistoryCaps,
  ) {}

  /**
   * Brings the schema up to date (a database of a newer, unknown version is started afresh)
   * and empties it if it held another customer's readings.
   */
  static async open(
    db: SqlDatabase,
    customer: string,
    caps: HistoryCaps = { raw: RAW_CAP, rollups: ROLLUP_CAP },
  ): Promise<HistoryStore> {
    const version = finite((await db.all<{ user_version: unknown }>('PRAGMA user_version', []))[0]?.user_version) ?? 0;
    if (version > SCHEMA_VERSION) await dropAll(db);
    const from = version > SCHEMA_VERSION ? 0 : version;
    for (let v = from; v < SCHEMA_VERSION; v++) {
      await db.transaction(async () => {
        await db.exec(MIGRATIONS[v] as string);
      });
    }
    // PRAGMA takes no bound parameters; the version is our own constant.
    if (from < SCHEMA_VERSION) await db.exec(`PRAGMA user_version = ${SCHEMA_VERSION}`);
    const owner = (await db.all<{ value: unknown }>("SELECT value FROM meta WHERE key = 'customer'", []))[0]?.value;
    if (owner !== customer) {
      await db.transaction(async () => {
        for (const table of TABLES) await db.run(`DELETE FROM ${table}`, []);
        await db.run("INSERT INTO meta (key, value) VALUES ('customer', ?)", [customer]);
      });
    }
    return new HistoryStore(db, customer, caps);
  }

  /** Writes a batch in one transaction, then folds and trims what has aged or overflowed. */
  async write(batch: HistoryBatch, now: number): Promise<void> {
    await this.db.transaction(async () => {
      for (const r of batch.readings) {
        const series = await this.seriesId(r.device, r.sensor);
        await this.db.run('INSERT INTO readings (series, t, a, b) VALUES (?, ?, ?, ?)', [series, r.at, r.a, r.b]);
      }
      for (const s of batch.listening) {
        await this.db.run(
          s.closed
            ? 'INSERT INTO listening (start, end) VALUES (?, ?) ON CONFLICT (start) DO UPDATE SET end = excluded.end'
            : 'INSERT INTO listening (start, end) VALUES (?, ?) ON CONFLICT (start) DO UPDATE SET end = max(end, excluded.end)',
          [s.start, s.end],
        );
      }
      for (const s of batch.offline) {
        await this.db.run(
          'INSERT INTO offline (device, start, end) VALUES (?, ?, ?) ON CONFLICT (device, start) DO UPDATE SET end = max(end, excluded.end)',
          [s.device, s.start, s.end],
        );
      }
      await this.maintain(now);
    });
  }

  /** Folds raw readings past two days, or past the cap, and drops what is past 90 days or the rollup cap. */
  private async maintain(now: number): Promise<void> {
    // Fold every reading older than the raw window; whole ten-minute rows only, so that a
    // bucket is never half raw and half folded.
    const cutoff = Math.floor((now - RAW_KEEP_MS) / BUCKET_MS) * BUCKET_MS;
    await this.fold('t < ?', [cutoff]);
    const raw = await this.count('readings');
    if (raw > this.caps.raw) {
      // The oldest arrivals first: rowids grow with arrival.
      const edge = await this.db.all<{ rowid: unknown }>('SELECT rowid FROM readings ORDER BY rowid LIMIT 1 OFFSET ?', [
        raw - this.caps.raw - 1,
      ]);
      const last = finite(edge[0]?.rowid);
      if (last !== null) await this.fold('rowid <= ?', [last]);
    }
    const oldest = Math.floor((now - ROLLUP_KEEP_MS) / BUCKET_MS);
    await this.db.run('DELETE FROM rollups WHERE bucket < ?', [oldest]);
    const rollups = await this.count('rollups');
    if (rollups > this.caps.rollups) {
      const edge = await this.db.all<{ bucket: unknown }>(
        'SELECT bucket FROM rollups ORDER BY bucket LIMIT 1 OFFSET ?',
        [rollups - this.caps.rollups - 1],
      );
      const last = finite(edge[0]?.bucket);
      if (last !== null) await this.db.run('DELETE FROM rollups WHERE bucket <= ?', [last]);
    }
    await this.db.run('DELETE FROM listening WHERE end < ?', [now - ROLLUP_KEEP_MS]);
    await this.db.run('DELETE FROM offline WHERE end < ?', [now - ROLLUP_KEEP_MS]);
  }

  /** Moves the raw readings that match into their ten-minute rows. */
  private async fold(where: string, params: readonly SqlValue[]): Promise<void> {
    await this.db.run(
      `INSERT INTO rollups (series, bucket, a_n, a_min, a_max, a_sum, b_n, b_min, b_max, b_sum)
       SELECT series, t / ${BUCKET_MS}, count(a), min(a), max(a), total(a), count(b), min(b), max(b), total(b)
       FROM readings WHERE ${where} GROUP BY series, t / ${BUCKET_MS}
       ON CONFLICT (series, bucket) DO UPDATE SET
         a_n = a_n + excluded.a_n, a_sum = a_sum + excluded.a_sum,
         a_min = coalesce(min(a_min, excluded.a_min), a_min, excluded.a_min),
         a_max = coalesce(max(a_max, excluded.a_max), a_max, excluded.a_max),
         b_n = b_n + excluded.b_n, b_sum = b_sum + excluded.b_sum,
         b_min = coalesce(min(b_min, excluded.b_min), b_min, excluded.b_min),
         b_max = coalesce(max(b_max, excluded.b_max), b_max, excluded.b_max)`,
      params,
    );
    await this.db.run(`DELETE FROM readings WHERE ${where}`, params);
  }

  private async count(table: 'readings' | 'rollups'): Promise<number> {
    return finite((await this.db.all<{ n: unknown }>(`SELECT count(*) AS n FROM ${table}`, []))[0]?.n) ?? 0;
  }

  private async seriesId(device: string, sensor: string): Promise<number> {
    const key = `${device}\u0000${sensor}`;
    const known = this.seriesIds.get(key);
    if (known !== undefined) return known;
    await this.db.run('INSERT INTO series (device, sensor) VALUES (?, ?) ON CONFLICT (device, sensor) DO NOTHING', [
      device,
      sensor,
    ]);
    const row = await this.db.all<{ id: unknown }>('SELECT id FROM series WHERE device = ? AND sensor = ?', [
      device,
      sensor,
    ]);
    const id = finite(row[0]?.id);
    if (id === null) throw new Error('history: series row missing after insert');
    this.seriesIds.set(key, id);
    return id;
  }

  /**
   * The raw readings of one sensor from `from` to `to`, with the last one before `from` (the
   * value that held when the range began), oldest first. Rows that do not decode are left out.
   */
  async raw(device: string, sensor: string, from: number, to: number): Promise<RawPoint[]> {
    const rows = await this.db.all<{ t: unknown; a: unknown; b: unknown }>(
      `SELECT t, a, b FROM (
         SELECT r.t, r.a, r.b FROM readings r JOIN series s ON s.id = r.series
         WHERE s.device = ? AND s.sensor = ? AND r.t < ? ORDER BY r.t DESC LIMIT 1)
       UNION ALL
       SELECT r.t, r.a, r.b FROM readings r JOIN series s ON s.id = r.series
       WHERE s.device = ? AND s.sensor = ? AND r.t >= ? AND r.t <= ?
       ORDER BY t`,
      [device, sensor, from, device, sensor, from, to],
    );
    const out: RawPoint[] = [];
    for (const row of rows) {
      const at = finite(row.t);
      if (at === null) continue;
      out.push({ at, a: finite(row.a), b: finite(row.b) });
    }
    return out;
  }

  /**
   * Ten-minute rows of one sensor whose bucket overlaps `from`..`to`: the folded rows and the
   * raw readings of the window grouped the same way, oldest first.
   */
  async buckets(device: string, sensor: string, from: number, to: number): Promise<BucketPoint[]> {
    const first = Math.floor(from / BUCKET_MS);
    const last = Math.floor(to / BUCKET_MS);
    const rows = await this.db.all<Record<string, unknown>>(
      `SELECT bucket, sum(a_n) AS a_n, min(a_min) AS a_min, max(a_max) AS a_max, total(a_sum) AS a_sum,
              sum(b_n) AS b_n, min(b_min) AS b_min, max(b_max) AS b_max, total(b_sum) AS b_sum
       FROM (
         SELECT u.bucket, u.a_n, u.a_min, u.a_max, u.a_sum, u.b_n, u.b_min, u.b_max, u.b_sum
         FROM rollups u JOIN series s ON s.id = u.series
         WHERE s.device = ? AND s.sensor = ? AND u.bucket >= ? AND u.bucket <= ?
         UNION ALL
         SELECT r.t / ${BUCKET_MS}, count(r.a), min(r.a), max(r.a), total(r.a), count(r.b), min(r.b), max(r.b), total(r.b)
         FROM readings r JOIN series s ON s.id = r.series
         WHERE s.device = ? AND s.sensor = ? AND r.t >= ? AND r.t < ?
         GROUP BY r.t / ${BUCKET_MS})
       GROUP BY bucket ORDER BY bucket`,
      [device, sensor, first, last, device, sensor, first * BUCKET_MS, (last + 1) * BUCKET_MS],
    );
    const out: BucketPoint[] = [];
    for (const row of rows) {
      const bucket = finite(row.bucket);
      if (bucket === null) continue;
      out.push({
        bucket,
        a: summary(row.a_n, row.a_min, row.a_max, row.a_sum),
        b: summary(row.b_n, row.b_min, row.b_max, row.b_sum),
      });
    }
    return out;
  }

  /** The listening spans that overlap `from`..`to`, oldest first. */
  async listening(from: number, to: number): Promise<Span[]> {
    const rows = await this.db.all<{ start: unknown; end: unknown }>(
      'SELECT start, end FROM listening WHERE end >= ? AND start <= ? ORDER BY start',
      [from, to],
    );
    return spans(rows);
  }

  /** The spans in which the board was offline that overlap `from`..`to`, oldest first. */
  async offline(device: string, from: number, to: number): Promise<Span[]> {
    const rows = await this.db.all<{ start: unknown; end: unknown }>(
      'SELECT start, end FROM offline WHERE device = ? AND end >= ? AND start <= ? ORDER BY start',
      [device, from, to],
    );
    return spans(rows);
  }

  /** How many rows each table holds (for the size figures). */
  async rowCounts(): Promise<{ readings: number; rollups: number }> {
    return { readings: await this.count('readings'), rollups: await this.count('rollups') };
  }

  close(): Promise<void> {
    return this.db.close();
  }
}

function summary(n: unknown, min: unknown, max: unknown, sum: unknown): Summary | null {
  const count = finite(n);
  const lo = finite(min);
  const hi = finite(max);
  const total = finite(sum);
  if (count === null || count <= 0 || lo === null || hi === null || total === null) return null;
  return { n: count, min: lo, max: hi, mean: total / count };
}

function spans(rows: readonly { start: unknown; end: unknown }[]): Span[] {
  const out: Span[] = [];
  for (const row of rows) {
    const start = finite(row.start);
    const end = finite(row.end);
    if (start !== null && end !== null && end >= start) out.push({ start, end });
  }
  return out;
}

async function dropAll(db: SqlDatabase): Promise<void> {
  await db.transaction(async () => {
    for (const table of TABLES) await db.exec(`DROP TABLE IF EXISTS ${table}`);
  });
  await db.exec('PRAGMA user_version = 0');
}
