/*
 * Runs the overview's controller on fake timers and a fake server, over a records store that
 * starts with board 1 loaded and the others known by summary alone. A test sets the server's
 * replies first, then opens the controller, which begins its loads, and moves promises on with
 * `flush` and time with the fake clock before it reads the rows. Replies to be held back are
 * deferred promises or ones that never settle. The store can outlive a controller, so a second
 * opening finds what an earlier one loaded; the kept overview passes between openings as text in
 * `fakes.store`.
 */
import { LOAD_DEADLINE_MS } from '@/app/core/deadline';
import { registry } from '@/app/core/registry';
import { DashboardRecords } from '@/app/data/dashboard/dashboard-records';
import { session } from '@/app/data/public-data';
import { decodeDevice, decodeDeviceList } from '@/app/data/records/decode';
import { RECENT_KEY, UNKNOWN_AGE_KEY } from '@/app/data/records/freshness';
import { keptOverviewText, seedKeptOverview } from '@/app/public/dashboard/kept-overview';
import type { OverviewRow } from '@/app/public/dashboard/overview-rows';
import { askedDeviceId, demoUser, flush, freshApp, serveDashboard, tearDownApp } from '@/app/testing/app-test-env';
import { deferred, type FakeReply, type Fakes } from '@/platform/fakes';
import { OVERVIEW_GROUP, OverviewController, type OverviewHome, ROWS_BATCH_MS } from './overview-controller';

// The overview over a dashboard's records store: its loads of the other boards (four at a time,
// each within the load deadline), a board whose load fails, and the kept overview drawn at once.

const ACTIVE = 'd-1';
const key = (n: number) => `d-${n}`;
const summaryWire = (n: number) => ({
  deviceId: key(n),
  deviceName: `دستگاه ${n}`,
  deviceSerial: n,
  isInactive: false,
});
/** Board n's answer: one relay (on when `relayOn`) and one sensor reading `reading`. */
const boardWire = (n: number, { relayOn = false, reading = '20.0' } = {}) => ({
  deviceId: key(n),
  deviceName: `دستگاه ${n}`,
  isInactive: false,
  relays: [{ id: `r-${n}`, relayName: 'پمپ', hardwareRelayMode: '1', hardwareRelayValue: relayOn ? '1' : '0' }],
  sensors: [
    {
      id: 100 + n,
      sensorName: 'دما',
      hardwareSensorValue: reading,
      lastChangeTime: 5,
      minAllowValue: '10.0',
      maxAllowValue: '30.0',
    },
  ],
});
const ok = (body: unknown): FakeReply => ({ status: 200, body });

/** A dashboard's records with board 1 active and `count` boards in the list. */
function dashboardRecords(count: number): DashboardRecords {
  const records = new DashboardRecords();
  const devices = decodeDeviceList(Array.from({ length: count }, (_, i) => summaryWire(i + 1)));
  const device = decodeDevice(boardWire(1));
  if (devices === null || device === null) throw new Error('bad fixture');
  // Board 1 goes in as a full record and the rest as list entries, which is why the tests expect
  // requests for boards 2 and up but none for board 1.
  records.commit(records.begin(), { devices, device, types: [] });
  return records;
}

function homeOver(records: DashboardRecords, keptOverviewAt: number | null = null): OverviewHome {
  return {
    records,
    boardWatch: null,
    isClosed: false,
    subscribe: () => () => {},
    openBoard: async () => {},
    keptOverviewAt,
  };
}

function open(home: OverviewHome): OverviewController {
  registry.lazyPut(OverviewController, () => new OverviewController(home));
  return registry.find(OverviewController);
}

const rowOf = (controller: OverviewController, n: number): OverviewRow | undefined =>
  controller.rows.find((row) => row.key === key(n));

let fakes: Fakes;

beforeEach(() => {
  jest.useFakeTimers();
  fakes = freshApp();
  session.currentUser = demoUser({ customerId: 'c-1' });
});

afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
});

describe('loading the other boards', () => {
  // Board 1 needs no request, so 2 boards leave 1 to load, 5 leave 4 and 12 leave 11; the last
  // case is the one where the cap of 4 holds requests back.
  test.each([
    { boards: 2, most: 1 },
    { boards: 5, most: 4 },
    { boards: 12, most: 4 },
  ])('$boards boards: every other board asked for once, at most $most at once', async ({ boards, most }) => {
    let inFlight = 0;
    let highest = 0;
    const waiting: (() => void)[] = [];
    fakes.http.on('/Devices/DeviceInfos', (request) => {
      inFlight += 1;
      highest = Math.max(highest, inFlight);
      const answer = deferred<FakeReply>();
      // The count goes down as the reply is released, so `highest` is the largest number of
      // requests open together. The id `d-12` cut from position 2 gives 12, and the reply is for
      // the board asked about.
      waiting.push(() => {
        inFlight -= 1;
        answer.resolve(ok(boardWire(Number(askedDeviceId(request).slice(2)))));
      });
      return answer.promise;
    });
    const controller = open(homeOver(dashboardRecords(boards)));
    // Answered one at a time, oldest first: a next load starts only as one ends.
    for (let i = 0; i < boards * 2 && !controller.rows.every((r) => r.load === 'fresh'); i++) {
      // One reply is released per round, with a flush before it to let requests go out and one
      // after to let the row and the next request follow. With 12 boards 11 replies are due, and
      // the limit of 24 rounds ends the loop if a row never turns fresh.
      await flush();
      waiting.shift()?.();
      await flush();
    }
    expect(highest).toBe(most);
    const asked = fakes.http.requestsTo('/Devices/DeviceInfos').map(askedDeviceId);
    // Sorted on both sides because text order puts `d-10` before `d-2`; a board asked for twice
    // would make the lists differ in length.
    expect([...asked].sort()).toEqual(Array.from({ length: boards - 1 }, (_, i) => key(i + 2)).sort());
    expect(asked).not.toContain(ACTIVE);
    expect(controller.rows.every((row) => row.load === 'fresh' && row.loaded)).toBe(true);
    expect(controller.loading).toBe(false);
  });

  test('a board that never answers fails at the load deadline, and the boards queued behind it still load', async () => {
    // Boards 2 to 5 hang; the sixth is asked for only when one of them has been given up.
    fakes.http.on('/Devices/DeviceInfos', (request) => {
      const n = Number(askedDeviceId(request).slice(2));
      return n <= 5 ? new Promise<FakeReply>(() => {}) : ok(boardWire(n));
    });
    const controller = open(homeOver(dashboardRecords(6)));
    await flush();
    // Five boards are due and the four hanging ones take the four places, so board 6 waits.
    expect(fakes.http.requestsTo('/Devices/DeviceInfos')).toHaveLength(4);

    // One millisecond short of the deadline board 2 is still loading; the next step of 1 ms
    // reaches it.
    await jest.advanceTimersByTimeAsync(LOAD_DEADLINE_MS - 1);
    expect(rowOf(controller, 2)?.load).toBe('loading');
    await jest.advanceTimersByTimeAsync(1);
    await flush();
    expect([2, 3, 4, 5].map((n) => rowOf(controller, n)?.load)).toEqual(['failed', 'failed', 'failed', 'failed']);
    // The sixth was asked for at the deadline, under a deadline of its own, and answered.
    expect(fakes.http.requestsTo('/Devices/DeviceInfos').map(askedDeviceId)).toContain(key(6));
    expect(rowOf(controller, 6)).toMatchObject({ load: 'fresh', loaded: true, lastKnown: false });
    expect(controller.loading).toBe(false);
  });
});

describe('a board whose load fails', () => {
  test.each<{ name: string; reply: FakeReply | 'hang' }>([
    { name: 'a server error', reply: { status: 500, body: '' } },
    { name: 'no network', reply: 'network-error' },
    { name: 'an answer that names no device', reply: ok({}) },
    { name: 'no answer within the deadline', reply: 'hang' },
  ])('$name: its last known summary stays, marked, and a retry that succeeds makes it fresh', async ({ reply }) => {
    const records = dashboardRecords(2);
    // Known from an earlier opening: one relay on, a reading in range.
    serveDashboard(fakes, { device: boardWire(2, { relayOn: true }) });
    const first = open(homeOver(records));
    await flush();
    expect(rowOf(first, 2)).toMatchObject({ load: 'fresh', relaysOn: 1, outOfRange: 0, lastKnown: false });
    // The controller goes but `records` stays, so the next opening starts with board 2's summary
    // from the first.
    registry.delete(OverviewController);

    fakes.http.on('/Devices/DeviceInfos', reply === 'hang' ? () => new Promise<FakeReply>(() => {}) : reply);
    const controller = open(homeOver(records));
    // The full deadline is needed for the reply that hangs; waiting it out in each case lets one
    // body serve the four.
    await jest.advanceTimersByTimeAsync(LOAD_DEADLINE_MS);
    await flush();
    expect(rowOf(controller, 2)).toMatchObject({ load: 'failed', loaded: true, lastKnown: true, relaysOn: 1 });

    // The retry: the board now has its relay off and a reading beyond its bound.
    serveDashboard(fakes, { device: boardWire(2, { relayOn: false, reading: '31.0' }) });
    await controller.retry(key(2));
    // A reading of 31.0 against a maximum of 30.0 makes `outOfRange` 1, and the relay count falls
    // from 1 to 0, so both figures come from the new reply rather than the last known summary.
    expect(rowOf(controller, 2)).toMatchObject({
      load: 'fresh',
      lastKnown: false,
      relaysOn: 0,
      outOfRange: 1,
    });
    expect(fakes.http.requestsTo('/Devices/DeviceInfos').map(askedDeviceId).slice(-1)).toEqual([key(2)]);
  });

  test('a retry while the board is still being asked for sends nothing more', async () => {
    const answer = deferred<FakeReply>();
    fakes.http.on('/Devices/DeviceInfos', () => answer.promise);
    const controller = open(homeOver(dashboardRecords(2)));
    await flush();
    // The reply is still held back, so a retry that waits for it would hang the test; the race
    // with `flush` goes on whether `retry` returns at once or not.
    await Promise.race([controller.retry(key(2)), flush()]);
    expect(fakes.http.requestsTo('/Devices/DeviceInfos')).toHaveLength(1);
    answer.resolve(ok(boardWire(2)));
    await flush();
    expect(rowOf(controller, 2)?.load).toBe('fresh');
  });
});

describe('the kept overview', () => {
  const SAVED_AT = Date.UTC(2026, 11, 20, 12, 0, 0);

  /** The text an earlier opening kept for `customerId`: board 2 with its relay on. */
  function keptText(customerId: string): string {
    const records = dashboardRecords(3);
    const device = decodeDevice(boardWire(2, { relayOn: true }));
    if (device === null) throw new Error('bad fixture');
    // Board 2 is committed to a store of its own, apart from the one under test, so what the test
    // sees of it before a reply can come through the kept text alone. Board 3 is in the list but
    // has no record.
    records.commitBoard(records.begin(), device);
    return keptOverviewText(customerId, records.devices, records.boards(), SAVED_AT);
  }

  test('drawn at once on opening, marked until this opening has loaded the boards', async () => {
    jest.setSystemTime(SAVED_AT + 60_000);
    fakes.store.data.set('overview', keptText('c-1'));
    const records = dashboardRecords(3);
    // Seeding comes before the controller is opened, so the kept board is already in the store
    // when the first rows are read; the time it gives is passed on as `keptOverviewAt`.
    const seeded = await seedKeptOverview(records, 'c-1');
    expect(seeded?.savedAt).toBe(SAVED_AT);

    const answers = deferred<FakeReply>();
    fakes.http.on('/Devices/DeviceInfos', () => answers.promise);
    const controller = open(homeOver(records, seeded?.savedAt ?? null));
    // Before any answer: the kept board is drawn with what it had, marked as the last known.
    expect(controller.keptAt).toBe(SAVED_AT);
    expect(rowOf(controller, 2)).toMatchObject({ loaded: true, lastKnown: true, relaysOn: 1, load: 'loading' });
    expect(rowOf(controller, 3)).toMatchObject({ loaded: false, load: 'loading' });

    // Here the relay is off, so `relaysOn` going from 1 to 0 shows that the reply replaced the
    // kept figures.
    answers.resolve(ok(boardWire(2)));
    await flush();
    expect(controller.keptAt).toBeNull();
    expect(rowOf(controller, 2)).toMatchObject({ loaded: true, lastKnown: false, relaysOn: 0, load: 'fresh' });
  });

  test.each([
    { name: 'its own', keptFor: 'c-1', drawn: true },
    { name: "another customer's", keptFor: 'c-2', drawn: false },
  ])('$name kept overview drawn: $drawn', async ({ keptFor, drawn }) => {
    jest.setSystemTime(SAVED_AT + 60_000);
    fakes.store.data.set('overview', keptText(keptFor));
    const records = dashboardRecords(3);
    const seeded = await seedKeptOverview(records, 'c-1');
    fakes.http.on('/Devices/DeviceInfos', () => new Promise<FakeReply>(() => {}));
    // For the other customer's text `seeded` is null, so no time is passed and board 2 stays
    // unloaded; the replies hang so that no load can fill the row instead.
    const controller = open(homeOver(records, seeded?.savedAt ?? null));
    expect(seeded !== null).toBe(drawn);
    expect(rowOf(controller, 2)?.loaded).toBe(drawn);
    expect(controller.keptAt).toBe(drawn ? SAVED_AT : null);
  });

  test('what an opening loaded is kept for the signed-in customer, and read back by him only', async () => {
    serveDashboard(fakes, { device: (id) => boardWire(Number(id.slice(2))) });
    open(homeOver(dashboardRecords(3)));
    await flush();
    const text = fakes.store.data.get('overview') ?? null;
    expect(JSON.parse(text ?? '{}')).toMatchObject({ customerId: 'c-1' });

    for (const [customer, boards] of [
      ['c-1', [key(2), key(3)]],
      ['c-2', []],
    ] as const) {
      const records = dashboardRecords(3);
      const seeded = await seedKeptOverview(records, customer);
      expect((seeded?.boards ?? []).map((b) => b.key).sort()).toEqual(boards);
    }
  });
});

describe('live reports', () => {
  test('a burst of reports about many boards is one rebuild; only the boards reported on get new rows', async () => {
    serveDashboard(fakes, { device: (id) => boardWire(Number(id.slice(2))) });
    const records = dashboardRecords(10);
    const listeners: (() => void)[] = [];
    const home: OverviewHome = {
      ...homeOver(records),
      // The listeners are collected so that the test can play the dashboard and call them by hand
      // after each report.
      subscribe: (listener) => {
        listeners.push(listener);
        return () => {};
      },
    };
    const controller = open(home);
    for (let i = 0; i < 10 && controller.loading; i++) await flush();
    await flush();
    expect(controller.loading).toBe(false);
    // Holds the row objects themselves: the check below compares identity, so a rebuilt row with
    // equal figures still counts as new.
    const before = new Map(controller.rows.map((row) => [row.key, row]));
    let draws = 0;
    controller.subscribe(() => {
      draws += 1;
    }, OVERVIEW_GROUP);

    // Boards 2 to 4 turn their relay on, one report each, each followed by the dashboard's update.
    for (let round = 0; round < 50; round++) {
      // Even rounds turn the relays on and odd ones off, so round 49 leaves them off and the loop
      // after this one turns them on at the end: 153 reports altogether, and a single draw
      // expected.
      for (const n of [2, 3, 4]) {
        records.report([{ kind: 'relay', relayId: `r-${n}`, mode: '1', value: round % 2 === 0 ? '1' : '0' }]);
        for (const listener of listeners) listener();
      }
    }
    for (const n of [2, 3, 4]) {
      records.report([{ kind: 'relay', relayId: `r-${n}`, mode: '1', value: '1' }]);
      for (const listener of listeners) listener();
    }
    expect(draws).toBe(0);
    await jest.advanceTimersByTimeAsync(ROWS_BATCH_MS);
    expect(draws).toBe(1);
    for (const row of controller.rows) {
      const reported = ['d-2', 'd-3', 'd-4'].includes(row.key);
      expect(row === before.get(row.key)).toBe(!reported);
      expect(row.relaysOn).toBe(reported ? 1 : 0);
    }
  });
});

describe("a line's age", () => {
  test('counted as the cards count theirs: recent within five minutes, then in whole minutes; unknown before a load', async () => {
    const answer = deferred<FakeReply>();
    fakes.http.on('/Devices/DeviceInfos', () => answer.promise);
    const controller = open(homeOver(dashboardRecords(2)));
    await flush();
    expect(controller.shownAgeKey(key(2))).toBe(UNKNOWN_AGE_KEY);
    // Its sensor changed 5 s before the answer.
    answer.resolve(ok(boardWire(2)));
    await flush();
    expect(controller.shownAgeKey(key(2))).toBe(RECENT_KEY);

    let ageDraws = 0;
    controller.subscribe(() => {
      ageDraws += 1;
    }, 'overview.ages');
    // A set keeps the order of first insertion, so it lists each key the line went through once,
    // in turn.
    const keys = new Set<number>();
    for (let second = 0; second < 7 * 60; second++) {
      await jest.advanceTimersByTimeAsync(1000);
      keys.add(controller.shownAgeKey(key(2)));
    }
    // The clock ticks every second; what the line shows changed only at the turn to stale and each minute after.
    expect(ageDraws).toBeGreaterThanOrEqual(7 * 60);
    // The sensor's age is 5 s at the answer and 425 s after the 420 ticks: it reaches 300 s at
    // tick 295, 360 at 355 and 420 at 415, so three whole-minute keys follow the recent one.
    expect([...keys]).toEqual([RECENT_KEY, 5 * 60, 6 * 60, 7 * 60]);
  });
});
