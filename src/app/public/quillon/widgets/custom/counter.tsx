import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { type AccessibilityActionEvent, Pressable, StyleSheet, View } from 'react-native';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { Text } from '@/app/public/theme/text';
import { ChevronDownIcon, ChevronUpIcon } from '@/app/public/widgets/icons';
import { counterText, stepDown, stepUp } from './counter-steps';

export interface CustomCounterProps {
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
  /** What TalkBack calls the value ("حداکثر"); the arrows are named after it. */
  accessibilityLabel?: string;
  testID?: string;
}

interface CounterColumnProps extends CustomCounterProps {
  enabled: boolean;
}

const ACTIONS = [
  { name: 'increment', label: 'افزایش' },
  { name: 'decrement', label: 'کاهش' },
] as const;

function Arrow({
  label,
  enabled,
  onStep,
  testID,
  children,
}: {
  label: string;
  enabled: boolean;
  onStep: () => void;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      testID={testID}
      onPress={onStep}
      android_ripple={{ color: 'rgba(255,255,255,0.35)', borderless: true, radius: 25 }}
      style={({ pressed }) => [styles.arrow, pressed && enabled && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The up/down column on the blue counter box. It keeps no value of its own: a tap
 * reports the stepped value and the owner builds it again with that value. The value
 * is an adjustable element, so TalkBack steps it with the volume keys or a swipe.
 */
export function CounterColumn({
  value,
  min,
  max,
  onChanged,
  enabled,
  accessibilityLabel = 'مقدار',
  testID,
}: CounterColumnProps) {
  const up = () => onChanged(stepUp(value, max));
  const down = () => onChanged(stepDown(value, min));
  const text = counterText(value);
  const onAction = (event: AccessibilityActionEvent) => {
    if (!enabled) return;
    if (event.nativeEvent.actionName === 'increment') up();
    else if (event.nativeEvent.actionName === 'decrement') down();
  };
  return (
    <LinearGradient colors={[GRADIENT_TOP, Palette.primary]} style={styles.box} testID={testID}>
      <Arrow label={`افزایش ${accessibilityLabel}`} enabled={enabled} onStep={up} testID={testID && `${testID}.up`}>
        <ChevronUpIcon color={Palette.white} />
      </Arrow>
      <View
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel={accessibilityLabel}
        // The aria props reach both TalkBack and the web build.
        aria-valuemin={min}
        aria-valuemax={max}
        aria-valuenow={value}
        aria-valuetext={text}
        aria-disabled={!enabled}
        accessibilityActions={enabled ? ACTIONS : []}
        onAccessibilityAction={onAction}
        testID={testID && `${testID}.value`}
      >
        <Text style={styles.value} maxFontSizeMultiplier={1.4} numberOfLines={1}>
          {text}
        </Text>
      </View>
      <Arrow label={`کاهش ${accessibilityLabel}`} enabled={enabled} onStep={down} testID={testID && `${testID}.down`}>
        <ChevronDownIcon color={Palette.white} />
      </Arrow>
    </LinearGradient>
  );
}

/** A vertical counter of a real value between two bounds, in steps of 1 that stop at the bounds. */
export function CustomCounter(props: CustomCounterProps) {
  return <CounterColumn {...props} enabled />;
}

const GRADIENT_TOP = '#5A8EEF';

const styles = StyleSheet.create({
  // At least 60 wide; a long value such as -1000.0 widens the box instead of being cut.
  box: { minWidth: 60, alignItems: 'center', borderRadius: 30, paddingHorizontal: 5, paddingVertical: 4 },
  arrow: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center', borderRadius: 25 },
  pressed: { opacity: 0.6 },
  value: { fontFamily: vazir('bold'), fontSize: 24, color: Palette.white, textAlign: 'center' },
});
