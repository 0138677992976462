import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  StyleSheet,
  View,
} from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import type { RefreshableListProps } from './refreshable-list';

// How far the list must be pulled down from its top before letting go reloads it.
const TRIGGER = 70;
const MAX_PULL = 110;

/**
 * The browser has no pull-to-refresh for a scrolling element: a downward drag that starts
 * with the list at its top moves the indicator, and letting go past the trigger reloads.
 */
export function RefreshableList<T>({
  refreshing,
  onRefresh,
  indicatorColor,
  onScroll,
  ...list
}: RefreshableListProps<T>) {
  const atTop = useRef(true);
  const [pull, setPull] = useState(0);
  const pulled = useRef(0);
  const root = useRef<View>(null);
  // The gesture captures the pointer on the element the drag began on, so the browser ends a
  // drag with a click there: a pull that began on a button (the board's name, a relay's switch)
  // would press it too. A drag that became a pan never means a tap.
  const dragged = useRef(false);

  useEffect(() => {
    const node = root.current as unknown as HTMLElement | null;
    if (!node) return;
    const onClick = (e: MouseEvent) => {
      if (!dragged.current) return;
      dragged.current = false;
      e.stopPropagation();
      e.preventDefault();
    };
    const onDown = () => {
      dragged.current = false;
    };
    node.addEventListener('click', onClick, true);
    node.addEventListener('pointerdown', onDown, true);
    return () => {
      node.removeEventListener('click', onClick, true);
      node.removeEventListener('pointerdown', onDown, true);
    };
  }, []);

  const pan = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY(12)
    .failOffsetY(-5)
    .failOffsetX([-20, 20])
    .onStart(() => {
      pulled.current = 0;
      dragged.current = true;
    })
    .onUpdate((e) => {
      if (!atTop.current) return;
      pulled.current = Math.min(Math.max(e.translationY, 0), MAX_PULL);
      setPull(pulled.current);
    })
    .onEnd(() => {
      if (pulled.current >= TRIGGER) onRefresh();
    })
    .onFinalize(() => {
      pulled.current = 0;
      setPull(0);
      // The click a mouse release makes comes in the same task; a touch drag makes none, and the
      // next tap must not be taken for the end of this drag.
      setTimeout(() => {
        dragged.current = false;
      }, 0);
    });

  const trackTop = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    atTop.current = e.nativeEvent.contentOffset.y <= 0;
    onScroll?.(e);
  };

  const shown = refreshing || pull > 0;
  const offset = refreshing ? TRIGGER / 2 : pull / 2;
  return (
    <GestureDetector gesture={pan}>
      <View ref={root} style={styles.root}>
        <FlatList {...list} onScroll={trackTop} scrollEventThrottle={16} />
        {shown ? (
          <View
            style={[styles.disc, { transform: [{ translateY: offset }] }]}
            pointerEvents="none"
            testID="refresh.indicator"
          >
            <ActivityIndicator
              color={indicatorColor}
              animating={refreshing || pull >= TRIGGER}
              aria-label="لطفا صبر کنید..."
            />
          </View>
        ) : null}
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  disc: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 4px rgba(0,0,0,0.25)',
  },
});
