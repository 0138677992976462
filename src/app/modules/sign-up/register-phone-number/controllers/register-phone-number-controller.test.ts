/*
 * Exercises the code screen's controller against fake HTTP, storage and timers, from reading an
 * SMS to signing in and resending. open() builds a fresh app with the code screen above the login
 * screen and returns the registered controller; showCountdown() adds the countdown that the view
 * would otherwise own. Tests then script replies by path and check the requests, the session and
 * the route stack, where an open dialog appears as an entry starting with "dialog:".
 */
import { navigation } from '@/app/core/navigation';
import { notices } from '@/app/core/notices';
import { registry } from '@/app/core/registry';
import { User } from '@/app/data/models/user';
import { session } from '@/app/data/public-data';
import { SIGN_IN_NOT_SAVED_TEXT } from '@/app/data/store-write';
import { DEFAULT_ERROR_TEXT } from '@/app/public/functions/tarnel-dialogs';
import { CONNECTION_ERROR_TEXT } from '@/app/public/handler/error-handler';
import { flush, freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { deferred, type FakeReply, type Fakes } from '@/platform/fakes';
import { WRONG_CODE_TEXT } from '../providers/register-phone-number-provider';
import {
  codeFromSms,
  EMPTY_CODE_TEXT,
  RegisterPhoneNumberController,
  validateCodeText,
} from './register-phone-number-controller';
import { ResendCountdown } from './resend-countdown';

const PHONE = '09120000001';
const user = {
  customerId: 'c-9',
  phoneNumber: PHONE,
  fullName: 'Sara',
  jwtToken: 'jwt-a',
  refreshToken: 'refresh-a',
};
const signedIn: FakeReply = { status: 200, body: { isSuccess: true, message: 'خوش آمدید', outputModel: user } };
const codeSent: FakeReply = { status: 200, body: { isSuccess: true, message: 'کد ارسال شد', outputModel: {} } };

/**
 * Replaced by each open(), so a test must call open() before it scripts replies or reads requests.
 */
let fakes: Fakes;
let countdown: ResendCountdown | null = null;

/** The phone-number screen with the code screen pushed on it, as after an accepted number. */
function open(pending: string | null = PHONE): RegisterPhoneNumberController {
  fakes = freshApp({
    bindings: new Map([
      [
        '/sign-up/register-phone-number',
        {
          // Mirrors RegisterPhoneNumberBinding, so that registry.find in open() has a controller
          // to return.
          dependencies: () =>
            registry.lazyPut(RegisterPhoneNumberController, () => new RegisterPhoneNumberController()),
        },
      ],
    ]),
  });
  // Set before the route is pushed, because onInit reads it and schedules a return to the login
  // screen when it is null.
  session.pendingPhoneNumber = pending;
  navigation.replaceAll('/sign-up/login');
  navigation.pushNamed('/sign-up/register-phone-number');
  return registry.find(RegisterPhoneNumberController);
}

/** The countdown the screen makes and starts when it is shown. */
function showCountdown(controller: RegisterPhoneNumberController): ResendCountdown {
  countdown = new ResendCountdown(controller);
  countdown.start();
  return countdown;
}

// The countdown uses both setInterval and Date.now. Jest fakes the two together, and the default
// clock is picked up at construction, so advancing the timers moves the ticks and the measured
// time alike.
beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  // Disposed while the fake timers are still installed, so the interval is cleared by the same
  // clock that created it.
  countdown?.dispose();
  countdown = null;
  tearDownApp();
  jest.useRealTimers();
});

describe('SMS text and code rules', () => {
  // Digits are gathered from the whole text and the first six are kept, whatever separates them.
  // "12-34-56, valid 2 min" yields 1234562 and so 123456, while in "ref 98 code 123456" the
  // leading 98 pushes the result to 981234. Digits after the sixth, as in a trailing hash line,
  // have no effect.
  test.each([
    ['کد ورود شما: 482913\nاین کد را در اختیار دیگران قرار ندهید.', '482913'],
    ['Code 12-34-56, valid 2 min', '123456'],
    ['ref 98 code 123456', '981234'],
    ['کد ورود شما به تارنل ولمورا: 482913\nاین کد را در اختیار دیگران قرار ندهید.\nFA+9qCX9VSu', '482913'],
    ['کد ورود شما: 482913\n12345678901', '482913'],
    ['کد ورود شما: ۴۸۲۹۱۳', '482913'],
    ['رمز یکبار مصرف: ٤٨٢٩١٣', '482913'],
    ['۴۸۲ 12', null],
    ['Failed to get Sms.', null],
    [null, null],
  ])('SMS %p gives the code %p', (text, code) => {
    expect(codeFromSms(text)).toBe(code);
  });

  test('an SMS fills the field; one with too few digits leaves it as it was', () => {
    const controller = open();
    controller.codeController.set('11');
    controller.onSmsText('only 12345');
    expect(controller.codeController.value).toBe('11');
    controller.onSmsText('your code is 654321');
    expect(controller.codeController.value).toBe('654321');
    // Filling the field from an SMS does not submit it; signing in still takes a press.
    expect(fakes.http.requests).toHaveLength(0);
  });

  // Only an empty code is refused on the device. Even "1" passes, and the sign-in tests below rely
  // on this when they submit the three digits "123".
  test.each([
    ['', EMPTY_CODE_TEXT],
    ['1', null],
    ['123456', null],
  ])('code %p: %p', (code, message) => {
    expect(validateCodeText(code)).toBe(message);
  });
});

describe('submitting a code', () => {
  // validateCode() fails before sendOpt() is reached, so the check never starts.
  test('an empty code shows its message and sends nothing', async () => {
    const controller = open();
    await controller.onPressSubmit();
    expect(controller.codeError.value).toBe(EMPTY_CODE_TEXT);
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('the right code signs in: the user kept and stored, the main screen alone on the stack', async () => {
    const controller = open();
    fakes.http.on('/Customer/Login', signedIn);
    // With writes held back, reaching the main screen shows that navigation does not depend on the
    // store. The user is in the session by then but not yet in the store.
    const resume = fakes.store.pauseWrites();
    controller.codeController.set('123');
    await controller.onPressSubmit();
    // The store write is not waited for.
    expect(stackNames()).toEqual(['/main-screen']);
    expect(session.currentUser?.toMap()).toEqual(User.fromJson(user)?.toMap());
    expect(fakes.store.data.has('user')).toBe(false);
    resume();
    await flush();
    expect(fakes.store.data.get('user')).toBe(User.fromJson(user)?.toJsonText());
    // A partial match, since the body also carries the phone's model name in two more members.
    expect(JSON.parse(fakes.http.requests[0].body)).toMatchObject({ phoneNumber: PHONE, loginToken: '123' });
  });

  test('a sign-in the store refuses goes on in this run, and a notice says it was not saved', async () => {
    const controller = open();
    fakes.http.on('/Customer/Login', signedIn);
    fakes.store.failWrites = true;
    controller.codeController.set('123');
    await controller.onPressSubmit();
    await flush();
    expect(stackNames()).toEqual(['/main-screen']);
    expect(session.currentUser?.customerId).toBe('c-9');
    // The store sees two tries at the same key. Both fail, yet the session keeps the user, because
    // sendOpt() sets it first and does not await the write.
    expect(fakes.store.attempts).toEqual(['user', 'user']);
    expect(notices.current()?.text).toBe(SIGN_IN_NOT_SAVED_TEXT);
  });

  // In the first four cases the provider shows the dialog and returns null. In the last one the
  // envelope passes because isSuccess is true, but User.fromJson gives no user for an empty
  // record, so the controller shows the default error itself.
  test.each<{ name: string; reply: FakeReply; dialog: string }>([
    { name: 'an error status', reply: { status: 400 }, dialog: WRONG_CODE_TEXT },
    {
      name: 'isSuccess false',
      reply: { status: 200, body: { isSuccess: false, message: 'کد نادرست است' } },
      dialog: 'کد نادرست است',
    },
    { name: 'no answer', reply: 'timeout', dialog: CONNECTION_ERROR_TEXT },
    { name: 'a server error', reply: { status: 500 }, dialog: CONNECTION_ERROR_TEXT },
    {
      name: 'a user record without a customer',
      reply: { status: 200, body: { isSuccess: true, outputModel: {} } },
      dialog: DEFAULT_ERROR_TEXT,
    },
  ])('$name: one dialog, the code kept, the button ready', async ({ reply, dialog }) => {
    const controller = open();
    fakes.http.on('/Customer/Login', reply);
    controller.codeController.set('123456');
    await controller.onPressSubmit();
    // The whole stack is compared, so a second dialog would fail the test as surely as a missing
    // one.
    expect(stackNames()).toEqual(['/sign-up/login', '/sign-up/register-phone-number', `dialog:${dialog}`]);
    expect(controller.codeController.value).toBe('123456');
    expect(controller.loading.value).toBe(false);
    // A failed check counts as submitted too: the finally block sets the flag, and a later resend
    // uses it to decide whether the countdown restarts.
    expect(controller.codeSubmitted.value).toBe(true);
    expect(session.currentUser).toBeNull();
  });

  // The reply is deferred, so the first check stays open throughout. The second press stops at the
  // loading flag; after 120 seconds onCountdownFinished() clears that flag, and the third press
  // sends a request although the first is unanswered.
  test('presses during a check are ignored until the countdown ends, which frees the button', async () => {
    const controller = open();
    showCountdown(controller);
    const answer = deferred<FakeReply>();
    fakes.http.on('/Customer/Login', () => answer.promise);
    controller.codeController.set('111111');
    const first = controller.onPressSubmit();
    await controller.onPressSubmit();
    expect(fakes.http.requests).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(120_000);
    expect(controller.loading.value).toBe(false);
    const second = controller.onPressSubmit();
    expect(fakes.http.requests).toHaveLength(2);
    answer.resolve({ status: 400 });
    // Both checks share the one deferred reply, and waiting for both lets their finally blocks run
    // before the app is torn down.
    await Promise.all([first, second]);
  });
});

describe('resending', () => {
  test('presses do nothing while the countdown runs', async () => {
    const controller = open();
    const c = showCountdown(controller);
    // One second is left here, so canResend is still false and the press returns before opt() is
    // called.
    await jest.advanceTimersByTimeAsync(119_000);
    await controller.onPressResend(c);
    expect(fakes.http.requests).toHaveLength(0);
  });

  // codeSubmitted is still false, so onPressResend() neither holds nor restarts the countdown, and
  // canResend stays true for the second press.
  test('with no code submitted every press asks for a code and the countdown does not restart', async () => {
    const controller = open();
    fakes.http.on('/Customer/Verify', codeSent);
    const c = showCountdown(controller);
    await jest.advanceTimersByTimeAsync(120_000);
    await controller.onPressResend(c);
    await controller.onPressResend(c);
    expect(fakes.http.requests.map((r) => r.body)).toEqual([
      `{"phoneNumber":"${PHONE}"}`,
      `{"phoneNumber":"${PHONE}"}`,
    ]);
    expect(c.canResend.value).toBe(true);
    expect(stackNames()).toEqual(['/sign-up/login', '/sign-up/register-phone-number']);
  });

  test('after a submitted code one press asks for a code and restarts the countdown when it has ended', async () => {
    const controller = open();
    fakes.http.on('/Customer/Login', { status: 400 });
    // Deferring the reply lets the test look at the state between the press and the answer.
    const answer = deferred<FakeReply>();
    fakes.http.on('/Customer/Verify', () => answer.promise);
    const c = showCountdown(controller);
    controller.codeController.set('000000');
    await controller.onPressSubmit();
    navigation.pop(); // the wrong-code dialog
    await jest.advanceTimersByTimeAsync(120_000);

    const press = controller.onPressResend(c);
    // These hold before anything is awaited: opt() runs synchronously up to its request, then
    // hold() withdraws the button and the submitted flag is cleared.
    expect(controller.resending.value).toBe(true);
    expect(c.canResend.value).toBe(false);
    expect(controller.codeSubmitted.value).toBe(false);
    await controller.onPressResend(c);
    expect(fakes.http.requestsTo('/Customer/Verify')).toHaveLength(1);

    // hold() stopped the interval, so the text stays at 02:00 however long the request takes. Only
    // the answer leads to restart(), and one second after that the text reads 01:59.
    await jest.advanceTimersByTimeAsync(5000);
    expect(c.text.value).toBe('۰۲:۰۰');
    answer.resolve(codeSent);
    await press;
    expect(controller.resending.value).toBe(false);
    expect(c.text.value).toBe('۰۲:۰۰');
    await jest.advanceTimersByTimeAsync(1000);
    expect(c.text.value).toBe('۰۱:۵۹');
    expect(c.canResend.value).toBe(false);
  });

  // LoginProvider shows the server's message and returns null; opt() ignores that result, so no
  // second dialog is stacked on the first.
  test('a refused request shows only the dialog of the code request', async () => {
    const controller = open();
    fakes.http.on('/Customer/Verify', {
      status: 200,
      body: { isSuccess: false, message: 'تعداد درخواست ها زیاد است' },
    });
    const c = showCountdown(controller);
    await jest.advanceTimersByTimeAsync(120_000);
    await controller.onPressResend(c);
    expect(stackNames()).toEqual([
      '/sign-up/login',
      '/sign-up/register-phone-number',
      'dialog:تعداد درخواست ها زیاد است',
    ]);
    expect(controller.resending.value).toBe(false);
  });
});

test('opened without a number, the screen goes back to the phone-number screen and asks for nothing', async () => {
  const controller = open(null);
  // onInit() defers its navigation to a microtask, which needs this flush to run. Replacing the
  // stack then also closes the controller.
  await flush();
  expect(stackNames()).toEqual(['/sign-up/login']);
  expect(controller.isClosed).toBe(true);
  expect(fakes.http.requests).toHaveLength(0);
});
