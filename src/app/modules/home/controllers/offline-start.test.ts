// A cold start that cannot reach the server, for a customer whose dashboard the phone keeps:
// the splash, the dashboard and the management tab together, on the platform fakes.

import { navigation } from '@/app/core/navigation';
import { notices } from '@/app/core/notices';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { session } from '@/app/data/public-data';
import { decodeDevice, decodeDeviceList, decodeSensorTypes } from '@/app/data/records/decode';
import { RECHECK_FIRST_MS, SERVER_UNREACHABLE_TEXT, serverReach } from '@/app/data/server-reach';
import { goOut, SESSION_ENDED_TEXT } from '@/app/data/session/sign-out';
import { DeviceManagerController } from '@/app/modules/device-manager/controllers/device-manager-controller';
import { SplashController } from '@/app/modules/splash/controllers/splash-controller';
import { keptDashboardText } from '@/app/public/dashboard/kept-dashboard';
import {
  demoUser,
  flush,
  freshApp,
  renewedTokens,
  serveDashboard,
  stackNames,
  tearDownApp,
} from '@/app/testing/app-test-env';
import { type FakeReply, type Fakes, MemoryStore, type RecordedRequest } from '@/platform/fakes';
import { HomeController, KEPT_HOLD_TEXT } from './home-controller';

/**
 * Months count from 0 in `Date.UTC`, so 11 is December. The fake clock starts here, which makes
 * the kept dashboard exactly two hours old.
 */
const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
const SAVED_AT = NOW - 2 * 3600_000;
const D1 = 'd-1';
const summaries = [{ deviceId: D1, deviceName: 'گلخانه', deviceSerial: 42, isInactive: false }];
/**
 * The relay value and the reading are the parts that vary: the kept state has '0' and '18.5', the
 * server later answers '1' and '21.5', so an expectation on either tells which of the two is
 * shown.
 */
const deviceWire = (relayValue: string, reading: string) => ({
  deviceId: D1,
  deviceName: 'گلخانه',
  isInactive: false,
  relays: [{ id: 'r1', relayName: 'پمپ', hardwareRelayMode: '1', hardwareRelayValue: relayValue, lastChangeTime: 12 }],
  sensors: [{ id: 101, sensorName: 'دما', sensorTypeId: 2, hardwareSensorValue: reading, lastChangeTime: '30' }],
});
const typesWire = [{ id: 2, typeName: 'دما', dataType: 'temperature' }];

/**
 * Builds the text with the app's own decoders and writer, so the fixture follows the stored
 * format. It throws on a bad fixture because a null passed on to `coldStart` would mean that
 * nothing is kept, and the test would quietly check another case.
 */
function keptText(customerId = 'c-1'): string {
  const devices = decodeDeviceList(summaries);
  const device = decodeDevice(deviceWire('0', '18.5'));
  const types = decodeSensorTypes(typesWire);
  if (!devices || !device || !types) throw new Error('bad fixture');
  const text = keptDashboardText(customerId, { devices, device, types }, SAVED_AT);
  if (text === null) throw new Error('kept fixture over the bound');
  return text;
}

let fakes: Fakes;
/**
 * Set by `coldStart`, which each test here has to call, since `afterEach` calls this without
 * checking it.
 */
let unsubscribe: () => void;

/**
 * Moves the fake clock, then flushes, so that promise work set off by the last timers has also
 * settled before a test looks at the result.
 */
async function elapse(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await flush();
}

/** The server as it answers once it is back: the token accepted, the dashboard's records. */
function serverBack(relayValue = '1'): void {
  serveDashboard(fakes, { devices: summaries, device: deviceWire(relayValue, '21.5'), types: typesWire });
}

/** A cold start: the stored user and kept dashboard, the server answering with `down`; 3 s of splash. */
async function coldStart(
  down: Partial<Record<'/Devices' | '/Token/UpdateToken', FakeReply>>,
  kept: string | null = keptText(),
): Promise<void> {
  // The device entry matters as much as the user: a kept dashboard is read against both the
  // signed-in customer and the active device.
  const store = new MemoryStore({ user: demoUser().toJsonText(), device: JSON.stringify(summaries[0]) });
  if (kept !== null) store.data.set('dashboard', kept);
  fakes = freshApp({
    store,
    bindings: new Map([
      [Routes.SPLASH, { dependencies: () => registry.lazyPut(SplashController, () => new SplashController()) }],
    ]),
  });
  // No screen is rendered here, so nothing would ask the registry for the lazily registered splash
  // controller. This listener does so when the splash is the current route, and it must be in
  // place before the navigation below.
  unsubscribe = navigation.subscribe(() => {
    if (navigation.currentName() === Routes.SPLASH && registry.isRegistered(SplashController)) {
      registry.find(SplashController);
    }
  });
  // Replies can be set only once `freshApp` has made the fakes, and must be set before the splash
  // opens and sends its check.
  for (const [path, reply] of Object.entries(down)) fakes.http.on(path, reply);
  navigation.replaceAll(Routes.SPLASH);
  await elapse(3000);
}

/**
 * Finding the controller starts its first load, which branches on `serverReach.pending`, so this
 * belongs after the cold start has settled that flag.
 */
function openHome(): HomeController {
  registry.lazyPut(HomeController, () => new HomeController({ showInactiveAlert: () => {} }));
  return registry.find(HomeController);
}

function openManagement(): DeviceManagerController {
  registry.lazyPut(DeviceManagerController, () => new DeviceManagerController());
  return registry.find(DeviceManagerController);
}

/**
 * The default is evaluated at each call, so it reads the current test's fakes. Recorded paths
 * carry the `/api` prefix, which the paths given to `http.on` leave out.
 */
const paths = (requests: readonly RecordedRequest[] = fakes.http.requests) => requests.map((r) => r.path);
/** Requests that are not start-up's sign-in check (the token check and the renewal). */
const otherRequests = () => paths().filter((p) => p !== '/api/Devices' && p !== '/api/Token/UpdateToken');

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

// The listener goes first, so that nothing the teardown does to navigation can create a splash
// controller. The real clock comes back last, so the teardown still runs on the fake one.
afterEach(() => {
  unsubscribe();
  tearDownApp();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * The status is a success, so only the body shows that this did not come from the server.
 */
const portalPage: FakeReply = { status: 200, body: '<html><body>Wi-Fi login</body></html>' };

describe('a start-up that cannot reach the server opens the kept dashboard', () => {
  // A refused check does not settle the matter by itself: the renewal's outcome does. Cut off,
  // answered with a 5xx or with a portal's page, it still counts as not reaching the server,
  // whereas a 401 for it signs out, as tested further down.
  test.each<{ name: string; down: Partial<Record<'/Devices' | '/Token/UpdateToken', FakeReply>> }>([
    { name: 'the check gets no answer', down: { '/Devices': 'network-error' } },
    { name: 'the check times out', down: { '/Devices': 'timeout' } },
    { name: 'the check gets a captive portal’s page', down: { '/Devices': portalPage } },
    {
      name: 'the check refused, the renewal cut',
      down: { '/Devices': { status: 401 }, '/Token/UpdateToken': 'network-error' },
    },
    {
      name: 'the check refused, the renewal 500',
      down: { '/Devices': { status: 401 }, '/Token/UpdateToken': { status: 500 } },
    },
    {
      name: 'a 503 check, a 502 renewal',
      down: { '/Devices': { status: 503 }, '/Token/UpdateToken': { status: 502 } },
    },
    {
      name: 'the check refused, a portal’s page for the renewal',
      down: { '/Devices': { status: 401 }, '/Token/UpdateToken': portalPage },
    },
  ])('$name', async ({ down }) => {
    await coldStart(down);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
    expect(notices.current()?.text).toBe(SERVER_UNREACHABLE_TEXT);
    expect(serverReach.pending).toBe(true);

    const home = openHome();
    // A flush is enough, with no time passing: while the reach is pending, the open takes the
    // offline path, which has neither a grace timer nor a fresh load.
    await flush();
    // The notice stays the one that says why: the dashboard's own load never ran to fail.
    expect(notices.current()?.text).toBe(SERVER_UNREACHABLE_TEXT);
    expect(home.keptAt).toBe(SAVED_AT);
    expect(home.device?.deviceName).toBe('گلخانه');
    expect(home.relays[0]?.value).toBe('0');
    expect(home.loadFailed).toBe(true);
    expect(home.loading.value).toBe(false);
    // Nobody signed out: the user is still stored, nothing restarted.
    expect(fakes.store.data.get('user')).toBe(demoUser().toJsonText());
    expect(fakes.restart.count).toBe(0);
    expect(otherRequests()).toEqual([]);
    expect(fakes.socket.connections).toHaveLength(0);
  });
});

describe('where it does not', () => {
  // Each case leaves no usable kept dashboard for customer c-1, so there is nothing to open. The
  // last text is cut off in the middle of its JSON and has to count as nothing kept instead of
  // throwing.
  test.each([
    { name: 'nothing kept', kept: null },
    { name: 'a kept dashboard of another customer', kept: keptText('c-2') },
    { name: 'a broken kept text', kept: '{"format":1,' },
  ])('$name: the splash offers its retry, as before', async ({ kept }) => {
    await coldStart({ '/Devices': 'network-error' }, kept);
    expect(stackNames()).toEqual([Routes.SPLASH]);
    expect(registry.find(SplashController).connectionError.value).toBe(true);
    expect(serverReach.pending).toBe(false);
  });

  test('a refused renewal signs out, kept dashboard or not', async () => {
    await coldStart({ '/Devices': { status: 401 }, '/Token/UpdateToken': { status: 401 } });
    expect(notices.current()?.text).toBe(SESSION_ENDED_TEXT);
    expect(fakes.store.data.get('user')).toBeUndefined();
    expect(serverReach.pending).toBe(false);
  });

  test('a server that answers: the dashboard loads as always', async () => {
    await coldStart({ '/Devices': { status: 200, body: summaries } });
    serverBack();
    const home = openHome();
    // As long as the grace. Whether or not the kept state was drawn first, the fresh answer is
    // committed over it, so the mark ends as null and the relay shows the server's '1'.
    await elapse(100);
    expect(serverReach.pending).toBe(false);
    expect(home.keptAt).toBeNull();
    expect(home.relays[0]?.value).toBe('1');
    expect(fakes.socket.connections).toHaveLength(1);
  });
});

describe('until a check has succeeded', () => {
  test('nothing but the checks goes out, on their backoff; the controls and the management list are held', async () => {
    await coldStart({ '/Devices': 'network-error' });
    const home = openHome();
    await flush();
    // Counted after start-up, so the splash's own checks stay out of the sums below.
    const checksBefore = fakes.http.requestsTo('/Devices').length;
    await elapse(RECHECK_FIRST_MS + 2000 + 4000);
    // 1 s, then 2 s, then 4 s after it.
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(checksBefore + 3);

    // The held command must leave no request behind; the empty `otherRequests` at the end of the
    // test confirms it.
    await home.toggle('r1');
    expect(notices.current()?.text).toBe(KEPT_HOLD_TEXT);
    // Pulling the dashboard down checks the sign-in, and asks nothing else.
    await home.refresh();
    // Three timed checks and this one make four.
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(checksBefore + 4);

    // The dashboard is closed first, so that the requests counted from here on can be put down to
    // the management tab.
    home.onClose();
    const management = openManagement();
    await flush();
    expect(management.loadFailed.value).toBe(true);
    expect(management.devices.value).toEqual([]);
    // Opening the tab asks nothing; its retry checks once.
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(checksBefore + 4);
    await management.getData();
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(checksBefore + 5);
    expect(management.loading.value).toBe(false);
    expect(management.loadFailed.value).toBe(true);

    expect(otherRequests()).toEqual([]);
    expect(fakes.socket.connections).toHaveLength(0);
  });

  test('a retry that fails says so again; while it runs the mark shows it is under way', async () => {
    await coldStart({ '/Devices': 'network-error' });
    const home = openHome();
    await flush();
    // Start-up has already shown this same text. Without the reset, the last expectation would
    // pass on the old notice even if the retry said nothing.
    notices.reset();
    let release: (reply: FakeReply) => void = () => {};
    fakes.http.on('/Devices', () => new Promise<FakeReply>((resolve) => (release = resolve)));
    // Not awaited yet, because the reply is held back and the retry cannot finish before `release`
    // is called. The flush after it lets the request reach the handler, which puts the real
    // resolver in `release`; before that, calling it would do nothing.
    const retried = home.retry();
    await flush();
    expect(home.updating).toBe(true);
    release('network-error');
    await retried;
    expect(home.updating).toBe(false);
    expect(notices.current()?.text).toBe(SERVER_UNREACHABLE_TEXT);
  });

  test('a sign-out from the settings ends the checks', async () => {
    await coldStart({ '/Devices': 'network-error' });
    await goOut();
    // Taken after the sign-out has finished, so any request it sends itself is not counted as a
    // check.
    const sent = fakes.http.requests.length;
    // Two minutes is far beyond the first delays of 1, 2 and 4 s, so a check timer left running
    // would have fired by now.
    await elapse(120_000);
    // The splash's own check of the empty store sends nothing either.
    expect(fakes.http.requests).toHaveLength(sent);
    expect(serverReach.pending).toBe(false);
  });
});

describe('once a check succeeds', () => {
  test('the fresh load replaces the kept state in place, the hub opens, nobody is signed out', async () => {
    await coldStart({ '/Devices': 'network-error' });
    const home = openHome();
    await flush();
    serverBack('1');
    // One wait covers both steps: the first timed check succeeds, and the load it sets off is
    // answered without the clock having to move further.
    await elapse(RECHECK_FIRST_MS);
    expect(serverReach.pending).toBe(false);
    expect(home.keptAt).toBeNull();
    expect(home.loadFailed).toBe(false);
    expect(home.relays[0]?.value).toBe('1');
    expect(home.sensors[0]?.value).toBe('21.5');
    // The check's device list stands in for the load's: it is not asked twice.
    const afterCheck = paths().slice(paths().lastIndexOf('/api/Devices') + 1);
    // Sorted because the order of these two requests is not part of the rule. The slice starts
    // after the last exact `/api/Devices`, which the longer DeviceInfos path does not match.
    expect(afterCheck.sort()).toEqual(['/api/Devices/DeviceInfos', '/api/Sensor/SensorTypes']);
    expect(fakes.socket.connections).toHaveLength(1);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
    expect(fakes.store.data.get('user')).toBe(demoUser().toJsonText());
    expect(notices.current()?.text).not.toBe(SESSION_ENDED_TEXT);
  });

  test('the management tab loads its list by itself', async () => {
    await coldStart({ '/Devices': 'network-error' });
    const management = openManagement();
    await flush();
    expect(management.loadFailed.value).toBe(true);
    serverBack();
    // The network going and coming back is what brings the check forward. Only 10 ms pass
    // afterwards, well short of the 1 s of the first timed check, so the timer cannot be what
    // loaded the list.
    fakes.network.set(false);
    fakes.network.set(true);
    await elapse(10);
    expect(management.loadFailed.value).toBe(false);
    expect(management.devices.value.map((d) => d.deviceId)).toEqual([D1]);
  });

  test('a renewal that is refused then signs out as at start-up', async () => {
    await coldStart({ '/Devices': 'network-error' });
    openHome();
    await flush();
    // Both replies change after the kept dashboard has opened, so the refusal meets a timed check
    // and not the splash. The outcome must be the same: the user is removed and the checks stop.
    fakes.http.on('/Devices', { status: 401 });
    fakes.http.on('/Token/UpdateToken', { status: 401 });
    await elapse(RECHECK_FIRST_MS);
    expect(notices.current()?.text).toBe(SESSION_ENDED_TEXT);
    expect(fakes.store.data.get('user')).toBeUndefined();
    expect(serverReach.pending).toBe(false);
    expect(otherRequests()).toEqual([]);
  });

  test('an expired token is renewed on the way: the new tokens are stored and the dashboard loads', async () => {
    await coldStart({ '/Devices': 'network-error' });
    const home = openHome();
    await flush();
    serverBack();
    // Set after `serverBack`, so that this reply is the one in force for the device list. It
    // answers by token: the old one gets a 401, and the list comes only to a request that already
    // carries the renewed one.
    fakes.http.on('/Devices', (r) =>
      r.headers.Authorization === 'Bearer jwt-new' ? { status: 200, body: summaries } : { status: 401 },
    );
    fakes.http.on('/Token/UpdateToken', renewedTokens());
    await elapse(RECHECK_FIRST_MS);
    expect(session.currentUser?.jwtToken).toBe('jwt-new');
    // The session and the store are checked separately: the first serves the requests of this run,
    // the second the next start.
    expect(JSON.parse(fakes.store.data.get('user') ?? '{}').jwtToken).toBe('jwt-new');
    expect(home.keptAt).toBeNull();
  });
});
