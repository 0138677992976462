/*
 * Checks that a raised shield puts a touch-taking layer over the screen and drops it after
 * `TAP_SHIELD_MS`, and that the error view's retry button raises the shared shield. Fake timers
 * drive the time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { TAP_SHIELD_MS, TapShield, tapShield } from '@/app/core/tap-shield';
import { ErrorHandler } from '../handler/error-handler';
import { TapShieldLayer } from './tap-shield-layer';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The retry test leaves the shared shield raised, so it is lowered here before real timers
  // return.
  act(() => tapShield.lower());
  jest.useRealTimers();
});

test('while raised, a layer over the screen takes the touches, hidden from the screen reader', () => {
  // A shield of its own, so this test leaves the shared `tapShield` alone.
  const shield = new TapShield();
  render(<TapShieldLayer shield={shield} />);
  expect(screen.queryByTestId('tap-shield')).toBeNull();
  act(() => shield.raise());
  const layer = screen.getByTestId('tap-shield', { includeHiddenElements: true });
  // Returning true claims the touch as it starts, keeping it from the views beneath.
  expect(layer.props.onStartShouldSetResponder()).toBe(true);
  act(() => jest.advanceTimersByTime(TAP_SHIELD_MS));
  expect(screen.queryByTestId('tap-shield', { includeHiddenElements: true })).toBeNull();
});

test('the retry button raises the shield as it retries, so the list it brings takes none of the burst', () => {
  const retry = jest.fn();
  render(
    <View>
      {ErrorHandler.notLoadingError(retry)}
      <TapShieldLayer />
    </View>,
  );
  // The layer gets no `shield` prop here, so it has to follow the same shared one the button
  // raises.
  fireEvent.press(screen.getByRole('button', { name: 'بازیابی اطلاعات' }));
  expect(retry).toHaveBeenCalledTimes(1);
  expect(tapShield.raised).toBe(true);
  expect(screen.getByTestId('tap-shield', { includeHiddenElements: true })).toBeTruthy();
});
