/*
 * Tests the hub over real WebSocket connections: handshake, authentication of the upgrade, pushes,
 * keep-alive, forced closes and freezing. Most tests share one simulator with a session for each
 * of two customers; they cause changes through the API, the control API or the fleet object and
 * read the outcome from the frames and messages a HubClient has recorded. Device and sensor state
 * therefore carries over from test to test, while the connections are closed after each. Tests
 * that shut down or reset a simulator start their own.
 */
import {
  DEMO,
  eventually,
  HANDSHAKE,
  HubClient,
  hubUrl,
  OTHER,
  openHub,
  RS,
  type Session,
  sleep,
  startTestSim,
  type TestSim,
} from './helpers';

// Short keep-alive timings so the real behaviour shows within a test.
const PING_MS = 150;
/**
 * Longer than two ping intervals (300 ms), so a quiet connection sees pings well before a client
 * time-out could strike.
 */
const CLIENT_TIMEOUT_MS = 400;
const HANDSHAKE_MS = 300;

let t: TestSim;
let demo: Session;
let other: Session;
const clients: HubClient[] = [];
/**
 * Every client on the shared simulator goes through here, so that `afterEach` can close it even if
 * the test throws.
 */
const track = (c: HubClient) => {
  clients.push(c);
  return c;
};

beforeAll(async () => {
  t = await startTestSim({
    pingIntervalMs: PING_MS,
    clientTimeoutMs: CLIENT_TIMEOUT_MS,
    handshakeTimeoutMs: HANDSHAKE_MS,
  });
  demo = await t.session(DEMO.customerId);
  other = await t.session(OTHER.customerId);
});
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
});
afterAll(() => t.close());

/**
 * Keeps invocations only, leaving out the handshake answer, pings and close messages.
 */
const targets = (c: HubClient) => c.messages.filter((m) => m.type === 1);

describe('handshake', () => {
  test('the JSON protocol, version 1, is answered with an empty object', async () => {
    const c = track(HubClient.connect(hubUrl(t.sim, demo.customerId, demo.jwtToken)));
    await c.opened;
    c.send(HANDSHAKE);
    // Any message will do here; the raw frame is compared next, separator included.
    await c.waitFor(() => true);
    expect(c.frames[0]).toBe(`{}${RS}`);
  });

  test('a handshake split over two frames is still understood', async () => {
    const c = track(HubClient.connect(hubUrl(t.sim, demo.customerId, demo.jwtToken)));
    await c.opened;
    // No separator yet, so the server has to hold this piece until the next frame completes the
    // message.
    c.send('{"protocol":"json",');
    c.send(`"version":1}${RS}`);
    await c.waitFor(() => true);
    expect(c.frames[0]).toBe(`{}${RS}`);
  });

  test.each([
    { name: 'messagepack', request: '{"protocol":"messagepack","version":1}', error: /messagepack/ },
    { name: 'version 2', request: '{"protocol":"json","version":2}', error: /version 2/ },
    { name: 'not JSON', request: 'hello', error: /./ },
  ])('$name gets an error answer and the connection is closed', async ({ request, error }) => {
    const c = track(HubClient.connect(hubUrl(t.sim, demo.customerId, demo.jwtToken)));
    await c.opened;
    c.send(`${request}${RS}`);
    // Waiting for the close first means the record is complete, so the comparison also rules out
    // further messages.
    await c.closed;
    expect(c.messages).toEqual([{ error: expect.stringMatching(error) }]);
    // HubClient would parse an answer without a separator just as well, so its presence needs a
    // check on the raw frame.
    expect(c.frames[0]?.endsWith(RS)).toBe(true);
  });

  test('a client that never shakes hands is closed after the handshake timeout, unanswered', async () => {
    const c = track(HubClient.connect(hubUrl(t.sim, demo.customerId, demo.jwtToken)));
    await c.opened;
    // Nothing is sent, so this resolves only when the server ends the connection.
    await c.closed;
    expect(c.frames).toEqual([]);
  });
});

describe('upgrade authentication', () => {
  // A function, as are the `url` entries below, because the table is built before `beforeAll` has
  // set `t`, `demo` and `other`.
  const base = () => `${t.sim.hubUrl}`;
  test.each([
    { name: 'no CustomerId', url: () => `${base()}?access_token=${demo.jwtToken}` },
    { name: 'no token', url: () => `${base()}?CustomerId=${demo.customerId}` },
    { name: 'a garbage token', url: () => hubUrl(t.sim, demo.customerId, 'abc.def.ghi') },
    { name: "another customer's token", url: () => hubUrl(t.sim, demo.customerId, other.jwtToken) },
    {
      name: 'a Basic authorization header',
      url: () => `${base()}?CustomerId=${demo.customerId}`,
      headers: () => ({ authorization: `Basic ${Buffer.from('a:b').toString('base64')}` }),
    },
  ])('with $name the upgrade is refused with 401', async ({ url, headers }) => {
    const c = track(HubClient.connect(url(), headers ? headers() : {}));
    await expect(c.opened).rejects.toThrow();
    expect(c.refused).toBe(401);
  });

  test('a token whose customer had his tokens expired is refused', async () => {
    const s = await t.session(OTHER.customerId);
    // Done after the session is made, so the token refused below is one that had been issued
    // properly.
    await t.control('POST', '/tokens/expire', { customerId: OTHER.customerId });
    const c = track(HubClient.connect(hubUrl(t.sim, OTHER.customerId, s.jwtToken)));
    await expect(c.opened).rejects.toThrow();
    expect(c.refused).toBe(401);
    // `other` belongs to the same customer, so the tests that follow get a new session for it.
    other = await t.session(OTHER.customerId);
  });

  test.each([
    {
      name: 'an Authorization header',
      url: () => `${t.sim.hubUrl}?CustomerId=${demo.customerId}`,
      headers: () => ({ authorization: `Bearer ${demo.jwtToken}` }),
    },
    {
      name: 'the path without its final slash',
      // Turns `Hub/?CustomerId=` into `Hub?CustomerId=`. This relies on `hubUrl` ending in `Hub/`;
      // otherwise the address would stay as it was and the case would prove nothing.
      url: () => hubUrl(t.sim, demo.customerId, demo.jwtToken).replace('Hub/?', 'Hub?'),
      headers: () => ({}),
    },
  ])('the token may come in $name', async ({ url, headers }) => {
    const c = track(HubClient.connect(url(), headers()));
    await c.opened;
    c.send(HANDSHAKE);
    await c.waitFor(() => true);
    expect(c.frames[0]).toBe(`{}${RS}`);
  });

  test('another path is not a hub', async () => {
    const c = track(
      HubClient.connect(`${t.sim.url}/OtherHub/?CustomerId=${demo.customerId}&access_token=${demo.jwtToken}`),
    );
    await expect(c.opened).rejects.toThrow();
    // The token and customer are valid, so 404 rather than 401 shows that the path alone is the
    // reason.
    expect(c.refused).toBe(404);
  });
});

describe('pushes', () => {
  test('each of the three targets reaches the owner, with exactly the status fields', async () => {
    const c = track(await openHub(t.sim, demo));
    const res = await t.call(
      '/Relay/UpdateStatus',
      { relayId: DEMO.relayOff, relayMode: '1', relayValue: '1' },
      { token: demo.jwtToken },
    );
    expect(res.status).toBe(200);
    const relay = await c.waitFor((m) => m.target === 'RelayLastStatus');
    // Compares the whole message, so an extra field in the record would fail the test.
    expect(relay).toEqual({
      type: 1,
      target: 'RelayLastStatus',
      arguments: [{ relayId: DEMO.relayOff, relayMode: '1', relayValue: '1' }],
    });

    expect((await t.control('POST', `/sensors/${DEMO.tempSensor}/reading`, { value: '21.5' })).status).toBe(200);
    const sensor = await c.waitFor((m) => m.target === 'SensorLastStatus');
    expect(sensor.arguments).toEqual([{ sensorId: DEMO.tempSensor, sensorValue: '21.5' }]);

    await t.control('POST', `/devices/${DEMO.emptyDevice}/inactive`, { inactive: true });
    const device = await c.waitFor((m) => m.target === 'DeviceLastStatus');
    expect(device.arguments).toEqual([{ deviceId: DEMO.emptyDevice, isInactive: true }]);
    // Puts the device back, since later tests use the same simulator.
    await t.control('POST', `/devices/${DEMO.emptyDevice}/inactive`, { inactive: false });
    // Invocations from the server carry no invocation id.
    for (const m of targets(c)) expect(m).not.toHaveProperty('invocationId');
  });

  test('a customer hears only about his own devices', async () => {
    const mine = track(await openHub(t.sim, demo));
    const theirs = track(await openHub(t.sim, other));
    await t.control('POST', `/sensors/${OTHER.sensor}/reading`, { value: '11.5' });
    await t.control('POST', `/sensors/${DEMO.tempSensor}/reading`, { value: '22.5' });
    await theirs.waitFor((m) => m.target === 'SensorLastStatus');
    await mine.waitFor((m) => m.target === 'SensorLastStatus');
    // Both customers have their own push by now; the pause gives a misdirected one time to arrive
    // before the exact lists are compared.
    await sleep(50);
    expect(targets(theirs).flatMap((m) => m.arguments)).toEqual([{ sensorId: OTHER.sensor, sensorValue: '11.5' }]);
    expect(targets(mine).flatMap((m) => m.arguments)).toEqual([{ sensorId: DEMO.tempSensor, sensorValue: '22.5' }]);
  });

  test('changes that coincide travel in one frame per target, one argument per record', async () => {
    const c = track(await openHub(t.sim, demo));
    // One drift moves the readings of the active board at once.
    const ids = [101, 102, 103, 104, 105];
    // Reads the current value straight from the fleet, to compare with what was pushed.
    const value = (id: number) => t.sim.fleet.sensor(id)?.sensor.hardwareSensorValue;
    const before = ids.map(value);
    t.sim.fleet.drift();
    // A sensor may keep its value in a drift, so the expectation is built from those that really
    // changed.
    const moved = ids.filter((id, i) => value(id) !== before[i]);
    // With fewer changes the test would say little about several records sharing one frame.
    expect(moved.length).toBeGreaterThanOrEqual(3);
    const sensors = await c.waitFor((m) => m.target === 'SensorLastStatus');
    // The order counts too: the arguments must follow the order of `ids`.
    expect(sensors.arguments).toEqual(moved.map((id) => ({ sensorId: id, sensorValue: value(id) })));
    // Leaves time for a second frame, which the count below would reveal.
    await sleep(30);
    const sensorFrames = c.frames.filter((f) => f.includes('SensorLastStatus'));
    expect(sensorFrames).toHaveLength(1);
    expect(sensorFrames[0]?.split(RS)).toHaveLength(2); // one message, then the separator
  });

  test('each connection of a customer gets the push', async () => {
    const a = track(await openHub(t.sim, demo));
    const b = track(await openHub(t.sim, demo));
    await t.control('POST', `/sensors/${DEMO.humSensor}/reading`, { value: '61.0' });
    for (const c of [a, b]) {
      const m = await c.waitFor((x) => x.target === 'SensorLastStatus');
      expect(m.arguments).toEqual([{ sensorId: DEMO.humSensor, sensorValue: '61.0' }]);
    }
  });
});

describe('keep-alive', () => {
  test('a quiet server pings; a client that never pings is not timed out', async () => {
    const c = track(await openHub(t.sim, demo));
    // 800 ms, room for five pings at 150 ms; asking for only three allows for slow timers.
    await sleep(CLIENT_TIMEOUT_MS * 2);
    const pings = c.frames.filter((f) => f === `{"type":6}${RS}`);
    expect(pings.length).toBeGreaterThanOrEqual(3);
    expect(c.ws.readyState).toBe(c.ws.OPEN);
  });

  test('a client that pinged once and then fell silent is closed with a close message', async () => {
    const c = track(await openHub(t.sim, demo));
    // One ping is enough to put this client under the time-out; the test above shows that a client
    // which never pings is spared.
    c.send(`{"type":6}${RS}`);
    const { code } = await c.closed;
    expect(code).toBe(1000);
    // The close message must be the last thing received, and it must give a reason.
    expect(c.messages[c.messages.length - 1]).toMatchObject({ type: 7, error: expect.any(String) });
  });

  test('a client that keeps pinging stays connected', async () => {
    const c = track(await openHub(t.sim, demo));
    // Six rounds of about 133 ms last 800 ms, twice the time-out, while each gap stays well below
    // 400 ms.
    for (let i = 0; i < 6; i++) {
      c.send(`{"type":6}${RS}`);
      await sleep(CLIENT_TIMEOUT_MS / 3);
    }
    expect(c.ws.readyState).toBe(c.ws.OPEN);
  });

  test('calling a hub method answers a completion with an error', async () => {
    const c = track(await openHub(t.sim, demo));
    c.send(`{"type":1,"invocationId":"7","target":"Subscribe","arguments":[]}${RS}`);
    // Type 3 is the completion; it must carry the invocation id of the call it answers.
    const done = await c.waitFor((m) => m.type === 3);
    expect(done).toMatchObject({ type: 3, invocationId: '7', error: expect.stringContaining('Subscribe') });
  });
});

test('the control API can cut every connection without a close message', async () => {
  const a = track(await openHub(t.sim, demo));
  const b = track(await openHub(t.sim, other));
  const res = await t.control('POST', '/hub/drop');
  // The count covers both customers, so connections left from earlier tests would spoil it.
  expect(res.json).toEqual({ dropped: 2 });
  const closed = await Promise.all([a.closed, b.closed]);
  // 1006 is what `ws` reports when a connection ends without a close frame.
  expect(closed.map((c) => c.code)).toEqual([1006, 1006]);
  expect([...a.messages, ...b.messages].some((m) => m.type === 7)).toBe(false);
});

test('shutting down sends every client a close message', async () => {
  // Closing the shared simulator would break the tests after this one.
  const own = await startTestSim();
  const session = await own.session();
  const c = await openHub(own.sim, session);
  await own.close();
  const { code } = await c.closed;
  expect(code).toBe(1000);
  expect(c.frames[c.frames.length - 1]).toBe(`{"type":7}${RS}`);
});

test('a reset closes every hub connection, so nobody goes on getting updates from before it', async () => {
  const own = await startTestSim();
  // These clients are not tracked, so the `finally` has to shut the simulator down even when an
  // expectation fails.
  try {
    const before = await openHub(own.sim, await own.session(DEMO.customerId));
    expect((await own.control('POST', '/reset')).status).toBe(200);
    expect((await before.closed).code).toBe(1006);
    expect(own.sim.hub.size).toBe(0);
    // Counted after the close, so any growth could only come from the reading sent next.
    const seen = before.frames.length;
    await own.control('POST', `/sensors/${DEMO.tempSensor}/reading`, { value: '19.5' });
    await sleep(50);
    expect(before.frames).toHaveLength(seen);

    // A client that connects after the reset, with a session of the new start, is served as usual.
    const after = await openHub(own.sim, await own.session(DEMO.customerId));
    await own.control('POST', `/sensors/${DEMO.tempSensor}/reading`, { value: '20.5' });
    const message = await after.waitFor((m) => m.target === 'SensorLastStatus');
    expect(message.arguments?.[0]).toMatchObject({ sensorValue: '20.5' });
    await after.close();
  } finally {
    await own.close();
  }
});

describe('freezing', () => {
  // A freeze counts every open connection: start once the server has let go of the earlier tests' clients.
  beforeEach(async () => {
    await eventually(() => expect(t.sim.hub.size).toBe(0));
  });
  afterEach(async () => {
    // Runs even when a test fails before its own thaw, so no connection is left frozen for the
    // next one.
    await t.control('POST', '/hub/thaw');
  });

  const reading = (value: string) => t.control('POST', `/sensors/${DEMO.tempSensor}/reading`, { value });
  const pushedValues = (c: HubClient) =>
    c.messages.filter((m) => m.target === 'SensorLastStatus').map((m) => m.arguments?.[0]?.sensorValue);

  test('a frozen connection stays open and silent: no pings, no pushes, and what it sends is ignored', async () => {
    const c = track(await openHub(t.sim, demo));
    // A client that pinged once is timed out by a live server when it then falls silent.
    c.send(`{"type":6}${RS}`);
    expect((await t.control('POST', '/hub/freeze')).json).toEqual({ frozen: 1 });
    // Taken once the freeze is confirmed, so pings that arrived earlier do not count against the
    // silence.
    const seen = c.frames.length;

    await reading('20.5');
    c.send(`{"type":1,"invocationId":"1","target":"Subscribe","arguments":[]}${RS}`);
    // 1200 ms: three client time-outs, or eight ping intervals.
    await sleep(CLIENT_TIMEOUT_MS * 3);

    expect(c.frames).toHaveLength(seen);
    expect(c.ws.readyState).toBe(c.ws.OPEN);
    // The server still counts the connection, so it has not been dropped quietly on that side
    // either.
    expect(t.sim.hub.size).toBe(1);
  });

  test('connections opened after a freeze are served as usual', async () => {
    track(await openHub(t.sim, demo));
    await t.control('POST', '/hub/freeze');
    const fresh = track(await openHub(t.sim, demo));
    await reading('21.5');
    await fresh.waitFor((m) => m.target === 'SensorLastStatus');
    // Only the new connection is checked here; the frozen one just has to be there while the push
    // goes out.
    expect(pushedValues(fresh)).toEqual(['21.5']);
    await fresh.waitFor((m) => m.type === 6);
  });

  test('thawing serves the frozen connections again: pushes and pings, nothing of what was missed', async () => {
    const c = track(await openHub(t.sim, demo));
    await t.control('POST', '/hub/freeze');
    await reading('22.5');
    // 300 ms, long enough for a push of 22.5 to have arrived if the freeze let it through.
    await sleep(PING_MS * 2);
    expect((await t.control('POST', '/hub/thaw')).json).toEqual({ thawed: 1 });

    await reading('23.5');
    await c.waitFor((m) => m.target === 'SensorLastStatus');
    // A single value proves that the reading made during the freeze is not delivered late.
    expect(pushedValues(c)).toEqual(['23.5']);
    const pingsBefore = c.messages.filter((m) => m.type === 6).length;
    await sleep(PING_MS * 3);
    // Compared with a count taken after the thaw, so at least one ping must have come in the last
    // 450 ms.
    expect(c.messages.filter((m) => m.type === 6).length).toBeGreaterThan(pingsBefore);
  });

  test('a connection frozen before its handshake is neither answered nor closed by the handshake time-out', async () => {
    const c = track(HubClient.connect(hubUrl(t.sim, demo.customerId, demo.jwtToken)));
    await c.opened;
    await t.control('POST', '/hub/freeze');
    c.send(HANDSHAKE);
    // 900 ms, three times the handshake limit.
    await sleep(HANDSHAKE_MS * 3);
    expect(c.frames).toEqual([]);
    expect(c.ws.readyState).toBe(c.ws.OPEN);

    // Thawed, it is held to the handshake time-out again; the handshake sent meanwhile was never read.
    await t.control('POST', '/hub/thaw');
    expect((await c.closed).code).toBe(1000);
    expect(c.frames).toEqual([]);
  });

  test('a frozen connection that the client closes is forgotten', async () => {
    const c = track(await openHub(t.sim, demo));
    await t.control('POST', '/hub/freeze');
    // Closes with a proper closing handshake, unlike `HubClient.close`, which terminates the
    // socket.
    c.ws.close();
    await c.closed;
    // The client may learn of the close before the server has removed the connection, so the count
    // is polled.
    await eventually(() => expect(t.sim.hub.size).toBe(0));
    expect((await t.control('POST', '/hub/thaw')).json).toEqual({ thawed: 0 });
  });
});
