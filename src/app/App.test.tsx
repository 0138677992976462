/*
 * Renders the whole application frame on fake timers and follows the navigation stack from the
 * splash screen to the login screen. The dialog tests start from there and check what a tap on the
 * backdrop does. Timers move only when a test advances them, so each wait is written out as 3000
 * ms.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { navigation } from '@/app/core/navigation';
import { TarnelDialogs } from '@/app/public/functions/tarnel-dialogs';
import { flush, freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { App } from './App';

beforeEach(() => {
  // The fake clock comes first, so that timers set from here on are under the test's control;
  // `afterEach` gives the real one back last.
  jest.useFakeTimers();
  freshApp();
  navigation.reset();
});

afterEach(() => {
  tearDownApp();
  jest.useRealTimers();
});

test('whatever was open before, the frame starts at the splash screen and then signs in or asks for a number', async () => {
  // Leaves another screen on the stack before the frame exists, so the test fails if the frame
  // keeps what it finds.
  navigation.configure(new Map([['/main-screen', undefined]]));
  navigation.replaceAll('/main-screen');
  render(<App />);
  await act(flush);
  expect(stackNames()).toEqual(['/splash']);
  expect(screen.getByTestId('splash.screen')).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(3000));
  await act(flush);
  expect(stackNames()).toEqual(['/sign-up/login']);
  expect(await screen.findByTestId('login.screen')).toBeOnTheScreen();
});

describe('dialogs on the stack', () => {
  // Passes the splash wait, then looks for the screen itself, since the stack can name a route
  // before its screen is drawn.
  async function startOnLogin() {
    render(<App />);
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await act(flush);
    await screen.findByTestId('login.screen');
  }

  test('a tap outside an error dialog closes it', async () => {
    await startOnLogin();
    act(() => {
      TarnelDialogs.errorDialog();
    });
    expect(await screen.findByText('مشکلی به وجود آمده است.')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('dialog.backdrop'));
    await act(flush);
    // The tap removes the dialog alone; the login screen beneath stays on the stack.
    expect(stackNames()).toEqual(['/sign-up/login']);
    expect(screen.queryByText('مشکلی به وجود آمده است.')).toBeNull();
  });

  test('a tap outside the self-closing success dialog does nothing; it closes itself after 3 seconds', async () => {
    await startOnLogin();
    act(() => {
      TarnelDialogs.successDelay({ getBack: false });
    });
    await screen.findByText('ارسال با موفقیت انجام شد لطفا صبر نمایید...');
    fireEvent.press(screen.getByTestId('dialog.backdrop'));
    await act(flush);
    // Checked before the clock moves on, so the dialog's own timer cannot account for the result.
    expect(screen.getByText('ارسال با موفقیت انجام شد لطفا صبر نمایید...')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(3000));
    expect(stackNames()).toEqual(['/sign-up/login']);
  });
});
