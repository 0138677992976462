/*
 * Builds the confirm and cancel buttons and the row that holds a pair of them. The functions of
 * Widgets return elements of two private components, so the window width hook runs inside a
 * component and not in the caller. Both buttons share a base style, a touch area grown by height
 * and the rule that a string label doubles as the spoken name. They are expanded by default, which
 * sizes them by flex along their parent's main axis; ButtonRow makes that the width.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from '@/app/public/theme/text';
import { Palette } from '../quillon/quillon-theme';
import { TarnelTextStyles } from '../theme/tarnel-text-styles';
import { theme } from '../theme/theme';
import { loginTextFields } from './login-text-field';

interface ConfirmOptions {
  borderRadius?: number;
  /**
   * Used when isExpanded is false; an expanded button takes the theme's primary colour instead.
   */
  color?: string;
  height?: number;
  isExpanded?: boolean;
  /**
   * Ignored while expanded; without it a button that is not expanded is as wide as the window.
   */
  width?: number;
  accessibilityLabel?: string;
  testID?: string;
}

interface CancelOptions {
  child?: ReactNode;
  height?: number;
  isExpanded?: boolean;
  accessibilityLabel?: string;
  testID?: string;
}

/** Grows the touch area of a button drawn lower than 48 to 48, without changing its look. */
function touchSlop(height: number) {
  // Half of the shortfall goes above and half below: height 40 gets 4 on each side, 47 gets 0.5,
  // and 48 or more gets none.
  const extra = Math.max(0, (48 - height) / 2);
  return { top: extra, bottom: extra };
}

/**
 * A label that is not a string, such as a busy indicator, yields no name, so its caller should
 * pass accessibilityLabel.
 */
function labelText(label: ReactNode): string | undefined {
  return typeof label === 'string' ? label : undefined;
}

function ConfirmButton({ label, action, options }: { label: ReactNode; action: () => void; options: ConfirmOptions }) {
  const { width: screenWidth } = useWindowDimensions();
  const { borderRadius = 10, color = Palette.primary, height = 47, isExpanded = true, width } = options;
  const sizing = isExpanded
    ? { flex: 1, backgroundColor: theme().primaryColor }
    : { width: width ?? screenWidth, backgroundColor: color };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={options.accessibilityLabel ?? labelText(label)}
      testID={options.testID}
      onPress={action}
      hitSlop={touchSlop(height)}
      style={({ pressed }) => [styles.button, sizing, { height, borderRadius }, pressed && styles.pressed]}
    >
      {typeof label === 'string' ? <Text style={TarnelTextStyles.relaysTextStyle(true)}>{label}</Text> : label}
    </Pressable>
  );
}

function CancelButton({ action, options }: { action: () => void; options: CancelOptions }) {
  const { child, height = 47, isExpanded = true } = options;
  // A null child falls back to the default text as a missing one does.
  const content = child ?? 'لغو';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={options.accessibilityLabel ?? labelText(content) ?? 'لغو'}
      testID={options.testID}
      onPress={action}
      hitSlop={touchSlop(height)}
      style={({ pressed }) => [
        styles.button,
        styles.cancel,
        isExpanded ? { flex: 1 } : { alignSelf: 'stretch' },
        { height },
        pressed && styles.pressed,
      ]}
    >
      {typeof content === 'string' ? <Text style={TarnelTextStyles.relaysTextStyle()}>{content}</Text> : content}
    </Pressable>
  );
}

/** Shared building blocks of the screens. */
export const Widgets = {
  loginTextFields,

  confirmButton(label: ReactNode, action: () => void, options: ConfirmOptions = {}) {
    return <ConfirmButton label={label} action={action} options={options} />;
  },

  cancleButton(action: () => void, options: CancelOptions = {}) {
    return <CancelButton action={action} options={options} />;
  },
};

/** A row that lays two dialog buttons side by side with a gap. */
export function ButtonRow({ children, gap = 16 }: { children: ReactNode; gap?: number }) {
  return <View style={[styles.row, { gap }]}>{children}</View>;
}

/**
 * minHeight wins over a smaller height option, so a button asked to be 30 high is still drawn 40
 * high.
 */
const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', minHeight: 40, paddingHorizontal: 12 },
  cancel: { backgroundColor: Palette.white, borderWidth: 1, borderColor: Palette.primary, borderRadius: 10 },
  pressed: { opacity: 0.85 },
  row: { flexDirection: 'row', alignItems: 'center' },
});
