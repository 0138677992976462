/*
 * Drives the dashboard's controller against fake HTTP, storage and socket, and checks what it
 * loads, shows, sends and ignores. A typical test registers answers with serve(), makes the
 * controller with startHome(), which also lets its first load finish, and then reloads, sends hub
 * frames through the fake socket or moves the fake clock. It judges the result by the controller's
 * records, the recorded requests, the navigation stack and the shared activity values. Answers
 * have to be registered before the controller is made, because making it starts the load. The
 * later groups hold answers back in order to interleave loads and reports in a chosen order.
 */
import { LOAD_DEADLINE_MS } from '@/app/core/deadline';
import { navigation } from '@/app/core/navigation';
import { notices } from '@/app/core/notices';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import type { HistoryTarget } from '@/app/data/history/history-target';
import { activeDevice, activeTime, seenConnectAlert, session } from '@/app/data/public-data';
import type { JsonRecord } from '@/app/data/records/records';
import type { Relay } from '@/app/data/records/types';
import { START_UP_DEVICES_FRESH_MS, startUpDevices } from '@/app/data/start-up-devices';
import { SUCCESS_DELAY_TEXT } from '@/app/public/functions/tarnel-dialogs';
import {
  answerAfter,
  demoUser,
  flush,
  freshApp,
  onlyWithToken,
  renewedTokens,
  serveDashboard,
  stackNames,
  tearDownApp,
} from '@/app/testing/app-test-env';
import type { FakeReply, Fakes, RecordedRequest } from '@/platform/fakes';
import { AUTOMATIC_NEEDS_TYPES_TEXT, HomeController, REFRESH_FAILED_TEXT } from './home-controller';

/**
 * Ends each message on the hub's wire. An empty object followed by it is the server's answer to
 * the handshake, which the tests send before any report.
 */
const RS = '\u001e';
const D1 = 'device-1';
const D2 = 'device-2';

/**
 * The order matters: with no stored device the first entry is the one loaded. A function, so that
 * each caller gets its own objects.
 */
const summaries = () => [
  { deviceId: D1, deviceName: 'گلخانه', deviceSerial: 1, isInactive: false },
  { deviceId: D2, deviceName: 'انبار', deviceSerial: 2, isInactive: true },
];

/**
 * Overrides replace whole top-level fields, so a test that passes relays or sensors gives the
 * complete list. The identifier is a parameter because the answer has to name the device that was
 * asked for.
 */
function deviceRecord(deviceId = D1, overrides: JsonRecord = {}): JsonRecord {
  return {
    deviceId,
    deviceName: deviceId === D1 ? 'گلخانه' : 'انبار',
    isInactive: false,
    relays: [
      { id: 'r1', relayName: 'پمپ', hardwareRelayMode: '1', hardwareRelayValue: '1', lastChangeTime: '12' },
      { id: 'r2', relayName: 'چراغ', hardwareRelayMode: '1', hardwareRelayValue: '0', lastChangeTime: '12' },
    ],
    sensors: [
      { id: 101, sensorName: 'هوا', sensorTypeId: 1, hardwareSensorValue: '25.0/40.0', lastChangeTime: '3' },
      { id: 102, sensorName: 'انبار', sensorTypeId: 2, hardwareSensorValue: '19.5', lastChangeTime: '3' },
    ],
    ...overrides,
  };
}

const types = [
  { id: 1, typeName: 'دما و رطوبت', dataType: 'DHT' },
  { id: 2, typeName: 'دما', dataType: 'temperature' },
];

let fakes: Fakes;
/**
 * How often the controller asked for the inactive alert through the dialogs that startHome hands
 * it.
 */
let alerts: number;

/**
 * Registers the answers of a healthy server, except where an option puts a reply in place of one.
 * Calling it again in the middle of a test changes what later requests get, which is how a reload
 * is made to fail after a good first load.
 */
function serve(
  options: {
    devices?: FakeReply | ((request: RecordedRequest) => FakeReply);
    device?: FakeReply | ((body: JsonRecord) => FakeReply);
    types?: FakeReply;
  } = {},
) {
  const { device } = options;
  // Left to its default, the device answer is built by deviceRecord for the identifier requested;
  // the test with the stored device 'gone' depends on that. A fixed reply is given for whichever
  // device is asked for.
  serveDashboard(fakes, {
    devices: options.devices ? { answer: options.devices } : summaries(),
    device: device
      ? {
          answer: (request) => (typeof device === 'function' ? device(JSON.parse(request.body) as JsonRecord) : device),
        }
      : deviceRecord,
    types: options.types ? { answer: options.types } : types,
  });
  // Relay commands are accepted unless a test registers another reply after this call.
  fakes.http.on('/Relay/UpdateStatus', { status: 200, body: { isSuccess: true, message: '', outputModel: null } });
}

/** Makes the dashboard's controller as the home tab does and lets its first load finish. */
async function startHome(): Promise<HomeController> {
  const dialogs = {
    showInactiveAlert: () => {
      alerts += 1;
    },
  };
  // Registered and then found, since the registry makes the controller on the first find. That is
  // also the moment its load begins.
  registry.lazyPut(HomeController, () => new HomeController(dialogs));
  const controller = registry.find(HomeController);
  await flush();
  return controller;
}

/** The parameters the route `name` on the stack was entered with; null when it is not there. */
function paramsOfRoute(name: string): unknown {
  const entry = navigation.routes().find((e) => e.kind === 'route' && e.name === name);
  return entry ? navigation.paramsOf(entry.key) : null;
}

/**
 * Builds one hub invocation. Each element of args becomes one argument of the message, so two
 * records in args arrive as two arguments of a single message.
 */
function frame(target: string, args: unknown[]): string {
  return `${JSON.stringify({ type: 1, target, arguments: args })}${RS}`;
}

// The timers are faked before the app and the controller exist, so that their reconnect, deadline
// and inactivity timers all run on the fake clock.
beforeEach(() => {
  jest.useFakeTimers();
  fakes = freshApp({
    bindings: new Map([
      [Routes.SENSORS, undefined],
      [Routes.RELAY_SET_AUTOMATIC, undefined],
      [Routes.SENSOR_HISTORY, undefined],
    ]),
  });
  // The token jwt-1 is the one the hub address must carry, and the one the token renewal test has
  // refused.
  session.currentUser = demoUser({ jwtToken: 'jwt-1' });
  fakes.store.data.set('user', demoUser().toJsonText());
  navigation.replaceAll(Routes.MAIN_SCREEN);
  alerts = 0;
});

// The app is torn down while the timers are still fake, so that what it stops are the fake timers
// it started.
afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
});

describe('getData', () => {
  test('with no stored device the first one is loaded and stored; sensors get their type name and data type', async () => {
    serve();
    const home = await startHome();
    // The summary is stored exactly as the server sent it.
    expect(fakes.store.data.get('device')).toBe(JSON.stringify(summaries()[0]));
    expect(home.device?.deviceId).toBe(D1);
    // The server sends the age as the text '12'; the record holds it as the number 12.
    expect(home.relays.map((r) => [r.id, r.name, r.mode, r.value, r.changedSecondsAgo])).toEqual([
      ['r1', 'پمپ', '1', '1', 12],
      ['r2', 'چراغ', '1', '0', 12],
    ]);
    expect(home.sensors.map((s) => [s.id, s.typeName, s.dataType])).toEqual([
      [101, 'دما و رطوبت', 'DHT'],
      [102, 'دما', 'temperature'],
    ]);
    expect(home.loading.value).toBe(false);
  });

  test.each([
    { name: 'types numbered, sensors naming them as text', typeIds: [1, 2], sensorTypeIds: ['1', '2'] },
    { name: 'types numbered as text, sensors naming them as numbers', typeIds: ['1', '2'], sensorTypeIds: [1, 2] },
  ])('sensor type identifiers are compared as text: $name', async ({ typeIds, sensorTypeIds }) => {
    const record = deviceRecord(D1);
    // Type identifiers are given by position, so the first sensor keeps the first type in both
    // rows and only the number or text form differs between the two sides.
    const sensors = (record.sensors as JsonRecord[]).map((s, i) => ({ ...s, sensorTypeId: sensorTypeIds[i] }));
    serve({
      device: { status: 200, body: { ...record, sensors } },
      types: { status: 200, body: types.map((t, i) => ({ ...t, id: typeIds[i] })) },
    });
    const home = await startHome();
    expect(home.sensors.map((s) => [s.id, s.typeName, s.dataType])).toEqual([
      [101, 'دما و رطوبت', 'DHT'],
      [102, 'دما', 'temperature'],
    ]);
  });

  test('a stored device that is no longer in the list is still the one loaded', async () => {
    fakes.store.data.set('device', JSON.stringify({ deviceId: 'gone' }));
    serve();
    const home = await startHome();
    // The stored identifier decides which record is requested. The list does not overrule it, and
    // the stored text is left as it was.
    expect(JSON.parse(fakes.http.requestsTo('/Devices/DeviceInfos')[0]?.body ?? '{}')).toEqual({ deviceId: 'gone' });
    expect(fakes.store.data.get('device')).toBe(JSON.stringify({ deviceId: 'gone' }));
    expect(home.device?.deviceId).toBe('gone');
  });

  test('a stored text that names no device is replaced by the first device', async () => {
    // This text does not parse as JSON, so no identifier can be read from it and the choice falls
    // to the first device, which is then written over it.
    fakes.store.data.set('device', 'not json');
    serve();
    const home = await startHome();
    expect(home.device?.deviceId).toBe(D1);
    expect(JSON.parse(fakes.store.data.get('device') as string).deviceId).toBe(D1);
  });

  type Case = {
    name: string;
    options: Parameters<typeof serve>[0];
    devices: number;
    /**
     * Whether a device record is shown afterwards. It goes with the list: when the record fails,
     * the list just received is not shown either.
     */
    deviceLoaded: boolean;
    /**
     * Whether the load started the inactivity timer, read from activeDevice, which the test lowers
     * beforehand.
     */
    armed: boolean;
    /** The screen offers a retry: the load failed with nothing shown. */
    failed: boolean;
  };
  // Two rows are not failed loads. An empty device list is a valid answer, so the timer is armed
  // and no retry is offered; failing sensor types cost only the type names. In the other rows
  // nothing of the load is kept.
  test.each<Case>([
    {
      name: 'device list fails',
      options: { devices: { status: 500 } },
      devices: 0,
      deviceLoaded: false,
      armed: false,
      failed: true,
    },
    {
      name: 'device list unreachable',
      options: { devices: 'network-error' },
      devices: 0,
      deviceLoaded: false,
      armed: false,
      failed: true,
    },
    {
      // The renewal fails (no such endpoint here): the load fails, nobody is signed out.
      name: 'device list refused token, its renewal failing',
      options: { devices: { status: 401 } },
      devices: 0,
      deviceLoaded: false,
      armed: false,
      failed: true,
    },
    {
      name: 'device list empty',
      options: { devices: { status: 200, body: [] } },
      devices: 0,
      deviceLoaded: false,
      armed: true,
      failed: false,
    },
    {
      // A load is whole or nothing: a list without its device shows nothing new.
      name: 'device information fails',
      options: { device: { status: 500 } },
      devices: 0,
      deviceLoaded: false,
      armed: false,
      failed: true,
    },
    {
      name: 'device information names no device',
      options: { device: { status: 200, body: {} } },
      devices: 0,
      deviceLoaded: false,
      armed: false,
      failed: true,
    },
    {
      name: 'sensor types fail',
      options: { types: { status: 500 } },
      devices: 2,
      deviceLoaded: true,
      armed: true,
      failed: false,
    },
  ])('$name', async ({ options, devices, deviceLoaded, armed, failed }) => {
    serve(options);
    // Lowered before the controller is made, so that a true value afterwards can only come from
    // the load.
    activeDevice.set(false);
    const home = await startHome();
    expect(home.devices).toHaveLength(devices);
    expect(home.device !== null).toBe(deviceLoaded);
    expect(home.loadFailed).toBe(failed);
    expect(home.loading.value).toBe(false);
    // Arming sets the device back to reporting.
    expect(activeDevice.value).toBe(armed);
    // A restart would mean that the user had been thrown out of the session. No failure here may
    // cause one, not even the refused token whose renewal fails.
    expect(fakes.restart.count).toBe(0);
    // Without the types the sensors still appear, each with a null type name.
    if (options?.types) expect(home.sensors.every((s) => s.typeName === null)).toBe(true);
  });

  test('a failed reload keeps what the last load gave', async () => {
    serve();
    const home = await startHome();
    const relays = home.relays;
    // Only later requests see this reply. The first load has already put its records on screen.
    serve({ device: { status: 500 } });
    await home.getData();
    // Compared by identity: the failed reload must leave the very same list in place, not an equal
    // copy.
    expect(home.relays).toBe(relays);
    expect(home.device?.deviceId).toBe(D1);
    expect(home.records.loaded).toBe(true);
  });

  test('a reload that brings the same records keeps them, so no card draws again', async () => {
    serve();
    const home = await startHome();
    const [r1, r2] = home.relays;
    // The list of keys is compared by identity as well, because a new array with the same
    // identifiers would count as a change.
    const keys = home.records.relayKeys;
    fakes.http.on('/Devices/DeviceInfos', () => {
      const record = deviceRecord(D1);
      // Only r2 differs from the first answer, its value going from '0' to '1', so r1 must keep
      // its object while r2 gets a new one.
      (record.relays as JsonRecord[])[1] = { ...(record.relays as JsonRecord[])[1], hardwareRelayValue: '1' };
      return { status: 200, body: record };
    });
    await home.getData({ quiet: true });
    expect(home.relays[0]).toBe(r1);
    expect(home.relays[1]).not.toBe(r2);
    expect(home.relays[1]?.value).toBe('1');
    expect(home.records.relayKeys).toBe(keys);
    // A relay's version moves only when its record is replaced: r1 stays at 0 and r2 goes to 1.
    expect([home.records.relayVersion('r1'), home.records.relayVersion('r2')]).toEqual([0, 1]);
  });

  test('loading is raised for the load and cleared after it, also when it fails', async () => {
    serve({ devices: 'network-error' });
    // Made by hand instead of through startHome, whose flush would end the load before the raised
    // state could be seen.
    registry.lazyPut(HomeController, () => new HomeController({ showInactiveAlert: () => {} }));
    const home = registry.find(HomeController);
    expect(home.loading.value).toBe(true);
    await flush();
    expect(home.loading.value).toBe(false);
  });
});

describe('the first load after start-up', () => {
  const paths = () => fakes.http.requests.map((r) => r.path);

  test('takes the list the token check brought, and asks the device record and the types side by side', async () => {
    // Handed over before the controller exists and under the signed-in customer's identifier; with
    // another identifier the list would not be used, as a later test shows.
    startUpDevices.offer('c-1', summaries());
    const answered: string[] = [];
    serve();
    // Answers held back until both requests have gone out: sent one after the other, the second
    // would wait for the first's answer, which never comes, and the dashboard would not load.
    const held: (() => void)[] = [];
    // Taking everything out of the array first means that each held answer is given once, even if
    // release runs again.
    const release = () => {
      for (const go of held.splice(0)) go();
    };
    fakes.http.on(
      '/Devices/DeviceInfos',
      () =>
        new Promise<FakeReply>((resolve) => {
          held.push(() => resolve({ status: 200, body: deviceRecord(D1) }));
          answered.push('device');
          // The second request to arrive frees both answers, whichever of the two it is.
          if (held.length === 2) release();
        }),
    );
    fakes.http.on(
      '/Sensor/SensorTypes',
      () =>
        new Promise<FakeReply>((resolve) => {
          held.push(() => resolve({ status: 200, body: types }));
          answered.push('types');
          if (held.length === 2) release();
        }),
    );
    const home = await startHome();
    // The device list is absent from the requests: the list handed over took its place.
    expect(paths()).toEqual(['/api/Devices/DeviceInfos', '/api/Sensor/SensorTypes']);
    expect(answered).toHaveLength(2);
    expect(home.devices.map((d) => d.deviceId)).toEqual([D1, D2]);
    expect(home.device?.deviceId).toBe(D1);
    expect(home.sensors.map((x) => x.typeName)).toEqual(['دما و رطوبت', 'دما']);
    expect(fakes.store.data.get('device')).toBe(JSON.stringify(summaries()[0]));
  });

  test.each<{ name: string; offer: () => void }>([
    { name: 'nothing handed over', offer: () => {} },
    { name: 'a list handed over for another customer', offer: () => startUpDevices.offer('c-2', summaries()) },
    {
      name: 'a list handed over too long ago',
      offer: () => {
        startUpDevices.offer('c-1', summaries());
        // One millisecond past the time for which a handed-over list counts as fresh.
        jest.advanceTimersByTime(START_UP_DEVICES_FRESH_MS + 1);
      },
    },
  ])('asks the device list itself with $name', async ({ offer }) => {
    offer();
    serve();
    await startHome();
    expect(paths()[0]).toBe('/api/Devices');
    // Counts the list endpoint alone. The device record is requested too, under a longer path, and
    // does not add to this number.
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(1);
  });

  test('the list is taken once: the next load asks the server', async () => {
    startUpDevices.offer('c-1', summaries());
    serve();
    const home = await startHome();
    // None after the first load, which used up the list handed over; the reload below then has to
    // ask, which makes one.
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(0);
    await home.getData();
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(1);
  });
});

describe('hub reports', () => {
  // Loads the dashboard, opens the socket and answers the handshake, so that the frames a test
  // sends next are handled as reports. The socket returned is the first one; after a drop the
  // tests look at fakes.socket.last instead.
  async function connected() {
    serve();
    const home = await startHome();
    const connection = fakes.socket.last;
    connection?.open();
    connection?.receive(`{}${RS}`);
    return { home, connection };
  }

  test('the hub address carries the escaped customer and the access token', async () => {
    await connected();
    expect(fakes.socket.last?.url).toBe('ws://127.0.0.1:5080/LastHardwareInfosHub/?CustomerId=c-1&access_token=jwt-1');
  });

  test('a relay report writes both fields into a new record of that relay and moves its version', async () => {
    const { home, connection } = await connected();
    const [other, relay] = home.relays as [Relay, Relay];
    connection?.receive(frame('RelayLastStatus', [{ relayId: 'r2', relayMode: '2', relayValue: '1|95' }]));
    const written = home.relays[1] as Relay;
    expect(written).not.toBe(relay);
    // The age keeps the 12 of the load, since the report carries no age field. Mode and value have
    // to come from the same report, so both are checked on the new record.
    expect(written).toMatchObject({ mode: '2', value: '1|95', changedSecondsAgo: 12 });
    expect(home.records.relayVersion('r2')).toBe(1);
    expect(home.records.relayVersion('r1')).toBe(0);
    // The other card's record is untouched, so that card does not draw again.
    expect(home.relays[0]).toBe(other);
  });

  test('two relay records in one message update both and rebuild once', async () => {
    const { home, connection } = await connected();
    // A first report: the connection now counts as healthy, and its timers are settled.
    connection?.receive(frame('RelayLastStatus', []));
    const rebuilds = jest.fn();
    home.subscribe(rebuilds, 'home');
    // Taken after the first report, so that timers belonging to the connection's start are not
    // mistaken for new ones.
    const timersBefore = jest.getTimerCount();
    connection?.receive(
      frame('RelayLastStatus', [
        { relayId: 'r1', relayMode: '1', relayValue: '0' },
        { relayId: 'r2', relayMode: '1', relayValue: '1' },
      ]),
    );
    expect(home.relays.map((r) => r.value)).toEqual(['0', '1']);
    // One message, one rebuild, and the inactivity count re-armed without a new timer.
    expect(rebuilds).toHaveBeenCalledTimes(1);
    expect(jest.getTimerCount()).toBe(timersBefore);
  });

  test('a sensor report writes the reading', async () => {
    const { home, connection } = await connected();
    connection?.receive(frame('SensorLastStatus', [{ sensorId: 102, sensorValue: '21.0' }]));
    expect(home.sensors[1]?.value).toBe('21.0');
  });

  test('the first record of a repeated identifier is the one written', async () => {
    serve({
      device: {
        status: 200,
        body: deviceRecord(D1, {
          relays: [
            { id: 'r1', hardwareRelayValue: '0' },
            { id: 'r1', hardwareRelayValue: '0' },
          ],
        }),
      },
    });
    const home = await startHome();
    fakes.socket.last?.open();
    // The handshake answer and the report arrive in one piece and have to be split at the
    // separator. The report must not be lost because it came along with the handshake.
    fakes.socket.last?.receive(
      `{}${RS}${frame('RelayLastStatus', [{ relayId: 'r1', relayMode: '1', relayValue: '1' }])}`,
    );
    // Both relays are called r1. The report goes to the first match and the second keeps its '0'.
    expect(home.relays.map((r) => r.value)).toEqual(['1', '0']);
  });

  // Only news about the loaded device keeps it counted as reporting.
  test.each([
    {
      name: 'a relay of the device',
      target: 'RelayLastStatus',
      args: [{ relayId: 'r1', relayMode: '1', relayValue: '0' }],
      rearms: true,
    },
    {
      name: 'a sensor of the device',
      target: 'SensorLastStatus',
      args: [{ sensorId: 101, sensorValue: '1/2' }],
      rearms: true,
    },
    {
      name: 'the device itself',
      target: 'DeviceLastStatus',
      args: [{ deviceId: D1, isInactive: false }],
      rearms: true,
    },
    { name: 'another device', target: 'DeviceLastStatus', args: [{ deviceId: D2, isInactive: false }], rearms: false },
    {
      name: 'a sensor of another device',
      target: 'SensorLastStatus',
      args: [{ sensorId: 999, sensorValue: '1' }],
      rearms: false,
    },
    { name: 'an unknown target', target: 'Other', args: [{ relayId: 'r1' }], rearms: false },
    { name: 'records that are not objects', target: 'RelayLastStatus', args: ['r1', 5, null], rearms: false },
  ])('a report about $name re-arms the inactivity timer: $rearms', async ({ target, args, rearms }) => {
    const { connection } = await connected();
    // Ten ticks bring the count to 10, so a re-armed timer, which goes back to 0, can be told from
    // one that was left alone.
    await jest.advanceTimersByTimeAsync(10_000);
    expect(activeTime.value).toBe(10);
    connection?.receive(frame(target, args));
    // Checked right after the frame, with no time passing, so 0 means that the report itself reset
    // the count.
    expect(activeTime.value).toBe(rearms ? 0 : 10);
  });

  test('a device report for the loaded device writes its inactive flag', async () => {
    const { home, connection } = await connected();
    // D2 is in the device list but is not the one on screen, so its report must not touch the flag
    // of the loaded device.
    connection?.receive(frame('DeviceLastStatus', [{ deviceId: D2, isInactive: true }]));
    expect(home.device?.isInactive).toBe(false);
    connection?.receive(frame('DeviceLastStatus', [{ deviceId: D1, isInactive: true }]));
    expect(home.device?.isInactive).toBe(true);
  });

  test('a report before the first load finds nothing and arms nothing', async () => {
    serve({ devices: 'network-error' });
    const home = await startHome();
    fakes.socket.last?.open();
    fakes.socket.last?.receive(
      `{}${RS}${frame('RelayLastStatus', [{ relayId: 'r1', relayMode: '1', relayValue: '1' }])}`,
    );
    expect(home.relays).toEqual([]);
    // Three seconds would give three ticks if the report had armed the timer; the count staying at
    // 0 shows that it did not.
    await jest.advanceTimersByTimeAsync(3000);
    expect(activeTime.value).toBe(0);
  });

  test('after a reconnect the dashboard reloads quietly: the loading view never shows', async () => {
    const { home, connection } = await connected();
    const loadingSeen: boolean[] = [];
    // Subscribed after the first load, so that a value recorded here could only come from the
    // reload.
    home.loading.subscribe((v) => loadingSeen.push(v));
    // The changed name is how the test recognises that a reload took place after the reconnect.
    serve({ device: { status: 200, body: deviceRecord(D1, { deviceName: 'نام تازه' }) } });
    connection?.drop();
    await jest.advanceTimersByTimeAsync(1000);
    fakes.socket.last?.open();
    fakes.socket.last?.receive(`{}${RS}`);
    await flush();
    expect(home.device?.deviceName).toBe('نام تازه');
    expect(loadingSeen).toEqual([]);
  });

  test('a failed reconnect asks the API, so a refused token is renewed in place', async () => {
    const { connection } = await connected();
    connection?.drop();
    await jest.advanceTimersByTimeAsync(1000);
    // Still the one request of the first load: losing the connection alone does not ask the API,
    // only a failed attempt to get it back does.
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(1);
    serve({ devices: onlyWithToken('jwt-new', { status: 200, body: summaries() }) });
    fakes.http.on('/Token/UpdateToken', renewedTokens());
    // This is the second socket, dropped before it was opened, which is what makes the attempt a
    // failed one.
    fakes.socket.last?.drop();
    await flush();
    // The first load, the request refused for its old token, and the same request repeated with
    // the renewed one.
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(3);
    expect(fakes.http.requestsTo('/Token/UpdateToken')).toHaveLength(1);
    expect(session.currentUser?.jwtToken).toBe('jwt-new');
    expect(fakes.restart.count).toBe(0);
    // The next attempt carries the new token.
    await jest.advanceTimersByTimeAsync(2000);
    expect(fakes.socket.last?.url).toContain('access_token=jwt-new');
  });

  test('ending the controller closes the connection and stops reconnecting', async () => {
    const { connection } = await connected();
    registry.delete(HomeController);
    expect(connection?.closedByClient).toBe(true);
    // Two minutes is far longer than the reconnect waits seen above, so an attempt still planned
    // would have made a second connection by now.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(fakes.socket.connections).toHaveLength(1);
  });
});

describe('the inactivity timer', () => {
  test('the device stops counting as reporting at the 301st tick without a report', async () => {
    serve();
    await startHome();
    // A live hub without reports: answered, then only its pings every 15 s.
    const connection = fakes.socket.last;
    connection?.open();
    connection?.receive(`{}${RS}`);
    // Twenty rounds of 15 s make 300 s. The pings keep the connection alive but are not reports,
    // so the inactivity count runs on through them.
    for (let i = 0; i < 20; i++) {
      await jest.advanceTimersByTimeAsync(15_000);
      connection?.receive(`{"type":6}${RS}`);
    }
    // The bound is exclusive: at 300 the device still counts as reporting, and the next tick is
    // the first to go past it.
    expect(activeTime.value).toBe(300);
    expect(activeDevice.value).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(activeTime.value).toBe(301);
    expect(activeDevice.value).toBe(false);
    // The timer has stopped.
    await jest.advanceTimersByTimeAsync(5000);
    expect(activeTime.value).toBe(301);
  });

  test('a device the server marks inactive shows the alert at the first tick, once per run', async () => {
    serve({ device: { status: 200, body: deviceRecord(D1, { isInactive: true }) } });
    const home = await startHome();
    await jest.advanceTimersByTimeAsync(1000);
    expect(alerts).toBe(1);
    // This flag lives outside the controller and stays set, which is why the reload and the five
    // ticks after it do not raise the alert a second time.
    expect(seenConnectAlert.value).toBe(true);
    expect(activeDevice.value).toBe(false);
    await home.getData();
    await jest.advanceTimersByTimeAsync(5000);
    expect(alerts).toBe(1);
    // Re-armed by the reload: only the 5-minute rule marks it now.
    expect(activeDevice.value).toBe(true);
  });

  test('a tick of an ended controller stops the timer and opens nothing', async () => {
    serve({ device: { status: 200, body: deviceRecord(D1, { isInactive: true }) } });
    await startHome();
    // Ended after the load had armed the timer but before its first tick, which would otherwise
    // show the alert for this inactive device.
    registry.delete(HomeController);
    await jest.advanceTimersByTimeAsync(3000);
    expect(alerts).toBe(0);
    expect(seenConnectAlert.value).toBe(false);
    expect(activeTime.value).toBe(0);
    // No timer of any kind may outlive the controller, so the count covers the hub's timers as
    // well as the inactivity timer.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('relay commands', () => {
  // Only an accepted command reloads the dashboard. A refusal inside a 200 answer is treated like
  // a failed or unanswered request: the same error dialog and no reload.
  test.each([
    { name: 'accepted', reply: { status: 200, body: { isSuccess: true } }, dialog: SUCCESS_DELAY_TEXT, reloads: 1 },
    {
      name: 'refused by the server',
      reply: { status: 200, body: { isSuccess: false } },
      dialog: 'مشکلی به وجود آمده است.',
      reloads: 0,
    },
    { name: 'failed', reply: { status: 500 }, dialog: 'مشکلی به وجود آمده است.', reloads: 0 },
    { name: 'unanswered', reply: 'network-error' as const, dialog: 'مشکلی به وجود آمده است.', reloads: 0 },
  ])('a command $name', async ({ reply, dialog, reloads }) => {
    serve();
    const home = await startHome();
    // Registered after serve(), which sets its own accepting reply for this path and would
    // otherwise replace this one.
    fakes.http.on('/Relay/UpdateStatus', reply as FakeReply);
    const loading: boolean[] = [];
    home.loading.subscribe((v) => loading.push(v));
    await home.relayUpdateStatus({ relayId: 'r1', relayMode: '1', relayValue: '0' });
    await flush();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${dialog}`]);
    // One request belongs to the first load; the accepted command adds one for its reload.
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(1 + reloads);
    // One raise for the command; the reload after it runs behind the dashboard.
    expect(loading).toEqual([true, false]);
    expect(JSON.parse(fakes.http.requestsTo('/Relay/UpdateStatus')[0]?.body ?? '')).toEqual({
      relayId: 'r1',
      relayMode: '1',
      relayValue: '0',
    });
  });

  // The manual item and the toggle send the opposite of the relay's present value, so r1 at '1'
  // sends '0' and r2 at '0' sends '1'. The timer sends mode '2' with its length in minutes: 1 * 60
  // + 5 = 65.
  test.each([
    {
      name: 'the menu’s manual item on an on relay',
      run: (h: HomeController) => h.manualAction('r1'),
      sent: ['r1', '1', '0'],
    },
    {
      name: 'the menu’s manual item on an off relay',
      run: (h: HomeController) => h.manualAction('r2'),
      sent: ['r2', '1', '1'],
    },
    {
      name: 'the toggle on an on relay',
      run: (h: HomeController) => void h.toggle('r1'),
      sent: ['r1', '1', '0'],
    },
    {
      name: 'a timer of 1 h 5 min',
      run: (h: HomeController) => void h.runTimer('r2', 1, 5),
      sent: ['r2', '2', '65'],
    },
  ])('$name sends its command', async ({ run, sent }) => {
    serve();
    const home = await startHome();
    run(home);
    // The runs do not hand back their promises, so the flush is what lets the request go out
    // before it is read.
    await flush();
    const body = JSON.parse(fakes.http.requestsTo('/Relay/UpdateStatus')[0]?.body ?? '{}');
    expect([body.relayId, body.relayMode, body.relayValue]).toEqual(sent);
  });

  test('the automatic item needs every sensor to have a type', async () => {
    serve({
      device: {
        status: 200,
        body: deviceRecord(D1, {
          sensors: [
            { id: 1, sensorTypeId: 1 },
            { id: 2, sensorTypeId: null },
          ],
        }),
      },
    });
    const home = await startHome();
    // One sensor without a type is enough to stop the action: the dialog opens in place of the
    // automatic-mode screen.
    home.automaticAction('r1');
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${AUTOMATIC_NEEDS_TYPES_TEXT}`]);
  });

  test('the automatic item opens the automatic-mode screen for its relay, once for a double tap', async () => {
    serve();
    const home = await startHome();
    home.automaticAction('r2');
    // The second call comes before anything else can run, as a double tap would, and must not put
    // a second screen on the stack.
    home.automaticAction('r2');
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.RELAY_SET_AUTOMATIC]);
    expect(paramsOfRoute(Routes.RELAY_SET_AUTOMATIC)).toEqual({ relayId: 'r2' });
  });

  test('a countdown that ends puts the relay back to manual, without a request', async () => {
    serve({
      device: {
        status: 200,
        body: deviceRecord(D1, { relays: [{ id: 'r1', hardwareRelayMode: '2', hardwareRelayValue: '1|3' }] }),
      },
    });
    const home = await startHome();
    const relay = home.relays[0] as Relay;
    home.countdownEnded('r1');
    // Only the mode changes, from '2' to '1'. The value text stays as the server sent it.
    expect(home.relays[0]).toMatchObject({ mode: '1', value: '1|3' });
    // A new object and a moved version are what let the relay's card notice the change; editing
    // the old record in place would go unseen.
    expect(home.relays[0]).not.toBe(relay);
    expect(home.records.relayVersion('r1')).toBe(1);
    expect(fakes.http.requestsTo('/Relay/UpdateStatus')).toHaveLength(0);
  });
});

test('the sensor card’s pencil closes the hub and replaces the stack with the sensor settings', async () => {
  serve();
  const home = await startHome();
  const connection = fakes.socket.last;
  connection?.open();
  const sensor = home.sensors[1];
  // Sensor keys are text while the record's identifier is the number 102, so the lookup has to
  // bridge the two.
  home.openSensorSettings('102');
  expect(connection?.closedByClient).toBe(true);
  expect(stackNames()).toEqual([Routes.SENSORS]);
  expect(paramsOfRoute(Routes.SENSORS)).toEqual({ sensor, device: home.device });
  // The check above would accept an equal copy; this one demands the very record that was on
  // screen.
  expect((paramsOfRoute(Routes.SENSORS) as { sensor: unknown }).sensor).toBe(sensor);
  // A minute without a second socket shows that the hub was closed for good and not merely
  // dropped, which would lead to a reconnect.
  await jest.advanceTimersByTimeAsync(60_000);
  expect(fakes.socket.connections).toHaveLength(1);
});

describe('a tap on a sensor card', () => {
  const historyTarget = () => paramsOfRoute(Routes.SENSOR_HISTORY) as HistoryTarget | null;

  // The stale row gives its sensors an age of 900 s, well over the 300 s up to which a record
  // counts as recent. Staleness must not keep the history from opening.
  test.each([
    { name: 'a live sensor', key: '102', id: 102, fields: {} },
    { name: 'a stale sensor', key: '101', id: 101, fields: { lastChangeTime: '900' } },
  ])(
    '$name: its history is pushed over the dashboard, with its board, and the hub stays open',
    async ({ key, id, fields }) => {
      const record = deviceRecord(D1);
      const sensors = (record.sensors as JsonRecord[]).map((s) => ({ ...s, ...fields }));
      serve({ device: { status: 200, body: { ...record, sensors } } });
      const home = await startHome();
      fakes.socket.last?.open();
      home.openSensorHistory(key);
      expect(historyTarget()).toEqual({
        deviceId: D1,
        deviceName: 'گلخانه',
        sensor: home.sensors.find((s) => s.id === id),
      });
      expect(historyTarget()?.sensor).toBe(home.sensors.find((s) => s.id === id));
      expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.SENSOR_HISTORY]);
      // Unlike the settings screen, the history lies on top of a dashboard that goes on living, so
      // its connection must not be closed.
      expect(fakes.socket.last?.closedByClient).toBe(false);
    },
  );

  test('a board without a name is called "دستگاه"', async () => {
    // The name is taken out of both the list and the device record, so that neither can supply one
    // and the fallback word is used.
    serve({
      devices: { status: 200, body: summaries().map((d) => ({ ...d, deviceName: null })) },
      device: { status: 200, body: { ...deviceRecord(D1), deviceName: null } },
    });
    const home = await startHome();
    home.openSensorHistory('101');
    expect(historyTarget()?.deviceName).toBe('دستگاه');
  });

  test('a second tap before the screen opened keeps the first sensor; an unknown sensor opens nothing', async () => {
    serve();
    const home = await startHome();
    home.openSensorHistory('404');
    expect(historyTarget()).toBeNull();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
    home.openSensorHistory('101');
    // The history screen is already on the stack, so this tap neither pushes a second one nor
    // changes the target the first was given.
    home.openSensorHistory('102');
    expect(historyTarget()?.sensor.id).toBe(101);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.SENSOR_HISTORY]);
  });
});

/** An answer the test gives when it chooses. */
function held() {
  // The promise runs its function at once, so give already holds the real resolver when held
  // returns; the empty function is only a starting value.
  let give: (reply: FakeReply) => void = () => {};
  const reply = new Promise<FakeReply>((resolve) => {
    give = resolve;
  });
  return { reply, give };
}

/**
 * A device record with r1 unchanged and a second relay of the given identifier and value. Passing
 * another identifier than r2 therefore makes r2 disappear from the device. Fields in extra come
 * last and win, even over the relays.
 */
const withRelay = (id: string, value: string, extra: JsonRecord = {}): FakeReply => ({
  status: 200,
  body: deviceRecord(D1, {
    relays: [
      { id: 'r1', relayName: 'پمپ', hardwareRelayMode: '1', hardwareRelayValue: '1' },
      { id, relayName: 'چراغ', hardwareRelayMode: '1', hardwareRelayValue: value },
    ],
    ...extra,
  }),
});

describe('loads and reports interleaved', () => {
  // Like connected() above but returning the controller alone; these tests reach the socket
  // through fakes.socket.last.
  async function connectedHome() {
    serve();
    const home = await startHome();
    fakes.socket.last?.open();
    fakes.socket.last?.receive(`{}${RS}`);
    return home;
  }

  test('a report received while a reload is under way is applied on top of its answer', async () => {
    const home = await connectedHome();
    const answer = held();
    fakes.http.on('/Devices/DeviceInfos', () => answer.reply);
    const reload = home.getData({ quiet: true });
    await flush();
    // The first load made one request and the reload the second, so the reload is now known to be
    // waiting for its device answer.
    expect(fakes.http.requestsTo('/Devices/DeviceInfos')).toHaveLength(2);
    // The board switches while the reload waits; the server had answered from before the switch.
    fakes.socket.last?.receive(frame('RelayLastStatus', [{ relayId: 'r2', relayMode: '1', relayValue: '1' }]));
    // The answer still says '0', from before the switch. Applied last without the report on top,
    // it would undo the '1' already on screen.
    answer.give(withRelay('r2', '0'));
    await reload;
    expect(home.relays[1]?.value).toBe('1');
  });

  test('a device report during a reload is not lost: the next tick shows the alert', async () => {
    const home = await connectedHome();
    const answer = held();
    fakes.http.on('/Devices/DeviceInfos', () => answer.reply);
    const reload = home.getData({ quiet: true });
    await flush();
    fakes.socket.last?.receive(frame('DeviceLastStatus', [{ deviceId: D1, isInactive: true }]));
    // This answer says that the device is not inactive. The report came after the request went
    // out, so its flag has to survive the answer.
    answer.give({ status: 200, body: deviceRecord(D1) });
    await reload;
    expect(home.device?.isInactive).toBe(true);
    await jest.advanceTimersByTimeAsync(1000);
    expect(alerts).toBe(1);
  });

  test('a report that arrives before the first load has finished is applied once it has', async () => {
    serve();
    const answer = held();
    fakes.http.on('/Devices/DeviceInfos', () => answer.reply);
    // The flush inside startHome cannot finish the load here, because the device answer is held.
    // The controller comes back with no records yet.
    const home = await startHome();
    fakes.socket.last?.open();
    // There is no sensor 102 to write to at this point, so the reading has to be kept until the
    // load brings the record.
    fakes.socket.last?.receive(`{}${RS}${frame('SensorLastStatus', [{ sensorId: 102, sensorValue: '30.5' }])}`);
    answer.give({ status: 200, body: deviceRecord(D1) });
    await flush();
    expect(home.sensors[1]?.value).toBe('30.5');
  });

  test('reports from before the device was asked for are not applied again', async () => {
    const home = await connectedHome();
    const list = held();
    // Holding the list keeps the reload from asking for the device, which places the report below
    // before the device request.
    fakes.http.on('/Devices', () => list.reply);
    const reload = home.getData({ quiet: true });
    await flush();
    // Reported while the list was on its way; the device answer below is newer.
    fakes.socket.last?.receive(frame('RelayLastStatus', [{ relayId: 'r2', relayMode: '1', relayValue: '1' }]));
    // Registered before the list is released, since the device is asked for as soon as the list
    // arrives.
    fakes.http.on('/Devices/DeviceInfos', withRelay('r2', '0'));
    list.give({ status: 200, body: summaries() });
    await reload;
    // The counterpart of the first test in this group: what decides is whether the report came
    // before or after the device request. Applying it again here would bring back an outdated '1'.
    expect(home.relays[1]?.value).toBe('0');
  });

  test.each([
    { name: 'the newer answers first', order: ['newer', 'older'] as const },
    { name: 'the older answers first', order: ['older', 'newer'] as const },
  ])('of two overlapping loads the one started last wins when $name', async ({ order }) => {
    const home = await connectedHome();
    const answers = { older: held(), newer: held() };
    const queue = [answers.older, answers.newer];
    // Answers are matched to requests in the order in which they are sent, so the first device
    // request gets the older answer.
    fakes.http.on('/Devices/DeviceInfos', () => (queue.shift() as ReturnType<typeof held>).reply);
    const older = home.getData();
    // Without this flush the older load might not have sent its device request yet, and the two
    // loads could take each other's answers.
    await flush();
    const newer = home.getData({ quiet: true });
    await flush();
    for (const which of order) {
      answers[which].give({
        status: 200,
        body: deviceRecord(D1, { deviceName: which === 'newer' ? 'B' : 'A' }),
      });
      await flush();
    }
    await Promise.all([older, newer]);
    // In both orders the load started last decides the name. When the newer one answers first, the
    // older answer that follows must be dropped.
    expect(home.device?.deviceName).toBe('B');
    // The dropped load still ended its loading view.
    expect(home.loading.value).toBe(false);
  });

  test('a newer load that fails leaves the older answer standing', async () => {
    const home = await connectedHome();
    const answers = [held(), held()];
    const queue = [...answers];
    fakes.http.on('/Devices/DeviceInfos', () => (queue.shift() as ReturnType<typeof held>).reply);
    const older = home.getData({ quiet: true });
    await flush();
    const newer = home.getData({ quiet: true });
    await flush();
    // Starting a newer load is not enough to discard the older one; only a newer load that
    // succeeds does so. This one fails, and the older answer that arrives after it is still used.
    answers[1]?.give({ status: 500 });
    await flush();
    answers[0]?.give({ status: 200, body: deviceRecord(D1, { deviceName: 'A' }) });
    await Promise.all([older, newer]);
    expect(home.device?.deviceName).toBe('A');
  });

  test('the toggle reads the relay as it stands when confirmed, after a reload replaced it', async () => {
    const home = await connectedHome();
    fakes.http.on('/Devices/DeviceInfos', withRelay('r2', '0'));
    await home.getData({ quiet: true });
    fakes.socket.last?.receive(frame('RelayLastStatus', [{ relayId: 'r2', relayMode: '1', relayValue: '1' }]));
    // The reload said '0' and the report after it '1', so the command must send '0'. A relay
    // remembered from before the report would have sent '1'.
    await home.toggle('r2');
    expect(JSON.parse(fakes.http.requestsTo('/Relay/UpdateStatus')[0]?.body ?? '{}').relayValue).toBe('0');
  });

  test.each([
    { name: 'toggle', run: (h: HomeController) => void h.toggle('r2') },
    { name: 'manual item', run: (h: HomeController) => h.manualAction('r2') },
    { name: 'timer', run: (h: HomeController) => void h.runTimer('r2', 0, 5) },
  ])('the $name of a relay a reload took away sends nothing', async ({ run }) => {
    const home = await connectedHome();
    // The second relay is now r9, so looking up r2 finds nothing and there is no present value to
    // turn round.
    fakes.http.on('/Devices/DeviceInfos', withRelay('r9', '0'));
    await home.getData({ quiet: true });
    run(home);
    await flush();
    expect(fakes.http.requestsTo('/Relay/UpdateStatus')).toHaveLength(0);
  });

  test('the menu finds its relay by identifier when a reload changed the order', async () => {
    const home = await connectedHome();
    fakes.http.on('/Devices/DeviceInfos', {
      status: 200,
      body: deviceRecord(D1, {
        relays: [
          { id: 'r2', hardwareRelayMode: '1', hardwareRelayValue: '0' },
          { id: 'r1', hardwareRelayMode: '1', hardwareRelayValue: '1' },
        ],
      }),
    });
    await home.getData({ quiet: true });
    // After the reload r2 stands first. Found by its old position, the relay would be r2 at '0'
    // and the command would be r2 to '1'.
    home.manualAction('r1');
    await flush();
    const body = JSON.parse(fakes.http.requestsTo('/Relay/UpdateStatus')[0]?.body ?? '{}');
    expect([body.relayId, body.relayValue]).toEqual(['r1', '0']);
  });
});

describe('a reload that fails', () => {
  // The rows cover a server error, no answer, a device that does not decode and a body that is not
  // a list. Quiet or not, each has to give the notice: quiet concerns the loading view alone.
  test.each<{ name: string; quiet: boolean; options: Parameters<typeof serve>[0] }>([
    { name: 'a pull to refresh whose list fails', quiet: false, options: { devices: { status: 500 } } },
    { name: 'a pull to refresh without an answer', quiet: false, options: { devices: 'network-error' } },
    {
      name: 'a quiet reload whose device does not decode',
      quiet: true,
      options: { device: { status: 200, body: {} } },
    },
    { name: 'a quiet reload answered with a page', quiet: true, options: { devices: { status: 200, body: '<html>' } } },
  ])('$name keeps the dashboard and says the refresh failed', async ({ quiet, options }) => {
    serve();
    const home = await startHome();
    const relays = home.relays;
    // Replaces the good answers only after the first load has succeeded, so there is a dashboard
    // to keep.
    serve(options);
    await home.getData({ quiet });
    expect(home.relays).toBe(relays);
    expect(home.device?.deviceId).toBe(D1);
    expect(home.loading.value).toBe(false);
    expect(notices.current()?.text).toBe(REFRESH_FAILED_TEXT);
  });

  test('a first load that fails shows its error view, not a notice; nor does a reload while the hub is down', async () => {
    serve({ devices: { status: 500 } });
    const home = await startHome();
    expect(home.loadFailed).toBe(true);
    expect(notices.current()).toBeNull();

    // A good load in between gives the dashboard something to show, so the silence after the next
    // failure is owed to report: false and not to the first-load rule.
    serve();
    await home.getData();
    serve({ devices: { status: 500 } });
    await home.getData({ quiet: true, report: false });
    expect(notices.current()).toBeNull();
  });

  test('a reload that succeeds says nothing', async () => {
    serve();
    const home = await startHome();
    await home.getData();
    expect(notices.current()).toBeNull();
  });
});

describe('the load deadline', () => {
  test('the device and the types are asked for side by side', async () => {
    serve();
    // Put over the answers that serve() registered, since the last registration for a path is the
    // one used.
    fakes.http
      .on('/Devices', answerAfter(5_000, { status: 200, body: summaries() }))
      .on('/Devices/DeviceInfos', answerAfter(14_000, { status: 200, body: deviceRecord() }))
      .on('/Sensor/SensorTypes', answerAfter(14_000, { status: 200, body: types }));
    registry.lazyPut(HomeController, () => new HomeController({ showInactiveAlert: () => {} }));
    const home = registry.find(HomeController);
    // The list takes 5 s and the two side by side 14 s, 19 s in all and just inside the deadline.
    // One after the other they would need 5 + 14 + 14 = 33 s and the load would fail.
    await jest.advanceTimersByTimeAsync(19_000);
    expect(home.loading.value).toBe(false);
    expect(home.device?.deviceId).toBe(D1);
    expect(home.sensors[0]?.typeName).toBe('دما و رطوبت');
  });

  test('however slowly the server answers, the loading view ends at 20 s with the retry', async () => {
    fakes.http
      .on('/Devices', answerAfter(14_000, { status: 200, body: summaries() }))
      .on('/Devices/DeviceInfos', answerAfter(14_000, { status: 200, body: deviceRecord() }))
      .on('/Sensor/SensorTypes', answerAfter(14_000, { status: 200, body: types }));
    registry.lazyPut(HomeController, () => new HomeController({ showInactiveAlert: () => {} }));
    const home = registry.find(HomeController);
    // The list arrives at 14 s and the device could not answer before 28 s. No single request is
    // over 20 s, so it must be the load as a whole that is timed.
    await jest.advanceTimersByTimeAsync(LOAD_DEADLINE_MS - 1);
    expect(home.loading.value).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(home.loading.value).toBe(false);
    expect(home.loadFailed).toBe(true);
    // The answers that come after the deadline change nothing.
    await jest.advanceTimersByTimeAsync(10_000);
    // The clock now stands at 30 s, past the 28 s at which the device and types answers were due,
    // and the abandoned load must not fill the dashboard behind its retry.
    expect(home.device).toBeNull();
    expect(home.loadFailed).toBe(true);
  });
});
