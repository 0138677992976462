/*
 * Draws the profile form inside the shared sign-up frame, with four text fields and a confirm
 * button. Each field writes to its own observable value, which lives as long as the screen. The
 * button reads none of them and only pushes the next route.
 */
import { useState } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';
import { navigation } from '@/app/core/navigation';
import { Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { useController } from '@/app/core/use-controller';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { shabnam } from '@/app/public/theme/fonts';
import { Text } from '@/app/public/theme/text';
import { Widgets } from '@/app/public/widgets/widgets';
import { Assets } from '@/gen/assets';
import { SignUpFrame } from '../../views/sign-up-frame';
import { CompleteProfileController } from '../controllers/complete-profile-controller';

/** The profile form. It sends and checks nothing; its button leads to the code screen. */
export function CompleteProfileView() {
  // The result is not used, since the controller has no members of its own; the class must be
  // registered by the route's binding.
  useController(CompleteProfileController);
  // Made with the screen, in field order: full name, national code, password, password again.
  const [fields] = useState(() => [new Rx(''), new Rx(''), new Rx(''), new Rx('')] as const);
  // The button leaves 48 in total for the side margins: a window 360 wide gives a button of 312.
  const { width } = useWindowDimensions();
  // Fields are taken by position, so the order of the tuple and of these calls must change
  // together. The national code is limited to 10 characters, and both passwords are obscured with
  // a suffix icon.
  return (
    <SignUpFrame picture={Assets.signUp.completeProfile} testID="profile.screen">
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
          color: Palette.orangeFill,
          accessibilityLabel: 'تأیید و ورود',
          testID: 'profile.submit',
        },
      )}
    </SignUpFrame>
  );
}

/**
 * Only the label is styled here; the button's size and colour go in with its options.
 */
const styles = StyleSheet.create({
  confirmLabel: { fontFamily: shabnam('medium'), fontSize: 20, color: Palette.white },
});
