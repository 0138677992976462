/*
 * Runs the two sign-in calls against fake HTTP, store and device objects, and pins down both the
 * request sent and how a reply is classed. Before each test a fresh app gets the same demo
 * customer in the session and in the store. The tables then program one reply for an endpoint,
 * make the call and compare the result together with the side effects: a restart or a store write
 * here would betray a sign-out.
 */
import { session } from '@/app/data/public-data';
import { demoUser, flush, freshApp, tearDownApp } from '@/app/testing/app-test-env';
import type { FakeReply, Fakes } from '@/platform/fakes';
import { SplashProvider } from './splash-provider';

let fakes: Fakes;

beforeEach(() => {
  fakes = freshApp();
  fakes.device.model = 'Galaxy A54';
  session.currentUser = demoUser();
  // Put straight into the fake's data, so that the setup does not show up in `store.writes`, which
  // the `checkToken` cases expect to be empty.
  fakes.store.data.set('user', demoUser().toJsonText());
});

afterEach(tearDownApp);

describe('checkToken', () => {
  test('posts the customer to /Devices with the bearer token', async () => {
    fakes.http.on('/Devices', { status: 200, body: [] });
    await SplashProvider.checkToken();
    const [request] = fakes.http.requests;
    expect(request.path).toBe('/api/Devices');
    expect(request.headers).toEqual({ 'content-type': 'application/json', Authorization: 'Bearer jwt-old' });
    expect(request.body).toBe('{"customerId":"c-1"}');
  });

  // The status is looked at before the body: 503 is refused whatever it carries, while a 200 still
  // has to hold JSON. So '{}' is valid though it lists no devices, and the HTML page with the same
  // 200 is unreachable.
  test.each<{ reply: FakeReply; result: string }>([
    // A captive portal's page, not this server's answer.
    { reply: { status: 200, body: '<html>Wi-Fi login</html>' }, result: 'unreachable' },
    { reply: { status: 200, body: '{}' }, result: 'valid' },
    { reply: { status: 401 }, result: 'refused' },
    { reply: { status: 403 }, result: 'refused' },
    { reply: { status: 503 }, result: 'refused' },
    { reply: 'network-error', result: 'unreachable' },
    { reply: 'timeout', result: 'unreachable' },
  ])('$reply → $result, never a sign-out', async ({ reply, result }) => {
    fakes.http.on('/Devices', reply);
    expect(await SplashProvider.checkToken()).toBe(result);
    // The result is already in; this lets work left pending run, so that a late restart or write
    // is still caught below.
    await flush();
    expect(fakes.restart.count).toBe(0);
    expect(fakes.store.writes).toEqual([]);
  });
});

describe('getRefreshUser', () => {
  test('sends customer, refresh token and model name with the sign-in header', async () => {
    // An envelope without tokens is enough, because this test looks at the request and not at the
    // result.
    fakes.http.on('/Token/UpdateToken', { status: 200, body: {} });
    await SplashProvider.getRefreshUser();
    const [request] = fakes.http.requests;
    expect(request.path).toBe('/api/Token/UpdateToken');
    expect(request.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(request.body).toBe('{"customerId":"c-1","refreshToken":"refresh-old","mobileUID":"Galaxy A54"}');
  });

  const tokens = { jwtToken: 'jwt-new', refreshToken: 'refresh-new' };

  // The line runs between the server's own no (refused) and no usable answer (failed): 401 is
  // refused but 404 and 429 are failed. JSON null or a list parses, yet it is no envelope, so it
  // counts as failed too.
  test.each<{ name: string; reply: FakeReply; result: unknown }>([
    {
      name: '200 with both tokens',
      reply: { status: 200, body: { isSuccess: true, outputModel: tokens } },
      result: { kind: 'ok', ...tokens },
    },
    { name: '200 without outputModel', reply: { status: 200, body: { isSuccess: true } }, result: { kind: 'refused' } },
    {
      name: '200 with a token missing',
      reply: { status: 200, body: { isSuccess: true, outputModel: { jwtToken: 'x' } } },
      result: { kind: 'refused' },
    },
    // No answer of this server at all (a captive portal's page): nobody is signed out for it.
    {
      name: '200 with a body that is not JSON',
      reply: { status: 200, body: '<html>oops</html>' },
      result: { kind: 'failed' },
    },
    { name: '200 with JSON null', reply: { status: 200, body: 'null' }, result: { kind: 'failed' } },
    { name: '200 with a JSON list', reply: { status: 200, body: [] }, result: { kind: 'failed' } },
    { name: '200 with a JSON text', reply: { status: 200, body: '"x"' }, result: { kind: 'failed' } },
    {
      name: '200 with isSuccess false, even with tokens',
      reply: { status: 200, body: { isSuccess: false, outputModel: tokens } },
      result: { kind: 'refused' },
    },
    ...[400, 401, 403].map((status) => ({
      name: `${status}`,
      reply: { status, body: { isSuccess: false } },
      result: { kind: 'refused' },
    })),
    ...[500, 502, 503, 408, 429, 404].map((status) => ({
      name: `${status}, a failure rather than a refusal`,
      reply: { status, body: { isSuccess: false, message: 'خطای سرور.' } },
      result: { kind: 'failed' },
    })),
    { name: 'network failure', reply: 'network-error', result: { kind: 'failed' } },
    { name: 'time-out', reply: 'timeout', result: { kind: 'failed' } },
  ])('$name', async ({ reply, result }) => {
    fakes.http.on('/Token/UpdateToken', reply);
    expect(await SplashProvider.getRefreshUser()).toEqual(result);
    expect(fakes.restart.count).toBe(0);
  });
});
