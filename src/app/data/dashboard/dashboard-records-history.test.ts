/*
 * Runs DashboardRecords with a hand-moved clock and a listener that writes each call down as text,
 * then compares the whole list. A reading becomes "board/sensor=value@ms" and a connection word
 * "board on@ms" or "board off@ms", with times counted from T0. Comparing complete lists makes the
 * order of the calls, and the absence of extra ones, part of each check.
 */
import type { DeviceRecord, Sensor } from '@/app/data/records/types';
import { DashboardRecords, type RecordsListener } from './dashboard-records';

// What the records hand to the phone's history: fresh readings placed by their age, reports
// as they come, the server's word on each board; nothing for a kept answer or a replay.

const T0 = Date.UTC(2026, 11, 22, 12);
const sensor = (id: number, value: string, changedSecondsAgo = 0): Sensor => ({
  id,
  name: null,
  typeId: null,
  value,
  changedSecondsAgo,
  changedAt: null,
  minAllowValue: null,
  maxAllowValue: null,
  typeName: null,
  dataType: null,
});
const device = (id: string, sensors: Sensor[], isInactive = false): DeviceRecord => ({
  deviceId: id,
  deviceName: null,
  isInactive,
  relays: [],
  sensors,
});
const summary = (id: string, isInactive: boolean) => ({
  deviceId: id,
  deviceName: null,
  deviceSerial: '',
  isInactive,
  wire: '{}',
});

function setUp() {
  let now = T0;
  const heard: string[] = [];
  const listener: RecordsListener = {
    sensorSeen: (d, s, v, at) => heard.push(`${d}/${s}=${v}@${at - T0}`),
    boardStatus: (d, inactive, at) => heard.push(`${d} ${inactive ? 'off' : 'on'}@${at - T0}`),
  };
  const records = new DashboardRecords(() => now, listener);
  return { records, heard, tick: (ms: number) => (now += ms) };
}

it('hands over a fresh answer: each reading at its age, and every listed board', () => {
  const { records, heard } = setUp();
  const ticket = records.begin();
  records.asked(ticket);
  records.commit(ticket, {
    devices: [summary('d1', false), summary('d2', true)],
    device: device('d1', [sensor(1, '21.5', 30), sensor(2, '24.8/48.8')]),
    types: [],
  });
  // Sensor 1 was 30 s old at the load, so it lands at T0 - 30000, while sensor 2 has age 0. The
  // word on d1 comes from its own record and its entry in the list is skipped, so it is heard
  // once.
  expect(heard).toEqual(['d1/1=21.5@-30000', 'd1/2=24.8/48.8@0', 'd1 on@0', 'd2 off@0']);
});

it('hands over nothing for a kept answer, which was heard when it was fresh', () => {
  const { records, heard } = setUp();
  const ticket = records.begin();
  records.commit(ticket, { devices: [], device: device('d1', [sensor(1, '21.5')]), types: [], loadedAt: T0 - 60_000 });
  expect(heard).toEqual([]);
});

it('hands over reports of any board as they come, and not again when replayed on a load', () => {
  const { records, heard, tick } = setUp();
  const first = records.begin();
  records.asked(first);
  // The mere presence of loadedAt marks the answer as kept, even though it equals the clock here,
  // so this commit adds no line.
  records.commit(first, { devices: [], device: device('d1', [sensor(1, '20')]), types: [], loadedAt: T0 });
  const other = records.begin();
  records.asked(other);
  records.commitBoard(other, device('d2', [sensor(9, '5')]), { keptAt: T0 - 1000, loadedAt: T0 - 1000 });
  const reload = records.begin();
  // Asking before the reports arrive puts the ticket's mark ahead of them, so they are logged and
  // replayed at the commit.
  records.asked(reload);
  tick(1000);
  records.report([
    { kind: 'sensor', sensorId: 1, value: '22' },
    { kind: 'sensor', sensorId: 9, value: '6' },
    { kind: 'device', deviceId: 'd2', isInactive: true },
  ]);
  tick(1000);
  // The reload's answer predates the report: it is applied again on top, but heard once.
  records.commit(reload, { devices: [], device: device('d1', [sensor(1, '20')]), types: [] });
  // The fresh 20 is heard at 2000 before the replay silently puts 22 back, so the list holds 20
  // while the record below holds 22.
  expect(heard).toEqual(['d1/1=22@1000', 'd2/9=6@1000', 'd2 off@1000', 'd1/1=20@2000', 'd1 on@2000']);
  expect(records.sensors[0]?.value).toBe('22');
});
