/*
 * Follows the kept dashboard from its stored text to the screen. The first part tests writing and
 * reading that text as plain functions; the rest runs the home controller over fakes to see when
 * the text is stored or cleared, how a kept state is drawn, marked and held until a fresh answer
 * arrives, and how the same mark serves while the hub sleeps. Kept fixtures carry relay value '0'
 * by default and served answers '1', so the value shown tells where a dashboard came from. Replies
 * are often held back by a deferred promise, so a test can look at the state in between.
 */
import { navigation } from '@/app/core/navigation';
import { notices } from '@/app/core/notices';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import type { DashboardAnswer } from '@/app/data/dashboard/dashboard-records';
import { session } from '@/app/data/public-data';
import { decodeDevice, decodeDeviceList, decodeSensorTypes } from '@/app/data/records/decode';
import { goOut } from '@/app/data/session/sign-out';
import { startUpKept } from '@/app/data/start-up-devices';
import { keptAgeText, keptDashboardText, readKeptDashboard } from '@/app/public/dashboard/kept-dashboard';
import { demoUser, flush, freshApp, serveDashboard, tearDownApp } from '@/app/testing/app-test-env';
import { deferred, type FakeConnection, type FakeReply, type Fakes } from '@/platform/fakes';
import { HomeController, KEPT_HOLD_TEXT } from './home-controller';
import { BACKGROUND_SLEEP_MS } from './hub-client';
import { KEPT_GRACE_MS, KEPT_LOAD_FAILED_TEXT } from './kept-open';

const D1 = 'd-1';
/**
 * The first entry is the device the other fixtures describe. The second differs from it in the
 * type of its serial number and in being inactive, and serves as the other device a user may have
 * picked.
 */
const summaries = [
  { deviceId: D1, deviceName: 'گلخانه', deviceSerial: 42, isInactive: false },
  { deviceId: 'd-2', deviceName: 'انبار', deviceSerial: 'S2', isInactive: true },
];
/**
 * `relayValue` is the one part that varies, to tell one answer from another. The second relay has
 * a numeric id and nulls, so the decoders also meet a sparse record on the way out and back.
 */
const deviceWire = (relayValue: string) => ({
  deviceId: D1,
  deviceName: 'گلخانه',
  isInactive: false,
  relays: [
    {
      id: 'r1',
      relayName: 'پمپ',
      hardwareRelayMode: '1',
      hardwareRelayValue: relayValue,
      lastChangeTime: 12,
      applicationRelayMode: '3',
      applicationRelayValue: '{"a":1}',
    },
    { id: 7, relayName: null, hardwareRelayMode: null, hardwareRelayValue: null, lastChangeTime: null },
  ],
  sensors: [
    {
      id: 101,
      sensorName: 'دما',
      sensorTypeId: 2,
      hardwareSensorValue: '21.5',
      lastChangeTime: '30',
      minAllowValue: '10',
    },
  ],
});
/**
 * The id matches the `sensorTypeId` of the sensor above.
 */
const typesWire = [{ id: 2, typeName: 'دما', dataType: 'temperature' }];

/**
 * Uses the same decoders as a real load, because the read-back test compares decoded records. A
 * fixture that does not decode throws here instead of failing later as a puzzling null.
 */
function answerOf(relayValue = '0'): DashboardAnswer {
  const devices = decodeDeviceList(summaries);
  const device = decodeDevice(deviceWire(relayValue));
  const types = decodeSensorTypes(typesWire);
  if (!devices || !device || !types) throw new Error('bad fixture');
  return { devices, device, types };
}

const NOW = Date.UTC(2026, 11, 20, 12, 0, 0);
/**
 * By default the text is five minutes old, belongs to the signed-in customer and shows the relay
 * at '0'.
 */
function keptText(customerId = 'c-1', savedAt = NOW - 5 * 60_000, relayValue = '0'): string {
  const text = keptDashboardText(customerId, answerOf(relayValue), savedAt);
  if (text === null) throw new Error('fixture too large to keep');
  return text;
}

describe('the kept text', () => {
  test('reads back, through the decoders, as the answer it was made from', () => {
    const kept = readKeptDashboard(keptText(), 'c-1', null, NOW);
    expect(kept?.savedAt).toBe(NOW - 5 * 60_000);
    // Reading adds `loadedAt` with the time of saving, so the records count as being as old as the
    // text and not as loaded now.
    expect(kept?.answer).toEqual({ ...answerOf(), loadedAt: NOW - 5 * 60_000 });
  });

  const valid = JSON.parse(keptText()) as Record<string, unknown>;
  // A row replaces a single field of an otherwise valid text, so a null result can only be due to
  // that field.
  const changed = (patch: Record<string, unknown>) => JSON.stringify({ ...valid, ...patch });
  // Covers the text as a whole, then its format, owner and time, then the shape of its three
  // parts. An empty device list is refused just like one that is no list.
  test.each([
    { name: 'nothing kept', text: null },
    { name: 'not JSON', text: '{"format":1,' },
    { name: 'JSON but no object', text: '[1,2]' },
    { name: 'another format', text: changed({ format: 2 }) },
    { name: 'another customer', text: keptText('c-2') },
    { name: 'no time', text: changed({ savedAt: 'yesterday' }) },
    { name: 'a time ahead of the clock', text: changed({ savedAt: NOW + 60_000 }) },
    { name: 'a device list that is no list', text: changed({ devices: { deviceId: D1 } }) },
    { name: 'an empty device list', text: changed({ devices: [] }) },
    { name: 'no device', text: changed({ device: null }) },
    { name: 'a device with none of its fields', text: changed({ device: {} }) },
    { name: 'types that are no list', text: changed({ types: 'x' }) },
  ])('$name is dropped', ({ text }) => {
    expect(readKeptDashboard(text, 'c-1', null, NOW)).toBeNull();
  });

  // The third argument is the separately stored device. It vetoes the kept dashboard only when it
  // names another device; a missing one, or one that names none, does not.
  test.each([
    { name: 'no customer signed in', customer: null, stored: null, kept: false },
    { name: 'the stored device is the kept one', customer: 'c-1', stored: JSON.stringify(summaries[0]), kept: true },
    { name: 'another device was picked since', customer: 'c-1', stored: JSON.stringify(summaries[1]), kept: false },
    { name: 'a stored text naming no device counts as none', customer: 'c-1', stored: '{}', kept: true },
  ])('$name', ({ customer, stored, kept }) => {
    expect(readKeptDashboard(keptText(), customer, stored, NOW) !== null).toBe(kept);
  });

  // Kept five minutes ago: a running timer has five minutes less left by now.
  test.each([
    { name: 'a timer with ten minutes left has five', mode: '2', value: '1|600', now: '1|300' },
    { name: 'a timer that ran out meanwhile is at zero', mode: '2', value: '1|120', now: '1|0' },
    { name: 'a timer value without its seconds stays', mode: '2', value: '1', now: '1' },
    { name: 'a manual relay stays', mode: '1', value: '1|600', now: '1|600' },
    { name: 'an automatic relay stays', mode: '3', value: '0|up/20/30', now: '0|up/20/30' },
  ])('$name', ({ mode, value, now }) => {
    // The change is made in the stored text and not in the decoded answer, so the value takes the
    // whole way through `readKeptDashboard`.
    const text = JSON.parse(keptText()) as { device: { relays: Record<string, unknown>[] } };
    Object.assign(text.device.relays[0] as object, { hardwareRelayMode: mode, hardwareRelayValue: value });
    // The age is 300 s: '1|600' becomes '1|300', while '1|120' would fall to -180 and stops at 0.
    // Only mode '2' is counted down; the same '1|600' under mode '1' comes back unchanged.
    const relay = readKeptDashboard(JSON.stringify(text), 'c-1', null, NOW)?.answer.device?.relays[0];
    expect(relay?.value).toBe(now);
    expect(relay?.mode).toBe(mode);
  });

  // Units are rounded down: 3599 s is still 59 minutes, and three days and 5 s are three days. A
  // negative age, as after a clock set back, reads like the smallest one.
  test.each([
    [0, 'کمتر از یک دقیقه پیش'],
    [59, 'کمتر از یک دقیقه پیش'],
    [60, '۱ دقیقه پیش'],
    [3599, '۵۹ دقیقه پیش'],
    [7200, '۲ ساعت پیش'],
    [3 * 86400 + 5, '۳ روز پیش'],
    [-5, 'کمتر از یک دقیقه پیش'],
  ])('%s s ago reads "%s"', (seconds, text) => {
    expect(keptAgeText(seconds)).toBe(text);
  });
});

// ---------------------------------------------------------------- the dashboard with a kept state

let fakes: Fakes;

/**
 * `devices` replaces the list with a fixed reply or with a function whose promise the test
 * controls; without it the load succeeds. It can be called again in mid-test to change what the
 * server answers next.
 */
function serve({ devices }: { devices?: FakeReply | (() => Promise<FakeReply>) } = {}, relayValue = '1') {
  serveDashboard(fakes, {
    devices: devices ? { answer: devices } : summaries,
    device: deviceWire(relayValue),
    types: typesWire,
  });
  fakes.http.on('/Relay/UpdateStatus', { status: 200, body: { isSuccess: true, message: '', outputModel: null } });
}

/**
 * The controller is built by `find`, not by `lazyPut`, so the load begins there; the flush then
 * lets the answers that are ready come through.
 */
async function startHome(): Promise<HomeController> {
  registry.lazyPut(HomeController, () => new HomeController({ showInactiveAlert: () => {} }));
  const home = registry.find(HomeController);
  await flush();
  return home;
}

const kept = () => fakes.store.data.get('dashboard') ?? null;
/**
 * Reads the stored text with the app's own reader and the fake clock, so a text that is stored but
 * unusable comes out as null.
 */
const keptFor = (customerId: string) => readKeptDashboard(kept(), customerId, null, Date.now());

beforeEach(() => {
  // The clock starts at the same `NOW` the fixtures are dated from; otherwise their ages would be
  // wrong, or their times could lie ahead of the clock and be refused.
  jest.useFakeTimers({ now: NOW });
  // The two sensor routes are given without a binding, so that a test can open the history and see
  // whether the settings open.
  fakes = freshApp({
    bindings: new Map([
      [Routes.SENSORS, undefined],
      [Routes.SENSOR_HISTORY, undefined],
    ]),
  });
  session.currentUser = demoUser();
  // The user is both in the session and in the store, since one test removes only the stored one.
  fakes.store.data.set('user', demoUser().toJsonText());
  navigation.replaceAll(Routes.MAIN_SCREEN);
});

afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
});

describe('what is kept, and when it is cleared', () => {
  // `keptAfter` names the outcome: 'fresh' is a text with the served relay value '1', 'old' is the
  // very text from before, and 'none' is no entry in the store.
  test.each([
    {
      name: 'a successful load keeps its answer for the customer',
      before: null,
      run: async () => {
        serve();
        await startHome();
      },
      keptAfter: 'fresh',
    },
    {
      name: 'a failed load keeps what was kept',
      before: keptText(),
      run: async () => {
        serve({ devices: { status: 500 } });
        await startHome();
      },
      keptAfter: 'old',
    },
    {
      name: 'a failed first load keeps nothing',
      before: null,
      run: async () => {
        serve({ devices: 'network-error' });
        await startHome();
      },
      keptAfter: 'none',
    },
    {
      name: 'the sign-out clears it',
      before: null,
      run: async () => {
        serve();
        await startHome();
        await goOut();
      },
      keptAfter: 'none',
    },
    {
      name: 'a refused renewal (which signs out) clears it',
      before: keptText(),
      run: async () => {
        serve({ devices: { status: 401 } });
        // The load's 401 leads to a renewal, and this second 401 refuses it, which is what signs
        // the user out.
        fakes.http.on('/Token/UpdateToken', { status: 401 });
        await startHome();
        // One more round for the sign-out, which only begins after the renewal's refusal.
        await flush();
      },
      keptAfter: 'none',
    },
    {
      name: "another customer's kept dashboard is not shown, and the load keeps this one's",
      before: keptText('c-2'),
      run: async () => {
        serve();
        const home = await startHome();
        // The other customer's text must not be drawn even for a moment before the load replaces
        // it.
        expect(home.keptAt).toBeNull();
      },
      keptAfter: 'fresh',
    },
    {
      name: 'an undecodable one is dropped silently and the load keeps a good one',
      before: '{"format":1,"customerId":"c-1","devices":',
      run: async () => {
        serve();
        const home = await startHome();
        expect(home.device?.deviceId).toBe(D1);
      },
      keptAfter: 'fresh',
    },
  ])('$name', async ({ before, run, keptAfter }) => {
    if (before !== null) fakes.store.data.set('dashboard', before);
    await run();
    // Null for a text of another customer, so the 'fresh' rows also prove that the stored text now
    // belongs to this one.
    const now = keptFor('c-1');
    if (keptAfter === 'none') expect(kept()).toBeNull();
    else if (keptAfter === 'old') expect(kept()).toBe(before);
    else expect(now?.answer.device?.relays[0]?.value).toBe('1');
  });

  test('an answer that arrives after a sign-out never writes the dashboard back', async () => {
    // Holds the device list so that the sign-out falls between the request and its answer.
    const held = deferred<FakeReply>();
    serve({ devices: () => held.promise });
    await startHome();
    await goOut();
    held.resolve({ status: 200, body: summaries });
    await flush();
    expect(kept()).toBeNull();
  });

  test('a sign-out during the write takes the written dashboard away again', async () => {
    serve();
    // Paused before the controller starts, so that its write of the dashboard is caught half done.
    const release = fakes.store.pauseWrites();
    await startHome();
    // The write is under way; the user signs out meanwhile.
    fakes.store.data.delete('user');
    // The write only lands now, after the stored user is gone. Checking the user before writing
    // would not be enough: the entry has to be taken out again afterwards.
    release();
    await flush();
    expect(kept()).toBeNull();
  });
});

describe('the dashboard opened on the kept state', () => {
  // Opens the controller with a kept text in the store and leaves the fresh reply to the caller.
  // It returns once the grace has passed, so a reply still held by then finds the kept dashboard
  // drawn.
  async function openOnKept(freshReply: () => Promise<FakeReply>) {
    fakes.store.data.set('dashboard', keptText('c-1', NOW - 5 * 60_000, '0'));
    serve({ devices: freshReply });
    const loadingSeen: boolean[] = [];
    registry.lazyPut(HomeController, () => new HomeController({ showInactiveAlert: () => {} }));
    const home = registry.find(HomeController);
    // Subscribed after the controller is built, so the list holds only changes made later and not
    // the value it started with.
    home.loading.subscribe(() => loadingSeen.push(home.loading.value));
    await flush();
    await jest.advanceTimersByTimeAsync(KEPT_GRACE_MS);
    return { home, loadingSeen };
  }

  test('draws the kept records at once, marked, with every control held', async () => {
    const held = deferred<FakeReply>();
    const { home } = await openOnKept(() => held.promise);
    expect(home.keptAt).toBe(NOW - 5 * 60_000);
    expect(home.loading.value).toBe(false);
    // '0' is the kept value; the server would have answered '1'.
    expect(home.relays[0]?.value).toBe('0');
    expect(home.updating).toBe(true);

    expect(home.actionsHeld()).toBe(true);
    expect(notices.current()?.text).toBe(KEPT_HOLD_TEXT);
    // From here every kind of control is tried: the relay's switch, its manual, timer and
    // automatic actions, and the sensor's settings.
    await home.toggle('r1');
    home.manualAction('r1');
    await home.runTimer('r1', 1, 0);
    home.automaticAction('r1');
    home.openSensorSettings('101');
    await flush();
    // After the flush, so a request that one of the controls had started would have been recorded
    // by now.
    expect(fakes.http.requestsTo('/Relay/UpdateStatus')).toHaveLength(0);
    // Still only the main screen: the automatic action and the sensor settings opened nothing on
    // top of it.
    expect(navigation.routes()).toHaveLength(1);
    // Only reading what the phone kept is not held: a card opens its history.
    home.openSensorHistory('101');
    expect(navigation.currentName()).toBe(Routes.SENSOR_HISTORY);
    // Lets the pending load finish instead of leaving it open when the test ends.
    held.resolve({ status: 200, body: summaries });
  });

  test('the fresh answer replaces it in place, without the loading view, and lifts the hold', async () => {
    const held = deferred<FakeReply>();
    const { home, loadingSeen } = await openOnKept(() => held.promise);
    // Forgets the changes made while opening; what counts is whether the replacement itself
    // touches the loading state.
    loadingSeen.length = 0;
    held.resolve({ status: 200, body: summaries });
    await flush();
    expect(home.keptAt).toBeNull();
    expect(home.relays[0]?.value).toBe('1');
    expect(loadingSeen).toEqual([]);
    expect(home.actionsHeld()).toBe(false);
    // A real toggle proves the hold is gone: the request that was withheld before is now sent.
    await home.toggle('r1');
    expect(fakes.http.requestsTo('/Relay/UpdateStatus')).toHaveLength(1);
  });

  test('a failed fresh load leaves it marked, with the notice and a retry that brings the fresh one', async () => {
    // Served one at a time: the load at opening takes the failure, and the retry takes the list.
    const replies: FakeReply[] = ['network-error', { status: 200, body: summaries }];
    const { home } = await openOnKept(async () => replies.shift() ?? 'network-error');
    expect(home.keptAt).not.toBeNull();
    expect(home.loadFailed).toBe(true);
    // Only the wait is over. The mark and the kept records stay, and `loadFailed` now tells that
    // the fresh load did not succeed.
    expect(home.updating).toBe(false);
    expect(notices.current()?.text).toBe(KEPT_LOAD_FAILED_TEXT);
    expect(home.relays[0]?.value).toBe('0');

    await home.retry();
    expect(home.keptAt).toBeNull();
    expect(home.loadFailed).toBe(false);
    expect(home.relays[0]?.value).toBe('1');
  });

  // Half the grace and twice the grace put the answer clearly on either side of the moment the
  // kept dashboard is drawn.
  test.each([
    {
      name: 'an answer within the grace is drawn straight away, the kept dashboard never',
      ms: KEPT_GRACE_MS / 2,
      drawn: false,
    },
    {
      name: 'an answer after the grace replaces the kept dashboard drawn meanwhile',
      ms: KEPT_GRACE_MS * 2,
      drawn: true,
    },
  ])('$name', async ({ ms, drawn }) => {
    fakes.store.data.set('dashboard', keptText());
    // The delay runs on the fake clock, in step with the controller's grace, so the order of the
    // two is fixed.
    serve({ devices: () => new Promise((resolve) => setTimeout(() => resolve({ status: 200, body: summaries }), ms)) });
    registry.lazyPut(HomeController, () => new HomeController({ showInactiveAlert: () => {} }));
    const home = registry.find(HomeController);
    const marks: (number | null)[] = [];
    // Notes the mark at each notification. A kept dashboard drawn and replaced again would leave
    // no trace in the final state, which is the same in both rows.
    home.subscribe(() => marks.push(home.keptAt), 'home');
    // Three times the grace is past the later answer as well.
    await jest.advanceTimersByTimeAsync(KEPT_GRACE_MS * 3);
    expect(marks.some((mark) => mark !== null)).toBe(drawn);
    expect(home.keptAt).toBeNull();
    expect(home.relays[0]?.value).toBe('1');
  });

  test('offline, the reloads the hub asks for do not repeat the failure notice; a retry that fails again does', async () => {
    const { home } = await openOnKept(async () => 'network-error');
    expect(notices.current()?.text).toBe(KEPT_LOAD_FAILED_TEXT);
    // Cleared by hand, so that a notice seen after this point is a new one.
    notices.dismiss();
    // A quiet load fails just as the first did but says nothing; the retry below is the user's own
    // and has to report its failure.
    await home.getData({ quiet: true });
    expect(notices.current()).toBeNull();
    await home.retry();
    expect(notices.current()?.text).toBe(KEPT_LOAD_FAILED_TEXT);
    expect(home.keptAt).not.toBeNull();
  });

  test('pulled to refresh, the kept dashboard stays in sight until the answer', async () => {
    const replies: FakeReply[] = ['network-error', { status: 200, body: summaries }];
    const { home, loadingSeen } = await openOnKept(async () => replies.shift() ?? 'network-error');
    // Starts the record afresh, so that it tells of the pull alone.
    loadingSeen.length = 0;
    await home.refresh();
    expect(loadingSeen).toEqual([]);
    expect(home.keptAt).toBeNull();
  });

  test('a fresh answer that comes before the store has given the kept one wins', async () => {
    fakes.store.data.set('dashboard', keptText());
    serve();
    const slowStore = deferred<void>();
    // The original is bound before it is replaced; looked up inside the replacement, it would be
    // the replacement calling itself.
    const get = fakes.store.get.bind(fakes.store);
    fakes.store.get = async (key: string) => {
      // Only the dashboard's entry is slow. The other reads go on, so the load itself is not held
      // up.
      if (key === 'dashboard') await slowStore.promise;
      return get(key);
    };
    const home = await startHome();
    expect(home.relays[0]?.value).toBe('1');
    // The kept text arrives after the fresh answer has been drawn, and must not put '0' back in
    // place of '1' or set the mark.
    slowStore.resolve();
    await flush();
    expect(home.keptAt).toBeNull();
    expect(home.relays[0]?.value).toBe('1');
  });
});

describe('the kept dashboard that start-up read', () => {
  /** Opens the dashboard as the splash leaves it: the kept texts handed over, the answer held. */
  function openHandedOver(handedTo: string, dashboard: string | null = keptText()) {
    // Handed over under a customer's id, which need not be the customer written in the text; the
    // tests below vary the two separately.
    startUpKept.give(handedTo, { dashboard, device: null });
    const held = deferred<FakeReply>();
    serve({ devices: () => held.promise });
    const loadingSeen: boolean[] = [];
    registry.lazyPut(HomeController, () => new HomeController({ showInactiveAlert: () => {} }));
    // There is no flush here, unlike in `startHome`, so the caller sees the controller exactly as
    // its construction left it.
    const home = registry.find(HomeController);
    home.loading.subscribe(() => loadingSeen.push(home.loading.value));
    return { home, held, loadingSeen };
  }

  test('is drawn as the dashboard is created, marked and held, with no loading view; the fresh answer replaces it', async () => {
    const { home, held, loadingSeen } = openHandedOver('c-1');
    // Nothing has run yet: no timer, no store read, no answer.
    expect(home.keptAt).toBe(NOW - 5 * 60_000);
    expect(home.loading.value).toBe(false);
    expect(home.relays[0]?.value).toBe('0');
    expect(home.actionsHeld()).toBe(true);
    held.resolve({ status: 200, body: summaries });
    await flush();
    expect(home.keptAt).toBeNull();
    expect(home.relays[0]?.value).toBe('1');
    // Empty although the list began right after construction: the loading state was already off
    // and stayed so through the replacement.
    expect(loadingSeen).toEqual([]);
  });

  // The first row fails on the customer it was handed to, with a text that is fine; the last on
  // the customer in the text, handed to the right one.
  test.each([
    { name: 'handed over for another customer', to: 'c-2', text: keptText() },
    { name: 'that does not decode', to: 'c-1', text: '{"format":1,' },
    { name: 'of another customer', to: 'c-1', text: keptText('c-2') },
  ])('one $name is not drawn: the loading view stays until the answer', async ({ to, text }) => {
    // With no copy in the store either, a refused text cannot be replaced by one read from there.
    fakes.store.data.delete('dashboard');
    const { home, held } = openHandedOver(to, text);
    expect(home.keptAt).toBeNull();
    expect(home.loading.value).toBe(true);
    // Well past the grace: time passing must not draw the refused text.
    await jest.advanceTimersByTimeAsync(KEPT_GRACE_MS * 3);
    expect(home.keptAt).toBeNull();
    held.resolve({ status: 200, body: summaries });
    await flush();
    expect(home.loading.value).toBe(false);
    expect(home.relays[0]?.value).toBe('1');
  });

  test('a fresh load that fails leaves it marked, with the notice and a retry', async () => {
    const { home, held } = openHandedOver('c-1');
    // The failure comes without any grace having passed, since the handed-over dashboard was drawn
    // from the start.
    held.resolve('network-error');
    await flush();
    expect(home.keptAt).not.toBeNull();
    expect(home.loadFailed).toBe(true);
    expect(notices.current()?.text).toBe(KEPT_LOAD_FAILED_TEXT);
  });
});

describe('the dashboard while the hub sleeps in the background', () => {
  const RS = '\u001e';
  const PING = `{"type":6}${RS}`;

  /** The dashboard loaded, with its hub connection answered. */
  async function live() {
    serve();
    const home = await startHome();
    const first = fakes.socket.last;
    first?.open();
    // The handshake's answer makes the connection live; until then the client is still connecting.
    first?.receive(`{}${RS}`);
    return { home, first };
  }

  /** The app away for `ms`, then a ping from the hub: the clock decides whether the connection sleeps. */
  function awayFor(ms: number, connection: FakeConnection | undefined) {
    // The order matters: the app leaves the front first, then the clock moves, so the time counts
    // as spent away, and the ping makes the client look at it.
    fakes.appState.set(false);
    jest.setSystemTime(Date.now() + ms);
    connection?.receive(PING);
  }

  /** Live, then away for more than the minute. */
  async function asleep() {
    const { home, first } = await live();
    awayFor(BACKGROUND_SLEEP_MS + 1000, first);
    // Read after the clock has moved. The fake clock stands still between calls, so this is
    // exactly the time at which the ping put the hub to sleep.
    return { home, pausedAt: Date.now() };
  }

  /** Back in front: the new connection is answered, which brings the reload. */
  async function back() {
    // Coming back opens the new connection, so `last` refers to it only after this line; the
    // handshake answered on it then asks for the reload.
    fakes.appState.set(true);
    fakes.socket.last?.open();
    fakes.socket.last?.receive(`{}${RS}`);
    await flush();
  }

  test('asleep, what is shown is marked as the last known state and its controls are held', async () => {
    const { home, pausedAt } = await asleep();
    expect(home.hubState.value).toBe('paused');
    // The mark is the moment of falling asleep, the last time at which the records were known to
    // be current.
    expect(home.keptAt).toBe(pausedAt);
    await home.toggle('r1');
    expect(notices.current()?.text).toBe(KEPT_HOLD_TEXT);
    expect(fakes.http.requestsTo('/Relay/UpdateStatus')).toHaveLength(0);
  });

  test('the reload after the return lifts the mark', async () => {
    const { home } = await asleep();
    // Counted beforehand because the first load has already made such a request; the return should
    // add exactly one.
    const before = fakes.http.requestsTo('/Devices/DeviceInfos').length;
    await back();
    expect(fakes.http.requestsTo('/Devices/DeviceInfos')).toHaveLength(before + 1);
    expect(home.keptAt).toBeNull();
    expect(home.actionsHeld()).toBe(false);
  });

  test('a reload started before the sleep does not lift it: it knows nothing of what the sleep missed', async () => {
    const { home, first } = await live();
    const held = deferred<FakeReply>();
    // Only the device's details are held, so the reload stops halfway while the connection goes to
    // sleep.
    fakes.http.on('/Devices/DeviceInfos', () => held.promise);
    const reload = home.getData({ quiet: true });
    await flush();
    awayFor(BACKGROUND_SLEEP_MS + 1000, first);
    // '0' differs from the '1' on screen, so the next check can tell that this late answer was
    // drawn.
    held.resolve({ status: 200, body: deviceWire('0') });
    await reload;
    expect(home.relays[0]?.value).toBe('0');
    // The records are replaced but the mark stays: the request went out before the sleep, and
    // reports may have been missed since.
    expect(home.keptAt).not.toBeNull();
    // Puts the prompt answers back before the return, whose reload is the one that may lift the
    // mark.
    serve();
    await back();
    expect(home.keptAt).toBeNull();
  });

  test('a reload after the return that fails keeps the mark, with its notice and a retry', async () => {
    const { home, pausedAt } = await asleep();
    // Set only after the sleep, so the first load has succeeded and it is the reload on returning
    // that fails.
    fakes.http.on('/Devices', 'network-error');
    await back();
    // Still the moment of falling asleep: a failed reload neither clears the mark nor moves it
    // forward.
    expect(home.keptAt).toBe(pausedAt);
    expect(home.loadFailed).toBe(true);
    expect(notices.current()?.text).toBe(KEPT_LOAD_FAILED_TEXT);
    serve();
    await home.retry();
    expect(home.keptAt).toBeNull();
  });

  test('a background shorter than the minute marks nothing', async () => {
    const { home, first } = await live();
    awayFor(BACKGROUND_SLEEP_MS - 1000, first);
    // The return is checked as well as the ping: neither has found the minute exceeded, so the
    // same connection goes on.
    fakes.appState.set(true);
    expect(home.keptAt).toBeNull();
    expect(home.hubState.value).toBe('connected');
  });
});
