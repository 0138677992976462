import { isPairReading } from '@/app/data/records/alarm-range';
import { readSensorPair, readSensorValue } from '@/app/data/records/records';
import type { SqlDatabase } from '@/platform/types';
import type { BoardSpan, HistoryBatch, HistoryStore, ListeningSpan, Reading } from './history-store';

/** At most one transaction per this time while readings come in. */
export const FLUSH_EVERY_MS = 5000;
/**
 * While the hub is connected and nothing else is written, how often the open listening span is
 * extended in the store: a phone that dies loses at most this much of it to a false gap.
 */
export const SPAN_EXTEND_MS = 30_000;
export const HISTORY_DB_NAME = 'history.db';

export interface RecorderDeps {
  /** Opens the phone's database; null where there is none (history is then off). */
  openDb(): Promise<SqlDatabase | null>;
  /** Deletes the phone's database. */
  removeDb(): Promise<void>;
  /** Opens the store over a database; the store's code is loaded only when first needed. */
  openStore(db: SqlDatabase, customer: string): Promise<HistoryStore>;
  now(): number;
  /** Calls `flush` each time the app goes to the background; returns the unsubscribe. */
  watchBackground?(flush: () => void): () => void;
}

/**
 * The readings handed over since the last flush, the i-th in the i-th place of each list: texts,
 * decoded only when written. Lists side by side rather than an object per reading, kept from
 * flush to flush: the hub hands one over with every report, and a list that has grown once
 * takes the next batch without growing again, the moments unboxed in a list of numbers.
 */
class SeenList {
  count = 0;
  readonly devices: string[] = [];
  readonly sensors: string[] = [];
  readonly values: string[] = [];
  readonly ats: number[] = [];

  push(device: string, sensor: string, value: string, at: number): void {
    const i = this.count;
    this.devices[i] = device;
    this.sensors[i] = sensor;
    this.values[i] = value;
    this.ats[i] = at;
    this.count = i + 1;
  }

  /** Empties the list, letting go of the texts it held. */
  clear(): void {
    this.values.fill('', 0, this.count);
    this.count = 0;
  }
}

interface Sitting {
  readonly customer: string;
  /** Open spans, extended at every flush while they last. */
  listeningSince: number | null;
  readonly offlineSince: Map<string, number>;
  readonly pending: SeenList;
  /** The last reading written per sensor, so that a reload of an unchanged value adds nothing. */
  readonly last: Map<string, Reading>;
  readonly closedListening: ListeningSpan[];
  readonly closedOffline: BoardSpan[];
}

/**
 * Collects what the dashboard sees (readings, the hub's listening spans, boards going offline)
 * in memory, and writes it to the history store in one transaction at most every
 * {@link FLUSH_EVERY_MS} and when the app goes to the background. Taking a reading is a push
 * onto an array: nothing of the database is on the path of a hub frame.
 *
 * One sign-in at a time: `begin` starts a sitting for a customer, `end` drops whatever of it
 * has not been written, so that a batch of a sign-in that has ended never lands.
 */
export class HistoryRecorder {
  private sitting: Sitting | null = null;
  private store: Promise<HistoryStore | null> | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private timerDue = 0;
  /** Whether the armed flush was armed at most FLUSH_EVERY_MS ahead, so is due sooner than another would be. */
  private timerSoon = false;
  private unwatch: (() => void) | null = null;
  /** The flush in flight: flushes run one after another. */
  private writing: Promise<void> = Promise.resolve();
  /** The removal of the phone's history under way, if any. */
  private removing: Promise<void> = Promise.resolve();

  constructor(private readonly deps: RecorderDeps) {}

  /** Starts recording for a customer (again, if already started for another). */
  begin(customer: string): void {
    if (this.sitting?.customer === customer) return;
    this.end();
    this.sitting = {
      customer,
      listeningSince: null,
      offlineSince: new Map(),
      pending: new SeenList(),
      last: new Map(),
      closedListening: [],
      closedOffline: [],
    };
    this.unwatch = this.deps.watchBackground?.(() => void this.flush()) ?? null;
  }

  /** Stops recording and drops what has not been written (a sign-out, a restart). */
  end(): void {
    this.sitting = null;
    this.unwatch?.();
    this.unwatch = null;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const store = this.store;
    this.store = null;
    void store?.then((s) => s?.close()).catch(() => undefined);
  }

  /**
   * Ends the sitting and deletes everything recorded on this phone. The removal may take a while
   * (the database engine is loaded for it): no store opens before it has ended, so a later
   * sitting neither reads the old history nor loses its own to the removal.
   */
  clear(): Promise<void> {
    const store = this.store;
    this.end();
    const writing = this.writing;
    this.removing = this.removing
      .then(async () => {
        await writing.catch(() => undefined);
        await store?.then((s) => s?.close()).catch(() => undefined);
        await this.deps.removeDb();
      })
      .catch(() => {
        // Nothing more can be done about a database that will not go.
      });
    return this.removing;
  }

  /**
   * A reading seen for a sensor of a board at a moment: the load's value placed by its age,
   * or a hub report at its arrival. Only kept here; decoded when written.
   */
  seen(device: string, sensor: string, value: string | null, at: number): void {
    const sitting = this.sitting;
    if (sitting === null || value === null) return;
    sitting.pending.push(device, sensor, value, at);
    this.scheduleSoon();
  }

  /** The hub connection came up (true) or went down (false). */
  listening(on: boolean, at = this.deps.now()): void {
    const sitting = this.sitting;
    if (sitting === null) return;
    if (on) {
      sitting.listeningSince ??= Math.floor(at);
    } else if (sitting.listeningSince !== null) {
      sitting.closedListening.push({ start: sitting.listeningSince, end: Math.floor(at), closed: true });
      sitting.listeningSince = null;
    }
    this.schedule();
  }

  /** A board went offline (true) or came back (false). */
  boardOffline(device: string, offline: boolean, at = this.deps.now()): void {
    const sitting = this.sitting;
    if (sitting === null) return;
    const since = sitting.offlineSince.get(device);
    if (offline) {
      if (since === undefined) sitting.offlineSince.set(device, Math.floor(at));
    } else if (since !== undefined) {
      sitting.closedOffline.push({ device, start: since, end: Math.floor(at) });
      sitting.offlineSince.delete(device);
    }
    this.scheduleSoon();
  }

  /**
   * Writes a batch of its own (what another source saw) in turn with the flushes: one
   * transaction at a time on the one database, never two open at once.
   */
  write(batch: HistoryBatch): Promise<void> {
    const sitting = this.sitting;
    const done = this.writing.then(async () => {
      const store = await this.storeFor(sitting);
      if (store === null || this.sitting !== sitting) return;
      await store.write(batch, this.deps.now());
    });
    this.writing = done.catch(() => undefined);
    return done;
  }

  /** Writes what has been collected now (the app going to the background, a test). */
  flush(): Promise<void> {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    const sitting = this.sitting;
    if (sitting === null) return this.writing;
    const now = this.deps.now();
    const batch: HistoryBatch = {
      readings: decode(sitting.pending, sitting.last),
      listening: [
        ...sitting.closedListening.splice(0),
        ...(sitting.listeningSince === null ? [] : [{ start: sitting.listeningSince, end: now }]),
      ],
      offline: [
        ...sitting.closedOffline.splice(0),
        ...[...sitting.offlineSince].map(([device, start]) => ({ device, start, end: now })),
      ],
    };
    sitting.pending.clear();
    if (sitting.listeningSince !== null || sitting.offlineSince.size > 0) this.schedule(SPAN_EXTEND_MS);
    if (batch.readings.length === 0 && batch.listening.length === 0 && batch.offline.length === 0) {
      return this.writing;
    }
    this.writing = this.writing
      .then(async () => {
        const store = await this.storeFor(sitting);
        // The sign-in may have ended while the store opened: its batch is dropped.
        if (store === null || this.sitting !== sitting) return;
        await store.write(batch, now);
      })
      .catch(() => {
        // A failed write loses this batch only; the next one tries again.
      });
    return this.writing;
  }

  /** The store of the current sitting, opened once. */
  storeFor(sitting: Sitting | null = this.sitting): Promise<HistoryStore | null> {
    if (sitting === null || sitting !== this.sitting) return Promise.resolve(null);
    this.store ??= (async () => {
      await this.removing;
      const db = await this.deps.openDb();
      if (db === null) return null;
      return this.deps.openStore(db, sitting.customer);
    })().catch(() => null);
    return this.store;
  }

  /**
   * Arms a flush FLUSH_EVERY_MS from now, unless one is armed that soon already: this runs at
   * every report, and needs the clock only when it arms.
   */
  private scheduleSoon(): void {
    if (this.timer === null || !this.timerSoon) this.schedule();
  }

  /** Arms the next flush `delay` from now, unless one is due sooner already. */
  private schedule(delay = FLUSH_EVERY_MS): void {
    const due = this.deps.now() + delay;
    if (this.timer !== null && this.timerDue <= due) return;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timerDue = due;
    this.timerSoon = delay <= FLUSH_EVERY_MS;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.flush();
    }, delay);
  }
}

/** Two sightings of one reading this close together are one: a load's ages are whole seconds. */
const SAME_SIGHTING_MS = 2000;

/**
 * The readings among the sightings: a text that carries no reading records nothing, and a
 * sighting of the value last written for its sensor at (about) the same moment, as every
 * reload of an unchanged board gives, is dropped.
 */
function decode(seen: SeenList, last: Map<string, Reading>): Reading[] {
  const out: Reading[] = [];
  for (let i = 0; i < seen.count; i++) {
    const s = {
      device: seen.devices[i] as string,
      sensor: seen.sensors[i] as string,
      value: seen.values[i] as string,
      at: seen.ats[i] as number,
    };
    let a: number | null;
    let b: number | null = null;
    if (isPairReading(s.value)) {
      const pair = readSensorPair(s.value);
      a = pair.temperature;
      b = pair.humidity;
    } else {
      a = readSensorValue(s.value);
    }
    if (a === null && b === null) continue;
    const key = `${s.device}\u0000${s.sensor}`;
    const at = Math.floor(s.at);
    const previous = last.get(key);
    if (previous && previous.a === a && previous.b === b && Math.abs(previous.at - at) <= SAME_SIGHTING_MS) continue;
    const reading = { device: s.device, sensor: s.sensor, at, a, b };
    last.set(key, reading);
    out.push(reading);
  }
  return out;
}
