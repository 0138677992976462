/*
 * Loads one board at a fixed time, moves the clock by five seconds, sends a single report and
 * compares the board before and after. Identity (`===`, `toBe`) tells whether a record was
 * replaced, and the version counters tell how often. The two tables separate the device's own
 * flag, whose age is kept on the board, from relays and sensors, whose age is part of the record.
 */
import type { DeviceRecord, HubReport } from '@/app/data/records/types';
import { DashboardRecords } from './dashboard-records';

// What a hub report that repeats the value in place costs: the board's own word keeps its record
// and versions and only renews its age; a relay's or a sensor's age lives in its immutable
// record, so the same value still puts a renewed record in place.

const T0 = Date.UTC(2026, 11, 22, 12);
const DEVICE: DeviceRecord = {
  deviceId: 'd1',
  deviceName: null,
  isInactive: false,
  relays: [
    {
      id: 'r1',
      name: null,
      mode: '1',
      value: '0',
      changedSecondsAgo: 60,
      changedAt: null,
      commandedMode: null,
      commandedValue: null,
    },
  ],
  sensors: [
    {
      id: 5,
      name: null,
      typeId: null,
      value: '21.5',
      changedSecondsAgo: 60,
      changedAt: null,
      minAllowValue: null,
      maxAllowValue: null,
      typeName: null,
      dataType: null,
    },
  ],
};

function loaded() {
  let now = T0;
  const records = new DashboardRecords(() => now);
  // No loadedAt is given, so the answer counts as loaded at T0, and an age of 60 s puts both
  // records' changedAt at T0 - 60000. The board becomes the active one, which the getters used
  // below read from.
  records.commit(records.begin(), { devices: [], device: DEVICE, types: [] });
  const board = records.board('d1');
  if (board === undefined) throw new Error('no board');
  return { records, board, tick: (ms: number) => (now += ms) };
}

test.each<{ name: string; report: HubReport; sameInfo: boolean }>([
  { name: 'the same word', report: { kind: 'device', deviceId: 'd1', isInactive: false }, sameInfo: true },
  { name: 'another word', report: { kind: 'device', deviceId: 'd1', isInactive: true }, sameInfo: false },
])(
  "the board's own word, $name: its age is renewed; the record and versions move only with the word",
  ({ report, sameInfo }) => {
    const { records, board, tick } = loaded();
    const info = board.info;
    const version = board.version;
    tick(5000);
    // The answer is true even for a repeated word, because it says whether the report was about
    // the active board, not whether anything differed.
    expect(records.report([report])).toBe(true);
    expect(board.infoAt).toBe(T0 + 5000);
    expect(board.info === info).toBe(sameInfo);
    expect(board.version).toBe(sameInfo ? version : version + 1);
    expect(records.deviceVersion).toBe(sameInfo ? 0 : 1);
    expect(records.device?.isInactive).toBe(report.kind === 'device' && report.isInactive);
  },
);

test.each<{ name: string; report: HubReport }>([
  { name: 'a relay', report: { kind: 'relay', relayId: 'r1', mode: '1', value: '0' } },
  { name: 'a sensor', report: { kind: 'sensor', sensorId: 5, value: '21.5' } },
])('$name reported with the value it holds gets a renewed record: its age starts again', ({ report }) => {
  const { records, tick } = loaded();
  const before = report.kind === 'relay' ? records.relays[0] : records.sensors[0];
  tick(5000);
  records.report([report]);
  const after = report.kind === 'relay' ? records.relays[0] : records.sensors[0];
  // A view that compares identities has to see a new object here, although the value inside is
  // equal.
  expect(after).not.toBe(before);
  expect(after?.value).toBe(before?.value);
  // The moment moves from T0 - 60000 to the time of the report, T0 + 5000.
  expect(after?.changedAt).toBe(T0 + 5000);
  // A slot starts at version 0 when loaded, so 1 means exactly one replacement.
  expect(report.kind === 'relay' ? records.relayVersion('r1') : records.sensorVersion('5')).toBe(1);
});
