/*
 * Plays short scripts of loads, hub reports, status words and checks through a real
 * `DashboardRecords` and a `BoardWatch`, and compares the notices raised with the expected list.
 * Both objects read the same `now` variable, which each step sets, so minutes of silence pass
 * without waiting. Hub reports go through the records first, which call the watch back with the
 * board and the sensor slot, while loads are committed and then handed over. Every notice is
 * tapped as it appears, so the board it opens is checked as well.
 */
import { DashboardRecords } from '@/app/data/dashboard/dashboard-records';
import type { DeviceRecord, HubReport, Sensor } from '@/app/data/records/types';
import { boardNoticeText } from '@/app/public/functions/board-notice-text';
import { BOARD_INACTIVE_TEXT, BOARD_SILENT_TEXT } from './board-notices';
import { BOARD_BACK_MARGIN_MS, BOARD_SILENT_AFTER_MS, BoardWatch } from './board-watch';

// The warning rule for the boards other than the active one, on a fake clock: one notice per
// event, whatever the number of reports.

const sensor = (id: number, value: string): Sensor => ({
  id,
  name: 'دمای انبار',
  typeId: null,
  value,
  changedSecondsAgo: 0,
  changedAt: null,
  minAllowValue: '10.0',
  maxAllowValue: '30.0',
  typeName: null,
  dataType: null,
});

/**
 * Relays stay empty, so `sensors` alone decides whether the watch counts the board's silence.
 */
const device = (deviceId: string, sensors: Sensor[], isInactive = false): DeviceRecord => ({
  deviceId,
  deviceName: null,
  isInactive,
  relays: [],
  sensors,
});

/**
 * The `store` entry must stay the same text as `STORE`: the watch builds its notices from this
 * table, the expected ones are built from that constant.
 */
const NAMES: Record<string, string> = { main: 'گلخانه اصلی', store: 'انبار شمالی', empty: 'دستگاه' };

/**
 * `at` is the absolute time in milliseconds, not a delay after the step before, so steps are
 * written in rising order. The second key tells the runner what to do.
 */
type Step =
  | { at: number; load: DeviceRecord }
  | { at: number; report: HubReport }
  | { at: number; status: [string, boolean] }
  | { at: number; check: true };

const S = 1000;
const MIN = 60 * S;
const off = (key: string): HubReport => ({ kind: 'device', deviceId: key, isInactive: true });
const on = (key: string): HubReport => ({ kind: 'device', deviceId: key, isInactive: false });
/**
 * A sensor report names no board, so the sensor id has to lead to it: ids must differ between
 * boards, as 1 on the main board and 7 on the warehouse do.
 */
const reading = (id: number, value: string): HubReport => ({ kind: 'sensor', sensorId: id, value });
const store = (value = '20.0', inactive = false) => device('store', [sensor(7, value)], inactive);
const STORE = 'انبار شمالی';
/** A notice about the warehouse, or about its sensor `item`, as every notice about another board reads. */
const said = (what: string, item?: string) =>
  boardNoticeText(item === undefined ? { device: STORE } : { device: STORE, item }, what);

/**
 * The times sit on the edges of the rules. Silence must be longer than five minutes: a check at
 * exactly 300000 ms raises nothing, the one at 301000 does. The margin is reached at exactly 60000
 * ms back online, but the watch handles a fall before it looks at the margin, so the two-event
 * case needs its check step in between to arm the board again; without it the second fall would
 * stay silent.
 */
const cases: { name: string; steps: Step[]; notices: string[] }[] = [
  {
    name: 'a board that goes offline: one notice naming it',
    steps: [
      { at: 0, load: store() },
      { at: 1 * S, report: off('store') },
    ],
    notices: [said(BOARD_INACTIVE_TEXT)],
  },
  {
    name: 'the same fall reported again and again: still one',
    steps: [{ at: 0, load: store() }, ...[1, 2, 3, 4].map((n) => ({ at: n * S, report: off('store') }))],
    notices: [said(BOARD_INACTIVE_TEXT)],
  },
  {
    name: 'offline, back within the margin, offline again (flapping): one',
    steps: [
      { at: 0, load: store() },
      { at: 1 * S, report: off('store') },
      { at: 2 * S, report: on('store') },
      { at: 10 * S, report: off('store') },
      { at: 11 * S, report: on('store') },
      { at: 11 * S + BOARD_BACK_MARGIN_MS - 1, report: off('store') },
    ],
    notices: [said(BOARD_INACTIVE_TEXT)],
  },
  {
    name: 'offline, back for longer than the margin, offline again: two events, two notices',
    steps: [
      { at: 0, load: store() },
      { at: 1 * S, report: off('store') },
      { at: 2 * S, report: on('store') },
      { at: 2 * S + BOARD_BACK_MARGIN_MS, check: true },
      { at: 3 * S + BOARD_BACK_MARGIN_MS, report: off('store') },
    ],
    notices: [said(BOARD_INACTIVE_TEXT), said(BOARD_INACTIVE_TEXT)],
  },
  {
    name: 'a board already offline when first seen says nothing; it must come back and settle first',
    steps: [
      { at: 0, status: ['store', true] },
      { at: 1 * S, report: on('store') },
      { at: 5 * S, report: off('store') },
    ],
    notices: [],
  },
  {
    name: 'a board not loaded yet still warns of going offline',
    steps: [
      { at: 0, status: ['store', false] },
      { at: 1 * S, report: off('store') },
    ],
    notices: [said(BOARD_INACTIVE_TEXT)],
  },
  {
    name: 'five minutes without a word while the server says it is online: one notice',
    steps: [
      { at: 0, load: store() },
      { at: BOARD_SILENT_AFTER_MS, check: true },
      { at: BOARD_SILENT_AFTER_MS + S, check: true },
      { at: BOARD_SILENT_AFTER_MS + 2 * S, check: true },
    ],
    notices: [said(BOARD_SILENT_TEXT)],
  },
  {
    name: 'its own reports keep it from falling silent; other boards’ reports do not count for it',
    steps: [
      { at: 0, load: store() },
      { at: 0, load: device('main', [sensor(1, '20.0')]) },
      { at: 4 * MIN, report: reading(7, '21.0') },
      { at: 8 * MIN, check: true },
      { at: 8 * MIN + 30 * S, report: reading(1, '22.0') },
      { at: 9 * MIN + S, check: true },
    ],
    notices: [said(BOARD_SILENT_TEXT)],
  },
  {
    name: 'a board without relays or sensors has nothing to report: its silence is not counted',
    steps: [
      { at: 0, load: device('empty', []) },
      { at: 30 * MIN, check: true },
    ],
    notices: [],
  },
  {
    name: 'a reading hovering at its bound: one notice per excursion',
    steps: [
      { at: 0, load: store('20.0') },
      ...['30.1', '29.95', '30.1', '29.9', '30.2', '29.8', '30.05'].map((v, i) => ({
        at: (i + 1) * S,
        report: reading(7, v),
      })),
    ],
    // Written out once: the sensor, the board, then the reading and the bound.
    notices: ['«\u2068دمای انبار\u2069» در «\u2068انبار شمالی\u2069»: ۳۰.۱، بالاتر از ۳۰.۰'],
  },
  {
    name: 'back inside past the margin, then out again: a second excursion',
    steps: [
      { at: 0, load: store('20.0') },
      { at: 1 * S, report: reading(7, '31.0') },
      { at: 2 * S, report: reading(7, '25.0') },
      { at: 3 * S, report: reading(7, '9.5') },
    ],
    notices: [said('۳۱.۰، بالاتر از ۳۰.۰', 'دمای انبار'), said('۹.۵، پایین‌تر از ۱۰.۰', 'دمای انبار')],
  },
  {
    name: 'a reading already out of range at the load is shown, not announced',
    steps: [
      { at: 0, load: store('35.0') },
      { at: 1 * S, report: reading(7, '36.0') },
    ],
    notices: [],
  },
  {
    name: 'the active board has its own alert and range notices: nothing from the watch',
    steps: [
      { at: 0, load: device('main', [sensor(1, '20.0')]) },
      { at: 1 * S, report: reading(1, '31.0') },
      { at: 2 * S, report: off('main') },
      { at: 10 * MIN, check: true },
    ],
    notices: [],
  },
];

describe('BoardWatch', () => {
  test.each(cases)('$name', ({ steps, notices }) => {
    let now = 0;
    // The clock is a closure over `now`, so it follows the steps without being replaced.
    const records = new DashboardRecords(() => now);
    // The main board is the active one.
    records.commit(records.begin(), { devices: [], device: device('main', [sensor(1, '20.0')]), types: [] });
    const shown: string[] = [];
    const opened: string[] = [];
    const watch = new BoardWatch(
      { activeKey: () => records.activeKey, nameOf: (key) => NAMES[key] ?? 'دستگاه', open: (key) => opened.push(key) },
      () => now,
      (text, open) => {
        // Taps the notice at once, so `opened` fills in the same order as `shown`.
        shown.push(text);
        open();
      },
    );
    // Starting at time 0 fixes the moment from which silence counts; without it no silence is ever
    // told.
    watch.start();
    // Drops the real interval but keeps that starting moment, so checks happen just where a step
    // asks for one.
    watch.stop();
    for (const step of steps) {
      now = step.at;
      if ('load' in step) {
        // The main board goes in through `commit`, as in the setup above, and stays the active
        // one; another board goes through `commitBoard`, which leaves the active one alone.
        const ticket = records.begin();
        if (step.load.deviceId === 'main') records.commit(ticket, { devices: [], device: step.load, types: [] });
        else records.commitBoard(ticket, step.load);
        const board = records.board(step.load.deviceId);
        if (board) watch.loaded(board);
      } else if ('report' in step) {
        // The value is written to the records before the watch judges it, since the watch reads
        // the reading from the sensor's slot and not from the report.
        records.report([step.report], (board, report, sensor) => watch.reported(board, report, sensor));
        // The active board's reports never reach the watch through the store; its status does.
        if (step.report.kind === 'device' && step.report.deviceId === records.activeKey) {
          watch.status(step.report.deviceId ?? '', step.report.isInactive);
        }
      } else if ('status' in step) {
        watch.status(step.status[0], step.status[1]);
      } else {
        // Stands in for one tick of the interval stopped above.
        watch.check();
      }
    }
    // Compares text, order and number, so one notice too many fails a case just as a missing one
    // does. The '?' below is no board's key: an expected notice that does not name the warehouse
    // could not pass.
    expect(shown).toEqual(notices);
    // A tap on each notice opens the board it names.
    expect(opened).toEqual(notices.map((text) => (text.includes(STORE) ? 'store' : '?')));
  });
});
