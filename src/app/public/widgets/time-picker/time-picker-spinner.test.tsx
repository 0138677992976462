/*
 * Renders the spinner at 02:00 and turns both wheels through accessibility actions instead of
 * drags. An action settles the wheel at once, with no spring to wait for, so the new value can be
 * checked straight after the event.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { TimePickerSpinner } from './time-picker-spinner';

const style = { fontSize: 25 };

test("each wheel is adjustable with its value in words, and steps by one on the reader's gestures", () => {
  const onTimeChange = jest.fn();
  render(
    <TimePickerSpinner
      time={{ hour: 2, minute: 0 }}
      highlightedTextStyle={style}
      normalTextStyle={style}
      onTimeChange={onTimeChange}
    />,
  );
  const hours = screen.getByRole('adjustable', { name: 'ساعت' });
  const minutes = screen.getByRole('adjustable', { name: 'دقیقه' });
  // Given as aria values, which both builds read (the web ignores accessibilityValue).
  expect(hours.props['aria-valuetext']).toBe('۲ ساعت');
  expect(hours).toHaveAccessibilityValue({ min: 0, max: 23, now: 2, text: '۲ ساعت' });
  expect(minutes).toHaveAccessibilityValue({ min: 0, max: 59, now: 0, text: '۰ دقیقه' });
  expect(hours.props.accessibilityValue).toBeUndefined();

  // Hour 2 starts at index 26, offset 1500; one item back is offset 1440, index 25, which shows 1.
  fireEvent(hours, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  expect(screen.getByRole('adjustable', { name: 'ساعت' })).toHaveAccessibilityValue({ now: 1, text: '۱ ساعت' });
  // Below 0 the wheel turns on to 23, as a drag does.
  fireEvent(minutes, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
  // Minute 0 is index 60; one back is 59, in the first copy, which recentring moves to 119 with
  // the same value.
  expect(screen.getByRole('adjustable', { name: 'دقیقه' })).toHaveAccessibilityValue({ now: 59, text: '۵۹ دقیقه' });
  // The hour turned earlier must still be there: a resting wheel reports both indices, not its own
  // alone.
  expect(onTimeChange).toHaveBeenLastCalledWith(expect.objectContaining({ hour: 1, minute: 59 }));
});
