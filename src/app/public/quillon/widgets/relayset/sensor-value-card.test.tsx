/*
 * Tests the tile that wraps one counter and the card that sets an upper and a lower threshold.
 * Presses are found by the Persian arrow names, which carry each counter's title and so tell the
 * two apart. Mocks collect the reported values without updating the props, so consecutive presses
 * both start from the rendered thresholds.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { GREY_700, QuillonCounterTile } from './counter-tile';
import { QuillonSensorValueCard, SENSOR_VALUE_TEXTS } from './sensor-value-card';

/**
 * The bar's style is an array, so it is flattened before the colour can be read.
 */
const barColour = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('QuillonCounterTile', () => {
  test('while disabled neither arrow nor TalkBack reports anything and the bar is grey', () => {
    const onChanged = jest.fn();
    render(
      <QuillonCounterTile
        title="حداکثر"
        description="d"
        min={0}
        max={10}
        value={5}
        onChanged={onChanged}
        enabled={false}
        testID="t"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'افزایش حداکثر' }));
    fireEvent.press(screen.getByRole('button', { name: 'کاهش حداکثر' }));
    // This action does not pass through a disabled Pressable; the counter's own enabled check has
    // to stop it.
    fireEvent(screen.getByRole('adjustable', { name: 'حداکثر' }), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    expect(onChanged).not.toHaveBeenCalled();
    expect(barColour('t.bar')).toBe(GREY_700);
  });

  test('while enabled the arrows step as the counter does and the bar is orange', () => {
    const onChanged = jest.fn();
    render(
      <QuillonCounterTile
        title="حداقل"
        description="d"
        min={0}
        max={5}
        value={5}
        onChanged={onChanged}
        enabled
        testID="t"
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'افزایش حداقل' }));
    fireEvent.press(screen.getByRole('button', { name: 'کاهش حداقل' }));
    // The value sits at its maximum, so the up arrow reports 5 again and the down arrow reports 4.
    expect(onChanged.mock.calls).toEqual([[5], [4]]);
    expect(barColour('t.bar')).toBe(Palette.secondary);
  });
});

/**
 * The given props are spread last, so they override the defaults. Separate mocks for the two
 * thresholds show which one an arrow changed.
 */
function renderCard(props: Partial<Parameters<typeof QuillonSensorValueCard>[0]> = {}) {
  const onMaxChanged = jest.fn();
  const onMinChanged = jest.fn();
  render(
    <QuillonSensorValueCard
      minValue={20}
      maxValue={20}
      currentValue={12.5}
      onMaxChanged={onMaxChanged}
      onMinChanged={onMinChanged}
      increasing
      enabled
      {...props}
    />,
  );
  return { onMaxChanged, onMinChanged };
}

describe('QuillonSensorValueCard', () => {
  test('shows the reading with a fraction', () => {
    renderCard({ currentValue: 23 });
    // The label and the number are matched as one joined text, and the whole number 23 must appear
    // as 23.0.
    expect(screen.getByTestId('sensor-value-card.current')).toHaveTextContent(`${SENSOR_VALUE_TEXTS.current}23.0`);
  });

  // Each threshold is the other's bound. With 19.5 and 20, the upper one would step to 19 but
  // stops at 19.5, and the lower one would step to 20.5 but stops at 20. With 18 and 20, both
  // reach 19, each counted from the rendered values.
  test.each([
    { name: 'equal thresholds', min: 20, max: 20, maxDown: 20, minUp: 20 },
    { name: 'a fractional gap', min: 19.5, max: 20, maxDown: 19.5, minUp: 20 },
    { name: 'a whole gap', min: 18, max: 20, maxDown: 19, minUp: 19 },
  ])('with $name the thresholds meet but never cross', ({ min, max, maxDown, minUp }) => {
    const { onMaxChanged, onMinChanged } = renderCard({ minValue: min, maxValue: max });
    fireEvent.press(screen.getByRole('button', { name: 'کاهش حداکثر' }));
    fireEvent.press(screen.getByRole('button', { name: 'افزایش حداقل' }));
    expect(onMaxChanged).toHaveBeenCalledWith(maxDown);
    expect(onMinChanged).toHaveBeenCalledWith(minUp);
  });

  test.each([
    [1000, -1000, 'افزایش حداکثر', 1000],
    [1000, -1000, 'کاهش حداقل', -1000],
  ])('upper %p and lower %p stay within ±1000 (%s)', (max, min, arrow, reported) => {
    const { onMaxChanged, onMinChanged } = renderCard({ minValue: min, maxValue: max });
    fireEvent.press(screen.getByRole('button', { name: arrow }));
    // Joining the calls of both mocks proves there was exactly one report, from the pressed
    // counter alone, and that it carried the limit unchanged.
    expect([...onMaxChanged.mock.calls, ...onMinChanged.mock.calls]).toEqual([[reported]]);
  });

  test.each([
    { increasing: true, texts: SENSOR_VALUE_TEXTS.increasing },
    { increasing: false, texts: SENSOR_VALUE_TEXTS.decreasing },
  ])('the explanations follow the direction (increasing: $increasing)', ({ increasing, texts }) => {
    // Only the direction differs between the two runs; the thresholds keep their defaults.
    renderCard({ increasing });
    expect(screen.getByText(texts.max)).toBeOnTheScreen();
    expect(screen.getByText(texts.min)).toBeOnTheScreen();
  });
});
