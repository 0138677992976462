/*
 * Drives a HubClient through a fake socket and checks what reaches its listener, what it sends and
 * when it connects again. Tests build their client with makeClient, which records each listener
 * call, and bring a connection up with accept or by opening it and feeding frames by hand.
 * Reconnect timing runs on Jest's fake clock, which has to be installed before the client sets its
 * timers. The two pure helpers, the address builder and the frame splitter, are checked directly
 * from tables of input and expected output.
 */
import { type FakeConnection, FakeSocket } from '@/platform/fakes';
import {
  HANDSHAKE,
  HELD_CONNECTION_MS,
  HubClient,
  type HubListener,
  hubAddress,
  parseFrame,
  RECONNECT_DELAYS_MS,
} from './hub-client';

/**
 * Written out here and not taken from the client, so a change to the client's own separator makes
 * the frame tests fail instead of moving along with it.
 */
const RS = '\u001e';

// Closed after each test, so that no client's time-out outlives it.
const clients: HubClient[] = [];

/**
 * Without `reports`, the listener has no such method and status invocations arrive through
 * `invocation` like any other target. With it, they arrive decoded in `calls.reports`, one entry
 * for each call.
 */
function makeClient(options: { reports?: boolean } = {}) {
  const socket = new FakeSocket();
  const calls = {
    invocations: [] as [string, readonly unknown[]][],
    reports: [] as unknown[],
    reconnected: 0,
    attemptFailed: 0,
    states: [] as string[],
  };
  const listener: HubListener = {
    invocation: (target, args) => calls.invocations.push([target, args]),
    reconnected: () => {
      calls.reconnected += 1;
    },
    attemptFailed: () => {
      calls.attemptFailed += 1;
    },
    stateChanged: (state) => calls.states.push(state),
    ...(options.reports ? { reports: (reports) => calls.reports.push(reports) } : {}),
  };
  // The address is a function because the client calls it again for every attempt. No fourth
  // argument is given, so there is no app state or network source, the client never sleeps in the
  // background, and the silence time-out is the default 30 s.
  const client = new HubClient(socket, () => 'ws://hub.test/LastHardwareInfosHub/?CustomerId=c1', listener);
  clients.push(client);
  return { socket, client, calls };
}

/** Opens the current connection and answers the handshake. */
function accept(socket: FakeSocket) {
  // Reads the connection at the moment of the call, so after a reconnect the same helper answers
  // the new one. Calling it before `client.open()` throws at once instead of failing later on an
  // unrelated expectation.
  const connection = socket.last;
  if (!connection) throw new Error('no connection');
  connection.open();
  // An object with neither `error` nor `type` is a plain handshake answer. The client becomes
  // connected and takes nothing else from the record.
  connection.receive(`{}${RS}`);
  return connection;
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its clients, so the next test starts with
  // none. Closing comes before the return to real timers, because the clients' timers belong to
  // the fake clock and must be cleared there. Closing a client that a test has already closed
  // changes nothing.
  for (const client of clients.splice(0)) client.close();
  jest.useRealTimers();
});

describe('hubAddress', () => {
  // Unescaped, the `&` in `a b&c` would end the identifier and begin another parameter, and the
  // `+` in the token could be read as a space. Hence `%20`, `%26` and `%2B` in the expected
  // address.
  test.each([
    {
      name: 'escapes the customer identifier and carries the token',
      hub: 'wss://hub.example',
      id: 'a b&c',
      token: 'x.y+z',
      expected: 'wss://hub.example/LastHardwareInfosHub/?CustomerId=a%20b%26c&access_token=x.y%2Bz',
    },
    {
      name: 'drops a trailing slash of the base',
      hub: 'ws://127.0.0.1:5080/',
      id: '7d3f',
      token: 't',
      expected: 'ws://127.0.0.1:5080/LastHardwareInfosHub/?CustomerId=7d3f&access_token=t',
    },
    {
      name: 'leaves the token out when there is none',
      hub: 'ws://h',
      id: 'c',
      token: null,
      expected: 'ws://h/LastHardwareInfosHub/?CustomerId=c',
    },
  ])('$name', ({ hub, id, token, expected }) => {
    expect(hubAddress(hub, id, token)).toBe(expected);
  });
});

test('the handshake is the protocol request and the separator, 32 characters', () => {
  expect(HANDSHAKE).toBe('{"protocol":"json","version":1}\u001e');
  // The JSON text has 31 characters and the escape stands for a single one, which makes 32.
  expect(HANDSHAKE).toHaveLength(32);
});

describe('parseFrame', () => {
  // Each record is parsed on its own, so `{oops` costs only itself and reading goes on after its
  // separator. In the case without a final separator, the search finds none after index 8 and the
  // end of the frame closes the record. `null` needs its own check in the parser because its
  // `typeof` is also "object".
  test.each([
    { name: 'one record', frame: `{"type":6}${RS}`, expected: [{ type: 6 }] },
    { name: 'two records in one frame', frame: `{"a":1}${RS}{"b":2}${RS}`, expected: [{ a: 1 }, { b: 2 }] },
    {
      name: 'a broken record between good ones',
      frame: `{"a":1}${RS}{oops${RS}{"b":2}${RS}`,
      expected: [{ a: 1 }, { b: 2 }],
    },
    { name: 'a record that is not an object', frame: `[1,2]${RS}"x"${RS}null${RS}`, expected: [] },
    { name: 'a last record without its separator', frame: `{"a":1}${RS}{"b":2}`, expected: [{ a: 1 }, { b: 2 }] },
    { name: 'an empty frame', frame: '', expected: [] },
  ])('$name', ({ frame, expected }) => {
    expect(parseFrame(frame)).toEqual(expected);
  });
});

describe('a listener that takes reports gets status invocations decoded as the frame is read', () => {
  const exact = `{"type":1,"target":"SensorLastStatus","arguments":[{"sensorId":1,"sensorValue":"2"}]}${RS}`;
  // Same kind of message with spaces after the colons and commas, to show that decoding doesn't
  // depend on the compact layout. It has no `relayValue`, which is why the expected report carries
  // `value: null`.
  const spaced = `{"type": 1, "target": "RelayLastStatus", "arguments": [{"relayId": "r1", "relayMode": "1"}]}${RS}`;
  const sensorReport = [{ kind: 'sensor', sensorId: 1, value: '2' }];
  // The first record decides the handshake. `{}` or a report counts as an answer, while an `error`
  // drops the connection and stops the reading, so the report behind it is lost. In the close
  // message case the first report is delivered, type 7 ends the reading, and the second copy never
  // arrives, leaving one report and not two.
  test.each([
    {
      name: 'the hub form and any other form alike; another target stays an invocation',
      frames: [`{}${RS}`, `${exact}${spaced}{"type":1,"target":"Other","arguments":[]}${RS}`],
      reports: [sensorReport, [{ kind: 'relay', relayId: 'r1', mode: '1', value: null }]],
      invocations: [['Other', []]],
      state: 'connected',
    },
    {
      name: 'the handshake answer in the frame of the first report',
      frames: [`{}${RS}${exact}`],
      reports: [sensorReport],
      invocations: [],
      state: 'connected',
    },
    {
      name: 'a report as the first record counts as the answer',
      frames: [exact],
      reports: [sensorReport],
      invocations: [],
      state: 'connected',
    },
    {
      name: 'a refused handshake: the reports after it are not read',
      frames: [`{"error":"no"}${RS}${exact}`],
      reports: [],
      invocations: [],
      state: 'waiting',
    },
    {
      name: 'the close message ends the frame',
      frames: [`{}${RS}${exact}{"type":7}${RS}${exact}`],
      reports: [sensorReport],
      invocations: [],
      state: 'waiting',
    },
  ])('$name', ({ frames, reports, invocations, state }) => {
    // Two of the cases end in `waiting`, with a reconnect timer set. On the fake clock it can't
    // fire during the test.
    jest.useFakeTimers();
    const { socket, client, calls } = makeClient({ reports: true });
    client.open();
    socket.last?.open();
    for (const frame of frames) socket.last?.receive(frame);
    expect(calls.reports).toEqual(reports);
    expect(calls.invocations).toEqual(invocations);
    expect(client.state).toBe(state);
  });
});

describe('frames on an open connection', () => {
  const relay = { relayId: 'r1', relayMode: '1', relayValue: '1' };
  test.each([
    {
      name: 'an invocation is handed on with its arguments',
      frames: [`{"type":1,"target":"RelayLastStatus","arguments":[${JSON.stringify(relay)}]}${RS}`],
      expected: [['RelayLastStatus', [relay]]],
    },
    {
      name: 'an unknown target is handed on too (the controller ignores it)',
      frames: [`{"type":1,"target":"Other","arguments":[]}${RS}`],
      expected: [['Other', []]],
    },
    { name: 'a ping changes nothing', frames: [`{"type":6}${RS}`], expected: [] },
    { name: 'broken JSON is dropped', frames: [`{"type":1,"target":${RS}`], expected: [] },
    {
      name: '"arguments" that is not a list drops the message',
      frames: [`{"type":1,"target":"RelayLastStatus","arguments":{"relayId":"r1"}}${RS}`],
      expected: [],
    },
    {
      name: 'two invocations in one frame are handled in order',
      frames: [
        `{"type":1,"target":"SensorLastStatus","arguments":[{"sensorId":1,"sensorValue":"2"}]}${RS}` +
          `{"type":1,"target":"DeviceLastStatus","arguments":[{"deviceId":"d","isInactive":true}]}${RS}`,
      ],
      expected: [
        ['SensorLastStatus', [{ sensorId: 1, sensorValue: '2' }]],
        ['DeviceLastStatus', [{ deviceId: 'd', isInactive: true }]],
      ],
    },
  ])('$name', ({ frames, expected }) => {
    const { socket, client, calls } = makeClient();
    client.open();
    accept(socket);
    for (const frame of frames) socket.last?.receive(frame);
    expect(calls.invocations).toEqual(expected);
    // Dropped or ignored records must not cost the connection. Only a close message or a handshake
    // error makes the client give it up because of a frame's content.
    expect(client.state).toBe('connected');
  });

  test('the handshake answer may share a frame with the first invocation', () => {
    const { socket, client, calls } = makeClient();
    client.open();
    socket.last?.open();
    // The answer has no `type`, so the client goes on to the next record of the frame. Stopping
    // after the answer would lose this invocation, as it isn't sent again.
    socket.last?.receive(`{}${RS}{"type":1,"target":"RelayLastStatus","arguments":[]}${RS}`);
    expect(calls.invocations).toEqual([['RelayLastStatus', []]]);
  });

  test('the client sends the handshake once the socket is open, and nothing else', () => {
    const { socket, client } = makeClient();
    client.open();
    const connection = socket.last;
    // The handshake goes out from the open callback, so nothing may have been sent while the
    // socket is still connecting.
    expect(connection?.sent).toEqual([]);
    accept(socket);
    connection?.receive(`{"type":1,"target":"RelayLastStatus","arguments":[]}${RS}{"type":6}${RS}`);
    // The ping above gets no reply. It only restarts the client's silence time-out.
    expect(connection?.sent).toEqual([HANDSHAKE]);
    expect(connection?.url).toBe('ws://hub.test/LastHardwareInfosHub/?CustomerId=c1');
  });
});

describe('reconnecting', () => {
  test('after a drop it waits 1, 2, 5, 10 and then 30 seconds between attempts', async () => {
    jest.useFakeTimers();
    const { socket, client, calls } = makeClient();
    client.open();
    accept(socket).drop();
    const waits: number[] = [];
    for (let attempt = 0; attempt < 7; attempt++) {
      const before = socket.connections.length;
      let waited = 0;
      // The 60 s limit lies above the longest wait of 30 s, so a client that stopped reconnecting
      // gives a wrong number here and not an endless loop. The 500 ms step divides every delay
      // evenly, so the measured waits are exact.
      while (socket.connections.length === before && waited < 60_000) {
        await jest.advanceTimersByTimeAsync(500);
        waited += 500;
      }
      waits.push(waited);
      // Dropped before it was opened, so the attempt counts as failed and the schedule moves one
      // step on. The fifth and later waits use the last entry.
      socket.last?.drop();
    }
    expect(waits).toEqual([1000, 2000, 5000, 10000, 30000, 30000, 30000]);
    expect(RECONNECT_DELAYS_MS).toEqual([1000, 2000, 5000, 10000, 30000]);
    // Every attempt after the first one failed before the server answered.
    expect(calls.attemptFailed).toBe(7);
    expect(calls.reconnected).toBe(0);
  });

  test('a successful reconnect sends the handshake again and reports once', async () => {
    jest.useFakeTimers();
    const { socket, client, calls } = makeClient();
    client.open();
    accept(socket).drop();
    await jest.advanceTimersByTimeAsync(1000);
    socket.last?.drop();
    await jest.advanceTimersByTimeAsync(2000);
    const second = accept(socket);
    expect(second.sent).toEqual([HANDSHAKE]);
    // The retry that failed at step 1 was reported as `attemptFailed`. The answer comes at step 2,
    // a new step, so it may bring its own reload.
    expect(calls.reconnected).toBe(1);
    expect(calls.attemptFailed).toBe(1);
  });

  /** Keeps a connection alive with the hub's pings every 15 s for `ms`. */
  async function live(connection: FakeConnection, ms: number): Promise<void> {
    // A ping at 15 s is needed to reach 30 s at all. The silence time-out is just as long and is
    // set before the held timer, so without a ping it would end the connection first. For 29 s the
    // steps are 15 s and 14 s.
    for (let left = ms; left > 0; left -= 15_000) {
      await jest.advanceTimersByTimeAsync(Math.min(15_000, left));
      connection.receive(`{"type":6}${RS}`);
    }
  }

  /** Lets the current connection be answered, then does `then` to it, and says when the next one came. */
  async function nextAfter(socket: FakeSocket, during: (c: FakeConnection) => void | Promise<void>): Promise<number> {
    const connection = accept(socket);
    await during(connection);
    connection.drop();
    const before = socket.connections.length;
    let waited = 0;
    while (socket.connections.length === before && waited < 120_000) {
      await jest.advanceTimersByTimeAsync(500);
      waited += 500;
    }
    return waited;
  }

  test.each([
    { name: 'held for 30 s', during: (c: FakeConnection) => live(c, HELD_CONNECTION_MS), waits: [1000, 2000, 1000] },
    {
      name: 'carried a record',
      // Handing on an invocation resets the schedule at once, without waiting for the 30 s to
      // pass.
      during: (c: FakeConnection) => c.receive(`{"type":1,"target":"RelayLastStatus","arguments":[]}${RS}`),
      waits: [1000, 2000, 1000],
    },
    { name: 'only answered the handshake', during: () => {}, waits: [1000, 2000, 5000] },
    {
      name: 'held for 29 s',
      // Pings keep the connection alive but don't count as a carried record, so one second short
      // of the limit the schedule still goes on to its third step.
      during: (c: FakeConnection) => live(c, HELD_CONNECTION_MS - 1000),
      waits: [1000, 2000, 5000],
    },
  ])('the schedule starts over only after a connection that $name', async ({ during, waits }) => {
    jest.useFakeTimers();
    const { socket, client } = makeClient();
    client.open();
    // Two connections that only answer use up the 1 s and 2 s steps. The third wait then tells the
    // cases apart: 1 s if the schedule started over, 5 s if it didn't.
    const seen = [await nextAfter(socket, () => {}), await nextAfter(socket, () => {})];
    seen.push(await nextAfter(socket, during));
    expect(seen).toEqual(waits);
  });

  test('a hub that answers the handshake and closes: a growing wait and one reload per step', async () => {
    jest.useFakeTimers();
    const { socket, client, calls } = makeClient();
    client.open();
    const started = Date.now();
    while (Date.now() - started < 20_000) {
      const connection = socket.last;
      // Picks out a new connection that hasn't been opened yet, so each one is answered and
      // dropped once, within 100 ms of its creation.
      if (connection?.isClosed === false && !connection.isOpen) {
        connection.open();
        connection.receive(`{}${RS}`);
        connection.drop();
      }
      await jest.advanceTimersByTimeAsync(100);
    }
    // At 0, 1, 3, 8 and 18 seconds.
    expect(socket.connections).toHaveLength(5);
    // The first answer follows no loss and brings no reload. The other four each come at a new
    // step of the schedule, so each brings one. The next attempt would be due at 48 s, well after
    // the loop has ended.
    expect(calls.reconnected + calls.attemptFailed).toBe(4);
  });

  test.each([
    { name: 'alone', frame: `{"type":7}${RS}` },
    { name: 'with an error', frame: `{"type":7,"error":"x"}${RS}` },
    {
      name: 'after an invocation in the same frame',
      frame: `{"type":1,"target":"A","arguments":[]}${RS}{"type":7}${RS}`,
    },
  ])('a close message ($name) ends the connection as a close does, and the schedule reconnects', async ({ frame }) => {
    jest.useFakeTimers();
    const { socket, client, calls } = makeClient();
    client.open();
    const first = accept(socket);
    first.receive(frame);
    // The client marks the connection as lost before closing it, so a close event coming back from
    // the socket belongs to an abandoned connection and can't schedule a second reconnect.
    expect(first.closedByClient).toBe(true);
    expect(client.state).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1000);
    expect(socket.connections).toHaveLength(2);
    accept(socket);
    expect(client.state).toBe('connected');
    expect(calls.reconnected).toBe(1);
  });

  test("a close message in the handshake answer's frame ends the connection before it counts as connected", async () => {
    jest.useFakeTimers();
    const { socket, client } = makeClient();
    client.open();
    const first = socket.last;
    first?.open();
    first?.receive(`{}${RS}{"type":7,"error":"x"}${RS}`);
    expect(first?.closedByClient).toBe(true);
    expect(client.state).toBe('waiting');
  });

  test('a first connection that fails is retried, and the retry that succeeds counts as a reconnect', async () => {
    jest.useFakeTimers();
    const { socket, client, calls } = makeClient();
    client.open();
    socket.last?.drop();
    // Nothing had been lost before the first attempt, so its failure isn't reported as a failed
    // retry. It does mark the connection as dropped, which is why the later answer counts as a
    // reconnect.
    expect(calls.attemptFailed).toBe(0);
    await jest.advanceTimersByTimeAsync(1000);
    accept(socket);
    expect(calls.reconnected).toBe(1);
  });

  test('a handshake refused by the server drops the connection and retries', async () => {
    jest.useFakeTimers();
    const { socket, client } = makeClient();
    client.open();
    const first = socket.last;
    first?.open();
    first?.receive(`{"error":"Requested protocol 'json' is not available."}${RS}`);
    expect(first?.closedByClient).toBe(true);
    expect(client.state).toBe('waiting');
    await jest.advanceTimersByTimeAsync(1000);
    // A refusal follows the same schedule as a lost connection, so the second attempt comes after
    // the first wait of 1 s.
    expect(socket.connections).toHaveLength(2);
  });

  test('a close on purpose stops reconnecting, also while an attempt is waiting', async () => {
    jest.useFakeTimers();
    const { socket, client, calls } = makeClient();
    client.open();
    const first = accept(socket);
    client.close();
    expect(first.closedByClient).toBe(true);
    // Far longer than the longest wait and the silence time-out together, so any timer that
    // survived the close would have fired by now.
    await jest.advanceTimersByTimeAsync(120_000);
    expect(socket.connections).toHaveLength(1);

    const other = makeClient();
    other.client.open();
    accept(other.socket).drop();
    // Here no connection is left to close. What has to be cancelled is the timer of the pending
    // attempt.
    other.client.close();
    await jest.advanceTimersByTimeAsync(120_000);
    expect(other.socket.connections).toHaveLength(1);
    expect(other.client.state).toBe('closed');
    expect(calls.reconnected + other.calls.reconnected).toBe(0);
  });

  test('messages of a connection the client gave up on are ignored', async () => {
    jest.useFakeTimers();
    const { socket, client, calls } = makeClient();
    client.open();
    const first = accept(socket);
    client.close();
    // Closing forgets the token of the current connection, so the late frame no longer matches and
    // is dropped before it is read.
    first.receive(`{"type":1,"target":"RelayLastStatus","arguments":[]}${RS}`);
    expect(calls.invocations).toEqual([]);
  });

  test('the state follows the connection', async () => {
    jest.useFakeTimers();
    const { socket, client, calls } = makeClient();
    client.open();
    accept(socket).drop();
    await jest.advanceTimersByTimeAsync(1000);
    accept(socket);
    client.close();
    // A new client is already `closed`, and only changes are reported, so the list begins with
    // `connecting`. The final `closed` comes from the close on purpose, while the drop in between
    // gives `waiting`.
    expect(calls.states).toEqual(['connecting', 'connected', 'waiting', 'connecting', 'connected', 'closed']);
  });
});
