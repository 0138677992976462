/*
 * Generates random sequences of load and report steps, feeds them to a real DashboardRecords and
 * to a small model, and compares the two at the end. The model keeps the full list of reports and,
 * for each load, how long that list was when the load asked, so the expected state is the winning
 * answer plus a slice of the list. One property covers the active board, one the versions after a
 * single report, and one several boards loaded by two kinds of load. Steps name loads by a pick
 * reduced modulo the current candidates, so a generated sequence stays usable whatever came before
 * it.
 */
import fc from 'fast-check';
import type { DeviceRecord, HubReport, Relay, Sensor } from '@/app/data/records/types';
import { type DashboardAnswer, DashboardRecords, type LoadTicket } from './dashboard-records';

// Any interleaving of loads (started in some order, asking for the device at some point,
// answered or failing in any order) and hub reports must end where a simple model says:
// the answer of the load started last among those that succeeded, with every report received
// after that load asked for its device applied on top, in arrival order.

const RELAY_IDS = ['r1', 'r2', 'r3'];
/**
 * Sensor identifiers are numbers while relay identifiers are texts, so lookups by both forms are
 * exercised.
 */
const SENSOR_IDS = [1, 2];
const DEVICE = 'd1';

const relay = (id: string, value: string): Relay => ({
  id,
  name: null,
  mode: '1',
  value,
  changedSecondsAgo: 0,
  changedAt: null,
  commandedMode: null,
  commandedValue: null,
});
const sensor = (id: number, value: string): Sensor => ({
  id,
  name: null,
  typeId: null,
  value,
  changedSecondsAgo: 0,
  changedAt: null,
  minAllowValue: null,
  maxAllowValue: null,
  typeName: null,
  dataType: null,
});

/**
 * A `pick` is no load's number: it is taken modulo the loads eligible at that moment, so with 2
 * candidates a pick of 3 means the one at index 1.
 */
type Step =
  | { kind: 'start' }
  | { kind: 'ask'; pick: number }
  | { kind: 'answer'; pick: number; ok: boolean; values: string[]; readings: string[]; inactive: boolean }
  | { kind: 'report'; report: HubReport };

/**
 * The last entry is the four-letter text, not a null value; the records carry it through like the
 * others.
 */
const value = fc.constantFrom('0', '1', '1|30', 'null');
/**
 * Weights of 2, 3, 2 and 3 make reports and asks more frequent than starts and answers, so loads
 * tend to have reports around them. Relay identifiers 'other', 7 and null, and sensor 99, name
 * nothing that is loaded, while '2' must reach the numeric sensor 2.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.constant({ kind: 'start' as const }), weight: 2 },
  { arbitrary: fc.record({ kind: fc.constant('ask' as const), pick: fc.nat({ max: 3 }) }), weight: 3 },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      pick: fc.nat({ max: 3 }),
      ok: fc.boolean(),
      // Some answers leave relays out, so that reports find nothing to write.
      values: fc.array(value, { minLength: 1, maxLength: RELAY_IDS.length }),
      readings: fc.array(fc.constantFrom('20.5', '21', 'nan'), { minLength: SENSOR_IDS.length, maxLength: 2 }),
      inactive: fc.boolean(),
    }),
  },
  {
    weight: 3,
    arbitrary: fc.record({
      kind: fc.constant('report' as const),
      report: fc.oneof(
        fc.record({
          kind: fc.constant('relay' as const),
          relayId: fc.constantFrom<string | number | null>(...RELAY_IDS, 'other', 7, null),
          mode: fc.constantFrom('1', '2', '3'),
          value,
        }),
        fc.record({
          kind: fc.constant('sensor' as const),
          sensorId: fc.constantFrom<string | number | null>(...SENSOR_IDS, '2', 99),
          value: fc.constantFrom('19.0', '22.5'),
        }),
        fc.record({
          kind: fc.constant('device' as const),
          deviceId: fc.constantFrom(DEVICE, 'd2'),
          isInactive: fc.boolean(),
        }),
      ),
    }),
  },
);

/**
 * Values are matched to identifiers by position, so a single value yields a device with r1 alone,
 * and later reports on r2 or r3 must change nothing. Readings have a fixed length of two, so both
 * sensors are present in each answer.
 */
function answerOf(s: Extract<Step, { kind: 'answer' }>): DashboardAnswer {
  const device: DeviceRecord = {
    deviceId: DEVICE,
    deviceName: null,
    isInactive: s.inactive,
    relays: s.values.map((v, i) => relay(RELAY_IDS[i] as string, v)),
    sensors: s.readings.map((v, i) => sensor(SENSOR_IDS[i] as number, v)),
  };
  return { devices: [], device, types: [] };
}

/**
 * The test's own view of one load. `order` mirrors the ticket's place among the starts, and
 * `askedAt` is an index into the test's report list, independent of the ticket's `from`, which
 * counts logged reports.
 */
interface ModelLoad {
  ticket: LoadTicket;
  order: number;
  /** How many reports had arrived when the load asked for its device; null before. */
  askedAt: number | null;
  done: boolean;
}

/** What the dashboard shows, as plain values. */
function shown(records: DashboardRecords) {
  return {
    relays: records.relays.map((r) => [r.id, r.mode, r.value]),
    sensors: records.sensors.map((s) => [s.id, s.value]),
    inactive: records.device?.isInactive ?? null,
  };
}

/**
 * Rebuilds the expected state from scratch: the answer's rows are copied into small arrays, then
 * each report overwrites the row it names or is ignored. With r1 at mode '1' and value '0', a
 * report of mode '2' and value '1|30' leaves ['r1', '2', '1|30']. The caller passes just the
 * reports that belong on top of this answer.
 */
function modelOf(answer: DashboardAnswer | null, reports: readonly HubReport[]) {
  if (answer === null) return { relays: [], sensors: [], inactive: null };
  const relays = (answer.device?.relays ?? []).map((r) => [r.id, r.mode, r.value]);
  const sensors = (answer.device?.sensors ?? []).map((s) => [s.id, s.value]);
  let inactive = answer.device?.isInactive ?? null;
  for (const report of reports) {
    if (report.kind === 'relay') {
      // Strict equality is enough for relays, since their identifiers here are texts and the
      // generated 7 and null match none of them.
      const row = relays.find((r) => r[0] === report.relayId);
      if (row) {
        row[1] = report.mode;
        row[2] = report.value;
      }
    } else if (report.kind === 'sensor') {
      // Comparing text forms lets a report naming '2' find the sensor whose identifier is the
      // number 2, as the index keyed by text does.
      const row = sensors.find((s) => String(s[0]) === String(report.sensorId));
      if (row) row[1] = report.value;
    } else if (report.deviceId === DEVICE && inactive !== null) {
      // A report about d2 does not reach this branch, and an answer without a device keeps null
      // rather than gaining a flag.
      inactive = report.isInactive;
    }
  }
  return { relays, sensors, inactive };
}

test('any interleaving of loads and reports ends where the model says', () => {
  fc.assert(
    fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
      // The real clock is used, which is harmless because no times are compared in this property.
      const records = new DashboardRecords();
      const loads: ModelLoad[] = [];
      const reports: HubReport[] = [];
      let best: { order: number; answer: DashboardAnswer; askedAt: number } | null = null;
      for (const s of steps) {
        // An answered or failed load is finished for good; its ticket must not be used again.
        const open = loads.filter((l) => !l.done);
        if (s.kind === 'start') {
          // The order is read before the push, so the first load gets 1, in step with the counter
          // that `begin` raises.
          loads.push({ ticket: records.begin(), order: loads.length + 1, askedAt: null, done: false });
        } else if (s.kind === 'ask') {
          const unasked = open.filter((l) => l.askedAt === null);
          // With no candidates the index is 0 and the lookup gives undefined, so the step does
          // nothing.
          const load = unasked[s.pick % Math.max(1, unasked.length)];
          if (load) {
            records.asked(load.ticket);
            // The mark is the number of reports so far: a load that asks after 3 reports needs
            // those from index 3 onwards.
            load.askedAt = reports.length;
          }
        } else if (s.kind === 'answer') {
          // Answers come for loads that have asked; one that never asked can only be given up.
          const asked = open.filter((l) => l.askedAt !== null);
          // Loads that have asked are preferred. When there are none, an open load is still picked
          // so that giving up before asking is covered; it ends in `fail` below even if the step
          // says ok.
          const load = asked.length > 0 ? asked[s.pick % asked.length] : open[s.pick % Math.max(1, open.length)];
          if (!load) continue;
          load.done = true;
          if (s.ok && load.askedAt !== null) {
            const answer = answerOf(s);
            records.commit(load.ticket, answer);
            // An older load answering late loses to the newer one, so `best` moves on a higher
            // order, not on a later arrival.
            if (best === null || load.order > best.order) best = { order: load.order, answer, askedAt: load.askedAt };
          } else {
            records.fail(load.ticket);
          }
        } else {
          records.report([s.report]);
          reports.push(s.report);
        }
      }
      // In the fixed example both loads ask at mark 0 and one report follows. The first answer
      // must not discard the logged report, because the second load is still pending; when its '1'
      // arrives, r1 must again end at mode '2' and value '1|30'.
      const expected = best === null ? modelOf(null, []) : modelOf(best.answer, reports.slice(best.askedAt));
      expect(shown(records)).toEqual(expected);
      // Failures alone must leave the records unloaded.
      expect(records.loaded).toBe(best !== null);
    }),
    {
      numRuns: 3000,
      // Two loads asked before a report, answered oldest first: the newer one still needs the report.
      examples: [
        [
          [
            { kind: 'start' },
            { kind: 'start' },
            { kind: 'ask', pick: 0 },
            { kind: 'ask', pick: 0 },
            { kind: 'report', report: { kind: 'relay', relayId: 'r1', mode: '2', value: '1|30' } },
            { kind: 'answer', pick: 0, ok: true, values: ['0'], readings: ['21', '21'], inactive: false },
            { kind: 'answer', pick: 0, ok: true, values: ['1'], readings: ['21', '21'], inactive: false },
          ],
        ],
      ],
    },
  );
});

test('a report moves the version of the one record it wrote and leaves the others as they were', () => {
  fc.assert(
    fc.property(fc.constantFrom(...RELAY_IDS), value, (id, v) => {
      const records = new DashboardRecords();
      const ticket = records.begin();
      records.asked(ticket);
      records.commit(
        ticket,
        answerOf({ kind: 'answer', pick: 0, ok: true, values: ['0', '0', '0'], readings: ['1', '2'], inactive: false }),
      );
      // The list itself is kept between loads and its entries are replaced in place, so without a
      // copy `before` would already show the new record.
      const before = records.relays.slice();
      records.report([{ kind: 'relay', relayId: id, mode: '2', value: v }]);
      records.relays.forEach((r, i) => {
        const old = before[i] as Relay;
        if (r.id === id) {
          // A new object is required even when the generated value is the '0' already there.
          expect(r).not.toBe(old);
          expect(records.relayVersion(id)).toBe(1);
        } else {
          // Neighbours must keep their identity, not merely equal contents, or their cards would
          // be drawn again for nothing.
          expect(r).toBe(old);
          expect(records.relayVersion(String(r.id))).toBe(0);
        }
      });
    }),
  );
});

// The records of several boards: dashboard loads (which make their device the active one) and
// the overview's loads of other boards, started, asked and answered in any order, with hub
// reports about any board. Each board must end as its own last winning answer plus the reports
// that name its own relays, sensors or device after that load asked: no report of one board
// ever lands on another, and the overview's loads never write the active board.

const BOARDS: Record<string, { relays: string[]; sensors: number[] }> = {
  d1: { relays: ['r1', 'r2'], sensors: [1, 2] },
  d2: { relays: ['r3', 'r4'], sensors: [3] },
  d3: { relays: ['r5'], sensors: [4, 5] },
};
/**
 * A generated board number is an index into this list, which also drives the final check of each
 * board.
 */
const BOARD_KEYS = Object.keys(BOARDS);

/**
 * `dashboard` decides at the start which commit the load will use later: true makes its device the
 * active board, false leaves the active board as it is.
 */
type BoardStep =
  | { kind: 'start'; dashboard: boolean; board: number }
  | { kind: 'ask'; pick: number }
  | { kind: 'answer'; pick: number; ok: boolean; value: string; reading: string; inactive: boolean }
  | { kind: 'report'; report: HubReport };

/**
 * Reports have double weight, 4 against 2 for each other kind. Relay 'r9' and sensor 9 belong to
 * no board and must be ignored, while a device report for 'd9' makes the records aware of an extra
 * board that these checks do not visit.
 */
const boardStep: fc.Arbitrary<BoardStep> = fc.oneof(
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('start' as const),
      dashboard: fc.boolean(),
      board: fc.nat({ max: BOARD_KEYS.length - 1 }),
    }),
  },
  { weight: 2, arbitrary: fc.record({ kind: fc.constant('ask' as const), pick: fc.nat({ max: 4 }) }) },
  {
    weight: 2,
    arbitrary: fc.record({
      kind: fc.constant('answer' as const),
      pick: fc.nat({ max: 4 }),
      ok: fc.boolean(),
      value: value,
      reading: fc.constantFrom('20.5', '21'),
      inactive: fc.boolean(),
    }),
  },
  {
    weight: 4,
    arbitrary: fc.record({
      kind: fc.constant('report' as const),
      report: fc.oneof(
        fc.record({
          kind: fc.constant('relay' as const),
          relayId: fc.constantFrom<string | number | null>('r1', 'r2', 'r3', 'r4', 'r5', 'r9'),
          mode: fc.constantFrom('1', '2', '3'),
          value,
        }),
        fc.record({
          kind: fc.constant('sensor' as const),
          sensorId: fc.constantFrom<string | number | null>(1, 2, '3', 4, 5, 9),
          value: fc.constantFrom('19.0', '22.5', '30'),
        }),
        fc.record({
          kind: fc.constant('device' as const),
          deviceId: fc.constantFrom('d1', 'd2', 'd3', 'd9'),
          isInactive: fc.boolean(),
        }),
      ),
    }),
  },
);

/**
 * Gives every relay of the board one value and every sensor one reading. Identifiers do not
 * overlap between boards, so a record that landed on the wrong board can be recognised by its
 * identifier.
 */
function boardAnswer(key: string, s: Extract<BoardStep, { kind: 'answer' }>): DeviceRecord {
  const shape = BOARDS[key] as { relays: string[]; sensors: number[] };
  return {
    deviceId: key,
    deviceName: null,
    isInactive: s.inactive,
    relays: shape.relays.map((id) => relay(id, s.value)),
    sensors: shape.sensors.map((id) => sensor(id, s.reading)),
  };
}

/** A board as plain values: its relays, sensors and inactive flag. */
function boardShown(records: DashboardRecords, key: string) {
  // Undefined means the board was neither loaded nor mentioned in a device report.
  const board = records.board(key);
  if (board === undefined) return null;
  // Lists become null for a board that is merely heard of, which keeps it distinct from a loaded
  // one.
  return {
    relays: board.loaded ? board.relays.map((r) => [r.id, r.mode, r.value]) : null,
    sensors: board.loaded ? board.sensors.map((s) => [s.id, s.value]) : null,
    inactive: board.info.isInactive,
  };
}

test('reports and loads of any board in any order land on their own board only', () => {
  fc.assert(
    fc.property(fc.array(boardStep, { maxLength: 40 }), (steps) => {
      const records = new DashboardRecords();
      interface Load {
        ticket: LoadTicket;
        order: number;
        dashboard: boolean;
        key: string;
        askedAt: number | null;
        done: boolean;
      }
      const loads: Load[] = [];
      const reports: HubReport[] = [];
      // The model: per board, its winning answer and where the reports stood when it asked.
      const won = new Map<string, { order: number; answer: DeviceRecord; askedAt: number }>();
      // Highest order among committed dashboard loads. Overview loads do not raise it, so a
      // dashboard load can win here even if a later overview load is already in place.
      let dashboardOrder = 0;
      let active: string | null = null;
      for (const s of steps) {
        const open = loads.filter((l) => !l.done);
        if (s.kind === 'start') {
          const key = BOARD_KEYS[s.board] as string;
          loads.push({
            ticket: records.begin(),
            order: loads.length + 1,
            dashboard: s.dashboard,
            key,
            askedAt: null,
            done: false,
          });
        } else if (s.kind === 'ask') {
          const unasked = open.filter((l) => l.askedAt === null);
          const load = unasked[s.pick % Math.max(1, unasked.length)];
          if (load) {
            records.asked(load.ticket);
            load.askedAt = reports.length;
          }
        } else if (s.kind === 'answer') {
          const asked = open.filter((l) => l.askedAt !== null);
          const load = asked[s.pick % Math.max(1, asked.length)];
          // A load that has not asked stays open here, possibly to the end, so its ticket keeps
          // the report log alive.
          if (!load || load.askedAt === null) continue;
          load.done = true;
          if (!s.ok) {
            records.fail(load.ticket);
            continue;
          }
          const answer = boardAnswer(load.key, s);
          // Read before either commit updates the map, as both branches compare with what was in
          // place earlier.
          const previous = won.get(load.key);
          if (load.dashboard) {
            const committed = records.commit(load.ticket, { devices: [], device: answer, types: [] });
            // A dashboard load competes with other dashboard loads alone, whatever board they were
            // for.
            expect(committed).toBe(load.order > dashboardOrder);
            if (!committed) continue;
            dashboardOrder = load.order;
            active = load.key;
            // The answer is replaced but the higher order is kept. If overview load 3 filled d1
            // and dashboard load 1 then takes it, d1 stays at 3; once another board is active,
            // overview load 2 for d1 must still be refused.
            won.set(load.key, { order: Math.max(load.order, previous?.order ?? 0), answer, askedAt: load.askedAt });
          } else {
            const committed = records.commitBoard(load.ticket, answer);
            // Two conditions refuse an overview answer: its board is the active one at the moment
            // of the answer, not at the start, or a later load has already filled that board.
            const wins = load.key !== active && (previous === undefined || previous.order <= load.order);
            expect(committed).toBe(wins);
            if (wins) won.set(load.key, { order: load.order, answer, askedAt: load.askedAt });
          }
        } else {
          records.report([s.report]);
          reports.push(s.report);
        }
      }
      for (const key of BOARD_KEYS) {
        const win = won.get(key);
        const own = BOARDS[key] as { relays: string[]; sensors: number[] };
        if (win === undefined) {
          // Never loaded: only its live status is known, and only when the hub spoke of it.
          const said = reports.filter((r) => r.kind === 'device' && r.deviceId === key);
          // Later reports overwrite earlier ones, so the last word about the board is the one
          // expected.
          const last = said[said.length - 1];
          expect(boardShown(records, key)).toEqual(
            last === undefined || last.kind !== 'device'
              ? null
              : { relays: null, sensors: null, inactive: last.isInactive },
          );
          continue;
        }
        // The full slice is passed, including reports about other boards; these find no matching
        // row, so they leave this board's expectation unchanged.
        const expected = modelOf({ devices: [], device: win.answer, types: [] }, reports.slice(win.askedAt));
        // The model applies device reports of "d1" only; a board's own id is what counts here.
        let inactive = win.answer.isInactive;
        for (const r of reports.slice(win.askedAt))
          if (r.kind === 'device' && r.deviceId === key) inactive = r.isInactive;
        expect(boardShown(records, key)).toEqual({ relays: expected.relays, sensors: expected.sensors, inactive });
        // Nothing of another board's ever shows up among this board's records.
        const board = records.board(key);
        // The optional chain makes a missing board fail the check, since undefined is not true.
        expect(board?.relays.every((r) => own.relays.includes(String(r.id)))).toBe(true);
      }
      // The active board follows the last committed dashboard load and stays null if none was
      // committed, even when overview loads succeeded.
      expect(records.activeKey).toBe(active);
      // The dashboard's getters and the lookup by key must lead to the same board's records.
      if (active !== null) expect(shown(records).relays).toEqual(boardShown(records, active)?.relays);
    }),
    { numRuns: 3000 },
  );
});
