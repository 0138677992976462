import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { type AccessibilityActionEvent, StyleSheet, type TextStyle, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  cancelAnimation,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { spokenWheelValue } from '@/app/public/functions/spoken-texts';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';
import { Text } from '@/app/public/theme/text';
import {
  ITEM_HEIGHT,
  ITEM_WIDTH,
  largestOffset,
  pickedTime,
  recentre,
  SPACING,
  selectedIndexAt,
  snapTarget,
  startPosition,
  type TimeOfDay,
  VISIBLE_ROWS,
  wheelValue,
} from './wheel-physics';

// The wheel's rows have a fixed height (its physics steps by them); its digits, large already,
// grow with the text size only as far as a row holds them.
const WHEEL_FONT_SCALE = 1.1;

// A spring close to critical damping: it settles on the item without swinging past it.
const SPRING = { damping: 26, stiffness: 220, mass: 1, overshootClamping: true } as const;

interface WheelProps {
  valueCount: number;
  initialValue: number;
  normalStyle: TextStyle;
  highlightedStyle: TextStyle;
  label: 'ساعت' | 'دقیقه';
  testID: string;
  /** The selected index, each time the wheel comes to rest after being moved. */
  onRest: (index: number) => void;
}

const Wheel = memo(function Wheel({
  valueCount,
  initialValue,
  normalStyle,
  highlightedStyle,
  label,
  testID,
  onRest,
}: WheelProps) {
  const [start] = useState(() => startPosition(initialValue, valueCount));
  const offset = useSharedValue(start.offset);
  const dragStart = useSharedValue(0);
  const [selected, setSelected] = useState(start.index);
  const [firstRow, setFirstRow] = useState(Math.floor(start.offset / ITEM_HEIGHT));
  const [scrolling, setScrolling] = useState(false);
  const max = largestOffset(valueCount);

  // The highlight follows the middle row while the wheel moves; only the few rows in view exist.
  useAnimatedReaction(
    () => selectedIndexAt(offset.value),
    (index, previous) => {
      if (index !== previous) scheduleOnRN(setSelected, index);
    },
  );
  useAnimatedReaction(
    () => Math.floor(offset.value / ITEM_HEIGHT),
    (row, previous) => {
      if (row !== previous) scheduleOnRN(setFirstRow, row);
    },
  );

  const settle = useCallback(
    (finalOffset: number) => {
      const at = recentre(selectedIndexAt(finalOffset), finalOffset, valueCount);
      offset.value = at.offset;
      setSelected(at.index);
      setScrolling(false);
      onRest(at.index);
    },
    [offset, onRest, valueCount],
  );

  const pan = Gesture.Pan()
    .onBegin(() => {
      cancelAnimation(offset);
      dragStart.value = offset.value;
      scheduleOnRN(setScrolling, true);
    })
    .onUpdate((e) => {
      offset.value = Math.min(Math.max(dragStart.value - e.translationY, 0), max);
    })
    .onEnd((e) => {
      // A finger moving down scrolls towards smaller offsets.
      const velocity = -e.velocityY;
      const target = snapTarget(offset.value, velocity, valueCount);
      if (target === offset.value) {
        scheduleOnRN(settle, target);
        return;
      }
      offset.value = withSpring(target, { ...SPRING, velocity }, (finished) => {
        if (finished) scheduleOnRN(settle, target);
      });
    })
    .onFinalize((_e, success) => {
      // A touch that never became a drag leaves the wheel where it was.
      if (!success) scheduleOnRN(setScrolling, false);
    });

  const step = useCallback(
    (event: AccessibilityActionEvent) => {
      const delta = event.nativeEvent.actionName === 'increment' ? 1 : -1;
      settle(Math.min(Math.max(offset.value + delta * ITEM_HEIGHT, 0), max));
    },
    [max, offset, settle],
  );

  const contentStyle = useAnimatedStyle(() => ({ transform: [{ translateY: -offset.value }] }));

  const rows: number[] = [];
  for (let i = Math.max(firstRow - 1, 0); i <= Math.min(firstRow + VISIBLE_ROWS + 1, valueCount * 3 - 1); i++)
    rows.push(i);
  const value = wheelValue(selected, valueCount);

  return (
    <GestureDetector gesture={pan}>
      <View
        style={styles.wheel}
        testID={testID}
        accessible
        // A slider on the web, an adjustable on Android; both builds read the aria values.
        accessibilityRole="adjustable"
        aria-label={label}
        aria-valuemin={0}
        aria-valuemax={valueCount - 1}
        aria-valuenow={value}
        aria-valuetext={spokenWheelValue(value, label)}
        accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
        // Busy until the wheel has come to rest and reported its value.
        aria-busy={scrolling}
        onAccessibilityAction={step}
      >
        <Animated.View style={[styles.content, contentStyle]}>
          {rows.map((i) => (
            <View key={i} style={[styles.item, { top: i * ITEM_HEIGHT }]}>
              <Text
                maxFontSizeMultiplier={WHEEL_FONT_SCALE}
                style={i === selected ? highlightedStyle : normalStyle}
                testID={i === selected ? `${testID}.selected` : undefined}
              >
                {TarnelTexts.replaceFarsiNumber(String(wheelValue(i, valueCount)))}
              </Text>
            </View>
          ))}
        </Animated.View>
        {/* Takes new touches while the wheel still moves. */}
        {scrolling ? <View style={StyleSheet.absoluteFill} /> : null}
      </View>
    </GestureDetector>
  );
});

export interface TimePickerSpinnerProps {
  time: TimeOfDay;
  highlightedTextStyle: TextStyle;
  normalTextStyle: TextStyle;
  /** The picked time: once after the first draw, then each time a wheel comes to rest. */
  onTimeChange: (time: TimeOfDay) => void;
  testID?: string;
}

/** Two looping wheels, hours and minutes, that snap to whole items. */
export function TimePickerSpinner({
  time,
  highlightedTextStyle,
  normalTextStyle,
  onTimeChange,
  testID = 'time-picker',
}: TimePickerSpinnerProps) {
  const [initial] = useState(time);
  const hourIndex = useRef(startPosition(initial.hour, 24).index);
  const minuteIndex = useRef(startPosition(initial.minute, 60).index);
  const report = useRef(onTimeChange);
  report.current = onTimeChange;

  const getDateTime = useCallback(() => pickedTime(hourIndex.current, minuteIndex.current), []);

  useEffect(() => {
    report.current(getDateTime());
  }, [getDateTime]);

  const onHourRest = useCallback(
    (index: number) => {
      hourIndex.current = index;
      report.current(getDateTime());
    },
    [getDateTime],
  );
  const onMinuteRest = useCallback(
    (index: number) => {
      minuteIndex.current = index;
      report.current(getDateTime());
    },
    [getDateTime],
  );

  return (
    <View style={styles.row} testID={testID}>
      <Wheel
        valueCount={60}
        initialValue={initial.minute}
        normalStyle={normalTextStyle}
        highlightedStyle={highlightedTextStyle}
        label="دقیقه"
        testID={`${testID}.minutes`}
        onRest={onMinuteRest}
      />
      <View style={styles.spacer} />
      <Text style={highlightedTextStyle} maxFontSizeMultiplier={WHEEL_FONT_SCALE}>
        :
      </Text>
      <View style={styles.spacer} />
      <Wheel
        valueCount={24}
        initialValue={initial.hour}
        normalStyle={normalTextStyle}
        highlightedStyle={highlightedTextStyle}
        label="ساعت"
        testID={`${testID}.hours`}
        onRest={onHourRest}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  wheel: { width: ITEM_WIDTH, height: ITEM_HEIGHT * VISIBLE_ROWS, overflow: 'hidden' },
  content: { position: 'absolute', start: 0, end: 0, top: 0 },
  item: {
    position: 'absolute',
    start: 0,
    end: 0,
    height: ITEM_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  spacer: { width: SPACING },
});
