/*
 * Drives a HubClient through silence, background sleep and network changes, with fakes for the
 * socket, the app state and the network. Each test gets a fresh client whose callbacks append to
 * shared arrays. It then plays the server's side through the newest fake connection, moves Jest's
 * fake clock, and compares the arrays and the number of connections made. A connection counts as
 * connected only after it has opened and the handshake was answered, so the tests can stop at
 * either stage. After each test the client is closed and what it sent is checked.
 */
import { FakeAppState, type FakeConnection, FakeNetwork, FakeSocket } from '@/platform/fakes';
import { HANDSHAKE, HubClient, type HubState, RECORD_SEPARATOR, SERVER_TIMEOUT_MS } from './hub-client';

const PING_FRAME = `{"type":6}${RECORD_SEPARATOR}`;
const INVOCATION = `{"type":1,"target":"SensorLastStatus","arguments":[{"sensorId":1,"sensorValue":"20.0"}]}\u001e`;

let socket: FakeSocket;
let appState: FakeAppState;
let network: FakeNetwork;
let events: string[];
let states: HubState[];
/** What the client said it last heard, each time it gave up a silent connection, and the state then. */
let silences: { at: number; state: HubState }[];
let client: HubClient;

beforeEach(() => {
  // Installed before the client exists, so that its timers and its reading of the time both follow
  // the test's clock.
  jest.useFakeTimers();
  socket = new FakeSocket();
  appState = new FakeAppState();
  network = new FakeNetwork();
  events = [];
  states = [];
  silences = [];
  client = new HubClient(
    socket,
    () => 'ws://hub.test/LastHardwareInfosHub/?CustomerId=c-1',
    {
      invocation: (target) => events.push(`invocation:${target}`),
      reconnected: () => events.push('reconnected'),
      attemptFailed: () => events.push('attemptFailed'),
      stateChanged: (state) => states.push(state),
      // Reads the state at the moment of the call, which lets a test prove that the silence is
      // told before the state changes.
      silent: (at) => silences.push({ at, state: client.state }),
    },
    { appState, network },
  );
});

afterEach(() => {
  // Some tests have closed the client already, so a second close must do no harm.
  client.close();
  // Whatever happened, the client never sent anything but the handshake.
  for (const connection of socket.connections) {
    // Covers replaced connections too; one that never opened has sent nothing and passes, since
    // `every` holds for an empty list.
    expect(connection.sent.every((text) => text === HANDSHAKE)).toBe(true);
  }
  jest.useRealTimers();
});

function last(): FakeConnection {
  const connection = socket.last;
  // Fails here with a clear message when an expected attempt was not made, instead of later on a
  // missing object.
  if (!connection) throw new Error('no connection was made');
  return connection;
}

/** The server accepts the newest connection and answers the handshake. */
function answer(): FakeConnection {
  const connection = last();
  connection.open();
  // The empty object is the handshake's answer; until it arrives an open socket does not count as
  // connected.
  connection.receive(`{}${RECORD_SEPARATOR}`);
  return connection;
}

/** Every connection but the newest has ended. */
const onlyLastLeft = () => socket.connections.slice(0, -1).every((c) => c.isClosed);

/** Opens the client and lets the first connection be answered. */
function connected(): FakeConnection {
  // This first connection raises no `reconnected` event, so `events` is still empty when a test
  // takes over.
  client.open();
  const connection = answer();
  expect(client.state).toBe('connected');
  return connection;
}

/** Moves the clock without running timers, as a phone does for an app whose timers slept in the background. */
function sleepInBackground(ms: number) {
  appState.set(false);
  // Only the date jumps: a time-out due meanwhile has not fired, so the client has to notice the
  // elapsed time itself on its return.
  jest.setSystemTime(Date.now() + ms);
}

describe('server time-out', () => {
  test('30 s without any frame after the answer closes the connection and reconnects by the schedule, with the reload', async () => {
    const first = connected();
    // Stops one millisecond short of the limit, so that this step and the next pin the time-out
    // exactly.
    await jest.advanceTimersByTimeAsync(SERVER_TIMEOUT_MS - 1);
    expect(first.closedByClient).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(first.closedByClient).toBe(true);
    expect(client.state).toBe('waiting');
    // Giving up does not open a replacement at once; that waits for the schedule's first step.
    expect(socket.connections).toHaveLength(1);

    // The first step of the schedule, as after a close.
    await jest.advanceTimersByTimeAsync(1000);
    expect(socket.connections).toHaveLength(2);
    answer();
    expect(events).toEqual(['reconnected']);
    expect(states).toEqual(['connecting', 'connected', 'waiting', 'connecting', 'connected']);
  });

  test.each([
    { name: 'a ping', frame: PING_FRAME },
    { name: 'an invocation', frame: INVOCATION },
  ])('$name starts the 30 s again', async ({ frame }) => {
    const first = connected();
    await jest.advanceTimersByTimeAsync(20000);
    first.receive(frame);
    // By now 20000 ms plus one millisecond less than the time-out have passed since the answer, so
    // a count not restarted by the frame would have closed the connection already.
    await jest.advanceTimersByTimeAsync(SERVER_TIMEOUT_MS - 1);
    expect(first.closedByClient).toBe(false);
    expect(client.state).toBe('connected');
    await jest.advanceTimersByTimeAsync(1);
    expect(first.closedByClient).toBe(true);
  });

  test('a connection given up for its silence says when it was last heard, before it counts as waiting', async () => {
    const first = connected();
    await jest.advanceTimersByTimeAsync(12000);
    first.receive(INVOCATION);
    const heardAt = Date.now();
    await jest.advanceTimersByTimeAsync(SERVER_TIMEOUT_MS);
    // The frame came 12 s in and the client gave up a full time-out later; the time reported is
    // that of the frame, not of giving up. The dashboard hands this time to its history as the end
    // of what was heard.
    expect(silences).toEqual([{ at: heardAt, state: 'connected' }]);
    expect(client.state).toBe('waiting');
  });

  test.each([
    {
      name: 'a close by the server',
      lose: async (c: FakeConnection) => {
        c.drop();
      },
    },
    {
      name: 'silence before the answer',
      lose: async (c: FakeConnection) => {
        c.drop();
        await jest.advanceTimersByTimeAsync(1000);
        last().open();
        // This second connection opened but was never answered, so its time-out ends an attempt
        // and not a connected hub.
        await jest.advanceTimersByTimeAsync(SERVER_TIMEOUT_MS);
      },
    },
  ])('$name is no silence of a connected hub', async ({ lose }) => {
    await lose(connected());
    expect(silences).toEqual([]);
  });

  test('a server that pings every 15 s keeps the connection for good', async () => {
    const first = connected();
    // Twenty rounds of 15 s make 300 s, ten times the time-out, with each ping arriving before the
    // limit.
    for (let i = 0; i < 20; i++) {
      await jest.advanceTimersByTimeAsync(15000);
      first.receive(PING_FRAME);
    }
    expect(first.closedByClient).toBe(false);
    expect(socket.connections).toHaveLength(1);
    expect(events).toEqual([]);
  });

  test('silence before the answer is a failed attempt: the schedule goes on to its next step', async () => {
    const first = connected();
    first.drop();
    await jest.advanceTimersByTimeAsync(1000);
    const silent = last();
    silent.open();

    await jest.advanceTimersByTimeAsync(SERVER_TIMEOUT_MS - 1);
    expect(silent.closedByClient).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(silent.closedByClient).toBe(true);
    expect(events).toEqual(['attemptFailed']);

    // Not the first step again: the second one.
    await jest.advanceTimersByTimeAsync(1999);
    // The second step is 2000 ms: after 1999 ms there are still the first connection and the
    // silent one, and one millisecond later the third is made.
    expect(socket.connections).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(1);
    expect(socket.connections).toHaveLength(3);
    answer();
    expect(events).toEqual(['attemptFailed', 'reconnected']);
  });
});

describe('foreground', () => {
  test.each([
    {
      name: 'open and recent: nothing',
      arrange: async () => {
        connected();
        // Ten seconds of silence is within the time-out, so the connection is kept on return.
        sleepInBackground(10000);
      },
      reconnects: false,
      silent: 0,
    },
    {
      name: 'open and silent past the time-out: reconnect at once',
      arrange: async () => {
        connected();
        sleepInBackground(SERVER_TIMEOUT_MS + 1000);
      },
      reconnects: true,
      silent: 1,
    },
    {
      name: 'closed and waiting out the backoff: reconnect at once',
      arrange: async () => {
        connected().drop();
        // Three failed attempts: the next wait is 10 s.
        for (const wait of [1000, 2000, 5000]) {
          // Each wait is exactly one step of the schedule, so `last()` is the attempt just made
          // when it is dropped.
          await jest.advanceTimersByTimeAsync(wait);
          last().drop();
        }
        appState.set(false);
      },
      reconnects: true,
      silent: 0,
    },
    {
      name: 'an attempt under way for a moment: left to finish',
      arrange: async () => {
        connected().drop();
        await jest.advanceTimersByTimeAsync(1000);
        // The attempt is 2 s old on return and may still succeed; replacing it would only start it
        // over.
        sleepInBackground(2000);
      },
      reconnects: false,
      silent: 0,
    },
    {
      name: 'after onClose: nothing',
      arrange: async () => {
        connected();
        client.close();
        sleepInBackground(SERVER_TIMEOUT_MS + 1000);
      },
      reconnects: false,
      silent: 0,
    },
  ])('$name', async ({ arrange, reconnects, silent }) => {
    await arrange();
    // Counted after the arrangement, which makes connections of its own: the backoff case has
    // already made four.
    const before = socket.connections.length;

    appState.set(true);

    // No timer has run since the return, so the new connection must be made within the app state's
    // own callback.
    expect(socket.connections.length - before).toBe(reconnects ? 1 : 0);
    // Only a connection still counted as connected was given up for its silence.
    expect(silences).toHaveLength(silent);
    if (!reconnects) return;
    expect(onlyLastLeft()).toBe(true);
    expect(client.state).toBe('connecting');
    answer();
    // Exactly one: ending the old connection must not start a second recovery beside the forced
    // one.
    expect(events.filter((e) => e === 'reconnected')).toHaveLength(1);
  });

  test('closed on purpose, the client listens to neither input any more', () => {
    connected();
    // Checked while connected first, so that the zeros below show listeners removed and not
    // listeners that never existed.
    expect([appState.listenerCount, network.listenerCount]).toEqual([1, 1]);
    client.close();
    expect([appState.listenerCount, network.listenerCount]).toEqual([0, 0]);
  });
});

describe('network', () => {
  test.each([
    {
      name: 'connected and looking open',
      arrange: async () => {
        connected();
      },
    },
    {
      name: 'waiting out the backoff',
      arrange: async () => {
        connected().drop();
      },
    },
    {
      name: 'connecting',
      arrange: async () => {
        connected().drop();
        await jest.advanceTimersByTimeAsync(1000);
      },
    },
    {
      name: 'opened but not yet answered',
      arrange: async () => {
        client.open();
        // No connection has been answered in this case, yet the answer to the replacement is still
        // expected to raise `reconnected`, and with it the reload.
        last().open();
      },
    },
  ])('lost then back while $name: the connection is replaced at once', async ({ arrange }) => {
    await arrange();
    network.set(false);
    // Taken after the loss, so the count below measures what the return alone brings.
    const before = socket.connections.length;

    network.set(true);

    expect(socket.connections).toHaveLength(before + 1);
    expect(onlyLastLeft()).toBe(true);
    expect(client.state).toBe('connecting');
    answer();
    expect(events.at(-1)).toBe('reconnected');
    expect(client.state).toBe('connected');
  });

  test('the backoff starts again from its first step after the network came back', async () => {
    connected().drop();
    for (const wait of [1000, 2000, 5000, 10000]) {
      await jest.advanceTimersByTimeAsync(wait);
      last().drop();
    }
    network.set(false);
    network.set(true);
    const count = socket.connections.length;
    last().drop();
    // The four failures had used the steps up to 10 s. One second is enough here only because the
    // return reset the schedule: six connections before this wait, seven after it.
    await jest.advanceTimersByTimeAsync(1000);
    expect(socket.connections).toHaveLength(count + 1);
  });

  test.each([
    {
      name: 'the phone moved to another network',
      changes: [
        [true, 'WIFI'],
        [true, 'CELLULAR'],
      ],
      reconnects: 1,
    },
    {
      name: 'the same network reported again',
      changes: [
        [true, 'WIFI'],
        [true, 'WIFI'],
      ],
      reconnects: 0,
    },
    { name: 'online without having been lost', changes: [[true, null]], reconnects: 0 },
    { name: 'lost and not back yet', changes: [[false, null]], reconnects: 0 },
    {
      name: 'lost, back, and back again',
      changes: [
        [false, null],
        [true, null],
        [true, null],
      ],
      reconnects: 1,
    },
  ] as { name: string; changes: [boolean, string | null][]; reconnects: number }[])(
    '$name: $reconnects new connection(s)',
    ({ changes, reconnects }) => {
      connected();
      // The first named network is only what later reports are compared with: WIFI then CELLULAR
      // gives one new connection, WIFI twice gives none.
      for (const [online, type] of changes) network.set(online, type);
      expect(socket.connections).toHaveLength(1 + reconnects);
    },
  );

  test('after onClose: nothing', () => {
    connected();
    network.set(false);
    // Closed between the loss and the return, so the return is a signal that a client still open
    // would have answered with a new connection.
    client.close();
    network.set(true);
    expect(socket.connections).toHaveLength(1);
    expect(client.state).toBe('closed');
  });
});

describe('reconnectNow', () => {
  test('before open and after close it does nothing', () => {
    client.reconnectNow();
    expect(socket.connections).toHaveLength(0);
    connected();
    client.close();
    client.reconnectNow();
    // The one connection is that of `connected()`; neither forced call added any.
    expect(socket.connections).toHaveLength(1);
  });

  test('a forced attempt that fails counts as a failed attempt and the schedule restarts at its first step', async () => {
    connected();
    client.reconnectNow();
    last().drop();
    expect(events).toEqual(['attemptFailed']);
    await jest.advanceTimersByTimeAsync(1000);
    // The three are the first connection, the forced one that failed, and the one the schedule
    // makes a second later.
    expect(socket.connections).toHaveLength(3);
  });
});
