/*
 * Runs the feedback dialogs against the real navigation stack and tap shield, with Jest's fake
 * timers standing in for the clock. Each test starts from a stack holding only the main screen,
 * opens dialogs, and compares the stack from bottom to top. The cases cover what is popped before
 * a message, when the delayed message leaves, and how long taps are held back.
 */
import { navigation, navigationByName, type StackEntry } from '@/app/core/navigation';
import { TAP_SHIELD_MS, tapShield } from '@/app/core/tap-shield';
import { DEFAULT_ERROR_TEXT, SUCCESS_DELAY_TEXT, SUCCESS_TEXT, TarnelDialogs } from './tarnel-dialogs';

/**
 * Flattens the stack to strings, so one toEqual checks the order, the kind and the label of every
 * entry.
 */
const describeStack = (stack: readonly StackEntry[]) =>
  stack.map((e) => (e.kind === 'route' ? e.name : e.kind === 'dialog' ? `dialog:${e.dialog.label}` : 'page'));

beforeEach(() => {
  jest.useFakeTimers();
  // Navigation is shared by all tests here, so entries left by the previous one must go before the
  // main screen is put back.
  navigation.reset();
  navigation.configure(new Map([['/main-screen', undefined]]));
  navigation.replaceAll('/main-screen');
});

afterEach(() => {
  jest.useRealTimers();
});

describe('TarnelDialogs', () => {
  test('errorDialog without a text shows the default text and can be closed from outside', () => {
    TarnelDialogs.errorDialog();
    const top = navigation.top();
    // The kind check narrows the entry's type; if the top were a route, the value would be false
    // and the match would fail.
    expect(top?.kind === 'dialog' && top.dialog).toMatchObject({
      label: DEFAULT_ERROR_TEXT,
      dismissOnOutside: true,
      dismissOnBack: true,
    });
  });

  test('success closes the form on top, then shows its message', () => {
    navigation.dialog(() => null, { label: 'rename form' });
    TarnelDialogs.success();
    expect(describeStack(navigation.routes())).toEqual(['/main-screen', `dialog:${SUCCESS_TEXT}`]);
  });

  // Two routes are needed here: over a single screen an unwanted pop would go unnoticed, because
  // the last screen stays anyway.
  test('success with getBack false leaves every screen in place, also with more than one', () => {
    navigation.configure(
      new Map([
        ['/main-screen', undefined],
        ['/relays', undefined],
      ]),
    );
    navigationByName.pushNamed('/relays');
    TarnelDialogs.success({ getBack: false });
    expect(describeStack(navigation.routes())).toEqual(['/main-screen', '/relays', `dialog:${SUCCESS_TEXT}`]);
  });

  // getBack keeps its default of true, so pop is called, yet the only screen remains.
  test('success over a single screen pops nothing', () => {
    TarnelDialogs.success();
    expect(describeStack(navigation.routes())).toEqual(['/main-screen', `dialog:${SUCCESS_TEXT}`]);
  });

  test('successDelay with getBack false leaves the dialog beneath and closes itself after 3 seconds', async () => {
    navigation.dialog(() => null, { label: 'confirm' });
    TarnelDialogs.successDelay({ getBack: false });
    const top = navigation.top();
    expect(top?.kind === 'dialog' && top.dialog.dismissOnOutside).toBe(false);
    // One millisecond short of SUCCESS_DELAY_MS the message must still be up; the next step of 1
    // ms reaches 3000 and removes it.
    await jest.advanceTimersByTimeAsync(2999);
    expect(describeStack(navigation.routes())).toEqual([
      '/main-screen',
      'dialog:confirm',
      `dialog:${SUCCESS_DELAY_TEXT}`,
    ]);
    await jest.advanceTimersByTimeAsync(1);
    expect(describeStack(navigation.routes())).toEqual(['/main-screen', 'dialog:confirm']);
  });

  test('successDelay closes the form on top at once', () => {
    navigation.dialog(() => null, { label: 'form' });
    TarnelDialogs.successDelay();
    expect(describeStack(navigation.routes())).toEqual(['/main-screen', `dialog:${SUCCESS_DELAY_TEXT}`]);
  });

  test('the 3-second timer never closes a dialog the user opened after closing the success dialog', async () => {
    const key = TarnelDialogs.successDelay({ getBack: false });
    // The timer is not cancelled by this. It still fires at 3000 ms with a key that is no longer
    // on the stack, and must then remove nothing.
    navigation.remove(key); // the user pressed back
    navigation.dialog(() => null, { label: 'opened later' });
    await jest.advanceTimersByTimeAsync(3000);
    expect(describeStack(navigation.routes())).toEqual(['/main-screen', 'dialog:opened later']);
  });

  // Removal goes by key, not by position: the success dialog leaves from beneath while the one
  // above it stays.
  test('the timer leaves a dialog opened over the success dialog in place', async () => {
    TarnelDialogs.successDelay({ getBack: false });
    navigation.dialog(() => null, { label: 'on top' });
    await jest.advanceTimersByTimeAsync(3000);
    expect(describeStack(navigation.routes())).toEqual(['/main-screen', 'dialog:on top']);
  });
});

describe('the burst of taps that brought a message up', () => {
  // The shield is shared too, so a test that fails before its time runs out must not leave it
  // raised for the next.
  afterEach(() => tapShield.lower());

  test.each([
    { name: 'errorDialog', show: () => TarnelDialogs.errorDialog() },
    { name: 'simpleDialog', show: () => TarnelDialogs.simpleDialog('پیام') },
    { name: 'success', show: () => TarnelDialogs.success({ getBack: false }) },
    { name: 'successDelay', show: () => TarnelDialogs.successDelay({ getBack: false }) },
  ])('$name keeps the next taps for 400 ms from what is on screen', ({ show }) => {
    show();
    expect(tapShield.raised).toBe(true);
    jest.advanceTimersByTime(TAP_SHIELD_MS);
    expect(tapShield.raised).toBe(false);
  });
});
