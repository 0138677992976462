// The hub's cost per message with 100 boards in the records store against one board, timed in
// turns so that both see the same machine state. Each message takes the dashboard's path
// (HomeController.onHubMessage, its view updates aside): parsed, decoded, written to the board
// it names; a report about another board goes to the watch, one about the active board to the
// dashboard's own range rule. A keyed lookup costs the same however many boards there are; a
// scan would grow with them. The last figure leaves the active board's range rule out of the
// one-board side (the records alone there), the strictest reading of the goal.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { DashboardRecords } from '@/app/data/dashboard/dashboard-records';
import { ExcursionWatch } from '@/app/data/dashboard/excursions';
import { decodeDevice, decodeHubReports, idKey } from '@/app/data/records/decode';
import type { DeviceRecord, HubReport } from '@/app/data/records/types';
import { parseFrame } from '@/app/modules/home/controllers/hub-client';
import { BoardWatch } from '@/app/public/dashboard/board-watch';

const RS = '\u001e';

interface SeedDevice {
  deviceId: string;
  relays: { id: string }[];
  sensors: { id: number }[];
}

function seedDevices(root: string): SeedDevice[] {
  const seed = JSON.parse(readFileSync(join(root, 'bench/seed/boards-100.json'), 'utf8')) as {
    customers: { devices: SeedDevice[] }[];
  };
  return seed.customers[0]?.devices ?? [];
}

/** One invocation per frame, as the hub sends nearly all of them: a relay, a sensor or a device status. */
function frames(devices: readonly SeedDevice[], count: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const device = devices[i % devices.length] as SeedDevice;
    const n = Math.floor(i / devices.length);
    let message: unknown;
    if (i % 7 === 6) {
      message = { type: 1, target: 'DeviceLastStatus', arguments: [{ deviceId: device.deviceId, isInactive: false }] };
    } else if (i % 2 === 0) {
      const relay = device.relays[n % device.relays.length] as { id: string };
      message = {
        type: 1,
        target: 'RelayLastStatus',
        arguments: [{ relayId: relay.id, relayMode: '1', relayValue: n % 2 ? '1' : '0' }],
      };
    } else {
      const sensor = device.sensors[n % device.sensors.length] as { id: number };
      message = {
        type: 1,
        target: 'SensorLastStatus',
        arguments: [{ sensorId: sensor.id, sensorValue: `${20 + (n % 5)}.${n % 10}` }],
      };
    }
    out.push(JSON.stringify(message) + RS);
  }
  return out;
}

/** A store holding `count` boards (the first active), with the watch over the others and the active board's range rule. */
function store(devices: readonly SeedDevice[], count: number) {
  const records = new DashboardRecords();
  const watch = new BoardWatch(
    { activeKey: () => records.activeKey, nameOf: () => 'دستگاه', open: () => {} },
    Date.now,
    () => {},
  );
  const excursions = new ExcursionWatch();
  const decoded = devices.slice(0, count).map((d) => decodeDevice(d) as DeviceRecord);
  records.commit(records.begin(), { devices: [], device: decoded[0] ?? null, types: [] });
  records.sensorKeys.forEach((key, i) => {
    const sensor = records.sensors[i];
    if (sensor) excursions.observe(key, sensor);
  });
  for (const device of decoded.slice(1)) {
    records.commitBoard(records.begin(), device);
    const board = records.board(device.deviceId);
    if (board) watch.loaded(board);
  }
  return { records, watch, excursions };
}

type Store = ReturnType<typeof store>;

/** The active board's reports after the write, as the dashboard follows them: its status, its readings' range. */
function followActive(s: Store, reports: readonly HubReport[]): number {
  let raised = 0;
  for (const report of reports) {
    if (report.kind === 'device' && report.deviceId !== null) s.watch.status(report.deviceId, report.isInactive);
    if (report.kind !== 'sensor') continue;
    const key = idKey(report.sensorId);
    const sensor = key === null ? undefined : s.records.sensorById(key);
    if (key !== null && sensor !== undefined) raised += s.excursions.observe(key, sensor).length;
  }
  return raised;
}

function timeRun(s: Store, input: readonly string[], activeRule = true): number {
  let sink = 0;
  const other = s.watch.reported.bind(s.watch);
  const t0 = performance.now();
  for (const frame of input) {
    for (const message of parseFrame(frame)) {
      if (typeof message.target === 'string' && Array.isArray(message.arguments)) {
        const reports = decodeHubReports(message.target, message.arguments);
        if (reports !== null && s.records.report(reports, other)) sink += activeRule ? 1 + followActive(s, reports) : 1;
      }
    }
  }
  const elapsed = performance.now() - t0;
  if (sink < 0) throw new Error('unreachable');
  return elapsed;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

export interface BoardScaleFigure {
  name: string;
  /** Microseconds per message: 100 boards, 1 board. */
  many: number;
  one: number;
  ratio: number;
}

export function boardScaleFigures(root: string): BoardScaleFigure[] {
  const devices = seedDevices(root);
  if (devices.length < 100) throw new Error('bench/seed/boards-100.json holds fewer than 100 boards');
  const count = 30_000;
  const many = store(devices, 100);
  const one = store(devices, 1);
  // The same frames, about the active board, against a store of 100 boards and of one; then
  // frames spread over all 100 boards against the one board's own frames.
  const activeFrames = frames(devices.slice(0, 1), count);
  const spreadFrames = frames(devices, count);
  const cases = [
    {
      name: 'frames about the active board, 100 boards in the store / 1',
      a: activeFrames,
      b: activeFrames,
      rule: true,
    },
    {
      name: 'frames about every board of 100 (the watch included) / frames about the one board (its range rule included)',
      a: spreadFrames,
      b: activeFrames,
      rule: true,
    },
    {
      name: 'frames about every board of 100 (the watch included) / frames about the one board (records alone)',
      a: spreadFrames,
      b: activeFrames,
      rule: false,
    },
  ];
  return cases.map(({ name, a, b, rule }) => {
    for (let i = 0; i < 3; i++) {
      timeRun(many, a);
      timeRun(one, b, rule);
    }
    const manyMs: number[] = [];
    const oneMs: number[] = [];
    for (let round = 0; round < 15; round++) {
      manyMs.push(timeRun(many, a));
      oneMs.push(timeRun(one, b, rule));
    }
    const perMany = (median(manyMs) * 1000) / count;
    const perOne = (median(oneMs) * 1000) / count;
    return { name, many: perMany, one: perOne, ratio: perMany / perOne };
  });
}
