/*
 * Renders the whole App and restarts it in place from the login screen with an error dialog open,
 * to see that the drawn frame follows the new stack and that start-up runs again. Timers are
 * faked: each start is advanced by 3000 ms to get past the splash wait, with flushes around it for
 * pending promises.
 */
import { act, render, screen } from '@testing-library/react-native';
import { navigation } from '@/app/core/navigation';
import { TarnelDialogs } from '@/app/public/functions/tarnel-dialogs';
import { flush, freshApp, stackNames, tearDownApp } from '@/app/testing/app-test-env';
import { createRestart } from '@/platform/restart';
import { App } from './App';
import { softRestart } from './soft-restart';

beforeEach(() => {
  jest.useFakeTimers();
  freshApp();
  navigation.reset();
});

afterEach(() => {
  // Tears the app down while its timers are still the fake ones.
  tearDownApp();
  jest.useRealTimers();
});

test('over the running frame, the restart in place closes what is open and shows the splash screen', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const errors = jest.spyOn(console, 'error');
  render(<App />);
  await act(flush);
  await act(() => jest.advanceTimersByTimeAsync(3000));
  await act(flush);
  expect(await screen.findByTestId('login.screen')).toBeOnTheScreen();
  act(() => {
    TarnelDialogs.errorDialog();
  });
  await screen.findByText('مشکلی به وجود آمده است.');

  // As in a release build: no process reload, so the restart is the one in place.
  await act(() => createRestart(null, () => softRestart).restart());
  await act(flush);
  expect(stackNames()).toEqual(['/splash']);
  expect(screen.getByTestId('splash.screen')).toBeOnTheScreen();
  expect(screen.queryByText('مشکلی به وجود آمده است.')).toBeNull();
  // And the new run's start-up sign-in goes on as at a fresh start.
  await act(flush);
  await act(() => jest.advanceTimersByTimeAsync(3000));
  await act(flush);
  expect(await screen.findByTestId('login.screen')).toBeOnTheScreen();
  // React reports many rendering problems through console.error, so the restart must also pass
  // without any.
  expect(errors).not.toHaveBeenCalled();
  log.mockRestore();
  errors.mockRestore();
});
