/*
 * Plays another tab writing to the shared store and checks how this run reacts. Each test starts
 * on the main screen with the same user in the session and the store; a change made elsewhere
 * reaches the follower, and the result is read from the session, the screen stack and the requests
 * sent.
 */
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { signedOutElsewhere } from '@/app/data/session/sign-out';
import { demoUser, freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import type { Fakes } from '@/platform/fakes';
import { QuilProvider } from './config/quil-provider';
import { followOtherWriters } from './other-tabs';
import { session } from './public-data';

let fakes: Fakes;
let stop: () => void;

/**
 * Without overrides this is the session user's own text, so a test changes only the field it is
 * about.
 */
const userText = (overrides: Parameters<typeof demoUser>[0] = {}) =>
  JSON.stringify(demoUser({ jwtToken: 'jwt-1', refreshToken: 'refresh-1', ...overrides }).toMap());

beforeEach(() => {
  fakes = freshApp();
  session.currentUser = demoUser({ jwtToken: 'jwt-1', refreshToken: 'refresh-1' });
  fakes.store.data.set('user', userText());
  fakes.store.data.set('device', '{"deviceId":"d1"}');
  navigation.replaceAll(Routes.MAIN_SCREEN);
  stop = followOtherWriters(signedOutElsewhere);
});

afterEach(() => {
  stop();
  tearDownApp();
});

describe('what another tab writes', () => {
  test('a renewal there: this tab takes the new tokens and sends its next request with them', async () => {
    const before = session.currentUser;
    fakes.store.changeElsewhere('user', userText({ jwtToken: 'jwt-2', refreshToken: 'refresh-2' }));
    // The user object stays the same and its tokens change in place, so code already holding it
    // sees the new ones.
    expect(session.currentUser).toBe(before);
    expect(session.currentUser).toMatchObject({ jwtToken: 'jwt-2', refreshToken: 'refresh-2' });
    fakes.http.on('/Devices', { status: 200, body: [] });
    await QuilProvider.devices();
    expect(fakes.http.requestsTo('/Devices').map((r) => r.headers.Authorization)).toEqual(['Bearer jwt-2']);
    // The other tab has already renewed, so this one takes its tokens without asking for a renewal
    // itself.
    expect(fakes.http.requestsTo('/Token/UpdateToken')).toHaveLength(0);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
  });

  test.each([
    { name: 'the user removed', change: () => fakes.store.changeElsewhere('user', null) },
    { name: 'the whole store cleared', change: () => fakes.store.clearElsewhere() },
    {
      name: 'another customer signed in',
      // This text decodes to a valid user; only the differing customerId ends the sign-in. The
      // cut-off text below decodes to null and ends it too.
      change: () => fakes.store.changeElsewhere('user', userText({ customerId: 'c-2' })),
    },
    { name: 'an unreadable user', change: () => fakes.store.changeElsewhere('user', '{"customerId"') },
  ])('$name: this tab is signed out at once, and the store is left as that tab wrote it', ({ change }) => {
    change();
    const written = fakes.store.snapshot();
    // Nothing is awaited after the change: the sign-out runs inside the store's notification.
    expect(stackNames()).toEqual([Routes.SPLASH]);
    expect(session.currentUser).toBeNull();
    expect(fakes.store.snapshot()).toEqual(written);
  });

  // The first two are dropped by their key; the third passes that test and hands over tokens equal
  // to those held.
  test.each([
    { name: 'another device chosen', key: 'device', value: '{"deviceId":"d2"}' },
    { name: 'a kept dashboard', key: 'dashboard', value: '{}' },
    { name: 'the same user written again', key: 'user', value: userText() },
  ])('$name: nothing changes here', ({ key, value }) => {
    // Kept as text, since the user can be changed in place and would then still equal itself.
    const before = session.currentUser?.toJsonText();
    fakes.store.changeElsewhere(key, value);
    expect(stackNames()).toEqual([Routes.MAIN_SCREEN]);
    expect(session.currentUser?.toJsonText()).toBe(before);
  });

  test('a tab signed in nowhere (the sign-in screens) stays where it is', () => {
    session.currentUser = null;
    navigation.replaceAll(Routes.LOGIN);
    fakes.store.changeElsewhere('user', userText());
    fakes.store.changeElsewhere('user', null);
    expect(stackNames()).toEqual([Routes.LOGIN]);
  });

  // beforeEach already follows once, so this second call has to end that subscription for the
  // count to stay at one.
  test('following again replaces the last: one reaction per change', () => {
    stop = followOtherWriters(signedOutElsewhere);
    expect(fakes.store.listenerCount).toBe(1);
  });
});
