/*
 * Commits boards to a records store with a fixed clock, turns each into a row with overviewRow and
 * sorts the rows with compareRows. The table checks the resulting order by name alone; the last
 * test checks one row's counts and which source decides its connection state. The store's clock
 * and the `now` given to overviewRow are the same instant, so a reading's age is exactly the
 * number of seconds in its fixture.
 */
import { DashboardRecords } from '@/app/data/dashboard/dashboard-records';
import type { DeviceRecord, DeviceSummary, Relay, Sensor } from '@/app/data/records/types';
import { ATTENTION, compareRows, overviewRow } from './overview-rows';

// The overview's order: what needs attention first (offline, then out of range, then stale),
// then by name.

const NOW = 1_000_000_000;

const summary = (deviceId: string, deviceName: string | null, isInactive = false, serial = '1'): DeviceSummary => ({
  deviceId,
  deviceName,
  deviceSerial: serial,
  isInactive,
  wire: JSON.stringify({ deviceId, deviceName, deviceSerial: serial, isInactive }),
});
/**
 * With a maximum of 30 and the text "null" for a minimum, 35 is out of range and 20 is not. An age
 * of 10 seconds is recent and 900 is past the five minutes. `changedAt` stays null here because
 * the store dates the reading when the board is committed.
 */
const sensor = (id: number, value: string | null, secondsAgo: number, max = '30.0'): Sensor => ({
  id,
  name: null,
  typeId: null,
  value,
  changedSecondsAgo: secondsAgo,
  changedAt: null,
  minAllowValue: 'null',
  maxAllowValue: max,
  typeName: null,
  dataType: null,
});
const relay = (id: string, value: string): Relay => ({
  id,
  name: null,
  mode: '1',
  value,
  changedSecondsAgo: 10,
  changedAt: null,
  commandedMode: null,
  commandedValue: null,
});

interface Board {
  name: string | null;
  inactive?: boolean;
  sensors?: Sensor[];
  relays?: Relay[];
  /** Not loaded: only the list's word is known. */
  unloaded?: boolean;
}

/**
 * Each case lists its boards in another order than the expected one, so rows left unsorted would
 * fail. In the first, the names alone would give exactly the reverse, which shows that attention
 * outranks the name.
 */
const cases: { name: string; boards: Board[]; order: string[] }[] = [
  {
    name: 'offline, then out of range, then stale, then fine',
    boards: [
      { name: 'الف', sensors: [sensor(1, '20', 10)] },
      { name: 'ب', sensors: [sensor(2, '20', 900)] },
      { name: 'پ', sensors: [sensor(3, '35', 10)] },
      { name: 'ت', inactive: true, sensors: [sensor(4, '20', 10)] },
    ],
    order: ['ت', 'پ', 'ب', 'الف'],
  },
  {
    name: 'boards alike go by name, in Persian order',
    boards: [{ name: 'گلخانه' }, { name: 'انبار' }, { name: 'باغ' }, { name: 'پارکینگ' }],
    order: ['انبار', 'باغ', 'پارکینگ', 'گلخانه'],
  },
  {
    name: 'an offline board out of range too is offline first; two offline ones by name',
    boards: [
      { name: 'ژ', inactive: true, sensors: [sensor(1, '35', 10)] },
      { name: 'ج', inactive: true },
      { name: 'چ', sensors: [sensor(2, '35', 10)] },
    ],
    order: ['ج', 'ژ', 'چ'],
  },
  {
    name: 'a stale reading out of range is stale, not out of range (as on its card)',
    boards: [
      { name: 'الف', sensors: [sensor(1, '35', 900)] },
      { name: 'ب', sensors: [sensor(2, '35', 10)] },
    ],
    order: ['ب', 'الف'],
  },
  {
    name: 'a board without a name is "دستگاه"; one not loaded yet sorts by the list’s word',
    boards: [{ name: null }, { name: 'ی', unloaded: true, inactive: true }, { name: 'آ', unloaded: true }],
    order: ['ی', 'آ', 'دستگاه'],
  },
];

describe('the overview order', () => {
  test.each(cases)('$name', ({ boards, order }) => {
    const records = new DashboardRecords(() => NOW);
    const rows = boards.map((b, i) => {
      const key = `d${i}`;
      const device: DeviceRecord = {
        deviceId: key,
        deviceName: b.name,
        isInactive: b.inactive ?? false,
        relays: b.relays ?? [],
        sensors: b.sensors ?? [],
      };
      // An unloaded board is never committed, so its row has no readings to count and takes its
      // connection state from the summary.
      if (!b.unloaded) records.commitBoard(records.begin(), device);
      return overviewRow(
        {
          key,
          summary: summary(key, b.name, b.inactive),
          summaryAt: NOW - 1000,
          board: records.board(key),
          load: b.unloaded ? 'loading' : 'fresh',
          active: false,
        },
        NOW,
      );
    });
    // Sorts a copy and compares names only, so the names within a case must differ for the order
    // to be told apart.
    expect([...rows].sort(compareRows).map((r) => r.name)).toEqual(order);
  });

  test('a row counts stale and out-of-range sensors and relays on; a live status newer than the list wins', () => {
    const records = new DashboardRecords(() => NOW);
    // Sensor 1 is fresh at 35, over 30: out of range. Sensor 2 is 900 seconds old and sensor 3 has
    // no value, so both are stale, the latter despite its age of 10 seconds. Sensor 4 is fine.
    // Relays "1" and "1|95" count as on, "0" does not.
    records.commitBoard(records.begin(), {
      deviceId: 'd1',
      deviceName: 'انبار',
      isInactive: false,
      relays: [relay('r1', '1'), relay('r2', '0'), relay('r3', '1|95')],
      sensors: [sensor(1, '35', 10), sensor(2, '20', 900), sensor(3, null, 10), sensor(4, '20', 10)],
    });
    // Holds everything but the board, which is fetched again for each row so that it includes the
    // latest report. The list is 5 seconds older than the commit, so the board's own state
    // decides.
    const input = {
      key: 'd1',
      summary: summary('d1', 'انبار', false, '140201002'),
      summaryAt: NOW - 5000,
      load: 'fresh' as const,
      active: false,
    };
    const row = overviewRow({ ...input, board: records.board('d1') }, NOW);
    expect(row).toMatchObject({
      staleSensors: 2,
      outOfRange: 1,
      relaysOn: 2,
      serial: '۱۴۰۲۰۱۰۰۲',
      attention: ATTENTION.outOfRange,
    });
    // The status turns the board offline while its sensor is still out of range; offline is the
    // more urgent, so `attention` changes as well.
    records.report([{ kind: 'device', deviceId: 'd1', isInactive: true }]);
    expect(overviewRow({ ...input, board: records.board('d1') }, NOW)).toMatchObject({
      inactive: true,
      attention: ATTENTION.offline,
    });
    // A list loaded after the live status is the newer word.
    expect(overviewRow({ ...input, summaryAt: NOW + 1, board: records.board('d1') }, NOW).inactive).toBe(false);
  });
});
