/*
 * Draws a form's text box whose text lives outside the component, in an `Rx<string>` that the
 * caller owns. Each edit passes through `filterLoginInput` before it is set there, and the input
 * shows the value read back through `useRx`, so rejected characters do not stay in the field.
 * Masking and focus are local state of the mounted field. The component itself is not exported:
 * callers get it through `loginTextFields`.
 */
import { useState } from 'react';
import { type KeyboardTypeOptions, Pressable, StyleSheet, View } from 'react-native';
import type { Rx } from '@/app/core/rx';
import { useRx } from '@/app/core/use-controller';
import { Text, TextInput } from '@/app/public/theme/text';
import { leftToRight, rightToLeft } from '@/platform/left-to-right';
import { toAsciiDigits } from '../functions/tarnel-texts';
import { Palette } from '../quillon/quillon-theme';
import { vazir } from '../theme/fonts';
import { theme } from '../theme/theme';
import { EyeIcon } from './icons';

/**
 * `LoginTextField` fills in the defaults. The eye button and the masking are independent:
 * `obscureText` without `hasSuffixIcon` leaves no way to reveal the text, and the icon without
 * `obscureText` starts with the text visible.
 */
export interface LoginTextFieldOptions {
  hasSuffixIcon?: boolean;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Counted after the digit filter, so separators cost nothing: "0912-345" on a phone pad with a
   * limit of 7 becomes "0912345" and keeps its last digit.
   */
  maxLength?: number;
  obscureText?: boolean;
  textDirection?: 'rtl' | 'ltr';
  /** The message the form's last validation gave this field, if any. */
  errorText?: string | null;
  /**
   * The base of two more ids, `.toggle` for the eye button and `.error` for the message; without
   * it neither gets one.
   */
  testID?: string;
  onSubmitEditing?: () => void;
}

/**
 * For a keyboard type outside this set, `decimal-pad` for one, the text is cut to length but its
 * characters are left alone.
 */
const DIGIT_KEYBOARDS: ReadonlySet<KeyboardTypeOptions> = new Set(['phone-pad', 'number-pad', 'numeric']);

/**
 * Keeps what the field may take, at most `maxLength` characters: for digit keyboards
 * only digits, Persian and Arabic-Indic ones turned into ASCII first.
 */
export function filterLoginInput(text: string, keyboardType: KeyboardTypeOptions, maxLength: number): string {
  // The conversion has to come before the strip, since the pattern knows only ASCII digits and
  // would delete Persian ones: "۰۹۱-۲" becomes "091-2", then "0912".
  const allowed = DIGIT_KEYBOARDS.has(keyboardType) ? toAsciiDigits(text).replace(/[^0-9]/g, '') : text;
  return allowed.slice(0, maxLength);
}

function LoginTextField({
  controller,
  hint,
  options,
}: {
  controller: Rx<string>;
  hint: string;
  options: LoginTextFieldOptions;
}) {
  const {
    hasSuffixIcon = false,
    keyboardType = 'default',
    maxLength = 300,
    obscureText = false,
    textDirection = 'rtl',
    errorText,
  } = options;
  const value = useRx(controller);
  // `obscureText` is read on the first render only; from then on the eye button alone changes
  // `hidden`.
  const [hidden, setHidden] = useState(obscureText);
  const [focused, setFocused] = useState(false);
  const direction = textDirection === 'ltr' ? leftToRight : rightToLeft;
  return (
    <View>
      <View style={[styles.box, focused && styles.focused, errorText ? styles.error : null]}>
        <TextInput
          value={value}
          onChangeText={(text) => controller.set(filterLoginInput(text, keyboardType, maxLength))}
          placeholder={hint}
          placeholderTextColor={Palette.hintBlue}
          accessibilityLabel={hint}
          keyboardType={keyboardType}
          secureTextEntry={hidden}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          selectionColor={theme().primaryColor}
          cursorColor={theme().primaryColor}
          onSubmitEditing={options.onSubmitEditing}
          testID={options.testID}
          // The field's own direction decides its alignment on both builds (text starts at its start).
          style={[styles.input, direction.style]}
          {...direction.props}
        />
        {hasSuffixIcon ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={hidden ? 'نمایش رمز' : 'پنهان کردن رمز'}
            onPress={() => setHidden((h) => !h)}
            style={styles.icon}
            testID={options.testID ? `${options.testID}.toggle` : undefined}
          >
            <EyeIcon crossed={!hidden} color={Palette.hintBlue} />
          </Pressable>
        ) : null}
      </View>
      {errorText ? (
        <Text
          style={styles.errorText}
          accessibilityLiveRegion="polite"
          testID={options.testID ? `${options.testID}.error` : undefined}
        >
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * A plain function that returns the element, so it can be called inline in a form; leaving out
 * `options` gives a right-to-left, unmasked field of up to 300 characters.
 */
export const loginTextFields = (controller: Rx<string>, hint: string, options: LoginTextFieldOptions = {}) => (
  <LoginTextField controller={controller} hint={hint} options={options} />
);

/**
 * `error` comes after `focused` in the box's style list and so wins: a field with a message keeps
 * the error border while it is being edited.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Palette.lightFill,
    borderRadius: 15,
    // Two wide, in the field's own rounded shape: the focus ring. Transparent while idle.
    borderWidth: 2,
    borderColor: 'transparent',
    minHeight: 56,
    paddingHorizontal: 12,
  },
  focused: { borderColor: Palette.primary },
  error: { borderColor: Palette.error },
  input: {
    flex: 1,
    fontFamily: vazir('medium'),
    fontSize: 18,
    color: Palette.dark,
    paddingVertical: 10,
    minHeight: 48,
    // No square ring of the browser's inside the rounded field: the field's border shows the focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  icon: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  errorText: { fontFamily: vazir(), fontSize: 13, color: Palette.error, marginTop: 6, marginHorizontal: 12 },
});
