/*
 * Checks the limit on how large a dashboard may be to be kept, first on the text alone and then
 * through the home controller with a store that has a quota. The first part pads one field until
 * the text is exactly at the bound or one character over it. The second loads a device list with
 * huge fields and looks at what the store holds afterwards, including whether renewed tokens can
 * still be written.
 */
import { navigation } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { QuilProvider } from '@/app/data/config/quil-provider';
import { session } from '@/app/data/public-data';
import { decodeDeviceList } from '@/app/data/records/decode';
import { KEPT_DASHBOARD_MAX_CHARS, keptDashboardText } from '@/app/public/dashboard/kept-dashboard';
import { demoUser, flush, freshApp, renewedTokens, serveDashboard, tearDownApp } from '@/app/testing/app-test-env';
import { type Fakes, MemoryStore } from '@/platform/fakes';
import { HomeController } from './home-controller';

// What a browser origin holds, in characters of keys and values.
const ORIGIN_QUOTA = 5 * 1024 * 1024;

/**
 * `extra` is spread last, so it can add a field such as `notes` or replace one of the defaults.
 */
const summary = (n: number, extra: Record<string, unknown> = {}) => ({
  deviceId: `d${n}`,
  deviceName: `دستگاه ${n}`,
  deviceSerial: 1000 + n,
  isInactive: false,
  ...extra,
});
const record = (deviceId: string) => ({ deviceId, deviceName: 'گلخانه', isInactive: false, relays: [], sensors: [] });

describe('the size of the kept dashboard', () => {
  // Goes through the decoder as a server's answer would, so the padding has to survive decoding to
  // count towards the length.
  const answerWith = (notes: string) => {
    const devices = decodeDeviceList([summary(1, { notes })]);
    if (devices === null) throw new Error('bad fixture');
    return { devices, device: null, types: [] };
  };
  // The length of everything but the notes. The padding letter needs no escaping in JSON, so each
  // one adds exactly one character, and the saved time is 0 in both texts, so its digits do not
  // shift the sum.
  const overhead = (keptDashboardText('c-1', answerWith(''), 0) ?? '').length;

  test.each([
    { name: 'at the bound', notes: KEPT_DASHBOARD_MAX_CHARS - overhead, kept: true },
    { name: 'one character beyond it', notes: KEPT_DASHBOARD_MAX_CHARS - overhead + 1, kept: false },
  ])('a dashboard $name is kept: $kept', ({ notes, kept }) => {
    const text = keptDashboardText('c-1', answerWith('n'.repeat(notes)), 0);
    expect(text === null ? null : text.length).toBe(kept ? KEPT_DASHBOARD_MAX_CHARS : null);
  });
});

describe('a device list with a 1.3 MB field, in a store as large as a browser origin', () => {
  let fakes: Fakes;
  // Three such fields make 3,900,000 characters. With the first device's own text beside them that
  // is 5,200,000 of the 5,242,880 the store takes, which leaves hardly any room for the user's
  // record.
  const big = 'x'.repeat(1_300_000);
  const list = [summary(1, { notes: big }), summary(2, { notes: big }), summary(3, { notes: big })];

  beforeEach(() => {
    jest.useFakeTimers();
    fakes = freshApp({ store: new MemoryStore({}, { quota: ORIGIN_QUOTA }) });
    session.currentUser = demoUser({ jwtToken: 'jwt-1', refreshToken: 'refresh-1' });
    fakes.store.data.set('user', session.currentUser.toJsonText());
    serveDashboard(fakes, { devices: list, device: record, types: [] });
    fakes.http.on('/Token/UpdateToken', renewedTokens('jwt-2', 'refresh-2'));
    navigation.replaceAll(Routes.MAIN_SCREEN);
  });

  afterEach(() => {
    // The app is torn down before the real timers return, so that what it clears still belongs to
    // the fake clock.
    tearDownApp();
    jest.useRealTimers();
  });

  async function load(): Promise<void> {
    registry.lazyPut(HomeController, () => new HomeController({ showInactiveAlert: () => {} }));
    registry.find(HomeController);
    await flush();
  }

  test.each([
    { name: 'nothing kept before', before: null },
    { name: 'a smaller dashboard kept before', before: '{"format":1}' },
  ])('$name: "device" keeps the server\'s text, the dashboard is not kept, a renewal is stored', async ({ before }) => {
    if (before !== null) fakes.store.data.set('dashboard', before);
    await load();
    // The first device of the list is stored whole, its huge field included.
    expect(fakes.store.data.get('device')).toBe(JSON.stringify(list[0]));
    // In the second row this also means that the older, smaller text was removed: it is not left
    // behind to stand for a newer dashboard that was too large.
    expect(fakes.store.data.has('dashboard')).toBe(false);

    // The token is refused and renewed: the new tokens fit beside what is kept.
    fakes.http.on('/Relay/UpdateStatus', (r) =>
      r.headers.Authorization === 'Bearer jwt-2' ? { status: 200, body: { isSuccess: true } } : { status: 401 },
    );
    // The call goes out with the first token and meets a 401; only the renewed token gets the 200,
    // so `true` proves both the renewal and the repeated request.
    expect(await QuilProvider.relUpdateStatus({ relayId: 'r1', relayMode: '1', relayValue: '1' })).toBe(true);
    expect(JSON.parse(fakes.store.data.get('user') ?? '{}')).toMatchObject({ refreshToken: 'refresh-2' });
    // A third of the quota is about 1,747,000 characters: one copy of the huge field fits below
    // it, two do not.
    expect(fakes.store.size).toBeLessThan(ORIGIN_QUOTA / 3);
  });
});
