/*
 * Runs the history screen's controller against a faked app. Each test feeds readings and listening
 * changes into the shared `history` object or leaves it empty, then builds a controller whose
 * injected clock is fixed at `T0`. After `load` the drawn state is checked, and after `export` the
 * CSV that reached the fake share service. Recording is expressed as offsets from `T0`, so the
 * expected gaps and steps can be worked out by hand. The app is set up afresh before each test and
 * the history cleared after it, because `history` is one module-wide object.
 */
import { history } from '@/app/data/history/history';
import { NO_DATA_TEXT } from '@/app/data/history/history-csv';
import type { HistoryTarget } from '@/app/data/history/history-target';
import type { Sensor } from '@/app/data/records/types';
import { freshApp, tearDownApp } from '@/app/testing/app-test-env';
import type { Fakes } from '@/platform/fakes';
import { historySummary, SensorHistoryController } from './sensor-history-controller';

const T0 = Date.UTC(2026, 11, 22, 12);
const MIN = 60_000;

/**
 * The overrides are spread last, so a case can replace a field even with null. The default reading
 * of 24.0 lies inside its 18 to 30 bounds.
 */
const sensor = (over: Partial<Sensor> = {}): Sensor => ({
  id: 7,
  name: 'هوای گلخانه',
  typeId: 1,
  value: '24.0',
  changedSecondsAgo: 0,
  changedAt: T0,
  minAllowValue: '18.0',
  maxAllowValue: '30.0',
  typeName: 'دما',
  dataType: 'temperature',
  ...over,
});
const target = (over: Partial<Sensor> = {}): HistoryTarget => ({
  deviceId: 'd1',
  deviceName: 'گلخانه اصلی',
  sensor: sensor(over),
});

let fakes: Fakes;
beforeEach(() => {
  // The system clock stands at the same instant as the clock passed to the controllers, so code
  // that asks either one agrees on the present.
  jest.useFakeTimers({ now: T0 });
  fakes = freshApp();
  history.begin('c1');
});
afterEach(async () => {
  await history.clear();
  tearDownApp();
  jest.useRealTimers();
});

/** Thirty minutes heard with a gap of ten in the middle, an excursion above 30 before it. */
async function recordHour(): Promise<void> {
  // Starting 40 minutes back leaves the first 20 minutes of the hour range unheard, which gives a
  // leading gap besides the one recorded below.
  const start = T0 - 40 * MIN;
  history.listening(true, start);
  history.seen('d1', '7', '24.0', start);
  history.seen('d1', '7', '31.5', start + 5 * MIN);
  history.seen('d1', '7', '25.0', start + 10 * MIN);
  // Off from minute 15 to minute 25 is `T0` minus 25 to `T0` minus 15. The reading of 25.0 is the
  // current one when this gap begins.
  history.listening(false, start + 15 * MIN);
  history.listening(true, start + 25 * MIN);
  history.seen('d1', '7', '22.0', start + 30 * MIN);
  // Another sensor and another board never show here.
  history.seen('d1', '8', '99', start + 30 * MIN);
  history.seen('d2', '7', '99', start + 30 * MIN);
  await history.flush();
}

it('draws the hour heard, the gap and the excursion, and sums them up in words', async () => {
  await recordHour();
  const controller = new SensorHistoryController(target(), () => T0);
  controller.setRange('hour');
  // `setRange` has already started a load of its own. This call takes a later sequence number, so
  // the earlier one drops its result and the awaited one sets the state.
  await controller.load();
  const state = controller.state.value;
  if (state.kind !== 'ready') throw new Error(`not ready: ${state.kind}`);
  const [half] = state.view.halves;
  // 25 appears twice because the gap cuts its step in two: minutes 10 to 15, then 25 to 30 after
  // the start.
  expect(half?.steps.map((s) => s.value)).toEqual([24, 31.5, 25, 25, 22]);
  // The trend compares only the first and last steps, 24 and 22, so the peak between them does not
  // matter. Only 31.5 lies beyond 30, hence one excursion.
  expect(half).toMatchObject({ latest: 22, min: 22, max: 31.5, trend: 'down', excursions: 1 });
  // The hour began before anything was heard, and the app was away ten minutes.
  expect(state.view.gaps).toEqual([
    { start: T0 - 60 * MIN, end: T0 - 40 * MIN },
    { start: T0 - 25 * MIN, end: T0 - 15 * MIN },
  ]);
  const words = historySummary(state.view, 'یک ساعت');
  expect(words).toContain('آخرین ۲۲.۰ درجه');
  expect(words).toContain('بیشینه ۳۱.۵ درجه');
  expect(words).toContain('رو به کاهش');
  expect(words).toContain('۱ بار خارج از محدوده');
  expect(words).toContain('۲ بازه بدون داده');
});

// The data types are the sensor types' own words, as the dashboard joins them to the sensor.
it.each([
  { dataType: 'temperature', value: '24.0', units: ['درجه'] },
  { dataType: 'humidity', value: '55.0', units: ['درصد'] },
  { dataType: 'analog', value: '62.0', units: [''] },
  { dataType: null, value: '3', units: [''] },
  // A combined sensor whose card has no reading now still has both halves.
  { dataType: 'DHT', value: null, units: ['درجه', 'درصد'] },
])('a sensor of data type $dataType is drawn in $units', async ({ dataType, value, units }) => {
  // Nothing is recorded here: an empty range still ends ready, and its halves come from the
  // sensor's data type and value, not from readings.
  const controller = new SensorHistoryController(target({ dataType, value, minAllowValue: null }), () => T0);
  await controller.load();
  const state = controller.state.value;
  if (state.kind !== 'ready') throw new Error('not ready');
  expect(state.view.halves.map((h) => h.unit)).toEqual(units);
});

it('shows both halves of the combined sensor, each against its own bounds', async () => {
  history.listening(true, T0 - 30 * MIN);
  history.seen('d1', '7', '24.8/48.8', T0 - 20 * MIN);
  history.seen('d1', '7', '25.1/71.0', T0 - 10 * MIN);
  await history.flush();
  const controller = new SensorHistoryController(
    target({ value: '25.1/71.0', dataType: 'DHT', minAllowValue: '18.0/30.0', maxAllowValue: '30.0/70.0' }),
    () => T0,
  );
  controller.setRange('hour');
  await controller.load();
  const state = controller.state.value;
  if (state.kind !== 'ready') throw new Error('not ready');
  // Each bound text pairs temperature with humidity, not minimum with maximum: '18.0/30.0' holds
  // the two minimums. So 25.1 stays within 18 to 30, while 71 passes 70 once.
  expect(state.view.halves.map((h) => [h.title, h.latest, h.limits, h.excursions])).toEqual([
    ['دما', 25.1, { min: 18, max: 30 }, 0],
    ['رطوبت', 71, { min: 30, max: 70 }, 1],
  ]);
});

it('exports the shown range as CSV with its gaps', async () => {
  await recordHour();
  const controller = new SensorHistoryController(target(), () => T0);
  controller.setRange('hour');
  await controller.load();
  await controller.export();
  const [file] = fakes.shareFile.shared;
  expect(file?.mimeType).toBe('text/csv');
  expect(file?.name.endsWith('.csv')).toBe(true);
  const rows = (file?.text ?? '').trimEnd().split('\r\n').slice(1);
  expect(rows.filter((r) => r.includes(NO_DATA_TEXT))).toHaveLength(2);
  // Four values, not the five drawn steps: the export writes the stored readings, which a gap does
  // not cut. Splitting at bare commas works as long as no field before the value contains one.
  expect(rows.filter((r) => !r.includes(NO_DATA_TEXT)).map((r) => r.split(',')[5])).toEqual(['24', '31.5', '25', '22']);
});

it('shares the range just chosen, even while it is still being read', async () => {
  await recordHour();
  const controller = new SensorHistoryController(target(), () => T0);
  await controller.load();
  // The day is drawn; the hour is chosen and shared before its read has ended.
  controller.setRange('hour');
  // The state is still ready with the day's view, so the export gets past its first check and must
  // wait for the pending read to pick up the hour.
  await controller.export();
  const [file] = fakes.shareFile.shared;
  const stamps = (file?.text ?? '')
    .trimEnd()
    .split('\r\n')
    .slice(1)
    .map((r) => Date.parse(r.split(',')[0] ?? ''));
  // Without this check an empty file would pass, since the minimum of no numbers is Infinity. The
  // readings all lie in the last 40 minutes, so it is the leading gap, 24 hours back for the day
  // and 60 minutes for the hour, that tells the ranges apart.
  expect(stamps.length).toBeGreaterThan(0);
  expect(Math.min(...stamps)).toBeGreaterThanOrEqual(T0 - 60 * MIN);
});

it('says so when the export could not be shared, and stays ready', async () => {
  await recordHour();
  fakes.shareFile.fail = true;
  const controller = new SensorHistoryController(target(), () => T0);
  await controller.load();
  await controller.export();
  // The export handles the failure itself, so awaiting it does not reject, and its `finally` block
  // releases the flag for another try.
  expect(controller.exporting.value).toBe(false);
  expect(controller.state.value.kind).toBe('ready');
});

it('is unavailable without a database or a sensor', async () => {
  // The flag is set before the history is cleared and begun again, because the setup before each
  // test has already begun it with a working database.
  fakes.sql.unavailable = true;
  await history.clear();
  history.begin('c1');
  const noDb = new SensorHistoryController(target(), () => T0);
  await noDb.load();
  expect(noDb.state.value.kind).toBe('unavailable');
  // A null target ends the load before it reaches the store, so this half does not depend on the
  // missing database.
  const noTarget = new SensorHistoryController(null, () => T0);
  await noTarget.load();
  expect(noTarget.state.value.kind).toBe('unavailable');
});
