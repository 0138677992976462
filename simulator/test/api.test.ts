/*
 * Drives one running simulator through its JSON endpoints as a signed-in customer and checks the
 * exact shape of the answers, the seeded records, and how updates and relay commands show up
 * afterwards. One simulator and one main session are opened before the tests and shared by them,
 * so a change made in one test is still there in the next. Order therefore matters: the list and
 * record tests read seeded values and must run before the tests that rename and switch things.
 * Writes are confirmed by fetching the device record again, not just by the success flag in the
 * answer.
 */
import { arr, DEMO, EMPTY, eventually, obj, type Session, startTestSim, type TestSim } from './helpers';

/**
 * The order counts as much as the names: parsed JSON keeps its string keys in the order they were
 * sent, and comparing Object.keys with this array checks position by position.
 */
const RELAY_KEYS = [
  'id',
  'relayName',
  'hardwareRelayMode',
  'hardwareRelayValue',
  'lastChangeTime',
  'applicationRelayMode',
  'applicationRelayValue',
];
const SENSOR_KEYS = [
  'id',
  'sensorName',
  'sensorTypeId',
  'hardwareSensorValue',
  'lastChangeTime',
  'minAllowValue',
  'maxAllowValue',
];

let t: TestSim;
let demo: Session;

beforeAll(async () => {
  // Long enough that "not yet on the board" right after the answer is never a race.
  t = await startTestSim({ commandDelayMs: 200 });
  demo = await t.signIn();
});
afterAll(() => t.close());

/**
 * Reads `demo` when called, not when defined, so it can stand here although beforeAll fills the
 * session in later.
 */
const asDemo = (path: string, body: unknown) => t.call(path, body, { token: demo.jwtToken });
const deviceInfo = async (deviceId: string) => obj((await asDemo('/Devices/DeviceInfos', { deviceId })).json);
/**
 * Searches the active device only, so a relay of another device is not found. Each call fetches a
 * new record, which is what lets a polling check see the board's change.
 */
const relayOf = async (relayId: string) =>
  obj(arr((await deviceInfo(DEMO.activeDevice)).relays).find((r) => obj(r).id === relayId));

describe('device list', () => {
  test('is a bare array of summaries with exactly the four keys', async () => {
    const res = await asDemo('/Devices', { customerId: demo.customerId });
    expect(res.status).toBe(200);
    // Full equality pins the order of the devices as well as their content. The null name of the
    // empty device is the seeded one, so this has to run before the renaming tests.
    expect(res.json).toEqual([
      { deviceId: DEMO.activeDevice, deviceName: 'گلخانه اصلی', deviceSerial: 140201001, isInactive: false },
      { deviceId: DEMO.inactiveDevice, deviceName: 'انبار شمالی', deviceSerial: 140201002, isInactive: true },
      { deviceId: DEMO.emptyDevice, deviceName: null, deviceSerial: 140201003, isInactive: false },
    ]);
  });

  test('is empty for a customer without devices', async () => {
    // Needs a session of its own: the list is refused when the customer id in the body is not the
    // one the token belongs to.
    const other = await t.signIn(EMPTY.phone);
    const res = await t.call('/Devices', { customerId: EMPTY.customerId }, { token: other.jwtToken });
    expect(res.status).toBe(200);
    expect(res.json).toEqual([]);
  });
});

describe('device record', () => {
  test('the active device has typed sensors of every data type and relays in every mode', async () => {
    const device = await deviceInfo(DEMO.activeDevice);
    expect(Object.keys(device)).toEqual(['deviceId', 'deviceName', 'isInactive', 'relays', 'sensors']);
    const relays = arr(device.relays).map(obj);
    const sensors = arr(device.sensors).map(obj);
    for (const r of relays) {
      expect(Object.keys(r)).toEqual(RELAY_KEYS);
      expect(typeof r.id).toBe('string');
      expect(r.lastChangeTime).toMatch(/^[0-9]+$/);
    }
    for (const s of sensors) {
      expect(Object.keys(s)).toEqual(SENSOR_KEYS);
      expect(s.lastChangeTime).toMatch(/^[0-9]+$/);
    }
    // Shortens a relay to mode and first character of its value, so a running timer such as
    // "1|5400" in mode 2 becomes "2:1". A null value would give "n" and match none of the expected
    // states.
    const state = (r: (typeof relays)[number]) => `${r.hardwareRelayMode}:${String(r.hardwareRelayValue)[0]}`;
    expect(relays.map(state)).toEqual(expect.arrayContaining(['1:1', '1:0', '2:1']));
    const timer = relays.find((r) => r.hardwareRelayMode === '2');
    expect(timer?.hardwareRelayValue).toMatch(/^1\|[0-9]+$/);
    const auto = relays.find((r) => r.hardwareRelayMode === '3');
    // The form autoValue writes: state, direction, lower and upper threshold. Both numbers need a
    // decimal point, which formatReal guarantees for whole values, as in "20.0".
    expect(auto?.hardwareRelayValue).toMatch(/^[01]\|(up|down)\/-?[0-9]+\.[0-9]+\/-?[0-9]+\.[0-9]+$/);
    expect(auto?.applicationRelayMode).toBe('3');
    // In automatic mode the application value is itself JSON text inside the record, so it has to
    // be parsed a second time before its key order can be checked.
    expect(Object.keys(JSON.parse(String(auto?.applicationRelayValue)))).toEqual([
      'automaticType',
      'sensorId',
      'comparingValue',
      'value1',
      'value2',
    ]);

    const types = arr((await asDemo('/Sensor/SensorTypes', {})).json).map(obj);
    // Joins each sensor to its type by id. A sensor without a type yields undefined here, which
    // arrayContaining tolerates.
    const dataTypes = sensors.map((s) => types.find((ty) => ty.id === s.sensorTypeId)?.dataType);
    expect(dataTypes).toEqual(expect.arrayContaining(['DHT', 'temperature', 'humidity', 'analog', 'digital']));
    const dht = sensors.find((s) => s.id === DEMO.dhtSensor);
    expect(dht?.hardwareSensorValue).toMatch(/^[0-9.]+\/[0-9.]+$/);
  });

  test('the inactive device has two relays and one sensor without a type', async () => {
    const device = await deviceInfo(DEMO.inactiveDevice);
    expect(device.isInactive).toBe(true);
    expect(arr(device.relays)).toHaveLength(2);
    // Comparing with a one-element list checks two things at once: there is exactly one sensor,
    // and its type is null.
    expect(arr(device.sensors).map((s) => obj(s).sensorTypeId)).toEqual([null]);
  });

  test('the third device has neither relays nor sensors', async () => {
    const device = await deviceInfo(DEMO.emptyDevice);
    // Empty lists must be sent as [], not left out or sent as null.
    expect(device).toEqual({
      deviceId: DEMO.emptyDevice,
      deviceName: null,
      isInactive: false,
      relays: [],
      sensors: [],
    });
  });

  test('lastChangeTime is worked out when the answer is built', async () => {
    const before = obj(arr((await deviceInfo(DEMO.inactiveDevice)).sensors)[0]);
    // No report or update happens between the two reads, so the age in seconds must grow by
    // exactly the amount the clock is moved.
    t.clock.advance(42);
    const after = obj(arr((await deviceInfo(DEMO.inactiveDevice)).sensors)[0]);
    expect(Number(after.lastChangeTime) - Number(before.lastChangeTime)).toBe(42);
    expect(Number(before.lastChangeTime)).toBeGreaterThanOrEqual(7200);
  });
});

test('sensor types are a bare array including the combined type', async () => {
  const res = await asDemo('/Sensor/SensorTypes', {});
  expect(res.status).toBe(200);
  const types = arr(res.json).map(obj);
  for (const ty of types) expect(Object.keys(ty)).toEqual(['id', 'typeName', 'dataType']);
  expect(types).toContainEqual({ id: 1, typeName: 'دما و رطوبت', dataType: 'DHT' });
  // The default sort goes by character code, so the capitals of "DHT" come before the lower-case
  // names. Comparing the whole list also rules out duplicates and extra types.
  expect(types.map((ty) => ty.dataType).sort()).toEqual(['DHT', 'analog', 'digital', 'humidity', 'temperature']);
});

describe('updates', () => {
  // The null case runs second and so leaves the device unnamed again, as it was seeded.
  test.each([
    { name: 'a new name', deviceName: 'گلخانه شرقی' },
    { name: 'no name', deviceName: null },
  ])('renaming a device to $name shows in both device answers', async ({ deviceName }) => {
    const res = await asDemo('/Devices/UpdateInfos', { deviceId: DEMO.emptyDevice, deviceName });
    expect(res.status).toBe(200);
    expect(obj(res.json).isSuccess).toBe(true);
    expect((await deviceInfo(DEMO.emptyDevice)).deviceName).toBe(deviceName);
    const list = arr((await asDemo('/Devices', { customerId: demo.customerId })).json).map(obj);
    expect(list.find((d) => d.deviceId === DEMO.emptyDevice)?.deviceName).toBe(deviceName);
  });

  test('renaming a relay answers the envelope and keeps the new name', async () => {
    const res = await asDemo('/Relay/UpdateInfos', { relayId: DEMO.relayOff, relayName: 'چراغ باغ' });
    expect(res.status).toBe(200);
    expect(obj(res.json)).toMatchObject({ isSuccess: true, message: expect.any(String) });
    expect((await relayOf(DEMO.relayOff)).relayName).toBe('چراغ باغ');
  });

  // The form of a threshold depends on the type: the combined type needs two halves around a
  // slash, the others a single value. The text "null" stands for no threshold and may fill one
  // half, as in "20.0/null".
  test.each([
    { name: 'single value', sensorId: DEMO.tempSensor, typeId: 2, min: '12.0', max: 'null' },
    { name: 'pair', sensorId: DEMO.dhtSensor, typeId: 1, min: '20.0/null', max: '30.5/80.0' },
  ])('sensor settings ($name) are stored as sent', async ({ sensorId, typeId, min, max }) => {
    const res = await asDemo('/Sensor/UpdateInfos', {
      sensorId,
      sensorTypeId: typeId,
      sensorName: 'سنسور تست',
      minAllowValue: min,
      maxAllowValue: max,
    });
    expect(res.status).toBe(200);
    expect(obj(res.json).isSuccess).toBe(true);
    const sensor = obj(arr((await deviceInfo(DEMO.activeDevice)).sensors).find((s) => obj(s).id === sensorId));
    expect(sensor).toMatchObject({
      sensorTypeId: typeId,
      sensorName: 'سنسور تست',
      minAllowValue: min,
      maxAllowValue: max,
    });
  });
});

describe('relay commands reach the board after a short delay', () => {
  // The cases reuse two relays, so each starts from the state the one before left. This matters
  // for the falling rule: below 50 switches on, above 60.5 switches off, and anything between
  // keeps the current state, which the timer case has left on.
  test.each([
    { name: 'manual on', relay: DEMO.relayOff, mode: '1', value: '1', hw: ['1', '1'] },
    { name: 'manual off', relay: DEMO.relayOn, mode: '1', value: '0', hw: ['1', '0'] },
    { name: 'timer 90 minutes', relay: DEMO.relayOff, mode: '2', value: '90', hw: ['2', '1|5400'] },
    {
      name: 'automatic, rising',
      relay: DEMO.relayOn,
      mode: '3',
      value: '{"automaticType":true,"sensorId":102,"comparingValue":"1","value1":20.0,"value2":30.0}',
      // The reading (19.6) is below the lower threshold, so a rising rule switches off.
      hw: ['3', '0|up/20.0/30.0'],
    },
    {
      name: 'automatic on humidity, falling',
      relay: DEMO.relayOff,
      mode: '3',
      value: '{"automaticType":false,"sensorId":101,"comparingValue":"2","value1":50.0,"value2":60.5}',
      hw: ['3', '1|down/50.0/60.5'],
    },
  ])('$name', async ({ relay, mode, value, hw }) => {
    const before = await relayOf(relay);
    const res = await asDemo('/Relay/UpdateStatus', { relayId: relay, relayMode: mode, relayValue: value });
    expect(res.status).toBe(200);
    expect(obj(res.json).isSuccess).toBe(true);
    // The application's side of the record changes at once; the board's only when it acts.
    const right = await relayOf(relay);
    expect([right.applicationRelayMode, right.applicationRelayValue]).toEqual([mode, value]);
    // Holds only while the 200 ms command delay is still running, so this read must directly
    // follow the command.
    expect([right.hardwareRelayMode, right.hardwareRelayValue]).toEqual([
      before.hardwareRelayMode,
      before.hardwareRelayValue,
    ]);
    // The delay passes in real time, so the record is polled until the board's side matches.
    await eventually(async () => {
      const r = await relayOf(relay);
      expect([r.hardwareRelayMode, r.hardwareRelayValue]).toEqual(hw);
    });
  });

  test('a command to a board that is not reporting is refused with a message', async () => {
    const res = await asDemo('/Relay/UpdateStatus', {
      relayId: DEMO.inactiveRelay,
      relayMode: '1',
      relayValue: '0',
    });
    // A refused command still answers 200; the refusal shows only in isSuccess and in the message,
    // which must contain letters from the Arabic script block.
    expect(res.status).toBe(200);
    expect(obj(res.json)).toMatchObject({ isSuccess: false, message: expect.stringMatching(/[\u0600-\u06ff]/) });
  });
});
