import { expect, test } from '@playwright/test';
import { HomePage } from './pages/home-page';
import { openSignedIn } from './pages/session';
import { Sim } from './sim-control';
import { describeTrace, readTrace, roundTrips, SPLASH_WAIT_MS, traceStartUp } from './start-up-trace';

// Each request of start-up and of the dashboard's load answered after a phone network's round trip.
const ROUND_TRIP_MS = 150;
const SLOWED = ['/Devices', '/Devices/DeviceInfos', '/Sensor/SensorTypes', '/Token/UpdateToken'];

test.beforeEach(async () => {
  await Sim.reset();
  for (const path of SLOWED) await Sim.post('/faults', { path, delayMs: ROUND_TRIP_MS, count: 50 });
});

test('a signed-in start checks the token during the splash wait, first and alone, and the dashboard follows', async ({
  page,
}, info) => {
  await traceStartUp(page);
  await openSignedIn(page);
  await new HomePage(page).expectShown('گلخانه اصلی');
  await expect.poll(async () => (await readTrace(page)).marks.painted, { timeout: 10_000 }).toBeDefined();
  const trace = await readTrace(page);
  await info.attach('start-up trace', { body: describeTrace(trace), contentType: 'text/plain' });
  const splash = trace.marks['splash.screen'] as number;
  const main = trace.marks['main.screen'] as number;
  const api = trace.requests.filter((r) => r.path.includes('/api/')).sort((a, b) => a.start - b.start);
  const check = api[0];
  if (!check) throw new Error('start-up sent nothing');

  // The check goes out as the splash opens, not after its wait.
  expect(check.path).toBe('/api/Devices');
  expect(check.start - splash).toBeLessThan(1000);
  // Nothing else, and no hub connection, before the check has ended.
  for (const r of api.slice(1)) expect(r.start).toBeGreaterThanOrEqual(check.end);
  for (const opened of trace.hubOpened) expect(opened).toBeGreaterThanOrEqual(check.end);
  // The main screen still no sooner than the wait (the splash mark comes a render after the wait began).
  expect(main - splash).toBeGreaterThanOrEqual(SPLASH_WAIT_MS - 100);
  expect(trace.hubOpened.length).toBeGreaterThanOrEqual(1);
  // The dashboard takes the list the check brought, and asks the device and the types side by side.
  expect(api.filter((r) => r.path === '/api/Devices')).toHaveLength(1);
  const device = api.find((r) => r.path === '/api/Devices/DeviceInfos');
  const types = api.find((r) => r.path === '/api/Sensor/SensorTypes');
  if (!device || !types) throw new Error('the dashboard did not load');
  expect(types.start).toBeLessThan(device.end);
  expect(device.start).toBeLessThan(types.end);
  const { count } = roundTrips(trace);
  console.log(`start-up: ${count} round trips after the wait\n${describeTrace(trace)}`);
  expect(count).toBeLessThanOrEqual(2);
});
