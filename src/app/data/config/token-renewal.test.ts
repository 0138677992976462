/*
 * Drives token renewal end to end: provider calls run against scripted fake HTTP replies and a
 * fake store, and the token-renewal code reacts to the 401s they meet. Before each test the same
 * user, holding jwt-1 and refresh-1, is put both in the session and in the store, because renewal
 * compares the two. A test then scripts the replies, makes its calls, and checks which refresh
 * tokens were presented, what was sent again, and what memory and store hold afterwards. The
 * navigation stack, the notice and the restart count tell a quiet renewal from a sign-out. Time is
 * faked, so the one-minute rules are reached by advancing the clock.
 */
import { notices } from '@/app/core/notices';
import { SESSION_ENDED_TEXT } from '@/app/data/session/sign-out';
import { HomeProvider } from '@/app/modules/home/providers/home-provider';
import { demoUser, flush, freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { deferred, type FakeReply, type Fakes, type RecordedRequest } from '@/platform/fakes';
import { User } from '../models/user';
import { session } from '../public-data';
import { SIGN_IN_NOT_SAVED_TEXT } from '../store-write';
import { QuilProvider } from './quil-provider';
import { REFRESH_TIMEOUT_MS, RENEWAL_INTERVAL_MS, tokenRenewal } from './token-renewal';

let fakes: Fakes;

const relayCommand = { relayId: 'r1', relayMode: '1', relayValue: '1' } as const;

/**
 * Both tokens carry the same number, so a test can tell from either one which renewal it came
 * from. The nesting under outputModel is what requestRefresh reads; with either token missing it
 * would answer "refused".
 */
const renewed = (n: number): FakeReply => ({
  status: 200,
  body: { isSuccess: true, message: '', outputModel: { jwtToken: `jwt-${n}`, refreshToken: `refresh-${n}` } },
});

/** Renews with jwt-2/refresh-2, jwt-3/refresh-3 ... and records what each refresh presented. */
function renewingServer(): { presented: (string | null)[] } {
  const presented: (string | null)[] = [];
  // The spent token is recorded before the reply is numbered: the first refresh makes the length 1
  // and gets jwt-2, the second makes it 2 and gets jwt-3.
  fakes.http.on('/Token/UpdateToken', (r: RecordedRequest) => {
    presented.push(JSON.parse(r.body).refreshToken);
    return renewed(presented.length + 1);
  });
  return { presented };
}

/** Answers 200 only to the given tokens. */
const accepting =
  (body: unknown, ...tokens: string[]) =>
  (r: RecordedRequest): FakeReply =>
    tokens.some((t) => r.headers.Authorization === `Bearer ${t}`) ? { status: 200, body } : { status: 401 };

const bearer = (r: RecordedRequest) => r.headers.Authorization;
/**
 * A missing user reads as null, since the fallback text 'null' parses to it.
 */
const storedUser = () => JSON.parse(fakes.store.data.get('user') ?? 'null');

beforeEach(() => {
  // The fake clock also drives Date.now(), with which tokenRenewal measures the time since the
  // last renewal.
  jest.useFakeTimers();
  fakes = freshApp();
  session.currentUser = demoUser({ jwtToken: 'jwt-1', refreshToken: 'refresh-1' });
  // The stored user must hold the same refresh token as the one in memory: keep() writes new
  // tokens to the store only where it still finds the spent one.
  fakes.store.data.set('user', session.currentUser.toJsonText());
  // A second key beside the user, so a test that expects an empty store shows that more than the
  // user was removed.
  fakes.store.data.set('device', '{"deviceId":"d1"}');
});

afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
});

describe('a refused token is renewed in place', () => {
  test.each([
    {
      name: 'a relay command',
      path: '/Relay/UpdateStatus',
      call: () => QuilProvider.relUpdateStatus(relayCommand),
      body: { isSuccess: true },
      ok: true,
    },
    {
      name: 'a device list',
      path: '/Devices',
      call: () => QuilProvider.devices(),
      body: [{ deviceId: 'd1' }],
      ok: [expect.objectContaining({ deviceId: 'd1' })],
    },
    {
      name: 'an automatic send',
      path: '/Relay/UpdateStatus',
      call: () => HomeProvider.changeRelayStatus(relayCommand),
      body: { isSuccess: true },
      ok: { isSuccess: true },
    },
  ])('$name refused once is sent again with the new token and succeeds', async ({ path, call, body, ok }) => {
    const { presented } = renewingServer();
    // jwt-1 gets a 401 here, so the call can succeed only by renewing and sending again.
    fakes.http.on(path, accepting(body, 'jwt-2'));
    expect(await call()).toEqual(ok);
    expect(fakes.http.requestsTo(path).map(bearer)).toEqual(['Bearer jwt-1', 'Bearer jwt-2']);
    expect(presented).toEqual(['refresh-1']);
    // Stored as start-up stores it, the rest of the user kept.
    expect(storedUser()).toEqual({ ...demoUser().toMap(), jwtToken: 'jwt-2', refreshToken: 'refresh-2' });
    expect(session.currentUser?.jwtToken).toBe('jwt-2');
    expect(fakes.restart.count).toBe(0);
    expect(stackNames()).toEqual([]);
  });

  test('several requests refused at once share one renewal, and each is sent again once', async () => {
    const { presented } = renewingServer();
    fakes.http
      .on('/Devices', accepting([], 'jwt-2'))
      .on('/Sensor/SensorTypes', accepting([], 'jwt-2'))
      .on('/Relay/UpdateStatus', accepting({ isSuccess: true }, 'jwt-2'));
    // All three leave with jwt-1 before any is answered. The first refusal starts the refresh, and
    // later callers of refresh() get the promise already in flight.
    const results = await Promise.all([
      QuilProvider.devices(),
      QuilProvider.senTypes(),
      QuilProvider.relUpdateStatus(relayCommand),
    ]);
    expect(results).toMatchObject([[], [], true]);
    expect(presented).toEqual(['refresh-1']);
    // Three requests, each sent once with jwt-1 and once with jwt-2, make six; the refresh itself
    // is left out of the count.
    expect(fakes.http.requests.filter((r) => !r.path.endsWith('/UpdateToken'))).toHaveLength(6);
  });

  test('a lasting 401: one renewal, then failures without renewing or signing out for a minute', async () => {
    const { presented } = renewingServer();
    fakes.http.on('/Devices', { status: 401 });
    // Even the renewed token is refused here, so the call ends in null after its one repeat.
    expect(await QuilProvider.devices()).toBeNull();
    expect(presented).toHaveLength(1);
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(2);

    // The calls fall 10, 20, 30, 40 and 50 seconds after the renewal, all within the interval.
    // Each is sent once and not repeated, which takes the count from 2 to 7.
    for (let i = 0; i < 5; i++) {
      await jest.advanceTimersByTimeAsync(10_000);
      expect(await QuilProvider.devices()).toBeNull();
    }
    expect(presented).toHaveLength(1);
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(7);

    // A minute after the renewal the token may be renewed again.
    await jest.advanceTimersByTimeAsync(RENEWAL_INTERVAL_MS - 50_000);
    // The clock now stands at exactly 60 seconds (50 + 10). renewedRecently() asks for strictly
    // less than the interval, so the limit itself already allows a renewal.
    expect(await QuilProvider.devices()).toBeNull();
    expect(presented).toEqual(['refresh-1', 'refresh-2']);
    await flush();
    expect(fakes.restart.count).toBe(0);
    expect(storedUser()).toMatchObject({ customerId: 'c-1', refreshToken: 'refresh-3' });
    expect(stackNames()).toEqual([]);
  });

  test('a request sent with the token a renewal has just replaced is sent again with the new one, no second renewal', async () => {
    const { presented } = renewingServer();
    // Holds back the refusal of the jwt-1 request until the other call has finished its renewal.
    const slow = deferred<FakeReply>();
    fakes.http
      .on('/Devices', accepting([], 'jwt-2'))
      .on('/Sensor/SensorTypes', (r) => (bearer(r) === 'Bearer jwt-1' ? slow.promise : { status: 200, body: [] }));
    // Must start before the device list, so that it leaves with jwt-1.
    const types = QuilProvider.senTypes();
    expect(await QuilProvider.devices()).toEqual([]);
    slow.resolve({ status: 401 });
    expect(await types).toEqual([]);
    expect(presented).toHaveLength(1);
    expect(fakes.http.requestsTo('/Sensor/SensorTypes').map(bearer)).toEqual(['Bearer jwt-1', 'Bearer jwt-2']);
  });
});

describe('a renewal that does not succeed', () => {
  // The three statuses are the whole REFUSED set. The two envelopes arrive with a 200 and are
  // refused for their content: isSuccess is false, or the refresh token is not a string.
  test.each<{ name: string; reply: FakeReply }>([
    { name: '400', reply: { status: 400 } },
    { name: '401', reply: { status: 401 } },
    { name: '403', reply: { status: 403 } },
    {
      name: 'an envelope that refuses',
      reply: { status: 200, body: { isSuccess: false, message: 'x', outputModel: {} } },
    },
    {
      name: 'an envelope without the tokens',
      reply: { status: 200, body: { isSuccess: true, outputModel: { jwtToken: 'j' } } },
    },
  ])('refused ($name): signed out at once, once for several requests, with a notice', async ({ reply }) => {
    fakes.http
      .on('/Token/UpdateToken', reply)
      .on('/Devices', { status: 401 })
      .on('/Relay/UpdateStatus', { status: 401 });
    const results = await Promise.all([QuilProvider.devices(), QuilProvider.relUpdateStatus(relayCommand)]);
    await flush();
    // Each provider call reports the failure in its own way: null for a list, false for a command.
    expect(results).toEqual([null, false]);
    expect(fakes.http.requestsTo('/Token/UpdateToken')).toHaveLength(1);
    expect(fakes.store.snapshot()).toEqual({});
    expect(stackNames()).toEqual(['/splash']);
    expect(notices.current()?.text).toBe(SESSION_ENDED_TEXT);
    expect(fakes.restart.count).toBe(0);
  });

  // None of these counts as the server's word on the refresh token: there is no answer, a status
  // outside REFUSED, or a 200 whose body is not a JSON object.
  test.each<{ name: string; reply: FakeReply }>([
    { name: 'no answer', reply: 'network-error' },
    { name: 'a time-out', reply: 'timeout' },
    { name: '500', reply: { status: 500 } },
    { name: '503', reply: { status: 503 } },
    { name: 'a 200 that is not JSON', reply: { status: 200, body: '<html>Wi-Fi login</html>' } },
    { name: 'a 200 null', reply: { status: 200, body: 'null' } },
    { name: 'a 200 list', reply: { status: 200, body: [] } },
  ])('failed ($name): the user is kept and the request fails as any failed request', async ({ reply }) => {
    // Taken before the call, so the comparison covers the whole store and not just the user.
    const before = fakes.store.snapshot();
    fakes.http.on('/Token/UpdateToken', reply).on('/Relay/UpdateStatus', { status: 401 });
    expect(await QuilProvider.relUpdateStatus(relayCommand)).toBe(false);
    await flush();
    expect(fakes.store.snapshot()).toEqual(before);
    expect(session.currentUser?.refreshToken).toBe('refresh-1');
    expect(stackNames()).toEqual([]);
    expect(fakes.restart.count).toBe(0);
  });

  test('a user without a refresh token cannot be renewed: the restart lets start-up decide', async () => {
    // Only the user in memory loses his refresh token; the store still holds refresh-1 from the
    // set-up.
    session.currentUser = demoUser({ jwtToken: 'jwt-1', refreshToken: null });
    fakes.http.on('/Devices', { status: 401 });
    expect(await QuilProvider.devices()).toBeNull();
    await flush();
    expect(fakes.http.requestsTo('/Token/UpdateToken')).toHaveLength(0);
    expect(fakes.restart.count).toBe(1);
  });
});

describe('one refresh in flight', () => {
  test('the refresh gets its own one-minute limit, and everyone who needs one waits for it', async () => {
    const held = deferred<FakeReply>();
    fakes.http
      .on('/Token/UpdateToken', () => held.promise)
      .on('/Devices', accepting([], 'jwt-2'))
      .on('/Relay/UpdateStatus', accepting({ isSuccess: true }, 'jwt-2'));
    const list = QuilProvider.devices();
    // Lets the 401 arrive and the refresh go out; until then pending would still be false.
    await flush();
    expect(tokenRenewal.pending).toBe(true);
    // Asks directly, as start-up would, and joins the flight the device list began.
    const start = tokenRenewal.refresh();
    const command = QuilProvider.relUpdateStatus(relayCommand);
    // Twenty of the sixty seconds allowed pass without an answer, and still no second refresh is
    // sent.
    await jest.advanceTimersByTimeAsync(20_000);
    const refreshes = fakes.http.requestsTo('/Token/UpdateToken');
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.timeoutMs).toBe(REFRESH_TIMEOUT_MS);

    held.resolve(renewed(2));
    expect(await list).toEqual([]);
    expect(await command).toBe(true);
    expect(await start).toMatchObject({ kind: 'ok', refreshToken: 'refresh-2' });
    expect(fakes.http.requestsTo('/Token/UpdateToken')).toHaveLength(1);
    // refresh() clears the flight in its finally block, before its promise settles, so whoever has
    // awaited the result sees it ended.
    expect(tokenRenewal.pending).toBe(false);
  });

  test('a late 401 from an earlier sign-in changes nothing for the customer signed in since', async () => {
    const late = deferred<FakeReply>();
    renewingServer();
    fakes.http.on('/Devices', () => late.promise);
    const old = QuilProvider.devices();
    // The request has to be on its way with the first customer's token before the session changes
    // hands.
    await flush();
    // Signed out and another customer signed in while the request was on its way.
    const next = User.fromJson({
      customerId: 'c-2',
      phoneNumber: '09120000002',
      jwtToken: 'jwt-b',
      refreshToken: 'rb',
    });
    session.currentUser = next;
    fakes.store.data.set('user', next?.toJsonText() ?? '');
    const before = fakes.store.snapshot();
    late.resolve({ status: 401 });
    expect(await old).toBeNull();
    await flush();
    expect(fakes.http.requestsTo('/Token/UpdateToken')).toHaveLength(0);
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(1);
    expect(fakes.store.snapshot()).toEqual(before);
    expect(stackNames()).toEqual([]);
    expect(fakes.restart.count).toBe(0);
  });

  test('tokens that land after a sign-out are not written back into the emptied store', async () => {
    const held = deferred<FakeReply>();
    fakes.http.on('/Token/UpdateToken', () => held.promise).on('/Devices', { status: 401 });
    const list = QuilProvider.devices();
    await flush();
    // The refresh read the store before it was sent. keep() reads it again once the answer is in,
    // finds no user, and returns without writing.
    await fakes.store.clear();
    held.resolve(renewed(2));
    await list;
    await flush();
    expect(fakes.store.snapshot()).toEqual({});
  });
});

describe('another writer of the store (a second tab of the browser)', () => {
  // The given tokens are spread last and so replace the demo user's own. The customer defaults to
  // c-1, the one in memory, since tokens stored for another customer are not taken.
  const storedWith = (tokens: { jwtToken: string; refreshToken: string }, customerId = 'c-1') =>
    JSON.stringify({ ...demoUser({ customerId }).toMap(), ...tokens });

  test('it renewed first: its stored tokens are taken without a request, and the request goes again with them', async () => {
    const { presented } = renewingServer();
    fakes.http.on('/Devices', accepting([], 'jwt-b'));
    // refresh-b was not held by this run, which marks it as another writer's newer token.
    fakes.store.data.set('user', storedWith({ jwtToken: 'jwt-b', refreshToken: 'refresh-b' }));
    expect(await QuilProvider.devices()).toEqual([]);
    expect(presented).toEqual([]);
    expect(fakes.http.requestsTo('/Devices').map(bearer)).toEqual(['Bearer jwt-1', 'Bearer jwt-b']);
    expect(session.currentUser?.refreshToken).toBe('refresh-b');
  });

  // Each case makes newerStoredTokens() return null by a different way: another customerId, null
  // tokens, text that does not parse, and no entry.
  test.each([
    { name: 'another customer', stored: () => storedWith({ jwtToken: 'jwt-x', refreshToken: 'refresh-x' }, 'c-2') },
    {
      name: 'a user without tokens',
      stored: () => JSON.stringify(demoUser({ jwtToken: null, refreshToken: null }).toMap()),
    },
    { name: 'an unreadable text', stored: () => '{"customerId":' },
    { name: 'nothing', stored: () => null },
  ])('the store holds $name: the token in memory is presented', async ({ stored }) => {
    const { presented } = renewingServer();
    fakes.http.on('/Devices', accepting([], 'jwt-2'));
    const text = stored();
    if (text === null) fakes.store.data.delete('user');
    else fakes.store.data.set('user', text);
    // The repeat succeeds because the user in memory takes jwt-2, although keep() leaves the store
    // alone when refresh-1 is not in it.
    expect(await QuilProvider.devices()).toEqual([]);
    expect(presented).toEqual(['refresh-1']);
  });

  test("the store lags behind with this run's own spent token (its write failed): it is never presented again", async () => {
    const { presented } = renewingServer();
    fakes.store.failWrites = true;
    fakes.http.on('/Devices', { status: 401 });
    expect(await QuilProvider.devices()).toBeNull();
    // Memory has moved on to refresh-2 while the store still shows the spent token, which differs
    // from the current one just as another tab's would.
    expect(storedUser().refreshToken).toBe('refresh-1');
    expect(notices.current()?.text).toBe(SIGN_IN_NOT_SAVED_TEXT);
    await jest.advanceTimersByTimeAsync(RENEWAL_INTERVAL_MS);
    expect(await QuilProvider.devices()).toBeNull();
    // Were refresh-1 not remembered in the held set, the second renewal would take it from the
    // store as newer. Instead refresh-2 from memory is presented, which brings refresh-3.
    expect(presented).toEqual(['refresh-1', 'refresh-2']);
    expect(session.currentUser?.refreshToken).toBe('refresh-3');
  });

  test('a renewal the store refuses even after making room goes on in memory, and says the sign-in was not saved', async () => {
    renewingServer();
    // A bulky entry that can be given up to make room for the user.
    fakes.store.data.set('dashboard', 'k'.repeat(1000));
    fakes.store.failWrites = true;
    fakes.http.on('/Relay/UpdateStatus', accepting({ isSuccess: true }, 'jwt-2'));
    expect(await QuilProvider.relUpdateStatus(relayCommand)).toBe(true);
    expect(session.currentUser?.jwtToken).toBe('jwt-2');
    // The entry is gone although the write failed again, so the room was made before the notice
    // was shown.
    expect(fakes.store.data.has('dashboard')).toBe(false);
    expect(notices.current()?.text).toBe(SIGN_IN_NOT_SAVED_TEXT);
    expect(stackNames()).toEqual([]);
  });
});
