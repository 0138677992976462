/*
 * Sends mostly malformed requests to one running simulator and checks how each is refused. A table
 * of rows drives the main test: each row is sent with a signed-in token, must answer 400, and must
 * leave three device records exactly as they were. The later tests cover refusals by body size,
 * content type, method and path, and then which page origins get CORS headers. The simulator and
 * the session are made once and shared, so a request that got through by mistake would also change
 * what later tests start from.
 */
import { deviceRecord } from '../src/records';
import { DEMO, OTHER, obj, type Session, sleep, startTestSim, type TestSim } from './helpers';

let t: TestSim;
let demo: Session;
// The order matters: the session is asked of the simulator, so the start has to finish first.
beforeAll(async () => {
  t = await startTestSim();
  demo = await t.session();
});
afterAll(() => t.close());

/**
 * Turns three devices, one of them OTHER's, into a single string, so that two moments can be
 * compared with one `toBe`. The ids have a fixed order, so equal records give equal strings. A
 * change to a device outside this list would not show.
 */
function snapshot(): string {
  return JSON.stringify(
    [DEMO.activeDevice, DEMO.inactiveDevice, OTHER.device].map((id) => {
      const d = t.sim.fleet.device(id);
      // An id the fleet does not know fails the test with that id as the message, rather than
      // letting two snapshots match because both lack the device.
      if (!d) throw new Error(id);
      // The record is made for the fleet's present time, and the two snapshots of a test lie at
      // least 40 ms apart, so they match only if nothing in the record moves meanwhile.
      return deviceRecord(d, t.sim.fleet.now);
    }),
  );
}

/**
 * The parameters are `unknown` so that rows can pass wrong types: `status('1', DEMO.relayOff, 1)`
 * sends the mode as a number. Mode '3' is the default because the automatic rows, `auto` included,
 * leave the mode out.
 */
const status = (relayValue: unknown, relayId: unknown = DEMO.relayOff, relayMode: unknown = '3') => ({
  relayId,
  relayMode,
  relayValue,
});
/**
 * The relay value is JSON text inside the JSON body, hence the inner `JSON.stringify`. The
 * overrides are spread last, so a row spoils one key and keeps the rest: `auto({ comparingValue:
 * '5' })` still has the other four base keys, and `auto({ extra: 1 })` makes six.
 */
const auto = (config: Record<string, unknown>) =>
  status(
    JSON.stringify({
      automaticType: true,
      sensorId: DEMO.tempSensor,
      comparingValue: '1',
      value1: 20,
      value2: 30,
      ...config,
    }),
  );
/**
 * Works like `auto`, with the change spread last, but as a plain object. The thresholds are texts,
 * and an absent limit is the word 'null' in quotes, not a JSON null.
 */
const sensor = (change: Record<string, unknown>) => ({
  sensorId: DEMO.tempSensor,
  sensorTypeId: 2,
  sensorName: 'دمای انبار',
  minAllowValue: '10.0',
  maxAllowValue: 'null',
  ...change,
});

/**
 * A row gives either `body`, or `raw` for text that serialising an object could not produce, such
 * as a cut-off object or nothing at all.
 */
type Row = { name: string; path: string; body?: unknown; raw?: string; code?: number };
/**
 * The lists spread into the table make one row per value: seven timer values, eight single
 * thresholds and four pairs. Their names go through `JSON.stringify` so that '' and ' 90' stay
 * readable in the test title. A new row should break one rule only, or its 400 may come from
 * another check than the one it names.
 */
const rows: Row[] = [
  { name: 'malformed JSON', path: '/Relay/UpdateStatus', raw: '{"relayId": "x", ' },
  { name: 'empty body', path: '/Devices', raw: '' },
  { name: 'an array instead of an object', path: '/Devices', raw: '[]' },
  { name: 'a JSON string', path: '/Devices/DeviceInfos', raw: '"x"' },
  { name: 'a missing key', path: '/Relay/UpdateStatus', body: { relayId: DEMO.relayOff, relayMode: '1' } },
  { name: 'a number for a text', path: '/Relay/UpdateStatus', body: status('1', DEMO.relayOff, 1) },
  { name: 'a number for the relay value', path: '/Relay/UpdateStatus', body: status(1, DEMO.relayOff, '1') },
  { name: 'a number for the device id', path: '/Devices/DeviceInfos', body: { deviceId: 5 } },
  { name: 'a missing device name key', path: '/Devices/UpdateInfos', body: { deviceId: DEMO.activeDevice } },
  {
    name: 'a number for a device name',
    path: '/Devices/UpdateInfos',
    body: { deviceId: DEMO.activeDevice, deviceName: 5 },
  },
  {
    name: 'a blank device name',
    path: '/Devices/UpdateInfos',
    body: { deviceId: DEMO.activeDevice, deviceName: '   ' },
  },
  {
    name: 'an overlong relay name',
    path: '/Relay/UpdateInfos',
    body: { relayId: DEMO.relayOn, relayName: 'ر'.repeat(51) },
  },
  { name: 'a phone number as a number', path: '/Customer/Verify', body: { phoneNumber: 9120000001 } },
  { name: 'an unknown relay mode', path: '/Relay/UpdateStatus', body: status('1', DEMO.relayOff, '4') },
  { name: 'a manual value other than 0 or 1', path: '/Relay/UpdateStatus', body: status('2', DEMO.relayOff, '1') },
  ...['1.5', '90m', '-5', '0', '1441', '', ' 90'].map((v) => ({
    name: `timer value ${JSON.stringify(v)}`,
    path: '/Relay/UpdateStatus',
    body: status(v, DEMO.relayOff, '2'),
  })),
  { name: 'automatic config that is not JSON', path: '/Relay/UpdateStatus', body: status('{automaticType') },
  { name: 'automatic config that is an array', path: '/Relay/UpdateStatus', body: status('[]') },
  {
    name: 'automatic config with a key missing',
    path: '/Relay/UpdateStatus',
    body: status('{"automaticType":true,"sensorId":102,"comparingValue":"1","value1":20.0}'),
  },
  { name: 'automatic config with a sixth key', path: '/Relay/UpdateStatus', body: auto({ extra: 1 }) },
  { name: 'automatic direction as text', path: '/Relay/UpdateStatus', body: auto({ automaticType: 'true' }) },
  { name: 'automatic reading code 5', path: '/Relay/UpdateStatus', body: auto({ comparingValue: '5' }) },
  { name: 'automatic reading code as a number', path: '/Relay/UpdateStatus', body: auto({ comparingValue: 1 }) },
  { name: 'automatic threshold as text', path: '/Relay/UpdateStatus', body: auto({ value1: '20.0' }) },
  {
    name: 'automatic humidity of a temperature sensor',
    path: '/Relay/UpdateStatus',
    body: auto({ comparingValue: '2' }),
  },
  { name: 'automatic sensor of another device', path: '/Relay/UpdateStatus', body: auto({ sensorId: 201 }) },
  { name: 'automatic sensor of another customer', path: '/Relay/UpdateStatus', body: auto({ sensorId: OTHER.sensor }) },
  { name: 'automatic sensor that does not exist', path: '/Relay/UpdateStatus', body: auto({ sensorId: 999 }) },
  ...['12', 'abc', '12.0/null', '1e3', '1001.0', ' 12.0', '', 'NULL'].map((v) => ({
    name: `single threshold ${JSON.stringify(v)}`,
    path: '/Sensor/UpdateInfos',
    body: sensor({ minAllowValue: v }),
  })),
  ...['20.0', 'null/', '20.0/null/null', '20/30.0'].map((v) => ({
    name: `pair threshold ${JSON.stringify(v)}`,
    path: '/Sensor/UpdateInfos',
    body: sensor({ sensorId: DEMO.dhtSensor, sensorTypeId: 1, maxAllowValue: v }),
  })),
  { name: 'a sensor id as text', path: '/Sensor/UpdateInfos', body: sensor({ sensorId: String(DEMO.tempSensor) }) },
  { name: 'an unknown sensor type', path: '/Sensor/UpdateInfos', body: sensor({ sensorTypeId: 99 }) },
  { name: 'an empty sensor name', path: '/Sensor/UpdateInfos', body: sensor({ sensorName: '' }) },
  { name: 'a null sensor name', path: '/Sensor/UpdateInfos', body: sensor({ sensorName: null }) },
];

test.each(rows)('$name on $path: 400 with a Persian message, nothing changed', async ({ path, body, raw }) => {
  // Taken anew for each row, so the comparison does not depend on what earlier rows left behind.
  const before = snapshot();
  // The token is a valid one, so the answer is about the input; a call without a token gets 401
  // instead, as the last CORS test shows.
  const res = await t.call(path, body, { token: demo.jwtToken, raw });
  expect(res.status).toBe(400);
  // One character from the Arabic block, which Persian is written in, is enough for the message to
  // pass. Further keys in the answer are allowed.
  expect(obj(res.json)).toMatchObject({ isSuccess: false, message: expect.stringMatching(/[\u0600-\u06ff]/) });
  // Without this wait, a command accepted by mistake could take effect after the second snapshot
  // and go unnoticed.
  await sleep(40); // longer than the command delay
  expect(snapshot()).toBe(before);
});

test('a body over 64 KiB is refused with 413', async () => {
  // The name alone is 70 * 1024 = 71,680 bytes, above the limit of 65,536. A relay name of 51
  // characters answers 400 in the table above, so the 413 shows that size is judged before
  // content.
  const res = await t.call(
    '/Relay/UpdateInfos',
    { relayId: DEMO.relayOn, relayName: 'x'.repeat(70 * 1024) },
    { token: demo.jwtToken },
  );
  expect(res.status).toBe(413);
  expect(obj(res.json).isSuccess).toBe(false);
});

// The body is the same in all three cases, so the header alone decides. A charset parameter after
// the JSON type must not lead to a refusal.
test.each([
  { type: 'text/plain', code: 415 },
  { type: 'application/json; charset=UTF-8', code: 200 },
  { type: 'application/json', code: 200 },
])('content type $type answers $code', async ({ type, code }) => {
  const res = await t.call('/Devices', { customerId: DEMO.customerId }, { token: demo.jwtToken, contentType: type });
  expect(res.status).toBe(code);
});

test.each(['GET', 'PUT', 'DELETE', 'PATCH'])('%s on an endpoint answers 405', async (method) => {
  const res = await t.call('/Devices', undefined, { method, token: demo.jwtToken });
  expect(res.status).toBe(405);
  // The list includes OPTIONS because browsers send their CORS preflight with that method.
  expect(res.headers.allow).toBe('POST, OPTIONS');
});

// '/devices' differs from a real path only in case, and '/Relay' is only the beginning of real
// ones: paths have to match exactly.
test.each(['/Nothing', '/devices', '/Devices/Unknown', '/Relay'])('POST %s answers 404', async (path) => {
  const res = await t.call(path, {}, { token: demo.jwtToken });
  expect(res.status).toBe(404);
});

describe('CORS', () => {
  // Asks what a browser asks before a page of another origin may post JSON with an Authorization
  // header. It carries no token, as browsers send none with a preflight.
  const preflight = (origin: string) =>
    t.call('/Relay/UpdateStatus', undefined, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type,authorization',
      },
    });

  test.each(['http://localhost:8081', 'http://127.0.0.1:19006', 'http://localhost'])(
    'a preflight from %s is allowed',
    async (origin) => {
      const res = await preflight(origin);
      expect(res.status).toBe(204);
      // The origin comes back exactly as sent, port included, and not as a wildcard.
      expect(res.headers['access-control-allow-origin']).toBe(origin);
      expect(res.headers['access-control-allow-methods']).toBe('POST');
      // The pattern wants both names in lower case and in this order, so reordering the header's
      // list would fail here.
      expect(String(res.headers['access-control-allow-headers'])).toMatch(/content-type.*authorization/);
    },
  );

  // Near misses of a loopback page: https in place of http, a host that merely begins with
  // "localhost", a neighbouring address, and the text 'null', which browsers send for a page
  // without an origin of its own.
  test.each([
    'http://example.com',
    'https://localhost:8081',
    'http://localhost.example.com',
    'http://127.0.0.2:80',
    'null',
  ])('an origin %s gets no CORS headers', async (origin) => {
    const pre = await preflight(origin);
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    // The real request is checked as well as the preflight, since the two are answered separately.
    const res = await t.call(
      '/Devices',
      { customerId: DEMO.customerId },
      { token: demo.jwtToken, headers: { origin } },
    );
    expect(res.headers['access-control-allow-origin']).toBeUndefined();
  });

  test('answers to a loopback page carry the origin, refusals included', async () => {
    const origin = 'http://localhost:8081';
    const ok = await t.call('/Devices', { customerId: DEMO.customerId }, { token: demo.jwtToken, headers: { origin } });
    // Leaving the token out brings the 401. Without the CORS header on that answer, the browser
    // would hide the status from the page, which could not tell a refusal from a network failure.
    const refused = await t.call('/Devices', { customerId: DEMO.customerId }, { headers: { origin } });
    expect([ok.status, ok.headers['access-control-allow-origin']]).toEqual([200, origin]);
    expect([refused.status, refused.headers['access-control-allow-origin']]).toEqual([401, origin]);
  });
});
