/*
 * Pins down the counter's arithmetic first and then the component built on it. The tables feed a
 * value and a bound to the step functions and compare exact numbers. The component tests render a
 * fixed value, fire presses or accessibility actions, and read the reported numbers from a mock
 * that never feeds them back.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CustomCounter } from './counter';
import { counterText, stepDown, stepUp } from './counter-steps';

describe('counter steps', () => {
  test.each([
    { name: 'up below the bound moves a whole 1', value: 5, bound: 10, up: 6 },
    { name: 'up at the bound stays', value: 10, bound: 10, up: 10 },
    { name: 'up from a fraction stops at the bound instead of passing it', value: 0.5, bound: 1, up: 1 },
    { name: 'up from 19.5 under 20.0 meets 20.0', value: 19.5, bound: 20, up: 20 },
    { name: 'up from above the bound leaves the value alone', value: 12, bound: 10, up: 12 },
    { name: 'up gives no binary noise', value: -0.9, bound: 10, up: 0.1 },
  ])('$name', ({ value, bound, up }) => {
    // toBe compares exactly, so -0.9 + 1 passes only because the step is rounded to 0.1. From 0.5
    // the raw step is 1.5, which the bound cuts to 1.
    expect(stepUp(value, bound)).toBe(up);
  });

  test.each([
    { name: 'down at the bound stays', value: 5, bound: 5, down: 5 },
    { name: 'down above the bound moves a whole 1', value: 5, bound: -1000, down: 4 },
    { name: 'down from 20.0 over 19.5 meets 19.5', value: 20, bound: 19.5, down: 19.5 },
    { name: 'down gives no binary noise', value: 1.1, bound: -10, down: 0.1 },
  ])('$name', ({ value, bound, down }) => {
    // From 20 the raw step is 19, below the bound, so 19.5 comes back.
    expect(stepDown(value, bound)).toBe(down);
  });

  test.each([
    [12, '12.0'],
    [-3.5, '-3.5'],
    [1000, '1000.0'],
    [0, '0.0'],
  ])('%p is shown as %p', (value, text) => {
    expect(counterText(value)).toBe(text);
  });
});

describe('CustomCounter', () => {
  test('shows its value and reports a step for each arrow, never keeping a value of its own', () => {
    const onChanged = jest.fn();
    render(<CustomCounter value={5} min={5} max={10} onChanged={onChanged} testID="c" />);
    expect(screen.getByText('5.0')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'کاهش مقدار' }));
    fireEvent.press(screen.getByRole('button', { name: 'افزایش مقدار' }));
    // At the minimum the down arrow still reports, with the unchanged 5. The up arrow gives 6
    // because both steps start from the value prop.
    expect(onChanged.mock.calls).toEqual([[5], [6]]);
    expect(screen.getByText('5.0')).toBeOnTheScreen();
  });

  test('is an adjustable element that TalkBack steps within its bounds', () => {
    const onChanged = jest.fn();
    render(<CustomCounter value={0.5} min={-1} max={1} onChanged={onChanged} accessibilityLabel="حداکثر" />);
    const adjustable = screen.getByRole('adjustable', { name: 'حداکثر' });
    expect(adjustable).toHaveAccessibilityValue({ min: -1, max: 1, now: 0.5, text: '0.5' });
    fireEvent(adjustable, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(adjustable, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    // The decrement yields -0.5, not 0, since the earlier increment to 1 was never passed back in
    // as the value.
    expect(onChanged.mock.calls).toEqual([[1], [-0.5]]);
  });
});
