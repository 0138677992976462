/*
 * Checks how texts and fields grow with the system's text size, first through the pure functions
 * and then through rendered components. The platform mock fixes the scale at 1.3 and turns on the
 * app's own scaling, so the components take the branch that rewrites styles, and the expected
 * sizes are plain products.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { effectiveTextScale, fittedSize, Text, TextInput } from './text';

// The web build's side of the platform: the app grows the texts itself, here at 130 %.
jest.mock('@/platform/text-scale', () => ({ appScalesText: true, useSystemTextScale: () => 1.3 }));

describe('effectiveTextScale', () => {
  // A cap is only a ceiling: 0.85 under a cap of 1.3 stays 0.85.
  test.each([
    { name: 'no cap', system: 2, cap: undefined, allow: true, scale: 2 },
    { name: 'a cap of 0 is none', system: 2, cap: 0, allow: true, scale: 2 },
    { name: 'held at its cap', system: 2, cap: 1.3, allow: true, scale: 1.3 },
    { name: 'under its cap', system: 1.15, cap: 1.3, allow: true, scale: 1.15 },
    { name: 'smaller than normal', system: 0.85, cap: 1.3, allow: true, scale: 0.85 },
    { name: 'scaling refused', system: 2, cap: undefined, allow: false, scale: 1 },
  ])('$name', ({ system, cap, allow, scale }) => {
    expect(effectiveTextScale(system, cap, allow)).toBe(scale);
  });
});

describe('fittedSize', () => {
  // The fitting size is width / (chars * em): 50 / (10 * 0.5) is 10, and a width of 20 gives 4,
  // which the floor lifts to 12.
  test.each([
    { name: 'room to spare keeps the size', size: 16, width: 200, chars: 10, em: 0.5, floor: 0, fitted: 16 },
    { name: 'too little room shrinks it', size: 16, width: 50, chars: 10, em: 0.5, floor: 0, fitted: 10 },
    { name: 'never below the floor', size: 16, width: 20, chars: 10, em: 0.5, floor: 12, fitted: 12 },
  ])('$name', ({ size, width, chars, em, floor, fitted }) => {
    expect(fittedSize(size, width, chars, em, floor)).toBe(fitted);
  });
});

function styleOf(testID: string) {
  // Flattening merges style arrays into one object, so the tests can read single properties.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('Text where the app applies the text scale', () => {
  // Without a cap the factor is 1.3, so 20 becomes 26; a cap of 1.1 makes it 22.
  test.each([
    { name: 'grows size, line height and letter spacing', cap: undefined, size: 26, line: 39, spacing: 1.3 },
    { name: 'stops at its cap', cap: 1.1, size: 22, line: 33, spacing: 1.1 },
  ])('$name', ({ cap, size, line, spacing }) => {
    render(
      <Text maxFontSizeMultiplier={cap} style={{ fontSize: 20, lineHeight: 30, letterSpacing: 1 }} testID="t">
        متن
      </Text>,
    );
    expect(styleOf('t')).toMatchObject({ fontSize: size, lineHeight: line, letterSpacing: spacing });
  });

  test('a text without a size grows from the default 14; one that refuses scaling keeps its size', () => {
    render(
      <>
        <Text testID="plain">متن</Text>
        <Text allowFontScaling={false} style={{ fontSize: 20 }} testID="fixed">
          متن
        </Text>
      </>,
    );
    // 14 * 1.3.
    expect(styleOf('plain').fontSize).toBeCloseTo(18.2);
    expect(styleOf('fixed').fontSize).toBe(20);
  });

  test("a nested text takes its parent's cap, and its parent's grown size when it has none", () => {
    render(
      <Text maxFontSizeMultiplier={1.1} style={{ fontSize: 10 }} testID="outer">
        <Text style={{ fontSize: 20 }} testID="sized">
          یک
        </Text>
        <Text style={{ color: 'red' }} testID="unsized">
          دو
        </Text>
      </Text>,
    );
    expect(styleOf('outer').fontSize).toBe(11);
    // The cap reaches the inner text through context: 20 * 1.1, neither 26 nor grown twice.
    expect(styleOf('sized').fontSize).toBe(22);
    // Filling in the default 14 here would override the 11 inherited from the parent.
    expect(styleOf('unsized').fontSize).toBeUndefined();
  });

  test('a field grows its text the same way', () => {
    render(<TextInput style={{ fontSize: 10 }} maxFontSizeMultiplier={1.2} testID="field" />);
    // The cap of 1.2 is below the system's 1.3, so 10 becomes 12.
    expect(styleOf('field').fontSize).toBe(12);
  });
});
