/*
 * Tests the phone-number step from the stored number to the opened code screen, using a fake
 * server, an in-memory store and the real navigation stack. Each test opens the route through the
 * same helper, sets the field's value and presses the button by calling the controller. Results
 * are read from the controller's observables, the recorded requests, the session and the stack,
 * where dialogs appear as entries of their own.
 */
import { navigation } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { session } from '@/app/data/public-data';
import { DEFAULT_ERROR_TEXT } from '@/app/public/functions/tarnel-dialogs';
import { filterLoginInput } from '@/app/public/widgets/login-text-field';
import { flush, freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { deferred, type FakeReply, type Fakes, MemoryStore } from '@/platform/fakes';
import {
  EMPTY_PHONE_TEXT,
  LOGIN_GROUP,
  LoginController,
  PHONE_MAX_LENGTH,
  PHONE_PREFIX_TEXT,
  validatePhone,
} from './login-controller';

let fakes: Fakes;
let log: jest.SpyInstance;

/**
 * The envelope of a successful answer; the controller only checks that it is not null and does not
 * read its fields.
 */
const accepted: FakeReply = { status: 200, body: { isSuccess: true, message: 'کد ارسال شد', outputModel: {} } };

/** Opens the phone-number screen and lets its controller read the store. */
async function open(store = new MemoryStore()): Promise<LoginController> {
  // The binding must be in place before the route is opened, because the controller is looked up
  // right after it.
  fakes = freshApp({
    store,
    bindings: new Map([
      ['/sign-up/login', { dependencies: () => registry.lazyPut(LoginController, () => new LoginController()) }],
    ]),
  });
  navigation.replaceAll('/sign-up/login');
  const controller = registry.find(LoginController);
  // The controller starts reading the store when it is initialised and nobody awaits that read, so
  // the pending promises have to run before a test looks at the field.
  await flush();
  return controller;
}

beforeEach(() => {
  // Silences the line the controller logs on success and records it, so that tests can tell
  // whether that point was reached.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  tearDownApp();
  log.mockRestore();
});

test.each([
  ['', EMPTY_PHONE_TEXT],
  ['9120000001', PHONE_PREFIX_TEXT],
  ['0', null],
  ['09120000001', null],
])('validatePhone(%p) is %p', (text, message) => {
  // A single "0" passes, because the rule looks only at the first character and not at the length.
  expect(validatePhone(text)).toBe(message);
});

// The number field as the screen sets it up: the phone keyboard and the number's length.
test.each([
  ['09a12-34', '091234'],
  ['091200000011', '09120000001'],
  ['۰۹۱۲', '0912'],
])('the field takes %p as %p', (typed, kept) => {
  // The cases cover the three things the filter does: '09a12-34' loses the letter and the dash,
  // twelve digits are cut to eleven, and Persian digits become Latin ones.
  expect(filterLoginInput(typed, 'phone-pad', PHONE_MAX_LENGTH)).toBe(kept);
});

test.each<{ name: string; store: Record<string, string>; text: string }>([
  { name: 'a number stored under "phone" fills the field', store: { phone: '09351112233' }, text: '09351112233' },
  { name: 'no stored number leaves it empty', store: {}, text: '' },
])('$name', async ({ store, text }) => {
  const controller = await open(new MemoryStore(store));
  expect(controller.phoneController.value).toBe(text);
});

test.each([
  { text: '', message: EMPTY_PHONE_TEXT },
  { text: '9120000001', message: PHONE_PREFIX_TEXT },
])('a press with $text shows "$message" and sends nothing', async ({ text, message }) => {
  const controller = await open();
  controller.phoneController.set(text);
  await controller.onPressLogin();
  // The message is set before the early return, so the field shows it although loading never
  // started.
  expect(controller.phoneError.value).toBe(message);
  expect(fakes.http.requests).toHaveLength(0);
  expect(controller.loading.value).toBe(false);
});

test('an accepted number opens the code screen above this one and keeps the number as typed', async () => {
  const controller = await open();
  fakes.http.on('/Customer/Verify', accepted);
  controller.phoneController.set('0');
  await controller.onPressLogin();
  // The one-character number reaches the server unchanged: nothing is padded or completed on the
  // way.
  expect(fakes.http.requests.map((r) => r.body)).toEqual(['{"phoneNumber":"0"}']);
  expect(session.pendingPhoneNumber).toBe('0');
  // The code screen is pushed and does not replace this one, so going back finds the number still
  // in the field.
  expect(stackNames()).toEqual(['/sign-up/login', '/sign-up/register-phone-number']);
  expect(controller.phoneController.value).toBe('0');
  expect(controller.phoneError.value).toBeNull();
  expect(log.mock.calls).toEqual([['tester1']]);
});

test.each<{ name: string; reply: FakeReply; below: string }>([
  {
    name: 'a refused number',
    reply: { status: 200, body: { isSuccess: false, message: 'شماره ثبت نشده است' } },
    below: 'شماره ثبت نشده است',
  },
  { name: 'an error status', reply: { status: 500 }, below: DEFAULT_ERROR_TEXT },
  { name: 'no answer', reply: 'network-error', below: DEFAULT_ERROR_TEXT },
])('$name leaves two dialogs, the default one on top, and the screen ready', async ({ reply, below }) => {
  const controller = await open();
  fakes.http.on('/Customer/Verify', reply);
  controller.phoneController.set('09120000001');
  await controller.onPressLogin();
  // The provider shows its own dialog before it returns null, and the controller then adds the
  // default one. That is why the server's message, if there is one, lies below.
  expect(stackNames()).toEqual(['/sign-up/login', `dialog:${below}`, `dialog:${DEFAULT_ERROR_TEXT}`]);
  expect(session.pendingPhoneNumber).toBeNull();
  expect(controller.loading.value).toBe(false);
  expect(log).not.toHaveBeenCalled();
});

test('presses while the request is in flight send nothing more; the group rebuilds at both ends', async () => {
  const controller = await open();
  // Holds the answer back so that the later presses happen while loading is still true.
  const answer = deferred<FakeReply>();
  fakes.http.on('/Customer/Verify', () => answer.promise);
  const rebuilds = jest.fn();
  controller.subscribe(() => rebuilds(controller.loading.value), LOGIN_GROUP);
  controller.phoneController.set('09120000001');
  const first = controller.onPressLogin();
  // These calls can be awaited although the request is still open: with loading set, the
  // controller returns a resolved promise at once.
  await controller.onPressLogin();
  await controller.onPressLogin();
  expect(controller.loading.value).toBe(true);
  answer.resolve(accepted);
  await first;
  expect(fakes.http.requests).toHaveLength(1);
  // The first call comes from setting the number, before loading starts; the other two mark the
  // start and end of the request. Setting the error from null to null causes no call.
  expect(rebuilds.mock.calls).toEqual([[false], [true], [false]]);
});
