/*
 * Checks the sign-in request by itself, without the controller: what is sent, and what each kind
 * of answer returns and shows. Failures must all end in null plus exactly one dialog above the
 * login route, so a caller can tell success from failure by the result alone.
 */
import { navigation } from '@/app/core/navigation';
import { DEFAULT_ERROR_TEXT } from '@/app/public/functions/tarnel-dialogs';
import { freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import type { FakeReply, Fakes } from '@/platform/fakes';
import { LoginProvider } from './login-provider';

let fakes: Fakes;

beforeEach(() => {
  // A new set of fakes for each test keeps the recorded requests and the restart count from adding
  // up.
  fakes = freshApp();
  navigation.replaceAll('/sign-up/login');
});

afterEach(tearDownApp);

test('sends the number as typed with the sign-in header only', async () => {
  fakes.http.on('/Customer/Verify', { status: 200, body: { isSuccess: true, message: 'ok', outputModel: {} } });
  await LoginProvider.verifyCustomer('0');
  // The whole request is compared, so an extra header such as a token would fail the test.
  expect(fakes.http.requests).toEqual([
    {
      url: 'http://127.0.0.1:5080/api/Customer/Verify',
      path: '/api/Customer/Verify',
      headers: { 'Content-Type': 'application/json' },
      body: '{"phoneNumber":"0"}',
    },
  ]);
});

// Only status 200 together with isSuccess true counts as success; the 500 case carries isSuccess
// true and still gives null. The server's message is shown only when a 200 answer brings one, and
// otherwise the default text is used.
test.each<{ name: string; reply: FakeReply; result: unknown; dialog: string | null }>([
  {
    name: '200 with isSuccess true gives the envelope',
    reply: { status: 200, body: { isSuccess: true, message: 'ارسال شد', outputModel: { phoneNumber: '0912' } } },
    result: { isSuccess: true, message: 'ارسال شد', outputModel: { phoneNumber: '0912' } },
    dialog: null,
  },
  {
    name: '200 with isSuccess false shows the server message',
    reply: { status: 200, body: { isSuccess: false, message: 'شماره نامعتبر است' } },
    result: null,
    dialog: 'شماره نامعتبر است',
  },
  {
    name: '200 with isSuccess false and no message shows the default text',
    reply: { status: 200, body: { isSuccess: false } },
    result: null,
    dialog: DEFAULT_ERROR_TEXT,
  },
  {
    name: '200 with a body that is not JSON',
    reply: { status: 200, body: '<html>' },
    result: null,
    dialog: DEFAULT_ERROR_TEXT,
  },
  { name: '500', reply: { status: 500, body: { isSuccess: true } }, result: null, dialog: DEFAULT_ERROR_TEXT },
  { name: '401 does not sign out', reply: { status: 401 }, result: null, dialog: DEFAULT_ERROR_TEXT },
  { name: 'network failure', reply: 'network-error', result: null, dialog: DEFAULT_ERROR_TEXT },
  { name: 'time-out', reply: 'timeout', result: null, dialog: DEFAULT_ERROR_TEXT },
])('$name', async ({ reply, result, dialog }) => {
  fakes.http.on('/Customer/Verify', reply);
  expect(await LoginProvider.verifyCustomer('09120000001')).toEqual(result);
  // A null dialog in the table means that the stack holds the login route and nothing else.
  expect(stackNames()).toEqual(dialog ? ['/sign-up/login', `dialog:${dialog}`] : ['/sign-up/login']);
  // Holds for the 401 case too: a refusal during sign-in must not restart the app, since no user
  // is signed in yet.
  expect(fakes.restart.count).toBe(0);
});
