/*
 * Renders the login, code and profile screens against fake platform services and checks what the
 * user sees and what is sent. A fresh app with a fake clock is made for each test and kept in
 * `fakes`, where replies are set and recorded requests are read. Each group registers its
 * controllers before rendering, because the views are rendered without props and depend on what
 * the registry holds. After a press or a store read, `act(flush)` lets the pending promises settle
 * before the screen is examined.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigation } from '@/app/core/navigation';
import { registry } from '@/app/core/registry';
import { Routes } from '@/app/core/route-names';
import { session } from '@/app/data/public-data';
import { flush, freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import type { Fakes } from '@/platform/fakes';
import { CompleteProfileBinding } from './complete-profile/bindings/complete-profile-binding';
import { CompleteProfileView } from './complete-profile/views/complete-profile-view';
import { LoginController } from './login/controllers/login-controller';
import { LoginView } from './login/views/login-view';
import { RegisterPhoneNumberController } from './register-phone-number/controllers/register-phone-number-controller';
import { RegisterPhoneNumberView } from './register-phone-number/views/register-phone-number-view';

let fakes: Fakes;

// The fake clock is installed before the app is built and removed after it is torn down, so timers
// the app sets in between stay under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  fakes = freshApp();
});

afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
});

describe('LoginView', () => {
  beforeEach(() => registry.lazyPut(LoginController, () => new LoginController()));

  test('an empty number shows the message under the field and sends nothing', async () => {
    render(<LoginView />);
    await act(flush);
    fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    await act(flush);
    expect(screen.getByText('لطفا شماره همراه خود را وارد کنید')).toBeOnTheScreen();
    expect(fakes.http.requests).toHaveLength(0);
  });

  test('a number that does not start with 0 is refused with its own message', async () => {
    render(<LoginView />);
    // Ten digits without the leading 0, so the field is not empty and the message expected here
    // differs from the one for an empty field.
    fireEvent.changeText(screen.getByTestId('login.phone.input'), '9120000001');
    fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    await act(flush);
    expect(screen.getByText('شماره همراه می بایست با 0 شروع شود')).toBeOnTheScreen();
  });

  test('the number stored after a refused session fills the field', async () => {
    // The number has to be in the store before the render; the flush after it gives the
    // asynchronous read time to reach the field.
    await fakes.store.set('phone', '09120000001');
    render(<LoginView />);
    await act(flush);
    expect(screen.getByTestId('login.phone.input')).toHaveDisplayValue('09120000001');
  });

  test('while the code is requested the button shows a progress indicator instead of its label', async () => {
    // `answer` starts as a no-op and becomes the promise's resolver once the request goes out, so
    // the reply stays pending until the test releases it.
    let answer: (value: { status: number; body: unknown }) => void = () => {};
    fakes.http.on('/Customer/Verify', () => new Promise((resolve) => (answer = resolve)));
    render(<LoginView />);
    fireEvent.changeText(screen.getByTestId('login.phone.input'), '09120000001');
    fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    await act(flush);
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    // Pressed again while the first request is still open. The button keeps its accessible name
    // although the indicator replaces the label, and the count below must stay at one.
    fireEvent.press(screen.getByRole('button', { name: 'ورود' }));
    await act(async () => answer({ status: 200, body: { isSuccess: true, message: '', outputModel: {} } }));
    await act(flush);
    expect(fakes.http.requestsTo('/Customer/Verify')).toHaveLength(1);
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});

describe('RegisterPhoneNumberView', () => {
  // The pending number and the route stack are in place before the controller can be built, with
  // the login screen lying under the code screen.
  beforeEach(() => {
    session.pendingPhoneNumber = '09120000001';
    navigation.replaceAll(Routes.LOGIN);
    navigation.pushNamed(Routes.REGISTER_PHONE_NUMBER);
    registry.lazyPut(RegisterPhoneNumberController, () => new RegisterPhoneNumberController());
  });

  test('opens with a grey resend button counting down from 02:00 in Persian digits', async () => {
    render(<RegisterPhoneNumberView />);
    expect(screen.getByTestId('register.countdown')).toHaveTextContent('۰۲:۰۰');
    // The countdown starts at 120 seconds; one second leaves 119, shown as 1 minute 59.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('register.countdown')).toHaveTextContent('۰۱:۵۹');
    // Pressed with 119 seconds left: the button can be found but must not ask for a code yet.
    fireEvent.press(screen.getByTestId('register.resend'));
    await act(flush);
    expect(fakes.http.requestsTo('/Customer/Verify')).toHaveLength(0);
  });

  test('after the countdown the resend button is orange and asks for a new code', async () => {
    fakes.http.on('/Customer/Verify', { status: 200, body: { isSuccess: true, message: '', outputModel: {} } });
    render(<RegisterPhoneNumberView />);
    // 120,000 ms is the whole two minutes, after which the countdown element is gone and the same
    // button sends one request.
    await act(() => jest.advanceTimersByTimeAsync(120_000));
    expect(screen.queryByTestId('register.countdown')).toBeNull();
    expect(screen.getByText('دریافت مجدد کد')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('register.resend'));
    await act(flush);
    expect(fakes.http.requestsTo('/Customer/Verify')).toHaveLength(1);
  });

  test('sending an empty code shows the field message and sends nothing', async () => {
    render(<RegisterPhoneNumberView />);
    fireEvent.press(screen.getByRole('button', { name: 'ارسال' }));
    await act(flush);
    expect(screen.getByText('لطفا کد را وارد کنید')).toBeOnTheScreen();
    expect(fakes.http.requestsTo('/Customer/Login')).toHaveLength(0);
  });

  test('the code from an SMS with other digits before it fills the cells', async () => {
    render(<RegisterPhoneNumberView />);
    // Advancing by zero runs what the mount left pending without using up countdown time, before
    // the message is delivered.
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(async () => fakes.sms.deliver('ref 98 code 7654321'));
    const cells = screen.getAllByTestId(/^register\.code\.cell\./);
    // Digits are taken in order across the whole message, so the 98 of the reference counts too:
    // 987654321 gives 9, 8, 7, 6, 5, 4 for the six cells checked, shown in Persian digits.
    ['۹', '۸', '۷', '۶', '۵', '۴'].forEach((digit, i) => {
      expect(cells[i]).toHaveTextContent(digit);
    });
  });
});

describe('CompleteProfileView', () => {
  beforeEach(() => new CompleteProfileBinding().dependencies());

  // Nothing is typed before the press, and the code screen must still be pushed on top of the
  // profile screen, at once and without a flush.
  test('the button opens the code screen whatever the fields hold', () => {
    navigation.replaceAll(Routes.COMPLETE_PROFILE);
    render(<CompleteProfileView />);
    fireEvent.press(screen.getByRole('button', { name: 'تأیید و ورود' }));
    expect(stackNames()).toEqual([Routes.COMPLETE_PROFILE, Routes.REGISTER_PHONE_NUMBER]);
  });

  test('the national code takes digits only, at most ten, and both passwords start hidden', () => {
    navigation.replaceAll(Routes.COMPLETE_PROFILE);
    render(<CompleteProfileView />);
    // Dropping the letter leaves 123456789012, and the cut to ten gives 1234567890. Cutting first
    // would keep 12a3456789 and end with only nine digits, so the order of the two steps matters.
    fireEvent.changeText(screen.getByTestId('profile.national-id'), '12a3456789012');
    expect(screen.getByTestId('profile.national-id')).toHaveDisplayValue('1234567890');
    expect(screen.getByTestId('profile.password')).toHaveProp('secureTextEntry', true);
    expect(screen.getByTestId('profile.password-again')).toHaveProp('secureTextEntry', true);
    // One reveal button for each of the two hidden password fields.
    expect(screen.getAllByRole('button', { name: 'نمایش رمز' })).toHaveLength(2);
  });
});
