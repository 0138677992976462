/*
 * Draws the code step of sign-in: the code field, the resend button and the submit button. The
 * controller holds the code, its error and the flags for running requests, while this view creates
 * the countdown and ties its life to the screen. The two work on each other: the countdown tells
 * the controller when it ends, and the controller holds or restarts the countdown it is handed on
 * a resend press.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useController, useRx } from '@/app/core/use-controller';
import { ErrorHandler } from '@/app/public/handler/error-handler';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { QuillonAutoFill } from '@/app/public/quillon/widgets/quillon-auto-fill';
import { vazir } from '@/app/public/theme/fonts';
import { Text } from '@/app/public/theme/text';
import { Assets } from '@/gen/assets';
import { SignUpFrame } from '../../views/sign-up-frame';
import { RegisterPhoneNumberController } from '../controllers/register-phone-number-controller';
import { ResendCountdown } from '../controllers/resend-countdown';

/**
 * Has three looks, chosen in order: a spinner while a code is being requested, the bare label once
 * resending is allowed, and otherwise the label beside the time left. The spinner comes first
 * because canResend can be true or false during a request, depending on whether a code was
 * submitted before it.
 */
function ResendButton({
  controller,
  countdown,
}: {
  controller: RegisterPhoneNumberController;
  countdown: ResendCountdown;
}) {
  // Subscribing here rather than in the parent keeps the redraw on each tick of the countdown
  // within this button.
  const resending = useRx(controller.resending);
  const canResend = useRx(countdown.canResend);
  const text = useRx(countdown.text);
  const label = 'دریافت مجدد کد';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={canResend ? label : `${label} ${text}`}
      accessibilityState={{ disabled: !canResend || resending }}
      aria-disabled={!canResend || resending}
      testID="register.resend"
      onPress={() => controller.onPressResend(countdown)}
      style={[styles.fullButton, canResend && !resending ? styles.resendActive : styles.resendWaiting]}
    >
      {resending ? (
        ErrorHandler.isLoading()
      ) : canResend ? (
        <Text style={styles.resendActiveLabel}>{label}</Text>
      ) : (
        <View style={styles.resendRow}>
          <Text style={styles.resendWaitingLabel}>{label}</Text>
          <Text style={styles.countdown} testID="register.countdown">
            {text}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

/** The second sign-in screen: the code that came by SMS. */
export function RegisterPhoneNumberView() {
  // The group has the same text as REGISTER_GROUP, under which the controller's constructor
  // follows its fields; the two must stay equal.
  const controller = useController(RegisterPhoneNumberController, { group: 'register-phone-number' });
  const loading = useRx(controller.loading);
  const codeError = useRx(controller.codeError);
  // The countdown belongs to this showing of the screen.
  const [countdown] = useState(() => new ResendCountdown(controller));
  // The cleanup clears the interval when the screen goes. Disposal is final, so a resend request
  // answered after that cannot set the countdown running again.
  useEffect(() => {
    countdown.start();
    return () => countdown.dispose();
  }, [countdown]);
  // The button stays pressable while loading; onPressSubmit() itself ignores presses during a
  // check.
  const submit = () => void controller.onPressSubmit();
  return (
    <SignUpFrame picture={Assets.signUp.phoneNumber} testID="register.screen">
      <Text style={styles.hint}>کد ارسال شده به شماره همراه خود را وارد کنید</Text>
      <QuillonAutoFill
        controller={controller.codeController}
        onSmsText={(text) => controller.onSmsText(text)}
        errorText={codeError}
        onComplete={() => controller.validateCode()}
        testID="register.code"
      />
      <ResendButton controller={controller} countdown={countdown} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="ارسال"
        testID="register.submit"
        onPress={submit}
        style={[styles.fullButton, styles.submit]}
      >
        {loading ? ErrorHandler.isLoading({ color: Palette.white }) : <Text style={styles.submitLabel}>ارسال</Text>}
      </Pressable>
    </SignUpFrame>
  );
}

/**
 * Both buttons share fullButton, whose minimum height keeps their size steady when a label gives
 * way to a spinner.
 */
const styles = StyleSheet.create({
  hint: { fontFamily: vazir(), fontSize: 15, color: Palette.dark, textAlign: 'center' },
  fullButton: {
    alignSelf: 'stretch',
    minHeight: 52,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  resendWaiting: { backgroundColor: '#E4E6EB' },
  resendActive: { backgroundColor: Palette.orangeFill },
  resendRow: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between', alignItems: 'center' },
  resendWaitingLabel: { fontFamily: vazir(), fontSize: 13, color: Palette.dark },
  countdown: { fontFamily: vazir('medium'), fontSize: 15, color: Palette.dark },
  resendActiveLabel: { fontFamily: vazir('medium'), fontSize: 17, color: Palette.white },
  submit: { backgroundColor: Palette.orangeFill },
  submitLabel: { fontFamily: vazir('medium'), fontSize: 18, color: Palette.white },
});
