import { createElement, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

// The browser draws SVG itself: the few shapes the icons and the history chart use become plain
// SVG elements, which keeps react-native-svg's web layer out of the bundle.

interface SvgProps {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  accessible?: boolean;
  children?: ReactNode;
}

type Paint = {
  fill?: string;
  stroke?: string;
  strokeWidth?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeDasharray?: string;
};

/** A test id is the page's data-testid, as react-native-web gives every view. */
function withTestId<P extends { testID?: string }>({ testID, ...rest }: P) {
  return testID === undefined ? rest : { ...rest, 'data-testid': testID };
}

// An icon (accessible={false}) is hidden from screen readers; a chart's labels are read.
export function Svg({ width, height, viewBox, style, accessible, children }: SvgProps) {
  const flat = StyleSheet.flatten(style) as Record<string, unknown> | undefined;
  return createElement(
    'svg',
    {
      width,
      height,
      viewBox,
      style: { display: 'block', flexShrink: 0, ...flat },
      'aria-hidden': accessible === false ? true : undefined,
      focusable: false,
    },
    children,
  );
}

export function Path(props: Paint & { d: string; testID?: string }) {
  return createElement('path', withTestId(props));
}

interface TextProps {
  x: number;
  y: number;
  fill?: string;
  fontSize?: number;
  fontFamily?: string;
  textAnchor?: 'start' | 'middle' | 'end';
  transform?: string;
  children?: ReactNode;
}

// Font family and size go into the style, as react-native-svg's web layer puts them.
export function Text({ fontSize, fontFamily, children, ...rest }: TextProps) {
  return createElement('text', { ...rest, style: { fontSize, fontFamily } }, children);
}
