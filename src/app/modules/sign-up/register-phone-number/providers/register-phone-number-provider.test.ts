/*
 * Checks what RegisterPhoneNumberProvider sends and how it sorts replies into an envelope or a
 * null with one dialog. Each test starts from a fresh fake app with a single route on the stack,
 * so a dialog shows up as a second entry.
 */
import { navigation } from '@/app/core/navigation';
import { CONNECTION_ERROR_TEXT } from '@/app/public/handler/error-handler';
import { freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import type { FakeReply, Fakes } from '@/platform/fakes';
import { RegisterPhoneNumberProvider, WRONG_CODE_TEXT } from './register-phone-number-provider';

let fakes: Fakes;

beforeEach(() => {
  fakes = freshApp();
  // getUser() reads the model at call time and sends it as both mobileModel and mobileUID.
  fakes.device.model = 'Pixel 8';
  navigation.replaceAll('/sign-up/register-phone-number');
});

afterEach(tearDownApp);

test('sends the four members in order, the model name twice, with the UTF-8 content type', async () => {
  fakes.http.on('/Customer/Login', { status: 200, body: { isSuccess: true } });
  await RegisterPhoneNumberProvider.getUser('09120000001', '12345');
  const [request] = fakes.http.requests;
  expect(request.url).toBe('http://127.0.0.1:5080/api/Customer/Login');
  expect(request.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
  // The body is compared as text, not parsed, so a change in the order of the members fails here
  // too.
  expect(request.body).toBe(
    '{"phoneNumber":"09120000001","loginToken":"12345","mobileModel":"Pixel 8","mobileUID":"Pixel 8"}',
  );
});

const user = { customerId: 'c1', phoneNumber: '09120000001', jwtToken: 'j', refreshToken: 'r' };

// A 200 is judged by isSuccess, and a refusal shows the server's own message. For other statuses
// the body's message is ignored: the 400 case carries "x" but shows the wrong-code text. 408 and
// 429 count as server failures along with the 5xx ones, so they show the connection error, as do a
// network failure and a time-out.
test.each<{ name: string; reply: FakeReply; result: unknown; dialog: string | null }>([
  {
    name: '200 with isSuccess true gives the envelope',
    reply: { status: 200, body: { isSuccess: true, message: '', outputModel: user } },
    result: { isSuccess: true, message: '', outputModel: user },
    dialog: null,
  },
  {
    name: '200 with isSuccess false shows the server message',
    reply: { status: 200, body: { isSuccess: false, message: 'کد منقضی شده است' } },
    result: null,
    dialog: 'کد منقضی شده است',
  },
  {
    name: '400',
    reply: { status: 400, body: { isSuccess: false, message: 'x' } },
    result: null,
    dialog: WRONG_CODE_TEXT,
  },
  ...[401, 403, 404, 422].map((status) => ({
    name: `${status}`,
    reply: { status },
    result: null,
    dialog: WRONG_CODE_TEXT,
  })),
  ...[500, 502, 503, 408, 429].map((status) => ({
    name: `${status}, a failure of the server`,
    reply: { status, body: { isSuccess: false, message: 'خطای سرور.' } },
    result: null,
    dialog: CONNECTION_ERROR_TEXT,
  })),
  { name: 'network failure', reply: 'network-error', result: null, dialog: CONNECTION_ERROR_TEXT },
  { name: 'time-out', reply: 'timeout', result: null, dialog: CONNECTION_ERROR_TEXT },
])('$name', async ({ reply, result, dialog }) => {
  fakes.http.on('/Customer/Login', reply);
  expect(await RegisterPhoneNumberProvider.getUser('09120000001', '123456')).toEqual(result);
  const expected = ['/sign-up/register-phone-number'];
  if (dialog) expected.push(`dialog:${dialog}`);
  expect(stackNames()).toEqual(expected);
});
