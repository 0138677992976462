/*
 * Drives a hub client over a fake socket, app state and network to pin down when a connection held
 * in the background goes to sleep and how it comes back. The tests take a connected client from
 * `sleepyClient`, put the app in the background and move the clock; then a frame, a drop or the
 * return to the front makes the client notice how long it was away. Outcomes are read from the
 * socket's list of connections, the client's state and the counted listener calls. The clients
 * share one array, which the teardown empties.
 */
import { FakeAppState, FakeNetwork, FakeSocket } from '@/platform/fakes';
import { BACKGROUND_SLEEP_MS, HubClient, type HubListener, RECONNECT_DELAYS_MS } from './hub-client';

/**
 * The control character that ends a hub message; a frame has to carry it to hold a whole message.
 */
const RS = '\u001e';
const PING = `{"type":6}${RS}`;

const clients: HubClient[] = [];

/**
 * Fake timers go in before the client is built, so whatever it schedules runs on the test's clock.
 * The client is handed back already connected, on its first connection.
 */
function sleepyClient() {
  jest.useFakeTimers();
  const socket = new FakeSocket();
  const appState = new FakeAppState(true);
  const network = new FakeNetwork();
  // Counts rather than flags, so that a second reload or a second pause would show.
  const calls = { reconnected: 0, attemptFailed: 0, paused: 0, invocations: 0 };
  const listener: HubListener = {
    invocation: () => {
      calls.invocations += 1;
    },
    reconnected: () => {
      calls.reconnected += 1;
    },
    attemptFailed: () => {
      calls.attemptFailed += 1;
    },
    paused: () => {
      calls.paused += 1;
    },
  };
  const client = new HubClient(socket, () => 'ws://hub.test/x', listener, { appState, network });
  clients.push(client);
  client.open();
  const first = socket.last;
  if (!first) throw new Error('no connection');
  first.open();
  // The empty object answers the handshake. This first answer does not count as a reconnection, so
  // `reconnected` is still 0 when a test begins.
  first.receive(`{}${RS}`);
  return { socket, appState, network, client, calls, first };
}

/** Time passes in the background: the clock moves, but the phone runs no timer meanwhile. */
function frozenTimersFor(ms: number): void {
  // Moves only what `Date.now()` answers. Advancing the timers instead would fire the ones due on
  // the way, which a frozen phone does not do.
  jest.setSystemTime(Date.now() + ms);
}

afterEach(() => {
  // `splice(0)` empties the shared array while handing over its clients, so none is closed again
  // after the next test. They close while the fake timers are still installed.
  for (const client of clients.splice(0)) client.close();
  jest.useRealTimers();
});

describe('the hub in the background', () => {
  test.each([
    { name: '59 s keeps the connection at the next ping', away: BACKGROUND_SLEEP_MS - 1000, sleeps: false },
    { name: '61 s closes it at the next ping', away: BACKGROUND_SLEEP_MS + 1000, sleeps: true },
  ])('$name', ({ away, sleeps }) => {
    const { socket, appState, client, calls, first } = sleepyClient();
    appState.set(false);
    frozenTimersFor(away);
    // The ping is what makes the client compare the clock: no timer has run since the app left the
    // front.
    first.receive(PING);
    expect(first.closedByClient).toBe(sleeps);
    expect(client.state).toBe(sleeps ? 'paused' : 'connected');
    expect(calls.paused).toBe(sleeps ? 1 : 0);
    // One connection in both rows: going to sleep must not open a replacement.
    expect(socket.connections).toHaveLength(1);
  });

  test('a frame that carries a report after the minute is not handed on: the return reloads instead', () => {
    const { appState, calls, first } = sleepyClient();
    appState.set(false);
    frozenTimersFor(BACKGROUND_SLEEP_MS + 1);
    // A report, not a ping, one millisecond past the limit: the check has to come before the frame
    // is handed to the listener.
    first.receive(`{"type":1,"target":"RelayLastStatus","arguments":[]}${RS}`);
    expect(calls.invocations).toBe(0);
    expect(first.closedByClient).toBe(true);
  });

  test('asleep, nothing reconnects: no schedule, no time-out, no network change', async () => {
    const { socket, appState, network, client, calls, first } = sleepyClient();
    appState.set(false);
    frozenTimersFor(BACKGROUND_SLEEP_MS + 1000);
    first.receive(PING);
    network.set(false);
    network.set(true, 'WIFI');
    // Now the timers do run, for ten minutes, so a reconnect delay or a time-out left armed by the
    // sleep would fire and show in the counts.
    await jest.advanceTimersByTimeAsync(10 * 60_000);
    expect(socket.connections).toHaveLength(1);
    expect(client.state).toBe('paused');
    expect(calls.attemptFailed + calls.reconnected).toBe(0);
  });

  test('the return reopens at once, and the answer brings one reload', () => {
    const { socket, appState, client, calls, first } = sleepyClient();
    appState.set(false);
    frozenTimersFor(BACKGROUND_SLEEP_MS + 1000);
    first.receive(PING);
    appState.set(true);
    // Checked without advancing any timer: the new connection is opened within the app state's
    // change.
    expect(socket.connections).toHaveLength(2);
    expect(client.state).toBe('connecting');
    socket.last?.open();
    socket.last?.receive(`{}${RS}`);
    expect(client.state).toBe('connected');
    expect(calls.reconnected).toBe(1);
  });

  test('a return whose new connection fails reloads too, and retries by the schedule from its start', async () => {
    const { socket, appState, calls, first } = sleepyClient();
    appState.set(false);
    frozenTimersFor(BACKGROUND_SLEEP_MS + 1000);
    first.receive(PING);
    appState.set(true);
    // Dropped before it was opened or answered, so this counts as a failed attempt and not as a
    // lost connection.
    socket.last?.drop();
    expect(calls.attemptFailed).toBe(1);
    // Waiting only the first delay proves that the schedule begins at its start. The `?? 1000`
    // only satisfies the type of an indexed read.
    await jest.advanceTimersByTimeAsync(RECONNECT_DELAYS_MS[0] ?? 1000);
    expect(socket.connections).toHaveLength(3);
  });

  test('a long background without any frame closes the connection at the return and opens a new one', () => {
    const { socket, appState, calls, first } = sleepyClient();
    appState.set(false);
    frozenTimersFor(5 * 60_000);
    // No frame came in while away, so the client still held its connection until here; the return
    // itself has to measure the absence, close the old connection and open the next.
    appState.set(true);
    expect(first.closedByClient).toBe(true);
    expect(calls.paused).toBe(1);
    expect(socket.connections).toHaveLength(2);
    socket.last?.open();
    socket.last?.receive(`{}${RS}`);
    expect(calls.reconnected).toBe(1);
  });

  test('a short background keeps the connection at the return', async () => {
    const { socket, appState, client, calls, first } = sleepyClient();
    appState.set(false);
    // Here the timers run as time passes; twice 15 s makes 30 s away, half of the limit.
    await jest.advanceTimersByTimeAsync(15_000);
    first.receive(PING);
    await jest.advanceTimersByTimeAsync(15_000);
    appState.set(true);
    expect(first.closedByClient).toBe(false);
    expect(socket.connections).toHaveLength(1);
    expect(client.state).toBe('connected');
    expect(calls.reconnected + calls.paused).toBe(0);
  });

  test('the clock starts again with each background: two short ones in a row keep the connection', () => {
    const { appState, client, first } = sleepyClient();
    appState.set(false);
    frozenTimersFor(40_000);
    first.receive(PING);
    appState.set(true);
    appState.set(false);
    // The two absences add up to 80 s, past the limit of 60 s, so a clock that did not restart at
    // the second one would close the connection at the next ping.
    frozenTimersFor(40_000);
    first.receive(PING);
    expect(client.state).toBe('connected');
  });

  test('a connection lost after the minute in the background goes to sleep instead of the schedule', async () => {
    const { socket, appState, client, calls, first } = sleepyClient();
    appState.set(false);
    frozenTimersFor(BACKGROUND_SLEEP_MS + 1000);
    first.drop();
    expect(client.state).toBe('paused');
    // Time enough for a scheduled attempt to show as a second connection.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(socket.connections).toHaveLength(1);
    expect(calls.attemptFailed).toBe(0);
  });

  test('a deliberate close while asleep stays closed at the return', () => {
    const { socket, appState, client, first } = sleepyClient();
    appState.set(false);
    frozenTimersFor(BACKGROUND_SLEEP_MS + 1000);
    first.receive(PING);
    // Closing has to replace the paused state, since a client that is still paused reopens when
    // the app comes back.
    client.close();
    appState.set(true);
    expect(client.state).toBe('closed');
    expect(socket.connections).toHaveLength(1);
  });
});
