import { arr, CONTROL, DEMO, httpRequest, obj, type Session, startTestSim, type TestSim } from './helpers';

let t: TestSim;
let demo: Session;
beforeAll(async () => {
  t = await startTestSim();
  demo = await t.session();
});
afterAll(() => t.close());

const devices = async (token = demo.jwtToken) =>
  arr((await t.call('/Devices', { customerId: DEMO.customerId }, { token })).json).map(obj);
const deviceInfo = async (deviceId: string) =>
  obj((await t.call('/Devices/DeviceInfos', { deviceId }, { token: demo.jwtToken })).json);

const calls = [
  ['GET', '/sms/09120000001'],
  ['POST', '/reset'],
  ['POST', '/hub/drop'],
  ['POST', '/faults'],
  ['POST', `/devices/${DEMO.activeDevice}/inactive`],
  ['POST', '/tokens/expire'],
  ['POST', `/devices/${DEMO.activeDevice}/last-report`],
] as const;

test.each(calls)('without a configured token, %s %s does not exist', async (method, path) => {
  const bare = await startTestSim({ controlToken: undefined });
  try {
    const res = await httpRequest(bare.sim.url, `/__sim${path}`, method === 'POST' ? {} : undefined, {
      method,
      headers: { 'x-sim-control': CONTROL },
    });
    expect(res.status).toBe(404);
  } finally {
    await bare.close();
  }
});

test.each([
  { name: 'no header', token: null },
  { name: 'a wrong token', token: 'wrong' },
  { name: 'a prefix of the token', token: CONTROL.slice(0, -1) },
])('with $name the control API answers 404 and does nothing', async ({ token }) => {
  for (const [method, path] of calls) {
    const res = await t.control(
      method,
      path,
      method === 'POST' ? { inactive: true, customerId: DEMO.customerId } : undefined,
      token,
    );
    expect([method, path, res.status]).toEqual([method, path, 404]);
  }
  expect((await deviceInfo(DEMO.activeDevice)).isInactive).toBe(false);
  expect((await t.call('/Devices', { customerId: DEMO.customerId }, { token: demo.jwtToken })).status).toBe(200);
});

test('the SMS of a number that got none is 404', async () => {
  expect((await t.control('GET', '/sms/09129999999')).status).toBe(404);
});

describe('faults', () => {
  const list = () => t.call('/Devices', { customerId: DEMO.customerId }, { token: demo.jwtToken });

  test.each(['/Devices', '/api/Devices'])(
    'a status fault on %s answers it for the next count requests',
    async (path) => {
      expect((await t.control('POST', '/faults', { path, status: 503, count: 2 })).status).toBe(200);
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await list()).status);
      expect(statuses).toEqual([503, 503, 200]);
    },
  );

  test('a fault applies to its endpoint only, and before authentication', async () => {
    await t.control('POST', '/faults', { path: '/Devices/DeviceInfos', status: 500 });
    expect((await list()).status).toBe(200);
    const res = await t.call('/Devices/DeviceInfos', { deviceId: DEMO.activeDevice });
    expect(res.status).toBe(500);
    expect((await t.call('/Devices/DeviceInfos', { deviceId: DEMO.activeDevice })).status).toBe(401);
  });

  test('a delay fault holds the answer back, then answers normally', async () => {
    await t.control('POST', '/faults', { path: '/Devices', delayMs: 150 });
    const start = Date.now();
    const res = await list();
    expect(res.status).toBe(200);
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });

  test('a drop fault cuts the connection without an answer', async () => {
    await t.control('POST', '/faults', { path: '/Sensor/SensorTypes', drop: true });
    await expect(t.call('/Sensor/SensorTypes', {}, { token: demo.jwtToken })).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
    expect((await t.call('/Sensor/SensorTypes', {}, { token: demo.jwtToken })).status).toBe(200);
  });

  test.each([
    { name: 'no fault', body: { path: '/Devices' } },
    { name: 'two faults', body: { path: '/Devices', status: 500, delayMs: 10 } },
    { name: 'an unknown path', body: { path: '/Nope', status: 500 } },
    { name: 'a count of 0', body: { path: '/Devices', status: 500, count: 0 } },
    { name: 'a status that is not one', body: { path: '/Devices', status: 42 } },
  ])('a fault with $name is refused with 400', async ({ body }) => {
    expect((await t.control('POST', '/faults', body)).status).toBe(400);
    expect((await list()).status).toBe(200);
  });
});

describe('inactive devices', () => {
  afterEach(() => t.control('POST', `/devices/${DEMO.activeDevice}/inactive`, { inactive: false }));

  test('a device made inactive says so everywhere, takes no commands and ages', async () => {
    const res = await t.control('POST', `/devices/${DEMO.activeDevice}/inactive`, { inactive: true });
    expect(res.json).toEqual({ deviceId: DEMO.activeDevice, isInactive: true });
    expect((await devices()).find((d) => d.deviceId === DEMO.activeDevice)?.isInactive).toBe(true);
    const before = await deviceInfo(DEMO.activeDevice);
    expect(before.isInactive).toBe(true);
    const command = await t.call(
      '/Relay/UpdateStatus',
      { relayId: DEMO.relayOff, relayMode: '1', relayValue: '1' },
      { token: demo.jwtToken },
    );
    expect(obj(command.json).isSuccess).toBe(false);
    t.sim.fleet.drift();
    t.sim.fleet.tick();
    t.clock.advance(600);
    const after = await deviceInfo(DEMO.activeDevice);
    const ages = (d: typeof after, key: 'relays' | 'sensors') => arr(d[key]).map((r) => Number(obj(r).lastChangeTime));
    for (const key of ['relays', 'sensors'] as const) {
      const b = ages(before, key);
      expect(ages(after, key)).toEqual(b.map((x) => x + 600));
    }
    expect(arr(after.sensors).map((s) => obj(s).hardwareSensorValue)).toEqual(
      arr(before.sensors).map((s) => obj(s).hardwareSensorValue),
    );
  });

  test.each([
    { name: 'an unknown device', path: '/devices/nope/inactive', body: { inactive: true }, code: 404 },
    {
      name: 'a flag that is not a boolean',
      path: `/devices/${DEMO.activeDevice}/inactive`,
      body: { inactive: 'yes' },
      code: 400,
    },
    { name: 'an unknown customer', path: '/tokens/expire', body: { customerId: 'nobody' }, code: 404 },
    { name: 'a malformed reading', path: `/sensors/${DEMO.dhtSensor}/reading`, body: { value: '23.5' }, code: 400 },
    { name: 'a reading of a silent board', path: '/sensors/201/reading', body: { value: '23.5' }, code: 409 },
  ])('$name is refused with $code', async ({ path, body, code }) => {
    expect((await t.control('POST', path, body)).status).toBe(code);
  });
});

describe("a board's last report dated back", () => {
  // Back to the seed's state without a reset, which would end the session the other tests use.
  afterEach(async () => {
    await t.control('POST', `/sensors/${DEMO.dhtSensor}/reading`, { value: '25.3/48.0' });
    await t.control('POST', `/devices/${DEMO.activeDevice}/last-report`, { secondsAgo: 4 });
  });

  test('every relay and sensor of the board is that old in the next answer, and ages from there', async () => {
    const res = await t.control('POST', `/devices/${DEMO.activeDevice}/last-report`, { secondsAgo: 290 });
    expect(res.json).toEqual({ deviceId: DEMO.activeDevice, lastReportSecondsAgo: 290 });
    const ages = async () => {
      const d = await deviceInfo(DEMO.activeDevice);
      return ['relays', 'sensors'].flatMap((key) => arr(d[key]).map((r) => obj(r).lastChangeTime));
    };
    const now = await ages();
    expect(new Set(now)).toEqual(new Set(['290']));
    t.clock.advance(10);
    expect(new Set(await ages())).toEqual(new Set(['300']));
  });

  test('a reading set afterwards makes that sensor fresh and leaves the others old', async () => {
    await t.control('POST', `/devices/${DEMO.activeDevice}/last-report`, { secondsAgo: 290 });
    expect((await t.control('POST', `/sensors/${DEMO.dhtSensor}/reading`, { value: '24.0/50.0' })).status).toBe(200);
    const sensors = arr((await deviceInfo(DEMO.activeDevice)).sensors).map(obj);
    expect(sensors.map((s) => [s.id, s.lastChangeTime])).toEqual(
      sensors.map((s) => [s.id, s.id === DEMO.dhtSensor ? '0' : '290']),
    );
  });

  test.each([
    { name: 'an unknown device', path: '/devices/nope/last-report', body: { secondsAgo: 10 }, code: 404 },
    { name: 'a negative age', path: `/devices/${DEMO.activeDevice}/last-report`, body: { secondsAgo: -1 }, code: 400 },
    { name: 'a fraction', path: `/devices/${DEMO.activeDevice}/last-report`, body: { secondsAgo: 1.5 }, code: 400 },
    { name: 'no age', path: `/devices/${DEMO.activeDevice}/last-report`, body: {}, code: 400 },
  ])('$name is refused with $code', async ({ path, body, code }) => {
    expect((await t.control('POST', path, body)).status).toBe(code);
  });
});

test('reset restores the seed and ends every session', async () => {
  await t.call(
    '/Devices/UpdateInfos',
    { deviceId: DEMO.activeDevice, deviceName: 'تغییر کرده' },
    { token: demo.jwtToken },
  );
  const newcomer = await t.signIn('09351234567');
  expect(t.sim.fleet.customerByPhone('09351234567')).toBeDefined();
  expect((await t.control('POST', '/reset')).status).toBe(200);
  expect(t.sim.fleet.customerByPhone('09351234567')).toBeUndefined();
  expect((await t.control('GET', '/sms/09351234567')).status).toBe(404);
  expect((await t.call('/Devices', { customerId: DEMO.customerId }, { token: demo.jwtToken })).status).toBe(401);
  expect(
    (
      await t.call('/Token/UpdateToken', {
        customerId: newcomer.customerId,
        refreshToken: newcomer.refreshToken,
        mobileUID: 'Pixel 7',
      })
    ).status,
  ).toBe(401);
  demo = await t.session();
  expect((await deviceInfo(DEMO.activeDevice)).deviceName).toBe('گلخانه اصلی');
});
