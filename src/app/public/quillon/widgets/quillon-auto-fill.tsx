import { useEffect, useRef, useState } from 'react';
import { Keyboard, Platform, Pressable, StyleSheet, View } from 'react-native';
import type { Rx } from '@/app/core/rx';
import { useRx } from '@/app/core/use-controller';
import { Text, TextInput } from '@/app/public/theme/text';
import { leftToRight } from '@/platform/left-to-right';
import { services } from '@/platform/services';
import { TarnelTexts } from '../../functions/tarnel-texts';
import { vazir } from '../../theme/fonts';
import { theme } from '../../theme/theme';
import { Palette } from '../quillon-theme';
import { CODE_LENGTH, filterCode } from './code-rules';

export const SMS_FAILED_TEXT = 'Failed to get Sms.';

interface Props {
  controller: Rx<string>;
  onSmsText: (text: string | null) => void;
  /** The message of the form's last validation. */
  errorText?: string | null;
  /** Runs the form's validation when the sixth digit is entered. */
  onComplete?: () => void;
  testID?: string;
}

/** Six cells for the one-time code; it also listens once for the SMS that carries it. */
export function QuillonAutoFill({ controller, onSmsText, errorText, onComplete, testID = 'code' }: Props) {
  const value = useRx(controller);
  const input = useRef<TextInput>(null);
  const [focused, setFocused] = useState(false);
  // Fixed when the field is made.
  const [fill] = useState('#E3EDFF');
  const handler = useRef(onSmsText);
  handler.current = onSmsText;

  useEffect(() => {
    let mounted = true;
    // Start listening once the field is on screen.
    const timer = setTimeout(() => {
      services.sms.listen().then(
        (text) => {
          if (mounted) handler.current(text);
        },
        () => {
          if (mounted) handler.current(SMS_FAILED_TEXT);
        },
      );
    }, 0);
    return () => {
      mounted = false;
      clearTimeout(timer);
      services.sms.unregister();
    };
  }, []);

  const change = (text: string) => {
    const code = filterCode(text);
    controller.set(code);
    if (code.length === CODE_LENGTH) {
      Keyboard.dismiss();
      input.current?.blur();
      onComplete?.();
    }
  };

  const active = focused ? Math.min(value.length, CODE_LENGTH - 1) : -1;
  return (
    <View>
      <Pressable
        onPress={() => input.current?.focus()}
        accessible={false}
        style={[styles.row, leftToRight.style]}
        {...leftToRight.props}
      >
        {Array.from({ length: CODE_LENGTH }, (_, i) => (
          <View
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed positions
            key={i}
            testID={`${testID}.cell.${i}`}
            style={[
              styles.cell,
              { backgroundColor: fill, borderRadius: i === active ? 4 : 12 },
              i === active && { borderColor: theme().primaryColor },
            ]}
          >
            <Text style={styles.digit}>{TarnelTexts.replaceFarsiNumber(value[i] ?? '')}</Text>
          </View>
        ))}
        {/* No native length limit: Android's length filter and the browser's maxlength cut a
            pasted text before the digit filter sees it ("کد تایید شما 123456" would keep "123"). */}
        <TextInput
          ref={input}
          value={value}
          onChangeText={change}
          keyboardType="number-pad"
          autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
          textContentType="oneTimeCode"
          importantForAutofill="yes"
          caretHidden
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel="کد تایید شش رقمی"
          testID={`${testID}.input`}
          style={styles.hiddenInput}
        />
      </Pressable>
      {errorText ? (
        <Text style={styles.error} accessibilityLiveRegion="polite" testID={`${testID}.error`}>
          {errorText}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The code reads left to right even inside the right-to-left screens.
  row: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  cell: {
    width: 46,
    height: 46,
    paddingHorizontal: 7,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'transparent',
  },
  digit: { fontFamily: vazir('medium'), fontSize: 20, color: Palette.dark },
  hiddenInput: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    bottom: 0,
    opacity: 0.011,
    color: 'transparent',
    fontSize: 1,
  },
  error: { fontFamily: vazir(), fontSize: 13, color: Palette.error, marginTop: 8, textAlign: 'center' },
});
