// The official SignalR client, as an independent peer, must be able to talk to the hub.
import { HttpTransportType, type HubConnection, HubConnectionBuilder, LogLevel } from '@microsoft/signalr';
import { DEMO, type Json, type Session, startTestSim, type TestSim } from './helpers';

let t: TestSim;
let demo: Session;
/**
 * Kept outside the tests so that `afterEach` can stop the client even when an assertion has
 * failed. It is null when a test made no connection through it.
 */
let connection: HubConnection | null = null;

beforeAll(async () => {
  t = await startTestSim();
  demo = await t.session();
});
afterEach(async () => {
  await connection?.stop();
  connection = null;
});
afterAll(() => t.close());

/**
 * Only prepares a client; the caller starts it, after adding its handlers. Negotiation may be
 * skipped only when WebSockets is the one transport, so the two options belong together.
 */
function build(token: string): HubConnection {
  return new HubConnectionBuilder()
    .withUrl(`${t.sim.url}/LastHardwareInfosHub/?CustomerId=${DEMO.customerId}`, {
      skipNegotiation: true,
      transport: HttpTransportType.WebSockets,
      accessTokenFactory: () => token,
    })
    .configureLogging(LogLevel.None)
    .build();
}

test('receives the three targets, one handler argument per record', async () => {
  connection = build(demo.jwtToken);
  // For each target, a list of calls, each a list of its arguments. `[[a, b]]` is one call with
  // two records, while `[[a], [b]]` would be two calls.
  const received: Record<string, Json[][]> = { RelayLastStatus: [], SensorLastStatus: [], DeviceLastStatus: [] };
  // The handlers are in place before `start`, so no early message is missed. The promise resolves
  // once each target has been called at least once.
  const arrived = new Promise<void>((resolve) => {
    for (const target of Object.keys(received)) {
      connection?.on(target, (...records: Json[]) => {
        received[target]?.push(records);
        if (Object.values(received).every((calls) => calls.length > 0)) resolve();
      });
    }
  });
  await connection.start();

  await t.call(
    '/Relay/UpdateStatus',
    { relayId: DEMO.relayOff, relayMode: '1', relayValue: '1' },
    { token: demo.jwtToken },
  );
  await t.control('POST', `/devices/${DEMO.emptyDevice}/inactive`, { inactive: true });
  // Two readings at once arrive as one invocation with two arguments.
  t.sim.fleet.setReading(DEMO.tempSensor, '23.0');
  // No `await` may come between the two readings, or they could go out as two invocations and the
  // nesting expected below would no longer match.
  t.sim.fleet.setReading(DEMO.humSensor, '58.0');
  // If one target never arrives, this waits until the test runner's time limit ends the test.
  await arrived;

  expect(received.RelayLastStatus).toEqual([[{ relayId: DEMO.relayOff, relayMode: '1', relayValue: '1' }]]);
  expect(received.DeviceLastStatus).toEqual([[{ deviceId: DEMO.emptyDevice, isInactive: true }]]);
  expect(received.SensorLastStatus).toEqual([
    [
      { sensorId: DEMO.tempSensor, sensorValue: '23.0' },
      { sensorId: DEMO.humSensor, sensorValue: '58.0' },
    ],
  ]);
});

test('is refused with a token of nobody', async () => {
  connection = build('not-a-token');
  await expect(connection.start()).rejects.toThrow();
});

test('sees a clean close, not an error, when the server shuts down', async () => {
  // This test shuts its server down, so it needs one of its own; the shared one must last until
  // `afterAll`.
  const own = await startTestSim();
  const session = await own.session();
  const client = new HubConnectionBuilder()
    .withUrl(`${own.sim.url}/LastHardwareInfosHub/?CustomerId=${DEMO.customerId}`, {
      skipNegotiation: true,
      transport: HttpTransportType.WebSockets,
      accessTokenFactory: () => session.jwtToken,
    })
    .configureLogging(LogLevel.None)
    .build();
  // Registered before the start, so the close cannot be missed. It resolves with the error instead
  // of rejecting, so the assertion can tell a clean close, `undefined`, from a cut connection.
  const closed = new Promise<Error | undefined>((resolve) => client.onclose((err) => resolve(err)));
  await client.start();
  await own.close();
  // An error here would mean the connection was cut; the close message itself is checked in hub.test.ts.
  expect(await closed).toBeUndefined();
});
