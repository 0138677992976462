/*
 * Checks what happens to hub connections while they are frozen and after they are thawed. All
 * tests share one simulator and one demo session; they freeze and thaw through the control API and
 * judge the result from the frames a HubClient has recorded. Silence can only be shown by waiting,
 * so the tests sleep for several of the short intervals set below. After each test the tracked
 * clients are closed and the hub is thawed, so that the next one starts with no frozen connection.
 */
import {
  DEMO,
  HANDSHAKE,
  HubClient,
  hubUrl,
  openHub,
  RS,
  type Session,
  sleep,
  startTestSim,
  type TestSim,
} from './helpers';

// Short keep-alive timings so that a frozen connection would have been pinged, or closed, several times over.
const PING_MS = 100;
const CLIENT_TIMEOUT_MS = 250;
const HANDSHAKE_MS = 200;

let t: TestSim;
let demo: Session;
const clients: HubClient[] = [];
/**
 * Registers a client for `afterEach`, so it is closed even when the test fails halfway.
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
});
afterEach(async () => {
  // `splice(0)` hands over the clients and empties the list in one go.
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await t.control('POST', '/hub/thaw');
});
afterAll(() => t.close());

const reading = (value: string) => t.control('POST', `/sensors/${DEMO.tempSensor}/reading`, { value });
const pushedValues = (c: HubClient) =>
  c.messages.filter((m) => m.target === 'SensorLastStatus').map((m) => m.arguments?.[0]?.sensorValue);

test('a frozen connection stays open and silent: no pings, no pushes, and what it sends is ignored', async () => {
  const c = track(await openHub(t.sim, demo));
  // A client that pinged once is timed out by a live server when it then falls silent.
  c.send(`{"type":6}${RS}`);
  expect((await t.control('POST', '/hub/freeze')).json).toEqual({ frozen: 1 });
  const seen = c.frames.length;

  await reading('20.5');
  c.send(`{"type":1,"invocationId":"1","target":"Subscribe","arguments":[]}${RS}`);
  // 750 ms: three client time-outs and seven ping intervals.
  await sleep(CLIENT_TIMEOUT_MS * 3);

  expect(c.frames).toHaveLength(seen);
  expect(c.ws.readyState).toBe(c.ws.OPEN);
  expect(t.sim.hub.size).toBe(1);
});

test('connections opened after a freeze are served as usual', async () => {
  track(await openHub(t.sim, demo));
  await t.control('POST', '/hub/freeze');
  const fresh = track(await openHub(t.sim, demo));
  await reading('21.5');
  await fresh.waitFor((m) => m.target === 'SensorLastStatus');
  expect(pushedValues(fresh)).toEqual(['21.5']);
  await fresh.waitFor((m) => m.type === 6);
});

test('thawing serves the frozen connections again: pushes and pings, nothing of what was missed', async () => {
  const c = track(await openHub(t.sim, demo));
  await t.control('POST', '/hub/freeze');
  await reading('22.5');
  await sleep(PING_MS * 2);
  expect((await t.control('POST', '/hub/thaw')).json).toEqual({ thawed: 1 });

  await reading('23.5');
  await c.waitFor((m) => m.target === 'SensorLastStatus');
  // The exact list shows that 22.5, sent during the freeze, was not kept for later delivery.
  expect(pushedValues(c)).toEqual(['23.5']);
  const pingsBefore = c.messages.filter((m) => m.type === 6).length;
  await sleep(PING_MS * 3);
  expect(c.messages.filter((m) => m.type === 6).length).toBeGreaterThan(pingsBefore);
});

test('a connection frozen before its handshake is neither answered nor closed by the handshake time-out', async () => {
  const c = track(HubClient.connect(hubUrl(t.sim, demo.customerId, demo.jwtToken)));
  await c.opened;
  await t.control('POST', '/hub/freeze');
  c.send(HANDSHAKE);
  // 600 ms, three times the limit that would have closed a live connection.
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
  c.ws.close();
  await c.closed;
  // The client can see the close before the server has dropped the connection from its count.
  await sleep(20);
  expect(t.sim.hub.size).toBe(0);
  expect((await t.control('POST', '/hub/thaw')).json).toEqual({ thawed: 0 });
});
