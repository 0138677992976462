/*
 * Drives the simulator's control API over real HTTP and WebSocket connections: access to it,
 * faults, the request log, silent boards, dated reports and reset. Most tests share one simulator
 * and one signed-in session, created in beforeAll, so a group that leaves faults or changed boards
 * behind clears them in its hooks. A typical test sets a fault or state through t.control, makes
 * an ordinary call as a client would, and compares the answer with what the control API or the
 * fleet then shows. The reset test stands last because it ends the shared session and has to
 * replace it.
 */
import { RequestLog } from '../src/control';
import {
  arr,
  CONTROL,
  DEMO,
  HANDSHAKE,
  HubClient,
  httpRequest,
  hubUrl,
  obj,
  type Session,
  sleep,
  startTestSim,
  type TestSim,
} from './helpers';

/**
 * Shared by the tests below; demo is reassigned after the reset, because its old tokens are
 * refused from then on.
 */
let t: TestSim;
let demo: Session;
beforeAll(async () => {
  t = await startTestSim();
  demo = await t.session();
});
afterAll(() => t.close());

/**
 * The default is evaluated at each call, so it follows demo when that is replaced.
 */
const devices = async (token = demo.jwtToken) =>
  arr((await t.call('/Devices', { customerId: DEMO.customerId }, { token })).json).map(obj);
const deviceInfo = async (deviceId: string) =>
  obj((await t.call('/Devices/DeviceInfos', { deviceId }, { token: demo.jwtToken })).json);

/**
 * One request for each of several control actions, used to show that access is refused in the same
 * way for all of them.
 */
const calls = [
  ['GET', '/sms/09120000001'],
  ['POST', '/reset'],
  ['POST', '/hub/drop'],
  ['POST', '/faults'],
  ['POST', `/devices/${DEMO.activeDevice}/inactive`],
  ['POST', '/tokens/expire'],
  ['POST', `/devices/${DEMO.activeDevice}/last-report`],
] as const;

// The header carries the token that is right for the shared simulator, so the 404 comes from this
// one having no token configured and not from a wrong header.
test.each(calls)('without a configured token, %s %s does not exist', async (method, path) => {
  const bare = await startTestSim({ controlToken: undefined });
  try {
    const res = await httpRequest(bare.sim.url, `/__sim${path}`, method === 'POST' ? {} : undefined, {
      method,
      headers: { 'x-sim-control': CONTROL },
    });
    expect(res.status).toBe(404);
  } finally {
    // Each row starts its own simulator, which has to be closed even when the expectation fails.
    await bare.close();
  }
});

// The prefix row makes sure that the whole token is compared: one missing character is as wrong as
// a different word or no header at all.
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
  // The board is still active and the old access token still works, so neither the inactive call
  // nor a reset or expiry was carried out behind the 404.
  expect((await deviceInfo(DEMO.activeDevice)).isInactive).toBe(false);
  expect((await t.call('/Devices', { customerId: DEMO.customerId }, { token: demo.jwtToken })).status).toBe(200);
});

test('the SMS of a number that got none is 404', async () => {
  expect((await t.control('GET', '/sms/09129999999')).status).toBe(404);
});

describe('faults', () => {
  const list = () => t.call('/Devices', { customerId: DEMO.customerId }, { token: demo.jwtToken });

  // A fault may name its endpoint with or without the /api prefix; both rows must hit the same
  // requests. A count of 2 gives two 503 answers, and the third request is served.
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
    // A request to another endpoint neither meets the fault nor uses it up; it still waits for
    // DeviceInfos below.
    expect((await list()).status).toBe(200);
    // Sent without a token: the fault's 500 wins over the 401 that authentication would give. No
    // count was given, so the fault lasts for one request, and the same call then gets its 401.
    const res = await t.call('/Devices/DeviceInfos', { deviceId: DEMO.activeDevice });
    expect(res.status).toBe(500);
    expect((await t.call('/Devices/DeviceInfos', { deviceId: DEMO.activeDevice })).status).toBe(401);
  });

  test('a delay fault holds the answer back, then answers normally', async () => {
    await t.control('POST', '/faults', { path: '/Devices', delayMs: 150 });
    const start = Date.now();
    const res = await list();
    expect(res.status).toBe(200);
    // Allows 10 ms less than the delay that was set, as a margin for timer precision.
    expect(Date.now() - start).toBeGreaterThanOrEqual(140);
  });

  test('a drop fault cuts the connection without an answer', async () => {
    await t.control('POST', '/faults', { path: '/Sensor/SensorTypes', drop: true });
    // The client sees a broken connection instead of a status; the wording depends on how the
    // socket ended, so both forms are accepted.
    await expect(t.call('/Sensor/SensorTypes', {}, { token: demo.jwtToken })).rejects.toThrow(
      /socket hang up|ECONNRESET/,
    );
    expect((await t.call('/Sensor/SensorTypes', {}, { token: demo.jwtToken })).status).toBe(200);
  });

  // A fault needs exactly one kind of effect and a known path, and its extra members must fit that
  // effect. The misspelt member in the last row is refused too, so a typing error cannot quietly
  // weaken a test.
  test.each([
    { name: 'no fault', body: { path: '/Devices' } },
    { name: 'two faults', body: { path: '/Devices', status: 500, delayMs: 10 } },
    { name: 'a hold and a drop', body: { path: '/Devices', holdMs: 10, drop: true } },
    { name: 'an unknown path', body: { path: '/Nope', status: 500 } },
    { name: 'an unknown path among endpoints', body: { path: ['/Devices', '/Nope'], status: 500 } },
    { name: 'a count of 0', body: { path: '/Devices', status: 500, count: 0 } },
    { name: 'a count and always', body: { path: '/Devices', status: 500, count: 2, always: true } },
    { name: 'a status that is not one', body: { path: '/Devices', status: 42 } },
    { name: 'a content type without a body', body: { path: '/Devices', status: 200, contentType: 'text/html' } },
    { name: 'a close error without the close', body: { path: '/LastHardwareInfosHub/', closeError: 'x' } },
    { name: 'a hub close on an API endpoint', body: { path: '/Devices', closeAfterHandshake: true } },
    { name: 'a body for the hub', body: { path: '/LastHardwareInfosHub/', status: 500, body: 'x' } },
    { name: 'the hub with an endpoint', body: { path: ['/LastHardwareInfosHub/', '/Devices'], drop: true } },
    { name: 'an unknown member', body: { path: '/Devices', status: 500, statsu: 200 } },
  ])('a fault with $name is refused with 400', async ({ body }) => {
    expect((await t.control('POST', '/faults', body)).status).toBe(400);
    // A refused fault must leave nothing behind. This matters most for the row with one known and
    // one unknown path, where the known one must not keep the fault.
    expect((await list()).status).toBe(200);
  });
});

describe('answers with a chosen body', () => {
  // Faults live in the shared simulator, so one that a failed test left unused would otherwise hit
  // the next test.
  afterEach(() => t.control('POST', '/faults/clear'));
  // Renaming is used because it leaves a trace: had the request been handled, the device's name
  // would show it.
  const rename = (deviceName: string) =>
    t.call('/Devices/UpdateInfos', { deviceId: DEMO.activeDevice, deviceName }, { token: demo.jwtToken });

  test.each([
    { name: 'HTML of a captive portal', body: '<html><body>login</body></html>', contentType: 'text/html' },
    { name: 'null', body: 'null' },
    { name: 'an empty array', body: '[]' },
    { name: 'an empty object', body: '{}' },
    { name: 'a JSON string', body: '"x"' },
    { name: 'nothing at all', body: '' },
  ])('a 200 with $name is sent as given, and the request is not handled', async ({ body, contentType }) => {
    await t.control('POST', '/faults', { path: '/Devices/UpdateInfos', body, contentType });
    const res = await rename('نامی که نباید بماند');
    expect(res.status).toBe(200);
    // Compared as raw text, since some of these bodies are not JSON and one is empty.
    expect(res.text).toBe(body);
    // Without a contentType the answer claims to be JSON, even when its body is empty.
    expect(res.headers['content-type']).toBe(contentType ?? 'application/json; charset=utf-8');
    // The name is still the seed's, so the chosen body replaced the handler and not just its
    // answer.
    expect((await deviceInfo(DEMO.activeDevice)).deviceName).toBe('گلخانه اصلی');
  });

  test('a body goes with any status', async () => {
    await t.control('POST', '/faults', {
      path: '/Devices',
      status: 502,
      body: 'Bad Gateway',
      contentType: 'text/plain',
    });
    const res = await t.call('/Devices', { customerId: DEMO.customerId }, { token: demo.jwtToken });
    expect([res.status, res.text]).toEqual([502, 'Bad Gateway']);
  });

  // A fault with 401 and no body copies what the endpoint itself sends for a refused token: an
  // empty body on ordinary endpoints, and a JSON refusal with a message on the token endpoint.
  test.each([
    { path: '/Devices', text: '' },
    { path: '/Relay/UpdateStatus', text: '' },
    { path: '/Token/UpdateToken', text: 'نشست شما' },
  ])('a 401 on $path is answered as a refused token would be', async ({ path, text }) => {
    await t.control('POST', '/faults', { path, status: 401 });
    const res = await t.call(path, {}, { token: demo.jwtToken });
    expect(res.status).toBe(401);
    // The empty case needs an exact comparison, because stringContaining with an empty text would
    // match any message.
    if (text === '') expect(res.text).toBe('');
    else expect(obj(res.json)).toMatchObject({ isSuccess: false, message: expect.stringContaining(text) });
  });
});

describe('lasting faults and several endpoints', () => {
  afterEach(() => t.control('POST', '/faults/clear'));
  const status = async (path: string) =>
    (await t.call(path, { customerId: DEMO.customerId }, { token: demo.jwtToken })).status;

  // Both faults name the same path. The counted one answers first, and the lasting one takes over
  // when it is spent, which gives one 503 and then four 401.
  test('an "always" fault answers every request until the faults are cleared, after the counted ones', async () => {
    await t.control('POST', '/faults', { path: '/Devices', status: 503, count: 1 });
    const res = await t.control('POST', '/faults', { path: '/Devices', status: 401, always: true });
    // A lasting fault reports a count of null, and the paths come back as a list even when a
    // single one was given.
    expect(obj(res.json)).toMatchObject({ paths: ['/Devices'], count: null, always: true });
    const seen = [];
    for (let i = 0; i < 5; i++) seen.push(await status('/Devices'));
    expect(seen).toEqual([503, 401, 401, 401, 401]);
    expect(await status('/Sensor/SensorTypes')).toBe(200);
    await t.control('POST', '/faults/clear');
    expect(await status('/Devices')).toBe(200);
  });

  // Each path has its own count. Two rounds over both endpoints give four 500 answers, and the
  // third round is served; a shared count of 2 would have ended after the first round.
  test('a fault given for several endpoints counts on each of them', async () => {
    await t.control('POST', '/faults', { path: ['/Devices', '/api/Sensor/SensorTypes'], status: 500, count: 2 });
    const seen = [];
    for (let i = 0; i < 3; i++) seen.push(await status('/Devices'), await status('/Sensor/SensorTypes'));
    expect(seen).toEqual([500, 500, 500, 500, 200, 200]);
  });

  test('a lasting delay holds back every request of the endpoints it names', async () => {
    await t.control('POST', '/faults', { path: ['/Devices', '/Devices/DeviceInfos'], delayMs: 120, always: true });
    for (let i = 0; i < 2; i++) {
      const start = Date.now();
      expect(await status('/Devices')).toBe(200);
      expect(Date.now() - start).toBeGreaterThanOrEqual(110);
    }
    const start = Date.now();
    expect(await status('/Sensor/SensorTypes')).toBe(200);
    // An endpoint that was not named must answer faster than the delay allows.
    expect(Date.now() - start).toBeLessThan(110);
  });
});

describe('held back and unanswered requests', () => {
  afterEach(() => t.control('POST', '/faults/clear'));

  // A hold differs from a delay in its order: the handler runs first and only its answer waits, so
  // a client can lose patience with a change that has already been made.
  test('a held answer: the change is made at once, the answer comes after the hold', async () => {
    await t.control('POST', '/faults', { path: '/Devices/UpdateInfos', holdMs: 400 });
    const start = Date.now();
    // Not awaited, so that the device can be read while this answer is still held back.
    const answer = t.call(
      '/Devices/UpdateInfos',
      { deviceId: DEMO.activeDevice, deviceName: 'نام نگه‌داشته' },
      { token: demo.jwtToken },
    );
    await sleep(150);
    // At about 150 of the 400 ms the new name is already visible, through an endpoint that the
    // fault does not cover.
    expect((await deviceInfo(DEMO.activeDevice)).deviceName).toBe('نام نگه‌داشته');
    const res = await answer;
    expect(res.status).toBe(200);
    expect(obj(res.json).isSuccess).toBe(true);
    expect(Date.now() - start).toBeGreaterThanOrEqual(390);
    // Puts the seed's name back for the tests that follow. The hold was good for one request, so
    // this one is not held.
    await t.call(
      '/Devices/UpdateInfos',
      { deviceId: DEMO.activeDevice, deviceName: 'گلخانه اصلی' },
      { token: demo.jwtToken },
    );
  });

  test('a held refresh rotates the token before the answer leaves, so the old one is spent', async () => {
    // A session of its own, so that presenting a spent token does not touch the tokens the other
    // tests use.
    const session = await t.session();
    await t.control('POST', '/faults', { path: '/Token/UpdateToken', holdMs: 300 });
    const body = { customerId: DEMO.customerId, refreshToken: session.refreshToken, mobileUID: 'Pixel 7' };
    const first = t.call('/Token/UpdateToken', body);
    // Gives the first request time to be handled; without the pause the second could arrive first
    // and take the hold itself.
    await sleep(100);
    // Presenting the same token again while the first answer is held back is a reuse.
    expect((await t.call('/Token/UpdateToken', body)).status).toBe(401);
    // The reuse does not spoil the first answer, which had been produced before and still arrives
    // as a success.
    expect((await first).status).toBe(200);
  });

  test('a hung request gets no answer until the faults are cleared, which cuts it', async () => {
    await t.control('POST', '/faults', { path: '/Sensor/SensorTypes', hang: true });
    let settled = false;
    // Both outcomes are turned into a string, so the promise cannot reject while nothing awaits
    // it, and the test can compare the text later.
    const answer = t.call('/Sensor/SensorTypes', {}, { token: demo.jwtToken }).then(
      (res) => `answered ${res.status}`,
      (err: Error) => err.message,
    );
    void answer.finally(() => {
      settled = true;
    });
    await sleep(300);
    // After 300 ms there is neither an answer nor an error: the connection is open and simply
    // waits.
    expect(settled).toBe(false);
    // Clearing the faults also frees the requests they keep waiting, and reports how many; here it
    // is the single one above.
    expect(obj((await t.control('POST', '/faults/clear')).json).released).toBe(1);
    expect(await answer).toMatch(/socket hang up|ECONNRESET/);
    // The fault is gone as well, so the same call is served again.
    expect((await t.call('/Sensor/SensorTypes', {}, { token: demo.jwtToken })).status).toBe(200);
  });
});

// Works on the class directly, with a clock in a variable and room for 3 entries.
test('the request log keeps its last entries and counts the ones it dropped', () => {
  let now = 1000;
  const log = new RequestLog(() => now, 3);
  for (const path of ['/a', '/b', '/a', '/c', '/a']) {
    now += 10;
    log.record(path);
  }
  const seen = log.snapshot();
  // Five records less the 3 kept leave 2 dropped. The counts cover the kept entries, so /a stands
  // at 2 although it was recorded three times, while total still includes the dropped ones.
  expect(seen).toMatchObject({ total: 5, dropped: 2, counts: { '/a': 2, '/c': 1 } });
  // Times are relative to the log's start at 1000: the last three records were made at 1030, 1040
  // and 1050.
  expect(seen.entries.map((e) => [e.at, e.path])).toEqual([
    [30, '/a'],
    [40, '/c'],
    [50, '/a'],
  ]);
  log.clear();
  now += 5;
  log.record('/b');
  // Clearing at 1050 makes that the new zero, so a record at 1055 has time 5. An entry stays
  // pending until its outcome is known.
  expect(log.snapshot()).toMatchObject({ total: 1, dropped: 0, entries: [{ at: 5, path: '/b', outcome: 'pending' }] });
});

describe('the request log', () => {
  // The log is cleared before each test so that totals can be exact; the control calls made here
  // do not add to it.
  beforeEach(async () => {
    await t.control('POST', '/faults/clear');
    await t.control('POST', '/requests/clear');
  });
  const log = async (query = '') => obj((await t.control('GET', `/requests${query}`)).json);

  test('counts every request per endpoint with its outcome and the fault that met it', async () => {
    await t.control('POST', '/faults', { path: '/Devices', status: 500 });
    await t.control('POST', '/faults', { path: '/Sensor/SensorTypes', drop: true });
    await t.call('/Devices', { customerId: DEMO.customerId }, { token: demo.jwtToken });
    await t.call('/Devices', { customerId: DEMO.customerId }, { token: demo.jwtToken });
    // The dropped connection rejects on the client side; that is expected here, and only the log
    // matters.
    await t.call('/Sensor/SensorTypes', {}, { token: demo.jwtToken }).catch(() => undefined);
    // Without a token this request is refused, and it is logged all the same, with 401 and no
    // fault.
    await t.call('/Sensor/SensorTypes', {});
    const seen = await log();
    expect(seen.total).toBe(4);
    expect(seen.counts).toEqual({ '/Devices': 2, '/Sensor/SensorTypes': 2 });
    // A request that met no fault has no fault member, so null stands in for it in the comparison.
    expect(arr(seen.entries).map((e) => [obj(e).path, obj(e).outcome, obj(e).fault ?? null])).toEqual([
      ['/Devices', 500, 'status'],
      ['/Devices', 200, null],
      ['/Sensor/SensorTypes', 'cut', 'drop'],
      ['/Sensor/SensorTypes', 401, null],
    ]);
    const times = arr(seen.entries).map((e) => Number(obj(e).at));
    // Entries come in order of arrival, so sorting their times numerically must change nothing.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // The filter accepts the path with the /api prefix, although the log stores it without.
    expect(arr((await log('?path=/api/Devices')).entries)).toHaveLength(2);
  });

  test('clearing the log starts the count and the clock anew; control calls are not logged', async () => {
    await t.call('/Devices', { customerId: DEMO.customerId }, { token: demo.jwtToken });
    await t.control('POST', '/requests/clear');
    await t.control('GET', '/stats');
    expect(await log()).toMatchObject({ total: 0, counts: {}, entries: [] });
  });
});

describe('hub faults', () => {
  beforeEach(async () => {
    await t.control('POST', '/faults/clear');
    await t.control('POST', '/requests/clear');
  });

  // Returns as soon as the handshake is sent, without waiting for the answer, so a test can choose
  // whether to expect a reply or a close.
  async function handshake() {
    const client = HubClient.connect(hubUrl(t.sim, demo.customerId, demo.jwtToken));
    await client.opened;
    client.send(HANDSHAKE);
    return client;
  }

  test.each([
    { name: 'without a close message', closeError: undefined },
    { name: 'after a close message', closeError: 'x' },
  ])('closeAfterHandshake answers the handshake, then closes $name', async ({ closeError }) => {
    await t.control('POST', '/faults', { path: '/LastHardwareInfosHub/', closeAfterHandshake: true, closeError });
    const client = await handshake();
    expect((await client.closed).code).toBe(1000);
    // The empty object is the answer to the handshake. It comes first in both cases, and the close
    // message follows it only when an error text was given.
    const expected: unknown[] = [{}];
    if (closeError !== undefined) expected.push({ type: 7, error: 'x' });
    expect(client.messages).toEqual(expected);
    // Used up: the next connection is served as usual.
    const next = await handshake();
    // The handshake answer carries no type, which tells it apart from the typed messages that come
    // after it.
    await next.waitFor((m) => m.type === undefined);
    // A fault that was still in force would have closed the connection by now; 100 ms without a
    // close shows that it was used up by the first client.
    await sleep(100);
    expect(next.ws.readyState).toBe(next.ws.OPEN);
    await next.close();
  });

  test('a lasting close after a while: every connection holds that long, then closes', async () => {
    await t.control('POST', '/faults', {
      path: '/LastHardwareInfosHub/',
      closeAfterHandshake: true,
      closeAfterMs: 200,
      always: true,
    });
    for (let i = 0; i < 2; i++) {
      const client = await handshake();
      await client.waitFor((m) => m.type === undefined);
      const answered = Date.now();
      await client.closed;
      // The time runs from the moment the client saw the answer, which is later than the server's
      // own start, so 150 is asked for instead of the full 200.
      expect(Date.now() - answered).toBeGreaterThanOrEqual(150);
    }
    const seen = obj((await t.control('GET', '/requests?path=/LastHardwareInfosHub/')).json);
    // The upgrade itself succeeded, so the outcome is 101; the close that came later shows only in
    // the fault's name.
    expect(arr(seen.entries).map((e) => [obj(e).outcome, obj(e).fault])).toEqual([
      [101, 'close-after-handshake'],
      [101, 'close-after-handshake'],
    ]);
  });

  test.each([
    { name: 'a status', body: { status: 503 }, refused: 503, outcome: 503 },
    { name: 'a drop', body: { drop: true }, refused: null, outcome: 'cut' },
  ])('$name refuses the upgrade and is logged', async ({ body, refused, outcome }) => {
    await t.control('POST', '/faults', { path: '/LastHardwareInfosHub/', ...body });
    const client = HubClient.connect(hubUrl(t.sim, demo.customerId, demo.jwtToken));
    await expect(client.opened).rejects.toThrow();
    // A status fault gives the client an HTTP status in place of the upgrade. A dropped connection
    // gives none, so refused stays null while the log says cut.
    expect(client.refused).toBe(refused);
    const seen = obj((await t.control('GET', '/requests')).json);
    expect(arr(seen.entries).map((e) => obj(e).outcome)).toEqual([outcome]);
  });

  // No fault is involved here: the refusal comes from the hub's own token check and is logged like
  // any other answer.
  test('a refused token is logged with its status', async () => {
    const client = HubClient.connect(hubUrl(t.sim, demo.customerId, 'forged'));
    await expect(client.opened).rejects.toThrow();
    const seen = obj((await t.control('GET', '/requests')).json);
    expect(arr(seen.entries).map((e) => obj(e).outcome)).toEqual([401]);
  });
});

describe('inactive devices', () => {
  // Wakes the shared board again, since later tests need it to report.
  afterEach(() => t.control('POST', `/devices/${DEMO.activeDevice}/inactive`, { inactive: false }));

  test('a device made inactive says so everywhere, takes no commands and ages', async () => {
    const res = await t.control('POST', `/devices/${DEMO.activeDevice}/inactive`, { inactive: true });
    expect(res.json).toEqual({ deviceId: DEMO.activeDevice, isInactive: true });
    expect((await devices()).find((d) => d.deviceId === DEMO.activeDevice)?.isInactive).toBe(true);
    const before = await deviceInfo(DEMO.activeDevice);
    expect(before.isInactive).toBe(true);
    // The request is well formed and the session is valid, so the refusal is due to the board's
    // silence.
    const command = await t.call(
      '/Relay/UpdateStatus',
      { relayId: DEMO.relayOff, relayMode: '1', relayValue: '1' },
      { token: demo.jwtToken },
    );
    expect(obj(command.json).isSuccess).toBe(false);
    // On an active board these two would move the readings and count down timers; here they must
    // leave everything as it was.
    t.sim.fleet.drift();
    t.sim.fleet.tick();
    t.clock.advance(600);
    const after = await deviceInfo(DEMO.activeDevice);
    const ages = (d: typeof after, key: 'relays' | 'sensors') => arr(d[key]).map((r) => Number(obj(r).lastChangeTime));
    for (const key of ['relays', 'sensors'] as const) {
      const b = ages(before, key);
      // Nothing reported in between, so each age grows by exactly the 600 seconds the clock was
      // moved.
      expect(ages(after, key)).toEqual(b.map((x) => x + 600));
    }
    expect(arr(after.sensors).map((s) => obj(s).hardwareSensorValue)).toEqual(
      arr(before.sensors).map((s) => obj(s).hardwareSensorValue),
    );
  });

  // An unknown device or customer gives 404 and a malformed value 400. The reading 23.5 appears
  // twice on purpose: for the DHT sensor it lacks its second half, while for sensor 201 the form
  // is right but the board is silent, hence 409.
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
    // The order matters: setting a reading makes that one sensor fresh, and the last-report call
    // after it brings the whole board back to a common age of 4 seconds.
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
    // A set holding the single value 290 means that every relay and sensor has the same age. The
    // answer gives ages as strings, and the test's clock moves only by hand, so exact values can
    // be expected.
    expect(new Set(now)).toEqual(new Set(['290']));
    t.clock.advance(10);
    expect(new Set(await ages())).toEqual(new Set(['300']));
  });

  test('a reading set afterwards makes that sensor fresh and leaves the others old', async () => {
    await t.control('POST', `/devices/${DEMO.activeDevice}/last-report`, { secondsAgo: 290 });
    expect((await t.control('POST', `/sensors/${DEMO.dhtSensor}/reading`, { value: '24.0/50.0' })).status).toBe(200);
    const sensors = arr((await deviceInfo(DEMO.activeDevice)).sensors).map(obj);
    // The expected list is built from the same sensors: 0 for the one just set and 290 for the
    // rest of its board.
    expect(sensors.map((s) => [s.id, s.lastChangeTime])).toEqual(
      sensors.map((s) => [s.id, s.id === DEMO.dhtSensor ? '0' : '290']),
    );
  });

  // The age has to be a whole number that is not negative, and it has no default: leaving it out
  // is an error.
  test.each([
    { name: 'an unknown device', path: '/devices/nope/last-report', body: { secondsAgo: 10 }, code: 404 },
    { name: 'a negative age', path: `/devices/${DEMO.activeDevice}/last-report`, body: { secondsAgo: -1 }, code: 400 },
    { name: 'a fraction', path: `/devices/${DEMO.activeDevice}/last-report`, body: { secondsAgo: 1.5 }, code: 400 },
    { name: 'no age', path: `/devices/${DEMO.activeDevice}/last-report`, body: {}, code: 400 },
  ])('$name is refused with $code', async ({ path, body, code }) => {
    expect((await t.control('POST', path, body)).status).toBe(code);
  });
});

// Leaves three traces first, namely a changed name, a new customer with an SMS, and open sessions,
// and then checks that the reset removed each of them.
test('reset restores the seed and ends every session', async () => {
  await t.call(
    '/Devices/UpdateInfos',
    { deviceId: DEMO.activeDevice, deviceName: 'تغییر کرده' },
    { token: demo.jwtToken },
  );
  // Signing in with an unused number creates a customer that the seed does not have.
  const newcomer = await t.signIn('09351234567');
  expect(t.sim.fleet.customerByPhone('09351234567')).toBeDefined();
  expect((await t.control('POST', '/reset')).status).toBe(200);
  expect(t.sim.fleet.customerByPhone('09351234567')).toBeUndefined();
  expect((await t.control('GET', '/sms/09351234567')).status).toBe(404);
  expect((await t.call('/Devices', { customerId: DEMO.customerId }, { token: demo.jwtToken })).status).toBe(401);
  // The refresh token must be refused as well, or a client could carry its session across the
  // reset.
  expect(
    (
      await t.call('/Token/UpdateToken', {
        customerId: newcomer.customerId,
        refreshToken: newcomer.refreshToken,
        mobileUID: 'Pixel 7',
      })
    ).status,
  ).toBe(401);
  // The old session is dead, so a new sign-in is needed before the device can be read again.
  demo = await t.session();
  expect((await deviceInfo(DEMO.activeDevice)).deviceName).toBe('گلخانه اصلی');
});
