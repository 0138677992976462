/*
 * Drives the splash controller through start-up on a fake clock and checks where the user lands,
 * which requests go out and what is left in the store. `start` builds an app on a given store and
 * opens the splash route; a test then sets the replies for the token check and the renewal and
 * moves time on with `elapse`. Most outcomes are read from the route stack, the recorded requests
 * and the one-time hand-overs `startUpDevices` and `startUpKept`. Replies can be set right after
 * `start`, because the controller awaits the store before it sends the check.
 */
import { navigation } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { REFRESH_TIMEOUT_MS, tokenRenewal } from '@/app/data/config/token-renewal';
import { session } from '@/app/data/public-data';
import { goOut } from '@/app/data/session/sign-out';
import { startUpDevices, startUpKept } from '@/app/data/start-up-devices';
import { demoUser, flush, freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { deferred, type FakeReply, type Fakes, MemoryStore, type RecordedRequest } from '@/platform/fakes';
import { DEFAULT_TIMEOUT_MS } from '@/platform/http';
import { SplashController } from './splash-controller';

let fakes: Fakes;
/**
 * Counts the controllers built, which shows whether a sign-out brought up a second splash screen.
 */
let splashShown: number;
let log: jest.SpyInstance;
let unsubscribe: () => void;

/** Starts the app on the splash screen; the listener plays the part of the splash view. */
function start(store: MemoryStore): void {
  // Reset here because a test may start the app more than once.
  splashShown = 0;
  fakes = freshApp({
    store,
    bindings: new Map([
      [
        '/splash',
        {
          dependencies: () =>
            registry.lazyPut(SplashController, () => {
              splashShown += 1;
              return new SplashController();
            }),
        },
      ],
    ]),
  });
  // Looking the controller up is what builds it and so begins the sign-in. The listener is added
  // before the navigation below, so the first arrival on the splash route is seen too.
  unsubscribe = navigation.subscribe(() => {
    if (navigation.currentName() === '/splash' && registry.isRegistered(SplashController)) {
      registry.find(SplashController);
    }
  });
  navigation.replaceAll('/splash');
}

const storedUser = () => new MemoryStore({ user: demoUser().toJsonText(), device: '{"deviceId":"d1"}' });

/** Answers /Devices 200 only for the given tokens. */
const acceptTokens =
  (...tokens: string[]) =>
  (r: RecordedRequest): FakeReply =>
    tokens.some((t) => r.headers.Authorization === `Bearer ${t}`) ? { status: 200, body: [] } : { status: 401 };

/**
 * Holds the two tokens only; the customer's other data has to come from the user already stored.
 */
const newTokens = {
  status: 200,
  body: { isSuccess: true, outputModel: { jwtToken: 'jwt-new', refreshToken: 'refresh-new' } },
};

/**
 * The flush after the clock has moved lets promise chains woken by a timer run to their end before
 * the test looks at the result.
 */
async function elapse(ms: number): Promise<void> {
  await jest.advanceTimersByTimeAsync(ms);
  await flush();
}

beforeEach(() => {
  jest.useFakeTimers();
  // Besides keeping the output quiet, the spy lets tests check the line logged when no user is
  // found.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // Unsubscribed before the teardown, so a route change during it cannot build another controller.
  unsubscribe();
  tearDownApp();
  log.mockRestore();
  jest.useRealTimers();
});

test('a valid token opens the main screen after 3 seconds, with nothing in between', async () => {
  start(storedUser());
  // Replies are registered without the `/api` prefix that the recorded request paths carry.
  fakes.http.on('/Devices', acceptTokens('jwt-old'));
  const controller = registry.find(SplashController);
  expect(controller.loading.value).toBe(true);
  // The check runs beside the wait: sent at once, answered long before the 3 seconds are up.
  await flush();
  expect(fakes.http.requests.map((r) => r.path)).toEqual(['/api/Devices']);
  // Split at 2999 + 1 ms to pin the landing to the end of the wait, although the check was
  // answered long before.
  await elapse(2999);
  expect(stackNames()).toEqual(['/splash']);
  await elapse(1);
  expect(stackNames()).toEqual(['/main-screen']);
  expect(fakes.http.requests.map((r) => r.path)).toEqual(['/api/Devices']);
  expect(session.currentUser?.customerId).toBe('c-1');
  expect(controller.loading.value).toBe(false);
  expect(log).not.toHaveBeenCalled();
});

// The second record is valid JSON but no usable user, the third does not parse; both must end like
// an empty store, with the bad record removed.
test.each([
  { name: 'no stored user', store: () => new MemoryStore() },
  { name: 'a stored user that cannot be decoded', store: () => new MemoryStore({ user: '{"customerId":7}' }) },
  { name: 'a stored user that is not JSON', store: () => new MemoryStore({ user: '{oops' }) },
])('$name leads to the phone-number screen after 3 seconds and sends nothing', async ({ store }) => {
  start(store());
  await elapse(3000);
  expect(stackNames()).toEqual(['/sign-up/login']);
  expect(fakes.http.requests).toHaveLength(0);
  expect(fakes.store.data.has('user')).toBe(false);
  // The exact list of calls also shows that the sign-in ran once.
  expect(log.mock.calls).toEqual([['preferences == null']]);
});

// The second check's answer must not change the landing: once the renewal has succeeded, a refusal
// costs only the device list.
test.each([
  { name: 'the second check accepts', secondCheck: acceptTokens('jwt-new') },
  { name: 'the second check refuses too', secondCheck: acceptTokens() },
])(
  'an expired token with a valid refresh stores the new tokens and opens the main screen ($name)',
  async ({ secondCheck }) => {
    start(storedUser());
    fakes.http.on('/Devices', secondCheck).on('/Token/UpdateToken', newTokens);
    await elapse(3000);
    expect(stackNames()).toEqual(['/main-screen']);
    expect(JSON.parse(fakes.store.data.get('user') ?? '')).toMatchObject({
      customerId: 'c-1',
      jwtToken: 'jwt-new',
      refreshToken: 'refresh-new',
    });
    expect(session.currentUser?.jwtToken).toBe('jwt-new');
    // The order matters: the old token is refused, the renewal goes out without an Authorization
    // header, and the repeated check carries the new token.
    expect(fakes.http.requests.map((r) => [r.path, r.headers.Authorization])).toEqual([
      ['/api/Devices', 'Bearer jwt-old'],
      ['/api/Token/UpdateToken', undefined],
      ['/api/Devices', 'Bearer jwt-new'],
    ]);
    expect(fakes.restart.count).toBe(0);
  },
);

test('both tokens refused: the splash screen twice, then the phone-number screen with an empty store', async () => {
  start(storedUser());
  fakes.http.on('/Devices', { status: 401 }).on('/Token/UpdateToken', { status: 401 });
  await elapse(3000);
  // The refused sign-out empties the store and opens the splash route again. The second controller
  // finds no user but still waits its own 3 seconds, so the phone-number screen comes only at 6
  // seconds.
  expect(stackNames()).toEqual(['/splash']);
  expect(splashShown).toBe(2);
  expect(fakes.store.snapshot()).toEqual({});
  await elapse(3000);
  expect(stackNames()).toEqual(['/sign-up/login']);
  expect(splashShown).toBe(2);
  expect(fakes.store.snapshot()).toEqual({});
  expect(fakes.restart.count).toBe(0);
});

// A renewal that times out or ends in 500 or 429 counts as failed, not refused, so the user is
// kept. `paths` has one entry when the check itself got no answer, since only a refused check
// leads to a renewal.
test.each<{ name: string; devices: FakeReply; refresh: FakeReply; paths: string[] }>([
  { name: 'the token check', devices: 'network-error', refresh: newTokens, paths: ['/api/Devices'] },
  { name: 'the token check (time-out)', devices: 'timeout', refresh: newTokens, paths: ['/api/Devices'] },
  {
    name: 'the refresh',
    devices: { status: 401 },
    refresh: 'timeout',
    paths: ['/api/Devices', '/api/Token/UpdateToken'],
  },
  {
    name: 'the refresh (a server error)',
    devices: { status: 401 },
    refresh: { status: 500, body: { isSuccess: false, message: 'خطای داخلی سرور.' } },
    paths: ['/api/Devices', '/api/Token/UpdateToken'],
  },
  {
    name: 'the refresh (too many requests)',
    devices: { status: 401 },
    refresh: { status: 429 },
    paths: ['/api/Devices', '/api/Token/UpdateToken'],
  },
])(
  'no answer or a failure for $name: the retry view, the user kept; the retry goes on at once',
  async ({ devices, refresh, paths }) => {
    const store = storedUser();
    start(store);
    const controller = registry.find(SplashController);
    fakes.http.on('/Devices', devices).on('/Token/UpdateToken', refresh);
    await elapse(3000);
    // No dashboard is stored here, so the controller cannot land offline and shows the retry view
    // instead.
    expect(controller.connectionError.value).toBe(true);
    expect(controller.loading.value).toBe(false);
    expect(stackNames()).toEqual(['/splash']);
    expect(fakes.http.requests.map((r) => r.path)).toEqual(paths);
    expect(fakes.store.snapshot()).toEqual({ user: demoUser().toJsonText(), device: '{"deviceId":"d1"}' });

    fakes.http.on('/Devices', acceptTokens('jwt-old'));
    // Not awaited yet, because the flags change before the first asynchronous step and are read
    // while the attempt is still running.
    const retry = controller.retry();
    expect(controller.connectionError.value).toBe(false);
    expect(controller.loading.value).toBe(true);
    // Finishes without the clock being moved, which shows that a retry skips the 3-second wait.
    await retry;
    expect(stackNames()).toEqual(['/main-screen']);
  },
);

test('a press on retry while a sign-in runs starts nothing more', async () => {
  start(storedUser());
  fakes.http.on('/Devices', acceptTokens('jwt-old'));
  const controller = registry.find(SplashController);
  // `loading` has been true since the controller was built, so this call returns at once and the
  // first attempt alone sends the check.
  await controller.retry();
  await elapse(3000);
  expect(fakes.http.requestsTo('/Devices')).toHaveLength(1);
  expect(stackNames()).toEqual(['/main-screen']);
});

test('a splash screen removed during the wait leaves no timer and lands nowhere', async () => {
  start(storedUser());
  fakes.http.on('/Devices', acceptTokens('jwt-old'));
  registry.find(SplashController);
  // Leaving the route closes the controller, which clears its timer and wakes the wait;
  // `autoLogin` then stops before landing.
  navigation.replaceAll('/sign-up/login');
  await flush();
  expect(jest.getTimerCount()).toBe(0);
  await elapse(3000);
  // The check that had already gone out is all; nothing follows it.
  expect(fakes.http.requests.map((r) => r.path)).toEqual(['/api/Devices']);
  expect(stackNames()).toEqual(['/sign-up/login']);
  // Device lists are offered only on landing, so the answer to the abandoned check is not handed
  // over.
  expect(startUpDevices.take('c-1')).toBeNull();
});

describe('the check runs beside the wait', () => {
  /** A reply that arrives after the given time (fake timers). */
  const answeredAfter =
    (ms: number, reply: FakeReply | ((r: RecordedRequest) => FakeReply)) =>
    (r: RecordedRequest): Promise<FakeReply> =>
      new Promise((resolve) => setTimeout(() => resolve(typeof reply === 'function' ? reply(r) : reply), ms));
  const devices = [{ deviceId: 'd1', deviceName: 'گلخانه' }];

  test('a check slower than the wait lands when its answer arrives, with nothing sent meanwhile', async () => {
    start(storedUser());
    fakes.http.on('/Devices', answeredAfter(4500, { status: 200, body: devices }));
    await elapse(3000);
    expect(stackNames()).toEqual(['/splash']);
    // 3000 + 1499 is one millisecond short of the reply at 4500, so the landing follows the answer
    // and not a further wait.
    await elapse(1499);
    expect(stackNames()).toEqual(['/splash']);
    expect(fakes.http.requests.map((r) => r.path)).toEqual(['/api/Devices']);
    await elapse(1);
    expect(stackNames()).toEqual(['/main-screen']);
  });

  test('the device list the check brought is handed to the dashboard once, for this customer', async () => {
    start(storedUser());
    fakes.http.on('/Devices', { status: 200, body: devices });
    await elapse(3000);
    expect(stackNames()).toEqual(['/main-screen']);
    expect(startUpDevices.take('c-1')?.map((d) => d.deviceName)).toEqual(['گلخانه']);
    // Taking the list uses it up, so a second take gets nothing.
    expect(startUpDevices.take('c-1')).toBeNull();
  });

  test('the kept dashboard’s texts are read while the check is out and handed over with the landing', async () => {
    const store = storedUser();
    await store.set('dashboard', '{"format":1}');
    start(store);
    fakes.http.on('/Devices', answeredAfter(4500, { status: 200, body: devices }));
    await elapse(3000);
    // The wait is over but the check is still out; the texts are given only on landing.
    expect(startUpKept.take('c-1')).toBeNull();
    await elapse(1500);
    expect(stackNames()).toEqual(['/main-screen']);
    // Texts given for c-1 are not handed to another customer.
    expect(startUpKept.take('c-2')).toBeNull();
    // The same store is used again, so the dashboard and device texts are still there, but the
    // fakes are new and need their reply set anew.
    start(store);
    fakes.http.on('/Devices', { status: 200, body: devices });
    await elapse(3000);
    expect(startUpKept.take('c-1')).toEqual({ dashboard: '{"format":1}', device: '{"deviceId":"d1"}' });
    expect(startUpKept.take('c-1')).toBeNull();
  });

  test.each([
    { name: 'a refused check and renewal', reply: { status: 401 } as FakeReply },
    { name: 'a server that cannot be reached', reply: 'network-error' as FakeReply },
  ])('$name hands nothing over', async ({ reply }) => {
    const store = storedUser();
    // In the unreachable case this text must not pass as a dashboard that can be drawn, otherwise
    // the app would open the main screen offline and hand the texts over.
    await store.set('dashboard', '{"format":1}');
    start(store);
    fakes.http.on('/Devices', reply).on('/Token/UpdateToken', { status: 401 });
    await elapse(3000);
    await flush();
    expect(stackNames()).not.toEqual(['/main-screen']);
    expect(startUpKept.take('c-1')).toBeNull();
  });

  test('after a renewal, the second check’s list is the one handed over', async () => {
    start(storedUser());
    // The reply depends on the token: the first check gets 401 and no list, so the list can only
    // come from the check made after the renewal.
    fakes.http
      .on('/Devices', (r) =>
        r.headers.Authorization === 'Bearer jwt-new' ? { status: 200, body: devices } : { status: 401 },
      )
      .on('/Token/UpdateToken', newTokens);
    await elapse(3000);
    expect(stackNames()).toEqual(['/main-screen']);
    expect(startUpDevices.take('c-1')?.map((d) => d.deviceName)).toEqual(['گلخانه']);
  });

  test('a refused check and renewal sign out only when the wait is over, as before', async () => {
    start(storedUser());
    fakes.http.on('/Devices', { status: 401 }).on('/Token/UpdateToken', { status: 401 });
    await elapse(2999);
    // One millisecond before the end both refusals are in, yet the user is still stored and no
    // second splash has been built: acting on the outcome is left to the landing.
    expect(fakes.http.requests.map((r) => r.path)).toEqual(['/api/Devices', '/api/Token/UpdateToken']);
    expect(splashShown).toBe(1);
    expect(fakes.store.data.has('user')).toBe(true);
    await elapse(1);
    expect(splashShown).toBe(2);
    expect(fakes.store.snapshot()).toEqual({});
    expect(startUpDevices.take('c-1')).toBeNull();
  });

  test('a renewal answered after a sign-out does not write the user back', async () => {
    start(storedUser());
    // The renewal answers 2000 ms after it is sent, so the sign-out at 1000 ms falls while it is
    // still open.
    fakes.http.on('/Devices', { status: 401 }).on('/Token/UpdateToken', answeredAfter(2000, newTokens));
    await elapse(1000);
    // Signed out elsewhere while the renewal is on its way.
    await goOut();
    await elapse(2000);
    expect(fakes.store.data.has('user')).toBe(false);
    // With the user gone from the store, the sign-in ends as no-user before the second check,
    // leaving just the first request to `/Devices`.
    expect(fakes.http.requestsTo('/Devices')).toHaveLength(1);
    // Leaves time for another full splash wait, so that a late write of the user would show up
    // below.
    await elapse(3000);
    expect(stackNames()).toEqual(['/sign-up/login']);
    expect(fakes.store.data.has('user')).toBe(false);
  });
});

test('a refresh held back 20 s: the retry view says it still waits, a retry sends nothing, the landing opens the main screen', async () => {
  start(storedUser());
  const controller = registry.find(SplashController);
  const held = deferred<FakeReply>();
  // The renewal stays open until the test resolves `held`, while the check accepts only the token
  // that the renewal brings.
  fakes.http.on('/Devices', acceptTokens('jwt-new')).on('/Token/UpdateToken', () => held.promise);
  await elapse(3000);
  expect(controller.connectionError.value).toBe(false);
  // The slow-renewal timer starts when the renewal is sent, not when the wait ends. At 3 seconds
  // it has not fired yet; after a further default time-out it has.
  await elapse(DEFAULT_TIMEOUT_MS);
  expect(controller.connectionError.value).toBe(true);
  expect(controller.waitingForServer.value).toBe(true);
  // The first attempt is still waiting for its renewal and `loading` is still true, so the press
  // is ignored and the refresh token is not sent twice.
  await controller.retry();
  await elapse(2000);
  expect(fakes.http.requestsTo('/Token/UpdateToken')).toHaveLength(1);
  expect(fakes.http.requestsTo('/Token/UpdateToken')[0]?.timeoutMs).toBe(REFRESH_TIMEOUT_MS);

  held.resolve(newTokens);
  // The 3-second wait ended long ago, so the landing follows the answer with no more time on the
  // clock.
  await elapse(0);
  expect(stackNames()).toEqual(['/main-screen']);
  expect(JSON.parse(fakes.store.data.get('user') ?? '')).toMatchObject({ refreshToken: 'refresh-new' });
  expect(fakes.http.requestsTo('/Token/UpdateToken')).toHaveLength(1);
});

test('a start-up while a renewal is in flight joins it instead of presenting the refresh token again', async () => {
  const held = deferred<FakeReply>();
  start(storedUser());
  fakes.http.on('/Devices', acceptTokens('jwt-new')).on('/Token/UpdateToken', () => held.promise);
  // Set by hand because the renewal below starts before the splash controller has read the user
  // from the store.
  session.currentUser = demoUser();
  // Already in flight when the splash check is refused; the controller's own renewal must join it,
  // which the single `/Token/UpdateToken` request at the end confirms.
  const earlier = tokenRenewal.refresh();
  await elapse(3000);
  held.resolve(newTokens);
  await earlier;
  await elapse(0);
  expect(stackNames()).toEqual(['/main-screen']);
  expect(fakes.http.requestsTo('/Token/UpdateToken')).toHaveLength(1);
});
