/**
 * @jest-environment ./src/app/testing/node-fetch-environment.js
 */
// The sign-in and token providers against the board simulator over real loopback sockets.

import { navigation } from '@/app/core/navigation';
import { LoginProvider } from '@/app/modules/sign-up/login/providers/login-provider';
import { codeFromSms } from '@/app/modules/sign-up/register-phone-number/controllers/register-phone-number-controller';
import {
  RegisterPhoneNumberProvider,
  WRONG_CODE_TEXT,
} from '@/app/modules/sign-up/register-phone-number/providers/register-phone-number-provider';
import { SplashProvider } from '@/app/modules/splash/providers/splash-provider';
import { DEFAULT_ERROR_TEXT } from '@/app/public/functions/tarnel-dialogs';
import { filterCode } from '@/app/public/quillon/widgets/code-rules';
import { flush, freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { nodeFetch } from '@/app/testing/node-fetch';
import { type SimulatorProcess, startSimulatorProcess } from '@/app/testing/simulator-process';
import type { Fakes } from '@/platform/fakes';
import { createHttp } from '@/platform/http';
import { installServices } from '@/platform/services';
import { User } from '../models/user';
import { session } from '../public-data';
import { QuilProvider } from './quil-provider';
import { setSettings } from './settings';

const CONTROL_TOKEN = 'app-loopback-control';
const DEMO_PHONE = '09120000001';
// As on a phone: the SMS Retriever passes on only a message that ends with the app's
// hash, and a hash may hold digits.
const SMS_HASH = 'Ab3+9qCX9V1';

/**
 * One process serves all the tests, so each begins with a `/reset` control call.
 */
let sim: SimulatorProcess;
let fakes: Fakes;

beforeAll(async () => {
  // Starting a process may take longer than Jest's default limit of 5 s for a hook, so this one
  // has 60 s.
  sim = await startSimulatorProcess(CONTROL_TOKEN, ['--sms-hash', SMS_HASH]);
}, 60_000);

afterAll(async () => {
  // `sim` is still unset if the start failed, hence the optional call.
  await sim?.close();
});

beforeEach(async () => {
  fakes = freshApp();
  // Replaces only `http`: requests go over real sockets, while the tests still read the store and
  // the restart count from `fakes`.
  installServices({ http: createHttp(nodeFetch()) });
  setSettings({ baseUrl: sim.apiUrl });
  // Leaves one known route on the stack, so a dialog shows up in `stackNames()` as an entry after
  // it.
  navigation.replaceAll('/sign-up/login');
  await sim.control('POST', '/reset');
});

afterEach(tearDownApp);

/** Signs the demo customer in with the code read from the simulated SMS. */
async function signIn(): Promise<User> {
  expect(await LoginProvider.verifyCustomer(DEMO_PHONE)).toMatchObject({ isSuccess: true });
  const code = codeFromSms(await sim.lastSms(DEMO_PHONE));
  // Checked here because the `?? ''` below would otherwise turn a code that was not found into an
  // empty one, and the failure would surface only at the server's answer.
  expect(code).toMatch(/^\d{6}$/);
  const envelope = await RegisterPhoneNumberProvider.getUser(DEMO_PHONE, code ?? '');
  const user = User.fromJson(envelope?.outputModel);
  if (!user) throw new Error('sign-in gave no user');
  // The providers are called without their controllers, so the session is filled by hand. The user
  // is not written to the store; the tests that look at the stored copy do that themselves.
  session.currentUser = user;
  return user;
}

test('sign-in with the SMS code gives a user whose token the server accepts', async () => {
  const user = await signIn();
  expect(user.phoneNumber).toBe(DEMO_PHONE);
  expect(user.jwtToken).toEqual(expect.any(String));
  expect(user.refreshToken).toEqual(expect.any(String));
  // A dialog would be a second entry, so this also shows that sign-in raised none.
  expect(stackNames()).toEqual(['/sign-up/login']);

  expect(await SplashProvider.checkToken()).toBe('valid');
  const devices = await QuilProvider.devices();
  // The matcher fails on a missing list as well as on an empty one, so the `devices?.[0]` below
  // has a device to read.
  expect(devices?.length).toBeGreaterThan(0);
  const device = await QuilProvider.device(String(devices?.[0].deviceId));
  expect(device).toMatchObject({ relays: expect.any(Array), sensors: expect.any(Array) });
  expect(await QuilProvider.senTypes()).toEqual(expect.arrayContaining([expect.objectContaining({ dataType: 'DHT' })]));
});

test('the SMS ends with the hash line, and the SMS handler and the code field still take the code', async () => {
  await LoginProvider.verifyCustomer(DEMO_PHONE);
  const text = await sim.lastSms(DEMO_PHONE);
  expect(text.split('\n').at(-1)).toBe(SMS_HASH);
  // The hash brings digits of its own, 3, 9, 9 and 1, so both readers must pick out the six of the
  // code and not gather every digit in the text.
  const code = codeFromSms(text);
  expect(code).toMatch(/^\d{6}$/);
  // Pasted whole into the code field.
  expect(filterCode(text)).toBe(code);
  const envelope = await RegisterPhoneNumberProvider.getUser(DEMO_PHONE, code ?? '');
  expect(envelope).toMatchObject({ isSuccess: true });
});

test("a wrong code is refused with the server's message", async () => {
  await LoginProvider.verifyCustomer(DEMO_PHONE);
  const code = codeFromSms(await sim.lastSms(DEMO_PHONE)) ?? '000000';
  // Differs from the real code whatever that is: 000000 is sent unless the code is 000000 or none
  // was read, and then 111111 is.
  const wrong = code === '000000' ? '111111' : '000000';
  expect(await RegisterPhoneNumberProvider.getUser(DEMO_PHONE, wrong)).toBeNull();
  // The simulator's own message, not one of the app's fallback texts.
  const [dialog] = stackNames().slice(1);
  // The dot asks for at least one character after the prefix, so a dialog with an empty message
  // fails too.
  expect(dialog).toMatch(/^dialog:./);
  expect([`dialog:${WRONG_CODE_TEXT}`, `dialog:${DEFAULT_ERROR_TEXT}`]).not.toContain(dialog);
});

test('an expired token: refused by the check, renewed in place by the first request it is refused to', async () => {
  const user = await signIn();
  // Saves the user with the old tokens, so the comparison with the store further down holds only
  // if the renewal wrote the new ones there.
  fakes.store.data.set('user', user.toJsonText());
  // Copied now because the renewal changes this same `user` object in place.
  const spent = user.refreshToken;
  await sim.control('POST', '/tokens/expire', { customerId: user.customerId });

  // Has to come before the request for devices: once that has renewed the token, the same check
  // answers `valid`.
  expect(await SplashProvider.checkToken()).toBe('refused');
  const devices = await QuilProvider.devices();
  expect(devices?.length).toBeGreaterThan(0);
  // Lets pending work finish, so that a restart asked for late would still be counted.
  await flush();
  expect(fakes.restart.count).toBe(0);
  expect(user.refreshToken).not.toBe(spent);
  expect(JSON.parse(fakes.store.data.get('user') ?? '')).toMatchObject({
    jwtToken: user.jwtToken,
    refreshToken: user.refreshToken,
  });
  expect(await SplashProvider.checkToken()).toBe('valid');
  expect(stackNames()).toEqual(['/sign-up/login']);
});

test('a refresh held back past the usual 15 s limit is waited for, never sent twice, and the user stays signed in', async () => {
  const user = await signIn();
  fakes.store.data.set('user', user.toJsonText());
  await sim.control('POST', '/tokens/expire', { customerId: user.customerId });
  // The 16 s delay lies just past the 15 s limit, and `count: 1` spends the fault on a single
  // request.
  await sim.control('POST', '/faults', { path: '/Token/UpdateToken', delayMs: 16_000, count: 1 });
  const started = Date.now();
  // Started together, so two requests with an expired token and an explicit refresh all want a new
  // token at the same time. Each must come back with its own result.
  const [first, second, third] = await Promise.all([
    QuilProvider.devices(),
    SplashProvider.getRefreshUser(),
    QuilProvider.senTypes(),
  ]);
  // Shows that the delay was really met, since without it the other checks could pass in moments.
  // The bound is above 15 s, yet leaves half a second of slack below the 16 s delay.
  expect(Date.now() - started).toBeGreaterThanOrEqual(15_500);
  expect(first?.length).toBeGreaterThan(0);
  expect(second.kind).toBe('ok');
  expect(third?.length).toBeGreaterThan(0);
  await flush();
  expect(fakes.store.data.has('user')).toBe(true);
  expect(await SplashProvider.checkToken()).toBe('valid');
}, 30_000);

test('a refresh token the server does not know is refused', async () => {
  const user = await signIn();
  // Spoils only the refresh token. The other token from sign-in is left as it was, so the refusal
  // concerns the refresh token alone.
  user.refreshToken = 'not-a-token';
  expect(await SplashProvider.getRefreshUser()).toEqual({ kind: 'refused' });
});

test('a dropped connection is "unreachable", not a refusal', async () => {
  await signIn();
  // Drops one request to `/Devices`, the path the check goes through. The first check therefore
  // fails at the connection, and the second, sent with the same token, is answered, which shows
  // that the failure cost the user nothing.
  await sim.control('POST', '/faults', { path: '/Devices', drop: true, count: 1 });
  expect(await SplashProvider.checkToken()).toBe('unreachable');
  expect(await SplashProvider.checkToken()).toBe('valid');
});
