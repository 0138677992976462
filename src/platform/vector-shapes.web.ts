import { createElement, type ReactNode } from 'react';
import { type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

// The browser draws SVG itself: the few shapes the icons use become plain SVG elements, which
// keeps react-native-svg's web layer out of the bundle.

interface SvgProps {
  width?: number | string;
  height?: number | string;
  viewBox?: string;
  style?: StyleProp<ViewStyle>;
  accessible?: boolean;
  children?: ReactNode;
}

type Paint = { fill?: string; stroke?: string; strokeWidth?: number; strokeLinecap?: 'butt' | 'round' | 'square' };

export function Svg({ width, height, viewBox, style, children }: SvgProps) {
  const flat = StyleSheet.flatten(style) as Record<string, unknown> | undefined;
  return createElement(
    'svg',
    {
      width,
      height,
      viewBox,
      style: { display: 'block', flexShrink: 0, ...flat },
      'aria-hidden': true,
      focusable: false,
    },
    children,
  );
}

export function Path(props: Paint & { d: string }) {
  return createElement('path', props);
}
