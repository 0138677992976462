/*
 * Covers the one-time code from raw text to filled cells, together with the SMS listener that runs
 * beside it. Tables fix what the digit filter keeps and what validation accepts. The component
 * tests drive a fake SMS service and fake timers, because listening starts from a zero-delay timer
 * set in an effect. Each test must therefore advance the timers before it delivers or fails a
 * message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Rx } from '@/app/core/rx';
import { type FakeSms, installFakes } from '@/platform/fakes';
import { resetServices } from '@/platform/services';
import { filterCode, validateCodeText } from './code-rules';
import { QuillonAutoFill, SMS_FAILED_TEXT } from './quillon-auto-fill';

let sms: FakeSms;

beforeEach(() => {
  // Fake timers have to be in place before a field is rendered, or its timer would run on the real
  // clock.
  jest.useFakeTimers();
  sms = installFakes().sms;
});

afterEach(() => {
  jest.useRealTimers();
  resetServices();
});

describe('filterCode', () => {
  // Only the first six digits survive: '12a3-45 678' holds eight and loses 7 and 8. Leading zeros
  // stay because the code is text, not a number.
  test.each([
    { text: '12a3-45 678', expected: '123456' },
    { text: 'abc', expected: '' },
    { text: '۱۲۳456', expected: '123456' },
    { text: '٤٥٦٧٨٩0', expected: '456789' },
    { text: 'کد تایید شما 123456', expected: '123456' },
    { text: '0042', expected: '0042' },
  ])('"$text" keeps "$expected"', ({ text, expected }) => {
    expect(filterCode(text)).toBe(expected);
  });

  // Only an empty code gets a message here; a short one such as '12' passes.
  test.each([
    { code: '', message: 'لطفا کد را وارد کنید' },
    { code: '12', message: null },
    { code: '123456', message: null },
  ])('validateCodeText("$code")', ({ code, message }) => {
    expect(validateCodeText(code)).toBe(message);
  });
});

describe('QuillonAutoFill', () => {
  // The code's Rx is created out here so that tests can read what the field stores and also set it
  // from outside. Default mocks are made anew on each call.
  const renderField = (onSmsText = jest.fn(), onComplete = jest.fn()) => {
    const code = new Rx('');
    const view = render(<QuillonAutoFill controller={code} onSmsText={onSmsText} onComplete={onComplete} testID="c" />);
    return { code, onSmsText, onComplete, view };
  };

  test('listens for the SMS once the field is on screen and hands on the first text only', async () => {
    const { onSmsText } = renderField();
    // The effect has run by now, but its timer has not fired.
    expect(sms.listenCount).toBe(0);
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(sms.listenCount).toBe(1);
    // The async act lets the listen promise settle before the mock is read.
    await act(async () => sms.deliver('کد شما 123456 است'));
    expect(onSmsText).toHaveBeenCalledTimes(1);
    expect(onSmsText).toHaveBeenCalledWith('کد شما 123456 است');
    // Still 1: the field does not start listening again after a text arrives.
    expect(sms.listenCount).toBe(1);
  });

  test('a failing reader hands on the failure text', async () => {
    const { onSmsText } = renderField();
    await act(() => jest.advanceTimersByTimeAsync(0));
    await act(async () => sms.fail());
    expect(onSmsText).toHaveBeenCalledWith(SMS_FAILED_TEXT);
  });

  test('an SMS after the field left the screen is not handed on, and the listener is unregistered', async () => {
    const { onSmsText, view } = renderField();
    await act(() => jest.advanceTimersByTimeAsync(0));
    view.unmount();
    // Unmounting unregisters the listener and also clears the mounted flag, which is what drops
    // the late delivery below.
    expect(sms.unregisterCount).toBe(1);
    await act(async () => sms.deliver('123456'));
    expect(onSmsText).not.toHaveBeenCalled();
  });

  test('a pasted text keeps its digits, up to six, and the sixth digit completes the field', () => {
    const { code, onComplete } = renderField();
    fireEvent.changeText(screen.getByTestId('c.input'), '12ab34');
    expect(code.value).toBe('1234');
    expect(onComplete).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByTestId('c.input'), '1234-5678');
    expect(code.value).toBe('123456');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('has no native length limit, so a long pasted text reaches the digit filter whole', () => {
    const { code, onComplete } = renderField();
    const input = screen.getByTestId('c.input');
    // fireEvent hands over the whole text whatever maxLength says, so the prop itself has to be
    // checked.
    expect(input.props.maxLength).toBeUndefined();
    fireEvent.changeText(input, 'کد تایید شما 123456');
    expect(code.value).toBe('123456');
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  test('a code typed with Persian digits is kept as ASCII digits', () => {
    const { code } = renderField();
    fireEvent.changeText(screen.getByTestId('c.input'), '۱۲۳');
    expect(code.value).toBe('123');
  });

  test('the first digit goes into the leftmost of six cells', () => {
    const { code } = renderField();
    // Setting the Rx bypasses the input, so this also shows that the cells follow the controller.
    act(() => code.set('42'));
    const cells = screen.getAllByTestId(/^c\.cell\./);
    expect(cells).toHaveLength(6);
    // The cells display Persian digits while the stored code stays '42' in ASCII.
    expect(cells[0]).toHaveTextContent('۴');
    expect(cells[1]).toHaveTextContent('۲');
    expect(cells[2]).toHaveTextContent('');
  });
});
