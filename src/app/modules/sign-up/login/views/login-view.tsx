/*
 * Draws the phone-number step of sign-in on top of a LoginController, which holds the typed
 * number, the error text and the loading flag. The field is bound to the controller's
 * phoneController, and the keyboard's submit key and the button share one handler that calls
 * onPressLogin. Changes to loading and phoneError come back through useRx and redraw the button's
 * content and the field's message.
 */
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useController, useRx } from '@/app/core/use-controller';
import { ErrorHandler } from '@/app/public/handler/error-handler';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { Text } from '@/app/public/theme/text';
import { Widgets } from '@/app/public/widgets/widgets';
import { Assets } from '@/gen/assets';
import { LoginController, PHONE_MAX_LENGTH } from '../controllers/login-controller';

/** The first sign-in screen: the mobile number. */
export function LoginView() {
  const controller = useController(LoginController, { group: 'login' });
  const loading = useRx(controller.loading);
  const error = useRx(controller.phoneError);
  // The picture takes 48% of the window height but at least 260: a height of 800 gives 384, while
  // 500 would give 240 and so gets 260. Reading the size through the hook redraws the screen on
  // rotation.
  const { width, height } = useWindowDimensions();
  // Loading changes only what the button shows, not whether it can be pressed, so repeated presses
  // still reach the controller.
  const press = () => void controller.onPressLogin();
  return (
    <KeyboardAvoidingView style={styles.root} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="login.screen">
        <View style={{ width, height: Math.max(260, height * 0.48) }}>
          {Assets.login.abstract.svg({ width, height: Math.max(260, height * 0.48), fit: 'cover' })}
        </View>
        <View style={styles.tab}>
          <Text style={styles.tabTitle} accessibilityRole="header">
            ورود
          </Text>
        </View>
        <View style={styles.form}>
          {Widgets.loginTextFields(controller.phoneController, 'شماره تلفن', {
            textDirection: 'ltr',
            maxLength: PHONE_MAX_LENGTH,
            keyboardType: 'phone-pad',
            errorText: error,
            testID: 'login.phone.input',
            onSubmitEditing: press,
          })}
          <View style={styles.buttonRow}>
            {Widgets.confirmButton(loading ? ErrorHandler.isLoading({ color: Palette.white }) : 'ورود', press, {
              isExpanded: false,
              width: Math.min(width - 48, 320),
              height: 52,
              borderRadius: 50,
              accessibilityLabel: 'ورود',
              testID: 'login.submit',
            })}
          </View>
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The negative top margin of the tab pulls it up over the picture's lower edge. The form's side
 * padding of 24 is tied to the button's width - 48: a width of 360 gives 312, and wider windows
 * stop at 320.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  scroll: { flexGrow: 1 },
  tab: {
    alignSelf: 'center',
    backgroundColor: Palette.dark,
    borderTopStartRadius: 20,
    borderTopEndRadius: 20,
    paddingHorizontal: 40,
    paddingVertical: 10,
    marginTop: -50,
  },
  tabTitle: { fontFamily: vazir('bold'), fontSize: 20, color: Palette.white },
  form: { paddingHorizontal: 24, paddingTop: 32, paddingBottom: 32, gap: 24 },
  buttonRow: { alignItems: 'center' },
});
