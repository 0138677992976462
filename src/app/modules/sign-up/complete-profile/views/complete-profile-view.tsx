import { useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Assets } from '../../../../../gen/assets';
import { navigation } from '../../../../core/navigation';
import { Rx } from '../../../../core/rx';
import { useController } from '../../../../core/use-controller';
import { Palette } from '../../../../public/quillon/quillon-theme';
import { shabnam } from '../../../../public/theme/fonts';
import { Widgets } from '../../../../public/widgets/widgets';
import { Routes } from '../../../../routes/app-routes';
import { CompleteProfileController } from '../controllers/complete-profile-controller';

/** The profile form. It sends and checks nothing; its button leads to the code screen. */
export function CompleteProfileView() {
  useController(CompleteProfileController);
  // Made with the screen, in field order: full name, national code, password, password again.
  const [fields] = useState(() => [new Rx(''), new Rx(''), new Rx(''), new Rx('')] as const);
  const { width } = useWindowDimensions();
  return (
    <View style={styles.root}>
      <View style={styles.bottomArt} pointerEvents="none">
        {Assets.signUp.bottomBlueAbstract.svg({ width: 160, height: 160 })}
      </View>
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled" testID="profile.screen">
        {Assets.signUp.topBlueAbstract.svg({ width, height: 140, fit: 'fill' })}
        <View style={styles.picture}>{Assets.signUp.completeProfile.svg({ width: 240, height: 200 })}</View>
        <View style={styles.form}>
          {Widgets.loginTextFields(fields[0], 'نام و نام خانوادگی', { testID: 'profile.name' })}
          {Widgets.loginTextFields(fields[1], 'کد ملی', {
            keyboardType: 'number-pad',
            maxLength: 10,
            testID: 'profile.national-id',
          })}
          {Widgets.loginTextFields(fields[2], 'رمز عبور', {
            obscureText: true,
            hasSuffixIcon: true,
            testID: 'profile.password',
          })}
          {Widgets.loginTextFields(fields[3], 'تکرار رمز عبور', {
            obscureText: true,
            hasSuffixIcon: true,
            testID: 'profile.password-again',
          })}
          {Widgets.confirmButton(
            <Text style={styles.confirmLabel}>تأیید و ورود</Text>,
            () => navigation.pushNamed(Routes.REGISTER_PHONE_NUMBER),
            {
              borderRadius: 15,
              height: 56,
              isExpanded: false,
              width: width - 48,
              color: Palette.secondary,
              accessibilityLabel: 'تأیید و ورود',
              testID: 'profile.submit',
            },
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.white },
  scroll: { flexGrow: 1, paddingBottom: 40 },
  bottomArt: { position: 'absolute', right: 0, bottom: 0 },
  picture: { alignItems: 'center', marginTop: -20 },
  form: { paddingHorizontal: 24, gap: 16, marginTop: 12 },
  confirmLabel: { fontFamily: shabnam('medium'), fontSize: 20, color: Palette.white },
});
