/*
 * Runs the recorder against a real in-memory SQLite database under Jest's fake clock. Each case
 * begins a sign-in, reports readings, connection changes or board states, lets a timer or an
 * explicit flush write them, and then reads the rows back through a separate store. The database,
 * its removal and the background signal are supplied by setUp, so a case can withhold the database
 * or delay its removal. Several cases start an operation without awaiting it, because the order of
 * overlapping calls is what they test.
 */
import { nodeSqlDatabase } from '@/platform/sql-node';
import type { SqlDatabase } from '@/platform/types';
import { FLUSH_EVERY_MS, HistoryRecorder, SPAN_EXTEND_MS } from './history-recorder';
import { HistoryStore } from './history-store';

const T0 = Date.UTC(2026, 11, 1, 8);

/** A recorder over a real in-memory SQLite, with the clock of Jest's fake timers. */
function setUp() {
  // The closures below read this variable when they are called, so replacing it changes what the
  // recorder opens next and what read sees.
  let db: SqlDatabase | null = nodeSqlDatabase();
  // Resolved unless a test holds the removal back.
  let removal: Promise<void> = Promise.resolve();
  // The fake time at which each transaction began on the recorder's own handle; those made through
  // read are not counted.
  const transactions: number[] = [];
  const counted = (inner: SqlDatabase): SqlDatabase => ({
    ...inner,
    transaction: (work) => {
      transactions.push(Date.now());
      return inner.transaction(work);
    },
    // Closing does nothing here, because an in-memory database is lost once closed and read still
    // needs it afterwards.
    close: async () => undefined,
  });
  const recorder = new HistoryRecorder({
    openDb: async () => (db ? counted(db) : null),
    // Waits for any held removal, then closes the real handle and puts an empty database in its
    // place.
    removeDb: async () => {
      await removal;
      await db?.close();
      db = nodeSqlDatabase();
    },
    openStore: (d, customer) => HistoryStore.open(d, customer),
    now: () => Date.now(),
    // Keeps the recorder's flush callback until it unsubscribes. The variable is declared further
    // down, so this must not run during construction: assigning it before its declaration would
    // throw.
    watchBackground: (flush) => {
      background = flush;
      return () => {
        background = null;
      };
    },
  });
  let background: (() => void) | null = null;
  // Opens a store on the bare database. The customer matters even for reading, since a store
  // opened for a different customer empties itself.
  const read = async (customer = 'c1') => {
    if (!db) throw new Error('no database');
    const store = await HistoryStore.open(db, customer);
    return {
      raw: await store.raw('d1', 's1', 0, Number.MAX_SAFE_INTEGER),
      listening: await store.listening(0, Number.MAX_SAFE_INTEGER),
      offline: await store.offline('d1', 0, Number.MAX_SAFE_INTEGER),
    };
  };
  return {
    recorder,
    transactions,
    read,
    setDb: (next: SqlDatabase | null) => (db = next),
    toBackground: () => background?.(),
    /** Holds the database's removal until the returned function is called. */
    holdRemoval: () => {
      // A promise runs its executor at once, so release is already the real resolver when it is
      // returned.
      let release = () => {};
      removal = new Promise<void>((resolve) => {
        release = resolve;
      });
      return release;
    },
  };
}

beforeEach(() => {
  // Sets Date.now to T0 as well as the timers, so the expected times below are exact.
  jest.useFakeTimers({ now: T0 });
});
afterEach(() => {
  jest.useRealTimers();
});

it('batches readings into at most one transaction per flush period', async () => {
  const { recorder, transactions, read } = setUp();
  recorder.begin('c1');
  // Opens the store first, so that transactions made while opening fall before the slice taken
  // below.
  await recorder.storeFor();
  const opened = transactions.length;
  for (let i = 0; i < 50; i++) {
    recorder.seen('d1', 's1', String(20 + i / 10), Date.now());
    await jest.advanceTimersByTimeAsync(200);
  }
  // The last reading comes at T0 + 9800 and goes out with the second write; this further period
  // shows that an idle recorder adds no third.
  await jest.advanceTimersByTimeAsync(FLUSH_EVERY_MS);
  // 10 s of readings every 200 ms: one write per 5 s, not fifty.
  const writes = transactions.slice(opened);
  expect(writes).toEqual([T0 + FLUSH_EVERY_MS, T0 + 2 * FLUSH_EVERY_MS]);
  expect((await read()).raw).toHaveLength(50);
});

it('writes at once when the app goes to the background, and stops listening for it at the end', async () => {
  const { recorder, read, toBackground } = setUp();
  recorder.begin('c1');
  recorder.seen('d1', 's1', '21', T0);
  toBackground();
  // Well before the flush period: the background write went out by itself.
  await jest.advanceTimersByTimeAsync(10);
  expect((await read()).raw).toHaveLength(1);
  recorder.end();
  // After the end both paths must be dead: the reading is not kept, and the background callback
  // has been removed.
  recorder.seen('d1', 's1', '22', T0);
  toBackground();
  await jest.advanceTimersByTimeAsync(10);
  expect((await read()).raw).toHaveLength(1);
});

test.each([
  { name: 'a single reading', value: '24.5', a: 24.5, b: null },
  { name: 'a combined reading', value: '24.8/48.8', a: 24.8, b: 48.8 },
  { name: 'a combined reading with one half missing', value: 'null/48.8', a: null, b: 48.8 },
])('records $name', async ({ value, a, b }) => {
  const { recorder, read } = setUp();
  recorder.begin('c1');
  // A time one second before the clock shows that the row keeps the reading's own time, not the
  // time of writing.
  recorder.seen('d1', 's1', value, T0 - 1000);
  await recorder.flush();
  expect((await read()).raw).toEqual([{ at: T0 - 1000, a, b }]);
});

// The last value is a pair with neither half readable, which must not leave a row of two nulls.
test.each(['null', 'nan', 'NaN', null, 'null/nan'])('records nothing for %p', async (value) => {
  const { recorder, read } = setUp();
  recorder.begin('c1');
  recorder.seen('d1', 's1', value, T0);
  await recorder.flush();
  expect((await read()).raw).toEqual([]);
});

it('drops a batch of a sign-in that ended before it was written', async () => {
  const { recorder, read } = setUp();
  recorder.begin('c1');
  recorder.seen('d1', 's1', '21', T0);
  recorder.end();
  recorder.begin('c2');
  await jest.advanceTimersByTimeAsync(FLUSH_EVERY_MS);
  await recorder.flush();
  expect((await read('c1')).raw).toEqual([]);
});

it('drops a batch whose sign-in ended while the database was opening', async () => {
  const { recorder, read } = setUp();
  recorder.begin('c1');
  recorder.seen('d1', 's1', '21', T0);
  // Not awaited, so that the sign-in ends while the flush is still waiting for the database.
  // Awaiting it here would write the reading first.
  const flushing = recorder.flush();
  recorder.end();
  await flushing;
  expect((await read('c1')).raw).toEqual([]);
});

it('keeps the listening span open while connected, and closes it at the cut', async () => {
  const { recorder, read } = setUp();
  recorder.begin('c1');
  recorder.listening(true);
  await jest.advanceTimersByTimeAsync(FLUSH_EVERY_MS + 2 * SPAN_EXTEND_MS);
  // Nothing but the open span to write: it has been extended in the store meanwhile.
  expect((await read()).listening).toEqual([{ start: T0, end: T0 + FLUSH_EVERY_MS + 2 * SPAN_EXTEND_MS }]);
  recorder.listening(false);
  await recorder.flush();
  // Reconnecting at the same moment starts a new span, of zero length so far, rather than
  // continuing the closed one.
  recorder.listening(true);
  await recorder.flush();
  const end = T0 + FLUSH_EVERY_MS + 2 * SPAN_EXTEND_MS;
  expect((await read()).listening).toEqual([
    { start: T0, end },
    { start: end, end },
  ]);
});

it('a connection found quiet since before the last extension ends its span when it was last heard', async () => {
  const { recorder, read } = setUp();
  recorder.begin('c1');
  recorder.listening(true);
  await jest.advanceTimersByTimeAsync(FLUSH_EVERY_MS + SPAN_EXTEND_MS);
  expect((await read()).listening).toEqual([{ start: T0, end: T0 + FLUSH_EVERY_MS + SPAN_EXTEND_MS }]);
  // Given up 30 s after its last frame, which came 2 s after the start.
  recorder.listening(false, T0 + 2000);
  await recorder.flush();
  expect((await read()).listening).toEqual([{ start: T0, end: T0 + 2000 }]);
});

it("records a board's offline span", async () => {
  const { recorder, read } = setUp();
  recorder.begin('c1');
  recorder.boardOffline('d1', true);
  await jest.advanceTimersByTimeAsync(60_000);
  recorder.boardOffline('d1', false);
  // Reporting the board online twice must neither add a span nor move the end of the first.
  recorder.boardOffline('d1', false);
  await recorder.flush();
  expect((await read()).offline).toEqual([{ start: T0, end: T0 + 60_000 }]);
});

it('is off without a database, and keeps taking readings', async () => {
  const { recorder, setDb } = setUp();
  // Set before anything opens, so openDb gives null from the first attempt.
  setDb(null);
  recorder.begin('c1');
  recorder.seen('d1', 's1', '21', T0);
  await expect(recorder.flush()).resolves.toBeUndefined();
  expect(await recorder.storeFor()).toBeNull();
});

it('forgets everything at clear', async () => {
  const { recorder, read } = setUp();
  recorder.begin('c1');
  recorder.seen('d1', 's1', '21', T0);
  await recorder.flush();
  await recorder.clear();
  expect((await read()).raw).toEqual([]);
});

it("opens no store while the history is being removed: the next sign-in's readings outlive the removal", async () => {
  const { recorder, read, holdRemoval } = setUp();
  recorder.begin('c1');
  recorder.seen('d1', 's1', '21', T0);
  await recorder.flush();
  // Must come before clear, because removeDb picks up the promise to wait for when it is called.
  const release = holdRemoval();
  const cleared = recorder.clear();
  // Signed in again before the old history is gone.
  recorder.begin('c2');
  recorder.seen('d1', 's1', '22', T0 + 1000);
  const flushed = recorder.flush();
  // Lets pending promises run while the removal is still held. A flush that opened the old
  // database at this point would lose the reading of 22 along with it.
  await jest.advanceTimersByTimeAsync(0);
  release();
  await cleared;
  await flushed;
  // (A store opened for another customer empties itself: read the new one's only.)
  expect((await read('c2')).raw).toEqual([{ at: T0 + 1000, a: 22, b: null }]);
});

it('writes a batch of its own in turn with a flush, never two transactions at once', async () => {
  const { recorder, read } = setUp();
  recorder.begin('c1');
  recorder.seen('d1', 's1', '21', T0 - 2000);
  // A flush and a batch of another source at the same moment: SQLite refuses a second BEGIN
  // while the first transaction is open, so they must take turns.
  const flushing = recorder.flush();
  // Started while the flush is still pending; both batches must be kept, whichever source they
  // came from.
  const writing = recorder.write({
    readings: [{ device: 'd1', sensor: 's1', at: T0 - 1000, a: 22, b: null }],
    listening: [{ start: T0 - 5000, end: T0 }],
    offline: [],
  });
  await expect(Promise.all([flushing, writing])).resolves.toBeDefined();
  const kept = await read();
  expect(kept.raw.map((r) => r.a)).toEqual([21, 22]);
  expect(kept.listening).toEqual([{ start: T0 - 5000, end: T0 }]);
});
