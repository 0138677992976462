/*
 * Compares two routes to the same CSS string: expo's own web view, fed a layout event by hand,
 * supplies the expected value, and the sized component must produce it from its `size` prop alone.
 */
import { act, render, screen } from '@testing-library/react-native';
import NativeLinearGradient from 'expo-linear-gradient/build/NativeLinearGradient.web';
import { StyleSheet } from 'react-native';
import { SizedGradient } from './sized-gradient.web';

const colors = ['#5AA2FB', '#2666DE'] as const;
const start = { x: 0, y: 0 };
const end = { x: 0.5, y: 1 };

/** What expo's web gradient draws once it has measured a box of that size. */
function expoAfterLayout(width: number, height: number): unknown {
  render(<NativeLinearGradient colors={colors} startPoint={[0, 0]} endPoint={[0.5, 1]} testID="g" />);
  // No real layout runs under the test renderer, so `onLayout` is called directly; `act` flushes
  // the render it causes before line-up with the style is read.
  act(() => screen.getByTestId('g').props.onLayout({ nativeEvent: { layout: { width, height, x: 0, y: 0 } } }));
  return StyleSheet.flatten(screen.getByTestId('g').props.style).backgroundImage;
}

test.each([
  [328, 149],
  [328, 173],
  [280, 400],
])('a box of known size %p × %p gets the CSS that expo draws after measuring it', (width, height) => {
  const expected = expoAfterLayout(width, height);
  render(<SizedGradient colors={colors} start={start} end={end} size={{ width, height }} testID="ours" />);
  const ours = screen.getByTestId('ours');
  expect(StyleSheet.flatten(ours.props.style).backgroundImage).toBe(expected);
  // Nothing is measured.
  expect(ours.props.onLayout).toBeUndefined();
});
