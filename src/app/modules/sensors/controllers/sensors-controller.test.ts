/*
 * Exercises SensorsController through the real route, binding and registry, with HTTP and storage
 * replaced by fakes. A test prepares the server's replies, opens the screen with a raw record,
 * drives the controller as the widgets would, and then checks its values, the bodies sent and the
 * names on the navigation stack. Replies for the sensor types must be set before opening, because
 * the controller asks for them as soon as it starts. The fakes, the session and the navigation
 * stack are shared state, built before each test and torn down after it.
 */
import { LOAD_DEADLINE_MS } from '@/app/core/deadline';
import { navigation, navigationByName } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { session } from '@/app/data/public-data';
import { decodeSensor } from '@/app/data/records/decode';
import type { JsonRecord } from '@/app/data/records/records';
import { DEFAULT_ERROR_TEXT, SUCCESS_TEXT } from '@/app/public/functions/tarnel-dialogs';
import { NAME_MAX_LENGTH } from '@/app/public/functions/tarnel-texts';
import { CHOOSE_ITEM } from '@/app/public/quillon/widgets/custom/dropdown-items';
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
import { deferred, type FakeReply, type Fakes } from '@/platform/fakes';
import { SensorsBinding } from '../bindings/sensors-binding';
import {
  EMPTY_SENSOR_NAME_TEXT,
  filterSensorName,
  readValue,
  SensorsController,
  SHORT_SENSOR_NAME_TEXT,
  TYPES_NOT_LOADED_TEXT,
  validateSensorName,
} from './sensors-controller';

/**
 * The first name must equal COMBINED_TYPE_NAME, since the controller recognises the combined type
 * by its name and not by dataType or id.
 */
const TYPES = [
  { id: 1, typeName: 'دما و رطوبت', dataType: 'DHT' },
  { id: 2, typeName: 'دما', dataType: 'temperature' },
  { id: 3, typeName: 'رطوبت', dataType: 'humidity' },
];
const ok = { isSuccess: true, message: 'پیام', outputModel: null };

/**
 * Replaced before each test, so helpers must read it when called and not keep a reference to an
 * earlier one.
 */
let fakes: Fakes;

// These are the defaults of the happy path: types that load and a save that succeeds. A test that
// needs another answer registers the same path again, which takes the place of this one.
beforeEach(() => {
  fakes = freshApp({ bindings: new Map([[Routes.SENSORS, new SensorsBinding()]]) });
  session.currentUser = demoUser();
  serveDashboard(fakes, { types: TYPES });
  fakes.http.on('/Sensor/UpdateInfos', { status: 200, body: ok });
});

afterEach(() => {
  tearDownApp();
});

/** The sensor the route "/sensors" on top was handed. */
const handedSensor = () =>
  (navigation.paramsOf(navigation.top()?.key ?? '') as { sensor?: unknown } | undefined)?.sensor;

/** Opens "/sensors" for the record, as the sensor card does, and lets it load. */
async function open(record: JsonRecord): Promise<SensorsController> {
  // The device is null, so the controller has no board and a save is asked for with a null device
  // id.
  navigation.replaceAll(Routes.SENSORS, { sensor: decodeSensor(record), device: null });
  // Finding the controller is what gives the test its instance; the flush after it lets the
  // request for the types settle, so callers get a screen that has finished loading.
  const controller = registry.find(SensorsController);
  await flush();
  return controller;
}

/** A temperature-and-humidity sensor with both thresholds set. */
const combinedSensor = (): JsonRecord => ({
  id: 7,
  sensorName: 'سنسور',
  sensorTypeId: 1,
  minAllowValue: '18.0/30.0',
  maxAllowValue: '30.0/70.0',
  hardwareSensorValue: '25.3/48.0',
});

/**
 * Parsed bodies suit checks of the values; the raw texts below are for the one check where the
 * order of the keys matters.
 */
const sentBodies = () => fakes.http.requestsTo('/Sensor/UpdateInfos').map((r) => JSON.parse(r.body));
const sentTexts = () => fakes.http.requestsTo('/Sensor/UpdateInfos').map((r) => r.body);

describe('normalising the record', () => {
  // One "nan" or "null" in any field causes all three to be rewritten. In the second row the
  // missing reading is therefore filled in as "0.0", while in the third the missing maximum stays
  // missing because the sensor is returned as it is.
  test.each([
    {
      name: 'nan in one threshold: all three are written back',
      record: { minAllowValue: 'nan', maxAllowValue: '25.0', hardwareSensorValue: '23.1' },
      after: { minAllowValue: '0.0', maxAllowValue: '25.0', hardwareSensorValue: '23.1' },
    },
    {
      name: 'null halves of a pair and a missing reading',
      record: { minAllowValue: '18.0/null', maxAllowValue: 'nan/nan' },
      after: { minAllowValue: '18.0/0.0', maxAllowValue: '0.0/0.0', hardwareSensorValue: '0.0' },
    },
    {
      name: 'neither word anywhere: the record is not touched, a missing field stays missing',
      record: { minAllowValue: '10.0', hardwareSensorValue: '19.6' },
      after: { minAllowValue: '10.0', hardwareSensorValue: '19.6' },
    },
  ])('$name', async ({ record, after }) => {
    const sensor: JsonRecord = { id: 7, sensorName: 'سنسور', sensorTypeId: 2, ...record };
    const c = await open(sensor);
    // The screen edits its own copy; the dashboard's record is never written.
    expect(c.edited).toEqual(decodeSensor({ id: 7, sensorName: 'سنسور', sensorTypeId: 2, ...after }));
    // The route's params still hold the sensor as it was handed over, which shows that normalising
    // made a copy.
    expect(handedSensor()).toEqual(decodeSensor(sensor));
  });

  // A text with "/" has no single value, and null tells the controller to leave its single field
  // alone. The empty half of "12/" reads as 0, and a third part is ignored. A plain number fills
  // both halves, so "23.1" gives 23.1 for temperature and humidity alike.
  test.each([
    { text: '23.1', pair: { temp: 23.1, hum: 23.1 }, single: 23.1 },
    { text: '23.5/40', pair: { temp: 23.5, hum: 40 }, single: null },
    { text: '23.5/40/7', pair: { temp: 23.5, hum: 40 }, single: null },
    { text: '12/', pair: { temp: 12, hum: 0 }, single: null },
    { text: '', pair: { temp: 0, hum: 0 }, single: 0 },
    { text: 'abc', pair: { temp: 0, hum: 0 }, single: 0 },
  ])('the value text "$text" reads as $pair / $single', ({ text, pair, single }) => {
    expect(readValue(text)).toEqual({ pair, single });
  });

  test('a single-value sensor: thresholds and reading as one value and as a pair', async () => {
    const c = await open({
      id: 7,
      sensorTypeId: 2,
      minAllowValue: 'nan',
      maxAllowValue: '25.0',
      hardwareSensorValue: '23.1',
    });
    // The minimum "nan" was normalised to "0.0" and so reads as 0, the value for "not set".
    expect([c.minValue.value, c.maxValue.value, c.currentValue.value]).toEqual([0, 25, 23.1]);
    expect(c.currentValues.value).toEqual({ temp: 23.1, hum: 23.1 });
    expect(c.typeName).toBe('دما');
  });

  test.each([
    { name: 'a numeric text naming a numbered type', sensorTypeId: '2', types: TYPES },
    {
      name: 'a number naming a type numbered as text',
      sensorTypeId: 2,
      types: TYPES.map((t) => ({ ...t, id: String(t.id) })),
    },
  ])('the sensor type is found by its identifier as text: $name', async ({ sensorTypeId, types }) => {
    // Has to come before open, which is when the types are requested.
    fakes.http.on('/Sensor/SensorTypes', { status: 200, body: types });
    const c = await open({ id: 7, sensorTypeId, maxAllowValue: '25.0', hardwareSensorValue: '23.1' });
    expect(c.typeName).toBe('دما');
  });

  // The missing humidity of "18.0/null" becomes "18.0/0.0" and reads as 0. The single fields are
  // never written for texts with "/", so they keep the 0 they were created with.
  test('a combined sensor: pairs set, the single values keep 0.0', async () => {
    const c = await open({
      id: 7,
      sensorTypeId: 1,
      minAllowValue: '18.0/null',
      maxAllowValue: '30.0/70.0',
      hardwareSensorValue: '25.3/48.0',
    });
    expect(c.minValues.value).toEqual({ temp: 18, hum: 0 });
    expect(c.maxValues.value).toEqual({ temp: 30, hum: 70 });
    expect(c.currentValues.value).toEqual({ temp: 25.3, hum: 48 });
    expect([c.minValue.value, c.maxValue.value, c.currentValue.value]).toEqual([0, 0, 0]);
  });
});

describe('the name and the type', () => {
  // The zero-width non-joiner, the hyphen and punctuation lie outside the allowed ranges and
  // vanish without a space in their place. The emoji is dropped as one whole character, and the
  // space before it stays. The limit is applied after the filtering, so dropped characters do not
  // count towards it.
  test.each([
    { typed: 'a.b,c!?', kept: 'abc' },
    { typed: 'می\u200cخواهم', kept: 'میخواهم' },
    { typed: 'دمای انبار ۲', kept: 'دمای انبار ۲' },
    { typed: 'Room 12 😀', kept: 'Room 12 ' },
    { typed: 'آب-و-هوا', kept: 'آبوهوا' },
    { typed: 'a'.repeat(300), kept: 'a'.repeat(NAME_MAX_LENGTH) },
  ])('typing "$typed" keeps "$kept"', ({ typed, kept }) => {
    expect(filterSensorName(typed)).toBe(kept);
  });

  // The length is counted with spaces: "ab " has three characters and passes, while " a" has two
  // and is too short. Blank names are tested before the length, which is why a single space gets
  // the message for an empty name.
  test.each([
    { name: '', message: EMPTY_SENSOR_NAME_TEXT },
    { name: 'a', message: SHORT_SENSOR_NAME_TEXT },
    { name: 'ab', message: SHORT_SENSOR_NAME_TEXT },
    { name: 'abc', message: null },
    { name: 'آب', message: SHORT_SENSOR_NAME_TEXT },
    { name: 'دما', message: null },
    // Spaces alone are no name, however many: the empty name's message, not the short one's.
    { name: ' ', message: EMPTY_SENSOR_NAME_TEXT },
    { name: '   ', message: EMPTY_SENSOR_NAME_TEXT },
    { name: '      ', message: EMPTY_SENSOR_NAME_TEXT },
    { name: ' a', message: SHORT_SENSOR_NAME_TEXT },
    { name: 'ab ', message: null },
  ])('the name "$name" gives $message', ({ name, message }) => {
    expect(validateSensorName(name)).toBe(message);
  });

  // The second open replaces the whole stack, so the controller found after it belongs to the
  // second record.
  test("the field shows the record's name, empty when it has none", async () => {
    expect((await open({ id: 1, sensorName: 'هوای گلخانه' })).nameController.value).toBe('هوای گلخانه');
    expect((await open({ id: 1, sensorName: null })).nameController.value).toBe('');
  });

  test.each([
    { name: 'a type that is not among the loaded ones', sensorTypeId: 99 },
    { name: 'no type set', sensorTypeId: null },
  ])('$name: nothing is chosen', async ({ sensorTypeId }) => {
    const c = await open({ id: 1, sensorTypeId });
    expect(c.typeName).toBe(CHOOSE_ITEM);
  });

  // The failed load leaves the list empty and typeName at the "choose" item, so request gives null
  // although the name is valid. With typesFailed set and no error on the name, submit opens the
  // dialog.
  test('types that cannot be loaded: "ثبت" sends nothing and says why; the retry loads them and keeps the edits', async () => {
    fakes.http.on('/Sensor/SensorTypes', { status: 500, body: '' });
    const c = await open({ id: 1, sensorName: 'سنسور', sensorTypeId: 2, maxAllowValue: '25.0' });
    expect(c.sensorTypes.value).toEqual([]);
    expect(c.typeName).toBe(CHOOSE_ITEM);
    expect(c.loading.value).toBe(false);
    expect(c.typesFailed.value).toBe(true);
    await c.submit();
    expect(sentBodies()).toEqual([]);
    expect(stackNames()).toEqual([Routes.SENSORS, `dialog:${TYPES_NOT_LOADED_TEXT}`]);

    // These edits are made before the retry on purpose: reloadTypes must not copy the record's
    // name or thresholds back over them, as the first load does.
    c.onNameChanged('سنسور تازه');
    c.setMaxValue(30);
    fakes.http.on('/Sensor/SensorTypes', { status: 200, body: TYPES });
    await c.reloadTypes();
    expect(c.typesFailed.value).toBe(false);
    // The retry looks the type up from the record only because nothing had been chosen yet; a type
    // already picked would be kept.
    expect(c.typeName).toBe('دما');
    expect([c.nameController.value, c.maxValue.value]).toEqual(['سنسور تازه', 30]);
    await c.submit();
    // Exactly one body in total, so the first press sent nothing.
    expect(sentBodies()).toEqual([expect.objectContaining({ sensorName: 'سنسور تازه', maxAllowValue: '30.0' })]);
  });

  // The name is validated before the type is looked at, and its error on the form key keeps the
  // dialog from opening.
  test("a name refused with the types missing shows the name's message, not the dialog", async () => {
    fakes.http.on('/Sensor/SensorTypes', { status: 500, body: '' });
    const c = await open({ id: 1, sensorName: 'س', sensorTypeId: 2 });
    await c.submit();
    expect(c.formKey.error.value).toBe(SHORT_SENSOR_NAME_TEXT);
    expect(stackNames()).toEqual([Routes.SENSORS]);
  });
});

describe('the request', () => {
  // Zero stands for "not set" on the way out as well: "nan" is normalised to "0.0", read as 0 and
  // sent as "null". In a pair this holds for each half, so "18.0/null" becomes 18 and 0 and is
  // sent as "18.0/null" again.
  test.each([
    {
      name: 'a single value sent unchanged: nan becomes "null"',
      record: { minAllowValue: 'nan', maxAllowValue: '25.0', hardwareSensorValue: '23.1', sensorTypeId: 2 },
      min: 'null',
      max: '25.0',
    },
    {
      name: 'a combined value round trip: 18.0/null stays 18.0/null',
      record: { minAllowValue: '18.0/null', maxAllowValue: 'null/null', hardwareSensorValue: '20/40', sensorTypeId: 1 },
      min: '18.0/null',
      max: 'null/null',
    },
    {
      name: 'whole numbers are written with a fraction',
      record: { minAllowValue: '10', maxAllowValue: '22.5', hardwareSensorValue: '12', sensorTypeId: 3 },
      min: '10.0',
      max: '22.5',
    },
  ])('$name', async ({ record, min, max }) => {
    const c = await open({ id: 7, sensorName: 'سنسور', ...record });
    await c.submit();
    // The comparison is exact, so it also shows that the reading, hardwareSensorValue, is not part
    // of the request.
    expect(sentBodies()).toEqual([
      { sensorId: 7, sensorTypeId: record.sensorTypeId, sensorName: 'سنسور', minAllowValue: min, maxAllowValue: max },
    ]);
  });

  test('the keys go in order, with the name exactly as typed, trailing spaces included', async () => {
    const c = await open({
      id: 7,
      sensorName: 'x',
      sensorTypeId: 2,
      minAllowValue: '1.0',
      maxAllowValue: '2.0',
      hardwareSensorValue: '1.5',
    });
    c.onNameChanged('انبار  ');
    await c.submit();
    // Compared as text because toEqual on parsed objects ignores the order of keys. The two spaces
    // survive since the filter allows them and nothing trims the name.
    expect(sentTexts()).toEqual([
      '{"sensorId":7,"sensorTypeId":2,"sensorName":"انبار  ","minAllowValue":"1.0","maxAllowValue":"2.0"}',
    ]);
  });

  // The pair was already filled with 25 twice when the record was read. Picking a type changes
  // only typeName and converts no values.
  test('a single reading of 25.0 shows 25.0 twice when the combined type is picked', async () => {
    const c = await open({ id: 7, sensorName: 'سنسور', sensorTypeId: 2, hardwareSensorValue: '25.0' });
    c.dropChange('دما و رطوبت');
    expect(c.isCombined).toBe(true);
    expect(c.currentValues.value).toEqual({ temp: 25, hum: 25 });
  });

  // The pairs are not carried over: the thresholds 18.0/30.0 and 30.0/70.0 stay in the pair
  // fields, while the single fields still hold their initial 0, which is sent as "null".
  test('a combined sensor switched to a single type shows and sends 0.0 for the single values', async () => {
    const c = await open(combinedSensor());
    c.dropChange('دما');
    expect([c.currentValue.value, c.minValue.value, c.maxValue.value]).toEqual([0, 0, 0]);
    await c.submit();
    expect(sentBodies()[0]).toMatchObject({ sensorTypeId: 2, minAllowValue: 'null', maxAllowValue: 'null' });
  });

  // Each setter copies the pair and changes one half: 30 becomes 31 in the minimum's humidity, and
  // its temperature of 18 stays.
  test('counters of the combined type go into their own halves', async () => {
    const c = await open(combinedSensor());
    c.setMinValues('hum', 31);
    c.setMaxValues('temp', 29);
    await c.submit();
    expect(sentBodies()[0]).toMatchObject({ minAllowValue: '18.0/31.0', maxAllowValue: '29.0/70.0' });
  });

  // The record's id 9 is turned into a name on loading, and the request finds the type again by
  // that name, so the first match, id 8, is what goes out.
  test("two types with one name: the first one's id is sent", async () => {
    fakes.http.on('/Sensor/SensorTypes', {
      status: 200,
      body: [
        ...TYPES,
        { id: 8, typeName: 'آنالوگ', dataType: 'analog' },
        { id: 9, typeName: 'آنالوگ', dataType: 'analog' },
      ],
    });
    const c = await open({ id: 7, sensorName: 'سنسور', sensorTypeId: 9 });
    expect(c.typeName).toBe('آنالوگ');
    await c.submit();
    expect(sentBodies()[0]).toMatchObject({ sensorTypeId: 8 });
  });

  // The types did load here, so typesFailed is false and a missing choice ends quietly, without
  // the dialog. Only a refused name leaves a message on the form key.
  test.each([
    { name: 'no type chosen', record: { sensorName: 'سنسور', sensorTypeId: null }, error: null },
    {
      name: 'the "انتخاب کنید" item picked',
      record: { sensorName: 'سنسور', sensorTypeId: 2 },
      pick: CHOOSE_ITEM,
      error: null,
    },
    { name: 'a two-letter name', record: { sensorName: 'ab', sensorTypeId: 2 }, error: SHORT_SENSOR_NAME_TEXT },
    { name: 'an empty name', record: { sensorName: '', sensorTypeId: 2 }, error: EMPTY_SENSOR_NAME_TEXT },
  ])('$name: "ثبت" sends nothing and shows nothing but the field\'s message', async ({ record, pick, error }) => {
    const c = await open({ id: 7, ...record });
    if (pick) c.dropChange(pick);
    await c.submit();
    expect(sentBodies()).toEqual([]);
    expect(c.formKey.error.value).toBe(error);
    expect(stackNames()).toEqual([Routes.SENSORS]);
  });
});

describe('saving', () => {
  // A function rather than a constant, so that each call gives a new record.
  const sensor = () => ({ id: 7, sensorName: 'سنسور', sensorTypeId: 2, minAllowValue: '1.0', maxAllowValue: '2.0' });

  test.each([
    { name: 'saved', reply: { status: 200, body: ok } as FakeReply, text: SUCCESS_TEXT },
    {
      name: 'refused',
      reply: { status: 200, body: { ...ok, isSuccess: false } } as FakeReply,
      text: 'پیام',
    },
  ])('an answer ($name) after the user went back is told on the main screen', async ({ reply, text }) => {
    // Holding the answer back keeps the save in flight while the user leaves. The flush after
    // submit lets the request go out first.
    const answer = deferred<FakeReply>();
    fakes.http.on('/Sensor/UpdateInfos', () => answer.promise);
    const c = await open(sensor());
    const saving = c.submit();
    await flush();
    c.leave();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
    answer.resolve(reply);
    await saving;
    // The controller is closed by now, so it only shows the dialog and does not navigate: a second
    // replacement could remove whatever screen the user is on.
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${text}`]);
  });

  // The main screen takes the place of the settings before the dialog opens. In the other order
  // the replacement would hit the dialog, and the settings screen would remain beneath.
  test('success: one main screen under the success dialog, and the controller gone', async () => {
    const c = await open(sensor());
    await c.submit();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${SUCCESS_TEXT}`]);
    expect(c.isClosed).toBe(true);
    navigation.back(); // closes the message
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
    expect(navigation.back()).toBe(false); // nothing of the settings screen is left beneath
  });

  // A refusal's own Persian reason stands in for the default text.
  test.each([
    { name: 'refused', reply: { status: 200, body: { ...ok, isSuccess: false } } as FakeReply, text: 'پیام' },
    {
      name: 'refused with a 400',
      reply: { status: 400, body: { ...ok, isSuccess: false, message: 'نام وارد شده معتبر نیست.' } } as FakeReply,
      text: 'نام وارد شده معتبر نیست.',
    },
    {
      name: 'a server error',
      reply: { status: 500, body: { ...ok, isSuccess: false } } as FakeReply,
      text: DEFAULT_ERROR_TEXT,
    },
    { name: 'no answer', reply: 'network-error' as FakeReply, text: DEFAULT_ERROR_TEXT },
  ])('$name: the error dialog over the screen, the edits kept for another try', async ({ reply, text }) => {
    // The refusals with 200 and 400 show the message from the body. The 500 carries a message too,
    // yet the default text appears, as it does when no answer comes.
    fakes.http.on('/Sensor/UpdateInfos', reply);
    const c = await open(sensor());
    c.onNameChanged('نام تازه');
    c.setMaxValue(5);
    await c.submit();
    expect(stackNames()).toEqual([Routes.SENSORS, `dialog:${text}`]);
    expect(c.nameController.value).toBe('نام تازه');
    expect(c.maxValue.value).toBe(5);
    expect(c.loading.value).toBe(false);
  });

  // The fake accepts only the renewed token, so the two requests are the refused first attempt and
  // its repeat after the renewal. A restart count of 0 shows that the user was not thrown out of
  // the session.
  test('an expired token is renewed in place and the save succeeds on the first tap', async () => {
    fakes.store.data.set('user', demoUser().toJsonText());
    fakes.http
      .on('/Token/UpdateToken', renewedTokens())
      .on('/Sensor/UpdateInfos', onlyWithToken('jwt-new', { status: 200, body: { isSuccess: true } }));
    const c = await open(sensor());
    await c.submit();
    await flush();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN, `dialog:${SUCCESS_TEXT}`]);
    expect(fakes.http.requestsTo('/Sensor/UpdateInfos')).toHaveLength(2);
    expect(fakes.restart.count).toBe(0);
  });

  // Without params the controller falls back to a sensor decoded from an empty record, so the
  // screen opens with blank fields instead of failing.
  test('entered by name alone (a journey hook) it edits an empty sensor with no name', async () => {
    navigationByName.replaceAll(Routes.SENSORS);
    const c = registry.find(SensorsController);
    await flush();
    expect(c.edited).toEqual(decodeSensor({}));
    expect(c.nameController.value).toBe('');
    expect(c.typeName).toBe(CHOOSE_ITEM);
  });

  test('leaving brings back a single main screen', async () => {
    const c = await open(sensor());
    c.leave();
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
    expect(c.isClosed).toBe(true);
  });
});

// The answer would come after 40 seconds, and the clock is moved only as far as the deadline. The
// types then count as failed: the list is empty and loading is false. The test has meaning only
// while LOAD_DEADLINE_MS is below 40,000.
test('sensor types that take longer than the load deadline end the loading view', async () => {
  jest.useFakeTimers();
  try {
    fakes.http.on('/Sensor/SensorTypes', answerAfter(40_000, { status: 200, body: TYPES }));
    navigation.replaceAll(Routes.SENSORS, { sensor: decodeSensor(combinedSensor()), device: null });
    const c = registry.find(SensorsController);
    await jest.advanceTimersByTimeAsync(LOAD_DEADLINE_MS);
    expect(c.loading.value).toBe(false);
    expect(c.sensorTypes.value).toEqual([]);
  } finally {
    // Done in finally so that a failed expectation does not leave fake timers on for the teardown.
    jest.useRealTimers();
  }
});
