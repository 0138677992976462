import { useCallback, useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

/** How far a finger may move between down and up and still count as a tap, in dp. */
export const TAP_SLOP = 10;

/**
 * Press handlers for a surface inside something that drags (the sensor carousel): the press
 * runs only when the finger came up about where it went down, so a swipe across the card moves
 * the carousel and opens nothing.
 */
export function useTapNotDrag(onTap: () => void): {
  onPressIn: (event: GestureResponderEvent) => void;
  onPress: (event: GestureResponderEvent) => void;
} {
  const start = useRef<{ x: number; y: number } | null>(null);
  const onPressIn = useCallback((event: GestureResponderEvent) => {
    start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  }, []);
  const onPress = useCallback(
    (event: GestureResponderEvent) => {
      const from = start.current;
      start.current = null;
      if (from !== null && isDrag(from, { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY })) return;
      onTap();
    },
    [onTap],
  );
  return { onPressIn, onPress };
}

/** Whether a press moved far enough to be a drag; an event without coordinates counts as a tap. */
export function isDrag(from: { x: number; y: number }, to: { x: number; y: number }): boolean {
  if (!Number.isFinite(to.x) || !Number.isFinite(to.y)) return false;
  return Math.hypot(to.x - from.x, to.y - from.y) > TAP_SLOP;
}
