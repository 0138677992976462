import { useEffect, useState } from 'react';
import {
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { Assets } from '../../../../../gen/assets';
import { useController, useRx } from '../../../../core/use-controller';
import { ErrorHandler } from '../../../../public/handler/error-handler';
import { Palette } from '../../../../public/quillon/quillon-theme';
import { QuillonAutoFill } from '../../../../public/quillon/widgets/quillon-auto-fill';
import { vazir } from '../../../../public/theme/fonts';
import { RegisterPhoneNumberController } from '../controllers/register-phone-number-controller';
import { ResendCountdown } from '../controllers/resend-countdown';

function ResendButton({
  controller,
  countdown,
}: {
  controller: RegisterPhoneNumberController;
  countdown: ResendCountdown;
}) {
  const resending = useRx(controller.resending);
  const canResend = useRx(countdown.canResend);
  const text = useRx(countdown.text);
  const label = 'دریافت مجدد کد';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={canResend ? label : `${label} ${text}`}
      accessibilityState={{ disabled: !canResend || resending }}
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
  const controller = useController(RegisterPhoneNumberController, { group: 'register-phone-number' });
  const loading = useRx(controller.loading);
  const codeError = useRx(controller.codeError);
  // The countdown belongs to this showing of the screen.
  const [countdown] = useState(() => new ResendCountdown(controller));
  useEffect(() => {
    countdown.start();
    return () => countdown.dispose();
  }, [countdown]);
  const { width } = useWindowDimensions();
  const submit = () => void controller.onPressSubmit();
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.bottomArt} pointerEvents="none">
        {Assets.signUp.bottomBlueAbstract.svg({ width: 160, height: 160 })}
      </View>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="register.screen">
        {Assets.signUp.topBlueAbstract.svg({ width, height: 140, fit: 'fill' })}
        <View style={styles.picture}>{Assets.signUp.phoneNumber.svg({ width: 240, height: 200 })}</View>
        <View style={styles.form}>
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
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  scroll: { flexGrow: 1, paddingBottom: 40 },
  bottomArt: { position: 'absolute', right: 0, bottom: 0 },
  picture: { alignItems: 'center', marginTop: -20 },
  form: { paddingHorizontal: 24, gap: 20, marginTop: 12 },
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
  resendActive: { backgroundColor: Palette.secondary },
  resendRow: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'space-between', alignItems: 'center' },
  resendWaitingLabel: { fontFamily: vazir(), fontSize: 13, color: Palette.dark },
  countdown: { fontFamily: vazir('medium'), fontSize: 15, color: Palette.dark },
  resendActiveLabel: { fontFamily: vazir('medium'), fontSize: 17, color: Palette.white },
  submit: { backgroundColor: Palette.secondary },
  submitLabel: { fontFamily: vazir('medium'), fontSize: 18, color: Palette.white },
});
