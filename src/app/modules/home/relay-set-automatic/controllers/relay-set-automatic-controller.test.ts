/*
 * Drives the automatic-mode controller against fake HTTP, a fake store and the real navigation
 * stack, from reading a device to sending a rule and leaving the screen. Most tests go through
 * openScreen, which pushes the route, fetches the controller from the registry and lets its load
 * settle; some build the controller by hand to hold the promise of getInfo. Outcomes are read from
 * the controller's values, the bodies sent and the names on the stack, where a dialog shows as
 * "dialog:" and its text. The fakes are shared through one variable, so a test must set them
 * before it asks for requests.
 */
import { LOAD_DEADLINE_MS } from '@/app/core/deadline';
import { navigation, navigationByName } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { session } from '@/app/data/public-data';
import { decodeSensor, decodeSensorType } from '@/app/data/records/decode';
import { DEFAULT_ERROR_TEXT, SUCCESS_DELAY_TEXT } from '@/app/public/functions/tarnel-dialogs';
import { CHOOSE_ITEM, WAITING_ITEM } from '@/app/public/quillon/widgets/custom/dropdown-items';
import {
  answerAfter,
  demoUser,
  flush,
  onlyWithToken,
  renewedTokens,
  stackNames,
  tearDownApp,
} from '@/app/testing/app-test-env';
import { deferred, type FakeReply, type Fakes } from '@/platform/fakes';
import { automaticApp, automaticRelay, deviceRecord, sensorTypes } from '../testing/automatic-fixture';
import { HELP_TEXTS, helpAutomaticDialog } from '../views/help-automatic-dialog';
import { senConverter } from './automatic-entries';
import {
  CHOOSE_SENSOR_TEXT,
  RelaySetAutomaticController,
  SAME_THRESHOLDS_TEXT,
} from './relay-set-automatic-controller';

let fakes: Fakes;

beforeEach(() => {
  // The load deadline and the success dialog's three seconds both run on timers, so the clock is
  // faked before a controller can start one.
  jest.useFakeTimers();
});

afterEach(() => {
  // The app is torn down while the clock is still fake, so timers it left behind are dealt with on
  // the clock that made them.
  tearDownApp();
  jest.useRealTimers();
});

/** The main screen with the automatic-mode screen pushed over it, its controller created. */
async function openScreen(device = deviceRecord()): Promise<RelaySetAutomaticController> {
  fakes = automaticApp(device);
  // The user must be signed in before the route is pushed, because the controller starts loading
  // as soon as it is created.
  session.currentUser = demoUser();
  navigation.replaceAll(Routes.MAIN_SCREEN);
  navigation.pushNamed(Routes.RELAY_SET_AUTOMATIC, { relayId: 'r-1' });
  // The binding registers lazily, so the controller exists from this lookup at the latest. Its
  // onInit starts getInfo without handing back the promise, hence the flush before the test may
  // look at anything.
  const controller = registry.find(RelaySetAutomaticController);
  await flush();
  return controller;
}

const entryNames = (c: RelaySetAutomaticController) => c.sensors.value.map((e) => e.name);
const sensors = (raw: Record<string, unknown>[]) => raw.map(decodeSensor);
const types = () => sensorTypes().map(decodeSensorType);
/**
 * Gives the raw request texts rather than parsed objects, so a test can compare number spelling
 * and key order as well as content.
 */
const updateBodies = () => fakes.http.requestsTo('/Relay/UpdateStatus').map((r) => r.body);

describe('senConverter', () => {
  test('a combined sensor gives a temperature and a humidity entry, each with its halves, the sensor untouched', () => {
    const [dht] = sensors(deviceRecord().sensors as Record<string, unknown>[]);
    // A copy taken before the conversion; comparing with the sensor itself afterwards would pass
    // even if senConverter had changed it.
    const before = { ...dht };
    const [temperature, humidity] = senConverter(dht ? [dht] : [], types());
    // Spreading the copy first demands that the other fields, the id among them, pass through
    // unchanged. Both halves therefore share one id and are told apart by dataType alone.
    expect(temperature).toEqual({
      ...before,
      value: '23.5',
      minAllowValue: '18.0',
      maxAllowValue: '26.0',
      name: 'T1 - دما',
      typeName: 'دما',
      dataType: 'temperature',
    });
    expect(humidity).toEqual({
      ...before,
      value: '40',
      minAllowValue: '30.0',
      maxAllowValue: '60.0',
      name: 'T1 - رطوبت',
      typeName: 'رطوبت',
      dataType: 'humidity',
    });
    expect(dht).toEqual(before);
  });

  test('a one-reading sensor is itself, joined with its type', () => {
    const single = sensors([{ id: 102, sensorName: 'انبار', sensorTypeId: 2, hardwareSensorValue: '19.6' }]);
    const [entry] = senConverter(single, types());
    expect(entry).toEqual({ ...single[0], typeName: 'دما', dataType: 'temperature' });
  });

  test('a sensor type identifier sent as text matches a sensor that names it as a number', () => {
    const single = sensors([{ id: 102, sensorName: 'انبار', sensorTypeId: 2 }]);
    // The sensor holds the number 2 and the type the text '2'; a strict comparison of the raw
    // values would drop the sensor and give an empty list.
    const textTypes = [decodeSensorType({ id: '2', typeName: 'دما', dataType: 'temperature' })];
    expect(senConverter(single, textTypes).map((e) => e.typeName)).toEqual(['دما']);
  });

  test('sensors whose type is missing or unknown are left out, the order kept', () => {
    // Ids 1 and 3 name no type and id 4 names type 77, which the type list lacks. Ids 2 and 5 have
    // known types and stay in their order.
    const list = [
      { id: 1, sensorName: 'a', sensorTypeId: null },
      { id: 2, sensorName: 'b', sensorTypeId: 2 },
      { id: 3, sensorName: 'c' },
      { id: 4, sensorName: 'd', sensorTypeId: 77 },
      { id: 5, sensorName: 'e', sensorTypeId: 9 },
    ];
    expect(senConverter(sensors(list), types()).map((e) => e.id)).toEqual([2, 5]);
  });

  test('a combined sensor without a second half gives a humidity entry without a value', () => {
    // '21.0' holds no "/", so part 0 is the whole text and part 1 is null. A null minimum gives
    // null for both halves, yet both entries are still made.
    const sensor = sensors([
      { id: 7, sensorName: 'X', sensorTypeId: 1, hardwareSensorValue: '21.0', minAllowValue: null },
    ]);
    const [temperature, humidity] = senConverter(sensor, types());
    expect(temperature).toMatchObject({ value: '21.0', minAllowValue: null });
    expect(humidity).toMatchObject({ value: null, minAllowValue: null });
  });
});

describe('getInfo', () => {
  test('a relay in manual mode opens increasing, at 0.0 and 0.0, with nothing chosen', async () => {
    const c = await openScreen();
    expect(c.loading.value).toBe(false);
    // Four entries come from three sensors, since the combined T1 is offered once for each of its
    // readings.
    expect(entryNames(c)).toEqual(['T1 - دما', 'T1 - رطوبت', 'انبار', 'فشار']);
    expect(c.relay.value?.id).toBe('r-1');
    expect(c.automaticType).toBe(true);
    // With no stored rule, load skips the block that copies one, so the fields keep the values
    // they were created with.
    expect([c.lowerThreshold.value, c.upperThreshold.value]).toEqual([0, 0]);
    expect(c.selectedSensor.value.name).toBe(WAITING_ITEM);
    expect(JSON.parse(fakes.http.requestsTo('/Devices/DeviceInfos')[0]?.body ?? '')).toEqual({ deviceId: 'd-1' });
  });

  // A stored rule matches an entry only when both the sensor id and the kind of reading agree.
  // Code '2' asks for humidity, so on sensor 102, which has only a temperature entry, it matches
  // nothing and the waiting placeholder is set.
  test.each([
    { name: 'reading 2 of the combined sensor', config: { comparingValue: '2' }, chosen: 'T1 - رطوبت' },
    { name: 'reading 1 of the combined sensor', config: { comparingValue: '1' }, chosen: 'T1 - دما' },
    { name: 'a code outside the table, read as temperature', config: { comparingValue: '7' }, chosen: 'T1 - دما' },
    { name: 'a single sensor', config: { sensorId: 102, comparingValue: '1' }, chosen: 'انبار' },
    { name: 'a sensor id sent as text', config: { sensorId: '102', comparingValue: '1' }, chosen: 'انبار' },
    { name: 'an unknown sensor', config: { sensorId: 999 }, chosen: WAITING_ITEM },
    { name: 'a reading the sensor has not', config: { sensorId: 102, comparingValue: '2' }, chosen: WAITING_ITEM },
  ])('a stored rule naming $name selects "$chosen", direction and thresholds kept', async ({ config, chosen }) => {
    // The direction and thresholds differ from the initial true, 0 and 0, so finding them later
    // proves they were copied. The row's own fields are spread last and win. Rows without a
    // matching sensor expect the same values, as the rule is copied even then.
    const stored = { automaticType: false, value1: 19.5, value2: 26.0, ...config };
    const c = await openScreen(deviceRecord({ relays: [automaticRelay(stored)] }));
    expect(c.selectedSensor.value.name).toBe(chosen);
    expect(c.automaticType).toBe(false);
    expect([c.lowerThreshold.value, c.upperThreshold.value]).toEqual([19.5, 26]);
  });

  test('entered by name alone (a journey hook) the device loads and no relay is chosen', async () => {
    fakes = automaticApp(
      deviceRecord({ relays: [automaticRelay({ automaticType: false, value1: 19.5, value2: 26 })] }),
    );
    navigation.replaceAll(Routes.MAIN_SCREEN);
    // Pushed without parameters, the controller gets a null relayId, which matches no relay. The
    // stored 19.5 and 26 are therefore never applied, although the device itself loads.
    navigationByName.pushNamed(Routes.RELAY_SET_AUTOMATIC);
    const c = registry.find(RelaySetAutomaticController);
    await flush();
    expect(c.relayId).toBeNull();
    expect(c.hasDevice).toBe(true);
    expect(c.relay.value).toBeNull();
    expect([c.automaticType, c.lowerThreshold.value, c.upperThreshold.value]).toEqual([true, 0, 0]);
  });

  test('an unreadable stored rule leaves the initial values', async () => {
    // Replaces just the rule's text with broken JSON, keeping the rest of an otherwise valid
    // automatic relay, so the defaults expected below can come only from the failed parse.
    const relay = { ...automaticRelay({}), applicationRelayValue: '{not json' };
    const c = await openScreen(deviceRecord({ relays: [relay] }));
    expect(c.selectedSensor.value.name).toBe(WAITING_ITEM);
    expect([c.automaticType, c.lowerThreshold.value, c.upperThreshold.value]).toEqual([true, 0, 0]);
  });

  test('shows the loading state until the device is read, then rebuilds "auto-dialog"', async () => {
    fakes = automaticApp();
    // The device answer is held back, so the state in the middle of loading can be looked at
    // before the test lets it go.
    const answer = deferred<FakeReply>();
    fakes.http.on('/Devices/DeviceInfos', () => answer.promise);
    const c = new RelaySetAutomaticController({ relayId: 'r-1' });
    const seen: boolean[] = [];
    // The constructor ties the reactive fields to this id, so setting any of them calls the
    // listener. Setting loading to true is the first change getInfo makes and setting it to false
    // is the last, which is what the two ends of the list check.
    c.subscribe(() => seen.push(c.loading.value), 'auto-dialog');
    const done = c.getInfo();
    await flush();
    expect(c.loading.value).toBe(true);
    answer.resolve({ status: 200, body: deviceRecord() });
    await done;
    expect(c.loading.value).toBe(false);
    expect(seen[0]).toBe(true);
    expect(seen.at(-1)).toBe(false);
  });

  test.each([
    { name: 'no stored device', store: null, reply: { status: 200, body: deviceRecord() }, requests: 0, failed: false },
    { name: 'a failed device request', store: '{"deviceId":"d-1"}', reply: { status: 500 }, requests: 1, failed: true },
    {
      name: 'an answer of null',
      store: '{"deviceId":"d-1"}',
      reply: { status: 200, body: 'null' },
      requests: 1,
      failed: true,
    },
  ])('$name leaves the device empty and ends loading', async ({ store, reply, requests, failed }) => {
    fakes = automaticApp();
    // With the store emptied no device id is found, and load returns before asking for anything:
    // no requests, and no failure flagged either.
    if (store === null) await fakes.store.clear();
    fakes.http.on('/Devices/DeviceInfos', reply);
    const c = new RelaySetAutomaticController();
    await c.getInfo();
    expect(c.hasDevice).toBe(false);
    expect(c.loading.value).toBe(false);
    // A failed load offers the retry; with nothing stored there is nothing to retry.
    expect(c.loadFailed.value).toBe(failed);
    expect(fakes.http.requestsTo('/Devices/DeviceInfos')).toHaveLength(requests);
  });

  test('the retry after a failed load loads the device', async () => {
    fakes = automaticApp();
    fakes.http.on('/Devices/DeviceInfos', { status: 500 });
    const c = new RelaySetAutomaticController();
    await c.getInfo();
    expect(c.loadFailed.value).toBe(true);
    // The new reply takes the place of the 500 for the same path. The second getInfo can run
    // because the first one reset loading in its finally block; otherwise it would return at once.
    fakes.http.on('/Devices/DeviceInfos', { status: 200, body: deviceRecord() });
    await c.getInfo();
    expect(c.loadFailed.value).toBe(false);
    expect(c.hasDevice).toBe(true);
  });

  test('the device and the types are asked for side by side, and the load ends at its deadline', async () => {
    fakes = automaticApp();
    // Each answer takes 14 seconds. Asked for one after the other they would need 28, and with the
    // clock stopped at 14 the await below would never finish.
    fakes.http
      .on('/Devices/DeviceInfos', answerAfter(14_000, { status: 200, body: deviceRecord() }))
      .on('/Sensor/SensorTypes', answerAfter(14_000, { status: 200, body: [] }));
    const c = new RelaySetAutomaticController();
    const done = c.getInfo();
    await jest.advanceTimersByTimeAsync(14_000);
    await done;
    expect(c.hasDevice).toBe(true);

    // An answer after 40 seconds comes later than the deadline, so the outcome is not done, the
    // device is set to null and the failure is flagged, even though a device was loaded before.
    fakes.http.on('/Devices/DeviceInfos', answerAfter(40_000, { status: 200, body: deviceRecord() }));
    const slow = c.getInfo();
    await jest.advanceTimersByTimeAsync(LOAD_DEADLINE_MS);
    await slow;
    expect(c.loading.value).toBe(false);
    expect(c.loadFailed.value).toBe(true);
  });

  test('failed sensor types are reported instead of leaving the dropdown waiting in silence', async () => {
    fakes = automaticApp();
    fakes.http.on('/Sensor/SensorTypes', { status: 500 });
    // The controller is built by hand here, so the main screen is put on the stack to give the
    // error dialog something to stand on.
    navigation.replaceAll(Routes.MAIN_SCREEN);
    const c = new RelaySetAutomaticController();
    await c.getInfo();
    // With null types the sensors are converted against an empty type list, which leaves each of
    // them out.
    expect(c.sensors.value).toEqual([]);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${DEFAULT_ERROR_TEXT}`]);
  });
});

describe('confirmation', () => {
  // The sensor is checked before the thresholds. The first two rows use thresholds that differ, 1
  // and 2, so only the missing sensor can stop them; the last two choose a real entry, so only the
  // equal thresholds can.
  test.each([
    { name: 'nothing chosen yet', pick: null, lower: 1, upper: 2, message: CHOOSE_SENSOR_TEXT },
    { name: 'the choose item picked', pick: CHOOSE_ITEM, lower: 1, upper: 2, message: CHOOSE_SENSOR_TEXT },
    { name: 'both thresholds 0.0', pick: 'T1 - دما', lower: 0, upper: 0, message: SAME_THRESHOLDS_TEXT },
    { name: 'equal fractional thresholds', pick: 'انبار', lower: 20.5, upper: 20.5, message: SAME_THRESHOLDS_TEXT },
  ])('$name: says why and sends nothing', async ({ pick, lower, upper, message }) => {
    const c = await openScreen();
    // CHOOSE_ITEM is no entry's name, so selectSensor falls back to the choose placeholder, while
    // a null pick leaves the waiting one from the start. Confirm refuses both.
    if (pick) c.selectSensor(pick);
    c.setLowerThreshold(lower);
    c.setUpperThreshold(upper);
    c.confirm();
    await flush();
    expect(updateBodies()).toEqual([]);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.RELAY_SET_AUTOMATIC, `dialog:${message}`]);
  });

  // The rule travels as JSON text inside JSON, so its quotes are escaped. The bodies are compared
  // as text because whole thresholds must keep their fraction: 18 is written 18.0, where plain
  // JSON.stringify would write 18. The humidity row sends 30.5 and -2.0, showing that the lower
  // value may exceed the upper; confirm rejects only equal ones.
  test.each([
    {
      name: 'the temperature half, increasing, whole thresholds written with a fraction',
      pick: 'T1 - دما',
      increasing: true,
      lower: 18,
      upper: 26,
      body: '{"relayId":"r-1","relayMode":"3","relayValue":"{\\"automaticType\\":true,\\"sensorId\\":101,\\"comparingValue\\":\\"1\\",\\"value1\\":18.0,\\"value2\\":26.0}"}',
    },
    {
      name: 'the humidity half, decreasing, fractional thresholds',
      pick: 'T1 - رطوبت',
      increasing: false,
      lower: 30.5,
      upper: -2,
      body: '{"relayId":"r-1","relayMode":"3","relayValue":"{\\"automaticType\\":false,\\"sensorId\\":101,\\"comparingValue\\":\\"2\\",\\"value1\\":30.5,\\"value2\\":-2.0}"}',
    },
    {
      name: 'a type outside the table, sent as analog',
      pick: 'فشار',
      increasing: true,
      lower: 0,
      upper: 1,
      body: '{"relayId":"r-1","relayMode":"3","relayValue":"{\\"automaticType\\":true,\\"sensorId\\":104,\\"comparingValue\\":\\"3\\",\\"value1\\":0.0,\\"value2\\":1.0}"}',
    },
  ])('sends $name as the exact request text', async ({ pick, increasing, lower, upper, body }) => {
    const c = await openScreen();
    c.selectSensor(pick);
    c.setAutomaticType(increasing);
    c.setLowerThreshold(lower);
    c.setUpperThreshold(upper);
    c.confirm();
    await flush();
    expect(updateBodies()).toEqual([body]);
    const request = fakes.http.requestsTo('/Relay/UpdateStatus')[0];
    expect(request?.headers.Authorization).toBe('Bearer jwt-old');
  });

  test('two entries of one name: the first is chosen', async () => {
    const sensors = [
      { id: 1, sensorName: 'هم نام', sensorTypeId: 2 },
      { id: 2, sensorName: 'هم نام', sensorTypeId: 2 },
    ];
    const c = await openScreen(deviceRecord({ sensors }));
    c.selectSensor('هم نام');
    // Selection goes by name and takes the first match, so the second of two sensors with one name
    // cannot be reached from the dropdown.
    expect(c.selectedSensor.value.id).toBe(1);
  });
});

describe('setAutomaticMode', () => {
  // Opens the screen with a choice that passes both checks of confirm, a real sensor and the
  // thresholds 26 and 30. A reply given as a function lets the test hold the answer and act while
  // the request is running.
  async function confirmReady(reply: FakeReply | (() => Promise<FakeReply>)) {
    const c = await openScreen();
    fakes.http.on('/Relay/UpdateStatus', typeof reply === 'function' ? () => reply() : reply);
    c.selectSensor('T1 - دما');
    c.setLowerThreshold(26);
    c.setUpperThreshold(30);
    return c;
  }

  test('an accepted rule closes the screen and shows the self-closing success dialog', async () => {
    const c = await confirmReady({ status: 200, body: { isSuccess: true, message: '', outputModel: {} } });
    c.confirm();
    await flush();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${SUCCESS_DELAY_TEXT}`]);
    expect(c.isClosed).toBe(true);
    // The success dialog takes itself away after three seconds, leaving the main screen alone.
    await jest.advanceTimersByTimeAsync(3000);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
  });

  test('accepted while the help is open: the help and the screen both close', async () => {
    const answer = deferred<FakeReply>();
    const c = await confirmReady(() => answer.promise);
    c.confirm();
    await flush();
    // The help opens above the screen while the answer is held. Without being removed first, it
    // would be what the success pop takes away, and the screen would stay open with the rule ready
    // to be sent again.
    helpAutomaticDialog();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.RELAY_SET_AUTOMATIC, `dialog:${HELP_TEXTS.heading}`]);
    answer.resolve({ status: 200, body: { isSuccess: true, message: '', outputModel: {} } });
    await flush();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${SUCCESS_DELAY_TEXT}`]);
    expect(c.isClosed).toBe(true);
  });

  // "isSuccess": false is the server refusing the rule (a board that is not reporting).
  test.each([
    { name: 'an envelope that says isSuccess false', reply: { status: 200, body: { isSuccess: false, message: 'x' } } },
    { name: 'a status other than 200', reply: { status: 500, body: { isSuccess: true } } },
    { name: 'a JSON null body', reply: { status: 200, body: 'null' } },
    { name: 'a body that is not JSON', reply: { status: 200, body: '<html>' } },
    // Only a JSON object is an answer to a command, as for the relay cards.
    { name: 'a JSON text', reply: { status: 200, body: '"x"' } },
    { name: 'a JSON list', reply: { status: 200, body: [] } },
    { name: 'a JSON true', reply: { status: 200, body: true } },
    { name: 'no answer at all', reply: 'network-error' as const },
  ])('$name: the error dialog, the choices kept on screen', async ({ reply }) => {
    const c = await confirmReady(reply);
    // The direction is moved off its default of true, so the check at the end can tell a kept
    // choice from a reset one.
    c.setAutomaticType(false);
    c.confirm();
    await flush();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.RELAY_SET_AUTOMATIC, `dialog:${DEFAULT_ERROR_TEXT}`]);
    expect(c.sending.value).toBe(false);
    expect(c.selectedSensor.value.name).toBe('T1 - دما');
    expect([c.automaticType, c.lowerThreshold.value, c.upperThreshold.value]).toEqual([false, 26, 30]);
  });

  test('an expired token is renewed in place and the rule is accepted on the first tap', async () => {
    const c = await confirmReady({ status: 401 });
    await fakes.store.set('user', JSON.stringify(demoUser().toMap()));
    // Replaces the 401 given to confirmReady: the update is now accepted only with the renewed
    // token, so success proves that the request was repeated with it.
    fakes.http
      .on('/Token/UpdateToken', renewedTokens())
      .on('/Relay/UpdateStatus', onlyWithToken('jwt-new', { status: 200, body: { isSuccess: true } }));
    c.confirm();
    // The refusal, the renewal and the repeated request form a longer chain of answers than a
    // single send, so the pending work is flushed twice.
    await flush();
    await flush();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${SUCCESS_DELAY_TEXT}`]);
    expect(fakes.restart.count).toBe(0);
  });

  test('while sending, neither confirm nor cancel reacts; after a failure both do again', async () => {
    const answer = deferred<FakeReply>();
    const c = await confirmReady(() => answer.promise);
    c.confirm();
    await flush();
    expect(c.sending.value).toBe(true);
    // Both calls return early because sending is still true: the request count stays at one and
    // the screen stays on the stack.
    c.confirm();
    c.cancel();
    await flush();
    expect(updateBodies()).toHaveLength(1);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, Routes.RELAY_SET_AUTOMATIC]);
    answer.resolve({ status: 500 });
    await flush();
    expect(c.sending.value).toBe(false);
    navigation.pop(); // the user closes the error dialog
    fakes.http.on('/Relay/UpdateStatus', { status: 500 });
    c.confirm();
    await flush();
    expect(updateBodies()).toHaveLength(2);
    // Removes the second error dialog. Cancel pops whatever is on top, so with the dialog still
    // there it would close that and not the screen.
    navigation.pop();
    c.cancel();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
  });

  test.each([
    { name: 'accepted', reply: { status: 200, body: { isSuccess: true } }, text: SUCCESS_DELAY_TEXT },
    { name: 'refused', reply: { status: 200, body: { isSuccess: false } }, text: DEFAULT_ERROR_TEXT },
    { name: 'unanswered', reply: 'network-error' as const, text: DEFAULT_ERROR_TEXT },
  ])(
    'an answer ($name) arriving after the user left by the back key is told on the screen he went back to',
    async ({ reply, text }) => {
      const answer = deferred<FakeReply>();
      const c = await confirmReady(() => answer.promise);
      c.confirm();
      await flush();
      // Leaving closes the controller while its request is still running. When the answer comes,
      // told still reports it, but a success is shown with getBack false, so the main screen is
      // not popped.
      navigation.back();
      expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
      answer.resolve(reply);
      await flush();
      // Closes nothing of what the user is on now.
      expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${text}`]);
      // Only the success dialog closes itself; the error dialog is left standing, so there is
      // nothing more to wait for in those rows.
      if (text === SUCCESS_DELAY_TEXT) {
        await jest.advanceTimersByTimeAsync(3000);
        expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
      }
    },
  );
});

describe('leaving', () => {
  // Ties onSystemBack to the route on top of the stack, as no view is rendered here to do it. The
  // handler belongs to that route's key, so this must be called again after each push.
  function withBackHandler(c: RelaySetAutomaticController) {
    const top = navigation.top();
    if (top) navigation.setBackHandler(top.key, () => c.onSystemBack());
  }

  test('the system back over the main screen pops to it, so visits never pile up main screens', async () => {
    const c = await openScreen();
    withBackHandler(c);
    expect(navigation.back()).toBe(true);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
    // Replacing the screen instead of popping it would leave one more main screen behind on each
    // visit; after three rounds the stack must still hold just one.
    for (let visit = 0; visit < 3; visit++) {
      navigation.pushNamed(Routes.RELAY_SET_AUTOMATIC, { relayId: 'r-1' });
      withBackHandler(registry.find(RelaySetAutomaticController));
      navigation.back();
    }
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
    // Leaving also takes the controller out of the registry, so the next visit starts with a fresh
    // one and not with old choices.
    expect(registry.isRegistered(RelaySetAutomaticController)).toBe(false);
  });

  test('the system back over another screen puts a main screen in its place', async () => {
    await openScreen();
    // This drops the screen openScreen made and leaves the settings beneath the next push. Since
    // that is not the main screen, onSystemBack replaces the top route and the settings stay
    // below.
    navigation.replaceAll(Routes.SETTINGS);
    navigation.pushNamed(Routes.RELAY_SET_AUTOMATIC, { relayId: 'r-1' });
    withBackHandler(registry.find(RelaySetAutomaticController));
    navigation.back();
    expect(stackNames()).toEqual([Routes.SETTINGS, Routes.MAIN_SCREEN]);
  });

  test('the back arrow returns to the screen beneath, or to a main screen when there is none', async () => {
    const c = await openScreen();
    c.close();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
    // Now the screen is the only route, so the pop in close fails and the main screen is put in
    // its place; the stack is never left empty.
    navigation.replaceAll(Routes.RELAY_SET_AUTOMATIC, { relayId: 'r-1' });
    registry.find(RelaySetAutomaticController).close();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
  });
});
