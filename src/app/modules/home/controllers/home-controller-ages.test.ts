// The dashboard's ages and alarm thresholds as time passes: recent turning stale without a
// reload, hub reports making a record fresh again, and one notice per excursion.
import { navigation } from '@/app/core/navigation';
import { notices } from '@/app/core/notices';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { session } from '@/app/data/public-data';
import { RECENT_KEY } from '@/app/data/records/freshness';
import type { JsonRecord } from '@/app/data/records/records';
import { demoUser, flush, freshApp, serveDashboard, tearDownApp } from '@/app/testing/app-test-env';
import type { Fakes } from '@/platform/fakes';
import { AGES_GROUP, CLOCK_GROUP, HOME_GROUP, HomeController } from './home-controller';

/**
 * The fixed clock reading at which every test here begins. Subtracting it from Date.now() turns a
 * moment into milliseconds since the start, as the rebuild test does.
 */
const START = new Date('2026-03-01T08:00:00Z').getTime();
let fakes: Fakes;

/**
 * The ages are chosen around the 300 s bound. Relay r1 and sensor 101 are 290 s old and so turn
 * stale 10 s after the load, while r2 and 102 are 3 s old and stay recent until 297 s. An override
 * replaces the whole list, not single entries.
 */
function deviceRecord(overrides: { relays?: JsonRecord[]; sensors?: JsonRecord[] } = {}): JsonRecord {
  return {
    deviceId: 'd1',
    deviceName: 'گلخانه',
    isInactive: false,
    relays: overrides.relays ?? [
      { id: 'r1', relayName: 'پمپ', hardwareRelayMode: '1', hardwareRelayValue: '1', lastChangeTime: '290' },
      { id: 'r2', relayName: 'فن', hardwareRelayMode: '1', hardwareRelayValue: '0', lastChangeTime: '3' },
    ],
    sensors: overrides.sensors ?? [
      {
        id: 101,
        sensorName: 'هوا',
        sensorTypeId: 1,
        hardwareSensorValue: '25.0/40.0',
        minAllowValue: '18.0/30.0',
        maxAllowValue: '30.0/70.0',
        lastChangeTime: '290',
      },
      {
        id: 102,
        sensorName: 'انبار',
        sensorTypeId: 2,
        hardwareSensorValue: '19.5',
        minAllowValue: 'null',
        maxAllowValue: '30.0',
        lastChangeTime: '3',
      },
    ],
  };
}

/**
 * The device is passed as a function, so a test can assign a new record to its own variable and
 * the next reload answers with it.
 */
function serve(device: () => JsonRecord = () => deviceRecord()) {
  serveDashboard(fakes, {
    devices: [{ deviceId: 'd1', isInactive: false }],
    device,
    types: [
      { id: 1, typeName: 'دما و رطوبت', dataType: 'DHT' },
      { id: 2, typeName: 'دما', dataType: 'temperature' },
    ],
  });
}

/**
 * The controller is made by the find call, not by lazyPut. The flush then lets its first load
 * finish, so the records are there when this returns.
 */
async function startHome(): Promise<HomeController> {
  registry.lazyPut(HomeController, () => new HomeController({ showInactiveAlert: () => {} }));
  const home = registry.find(HomeController);
  await flush();
  return home;
}

/**
 * Rounded because a difference such as 69.9 - 10 is not exact in floating point, and the steps
 * below lie only 0.1 s before a change.
 */
const seconds = (s: number) => jest.advanceTimersByTime(Math.round(s * 1000));
/**
 * Hands a report straight to the controller, without a socket, so these tests need no open
 * connection.
 */
const reading = (home: HomeController, sensorId: number, sensorValue: string) =>
  home.onHubMessage('SensorLastStatus', [{ sensorId, sensorValue }]);

/**
 * Collects the text of each notice in order, since notices.current() alone would give only one of
 * them.
 */
let shown: string[];
let unsubscribe: () => void;

// The clock is frozen before the app is set up, so that every moment worked out from a record's
// age counts from START.
beforeEach(() => {
  jest.useFakeTimers({ now: START });
  fakes = freshApp({ bindings: new Map([[Routes.SENSORS, undefined]]) });
  session.currentUser = demoUser();
  navigation.replaceAll(Routes.MAIN_SCREEN);
  shown = [];
  // The subscription tells of a change, not of a new notice, so a call that finds no current
  // notice is skipped.
  unsubscribe = notices.subscribe(() => {
    const notice = notices.current();
    if (notice) shown.push(notice.text);
  });
});

// Unsubscribing comes first, so that nothing done while tearing down or resetting the notices is
// recorded in shown.
afterEach(() => {
  unsubscribe();
  tearDownApp();
  notices.reset();
  jest.useRealTimers();
});

describe('recent or stale as time passes, with and without hub reports', () => {
  // The field at is in seconds since the load, not since the step before. The expected key s101 is
  // the age rounded down to the minute: at 100 s sensor 101 is 390 s old and its key is 360.
  type Step = { at: number; report?: 'r1' | 'r2' | 101 | 102; r1: boolean; s101: number };
  test.each<{ name: string; steps: Step[] }>([
    {
      name: 'loaded 290 s old, no reports: stale 10 s after the load, its age moving by the minute',
      steps: [
        { at: 0, r1: true, s101: RECENT_KEY },
        { at: 9.9, r1: true, s101: RECENT_KEY },
        { at: 10, r1: false, s101: 300 },
        { at: 69.9, r1: false, s101: 300 },
        { at: 70, r1: false, s101: 360 },
        { at: 3310, r1: false, s101: 3600 },
      ],
    },
    {
      name: 'a report about each at 5 s: recent for five minutes more',
      steps: [
        { at: 5, report: 'r1', r1: true, s101: RECENT_KEY },
        { at: 5, report: 101, r1: true, s101: RECENT_KEY },
        { at: 304.9, r1: true, s101: RECENT_KEY },
        { at: 305, r1: false, s101: 300 },
      ],
    },
    {
      name: 'stale, then a report makes it fresh at once',
      steps: [
        { at: 100, r1: false, s101: 360 },
        { at: 100, report: 101, r1: false, s101: RECENT_KEY },
        { at: 100, report: 'r1', r1: true, s101: RECENT_KEY },
      ],
    },
    {
      name: 'reports about the others leave these to age',
      steps: [
        { at: 5, report: 'r2', r1: true, s101: RECENT_KEY },
        { at: 6, report: 102, r1: true, s101: RECENT_KEY },
        { at: 10, r1: false, s101: 300 },
      ],
    },
  ])('$name', async ({ steps }) => {
    serve();
    const home = await startHome();
    let now = 0;
    for (const step of steps) {
      // Steps that share a moment advance the clock by 0, so a report and the state it leaves are
      // checked at the same instant.
      seconds(step.at - now);
      now = step.at;
      if (step.report === 'r1' || step.report === 'r2') {
        home.onHubMessage('RelayLastStatus', [{ relayId: step.report, relayMode: '1', relayValue: '1' }]);
      } else if (step.report !== undefined) {
        // Both readings lie inside their sensors' bounds, so only the age changes and no excursion
        // starts.
        reading(home, step.report, step.report === 101 ? '25.1/40.0' : '19.6');
      }
      // The step's moment is part of the compared value only so that a failure shows which step
      // broke.
      expect([step.at, home.relayIsRecent(0), home.sensorAgeKey(0)]).toEqual([step.at, step.r1, step.s101]);
    }
  });

  test('the clock rebuilds the cards only when a look or age text changes, and not at the inactivity ticks', async () => {
    serve();
    const home = await startHome();
    const ageRebuilds: number[] = [];
    home.subscribe(() => ageRebuilds.push(Date.now() - START), AGES_GROUP);
    const rebuilds = { home: 0, clock: 0 };
    home.subscribe(() => {
      rebuilds.home += 1;
    }, HOME_GROUP);
    home.subscribe(() => {
      rebuilds.clock += 1;
    }, CLOCK_GROUP);
    seconds(200);
    // A record 290 s old passes 300 s at 10 s and then gains a minute at 70, 130 and 190 s. The
    // records that were 3 s old are still recent at 200 s, so they add no rebuild.
    expect(ageRebuilds).toEqual([10_000, 70_000, 130_000, 190_000]);
    // The inactivity timer's ticks rebuild the date row's group every second, the cards' groups never.
    expect(rebuilds).toEqual({ home: 0, clock: 200 });
  });

  test('a reload with the same ages keeps the records on screen; one with an older moment replaces them', async () => {
    let device = deviceRecord();
    serve(() => device);
    const home = await startHome();
    const [r1, r2] = home.relays;
    seconds(30);
    // The server's ages grew with the time: the same moments, the same records.
    device = deviceRecord({
      relays: [
        { id: 'r1', relayName: 'پمپ', hardwareRelayMode: '1', hardwareRelayValue: '1', lastChangeTime: '320' },
        { id: 'r2', relayName: 'فن', hardwareRelayMode: '1', hardwareRelayValue: '0', lastChangeTime: '2' },
      ],
    });
    // At the load r1 was 290 s old; 30 s later the server says 320, which is the same moment, so
    // the record object must stay the same.
    await home.getData({ quiet: true });
    expect(home.relays[0]).toBe(r1);
    // r2 changed on the board meanwhile (2 s ago, not 33): a new record.
    expect(home.relays[1]).not.toBe(r2);
    expect(home.relays[1]?.changedAt).toBe(Date.now() - 2000);
  });

  test('leaving the dashboard stops its clock', async () => {
    serve();
    const home = await startHome();
    expect(home.ages.planned).toBe(true);
    registry.delete(HomeController);
    expect(home.ages.planned).toBe(false);
  });
});

describe('one notice per excursion', () => {
  test('a reading that leaves its range raises one notice naming the sensor, the reading and the bound', async () => {
    serve();
    const home = await startHome();
    // Sensor 102 has no lower bound and an upper bound of 30.0, so 30.4 can only cross upwards.
    reading(home, 102, '30.4');
    expect(shown).toEqual(['انبار: ۳۰.۴، بالاتر از ۳۰.۰']);
  });

  test('hovering at the bound does not flood; back inside past the margin (0.5) and out again: a second notice', async () => {
    serve();
    const home = await startHome();
    // Only the first 30.1 starts an excursion. 29.9 and 29.6 are back under the bound but still
    // above 30.0 - 0.5 = 29.5, so the state stays out and the later 30.1 and 30.2 count as the
    // same excursion.
    for (const value of ['30.1', '29.9', '30.1', '29.6', '30.2', '30.0']) reading(home, 102, value);
    expect(shown).toEqual(['انبار: ۳۰.۱، بالاتر از ۳۰.۰']);
    // Exactly 29.5 already ends the excursion, because the state is held only while the reading is
    // greater than bound minus margin.
    reading(home, 102, '29.5');
    reading(home, 102, '30.3');
    expect(shown).toEqual(['انبار: ۳۰.۱، بالاتر از ۳۰.۰', 'انبار: ۳۰.۳، بالاتر از ۳۰.۰']);
  });

  test('each half of the combined sensor against its own bounds', async () => {
    serve();
    const home = await startHome();
    reading(home, 101, '25.0/29.0');
    // The humidity stays at 29.0, still below its 30.0, and is not announced again; the
    // temperature crosses its own 30.0 and adds the second notice.
    reading(home, 101, '31.0/29.0');
    expect(shown).toEqual(['هوا: رطوبت ۲۹.۰، پایین‌تر از ۳۰.۰', 'هوا: دما ۳۱.۰، بالاتر از ۳۰.۰']);
  });

  test('a reading already out of range at the load is marked but raises no notice', async () => {
    const device = deviceRecord();
    const sensors = device.sensors as JsonRecord[];
    sensors[1] = { ...sensors[1], hardwareSensorValue: '35.0' };
    serve(() => device);
    const home = await startHome();
    expect(home.sensors[1]?.value).toBe('35.0');
    // The load recorded sensor 102 as above without a notice, so 36.0 continues that excursion and
    // does not start one.
    reading(home, 102, '36.0');
    expect(shown).toEqual([]);
  });

  test('a reload that brings a reading out of range is a new excursion too', async () => {
    let device = deviceRecord();
    serve(() => device);
    const home = await startHome();
    // The list and the sensor are copied rather than edited, so the record served for the first
    // load stays as it was.
    const sensors = (device.sensors as JsonRecord[]).slice();
    sensors[1] = { ...sensors[1], hardwareSensorValue: '31.5', lastChangeTime: '1' };
    device = { ...device, sensors };
    await home.getData({ quiet: true });
    expect(shown).toEqual(['انبار: ۳۱.۵، بالاتر از ۳۰.۰']);
  });
});
