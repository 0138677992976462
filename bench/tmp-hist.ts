/*
 * Measures how long it takes to push 20,000 prepared hub frames through readHubFrame into
 * DashboardRecords, with a listener picked by the first command-line argument. The frames are
 * built once from a seed device, then replayed for 80 rounds through one visitor, which hands each
 * report to the records. The records call the listener, which may do nothing, count, collect
 * values or feed the HistoryRecorder, so comparing modes shows what the recorder adds. Only the
 * fastest and the middle round are printed.
 */
import { readFileSync } from 'node:fs';
import { HistoryRecorder } from '@/app/data/history/history-recorder';
import { decodeDevice } from '@/app/data/records/decode';
import { readHubFrame } from '@/app/data/records/hub-frame';
import { DashboardRecords, type RecordsListener } from '@/app/modules/home/controllers/dashboard-records';

const seed = JSON.parse(readFileSync('bench/dashboard-seed.json', 'utf8'));
const device = seed.customers[0].devices[0];
const RS = '\u001e';
const frames: string[] = [];
// Frames carry one, two or three records in turn. For i = 2, n runs 6, 7, 8: a relay switched to
// '0', a sensor reading of 27.7, and a relay switched to '1'.
for (let i = 0; i < 20000; i++) {
  const recs: string[] = [];
  for (let k = 0; k < 1 + (i % 3); k++) {
    const n = i * 3 + k;
    const relay = device.relays[n % device.relays.length];
    const sensor = device.sensors[n % device.sensors.length];
    if (n % 5 === 4)
      recs.push(
        JSON.stringify({
          type: 1,
          target: 'DeviceLastStatus',
          arguments: [{ deviceId: device.deviceId, isInactive: false }],
        }),
      );
    else if (n % 2 === 0)
      recs.push(
        JSON.stringify({
          type: 1,
          target: 'RelayLastStatus',
          arguments: [{ relayId: relay.id, relayMode: '1', relayValue: n % 4 === 0 ? '1' : '0' }],
        }),
      );
    else
      recs.push(
        JSON.stringify({
          type: 1,
          target: 'SensorLastStatus',
          arguments: [{ sensorId: sensor.id, sensorValue: `${20 + (n % 10)}.${n % 10}` }],
        }),
      );
  }
  // The separator follows every record, the last one included, since it ends a record rather than
  // joining two.
  frames.push(recs.map((r) => r + RS).join(''));
}
const mode = process.argv[2] ?? 'recorder';
/**
 * openDb yields null and openStore rejects, so the recorder is timed without a database behind it.
 */
const recorder = new HistoryRecorder({
  openDb: async () => null,
  removeDb: async () => {},
  openStore: () => Promise.reject(new Error('x')),
  now: Date.now,
});
recorder.begin('c');
let cnt = 0;
const arr: string[] = [];
const listeners: Record<string, RecordsListener | null> = {
  none: null,
  empty: {
    sensorSeen: () => {
      cnt++;
    },
    boardStatus: () => {
      cnt++;
    },
  },
  push: {
    sensorSeen: (_d, _s, v) => {
      if (v) arr.push(v);
    },
    boardStatus: () => {
      cnt++;
    },
  },
  seenOnly: {
    sensorSeen: (d, s, v, at) => recorder.seen(d, s, v, at),
    boardStatus: () => {
      cnt++;
    },
  },
  statusOnly: {
    sensorSeen: () => {
      cnt++;
    },
    boardStatus: (d, i, at) => recorder.boardOffline(d, i, at),
  },
  recorder: {
    sensorSeen: (d, s, v, at) => recorder.seen(d, s, v, at),
    boardStatus: (d, i, at) => recorder.boardOffline(d, i, at),
  },
};
/**
 * An unknown mode falls back to null and so runs exactly like 'none'.
 */
const records = new DashboardRecords(Date.now, listeners[mode] ?? null);
// The device is committed before timing starts, because the frames refer to its relay and sensor
// ids.
records.commit(records.begin(), { devices: [], device: decodeDevice(device), types: [] });
const visitor = {
  reports: (r: any) => {
    records.report(r);
    return true;
  },
  message: () => true,
};
const times: number[] = [];
for (let round = 0; round < 80; round++) {
  const t = performance.now();
  for (const f of frames) readHubFrame(f, visitor);
  times.push(performance.now() - t);
  // The flush falls outside the measured time. The loop never awaits, so anything flush defers to
  // a promise runs after the last round.
  void recorder.flush();
  arr.length = 0;
}
times.sort((a, b) => a - b);
// With 80 sorted rounds, index 40 is the upper of the two middle values.
console.log(mode.padEnd(9), 'min', times[0]!.toFixed(2), 'median', times[40]!.toFixed(2), cnt > -1);
recorder.end();
