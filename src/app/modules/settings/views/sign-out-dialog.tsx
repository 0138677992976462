import { StyleSheet, Text, View } from 'react-native';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { TarnelTextStyles } from '@/app/public/theme/tarnel-text-styles';
import { ButtonRow, Widgets } from '@/app/public/widgets/widgets';

export const SIGN_OUT_QUESTION = 'آیا مطمئنید میخواهید از حساب کاربری خود خارج شوید؟';

/** The sign-out confirmation: a question and "بله" / "خیر". */
export function SignOutDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <View style={styles.box} testID="sign-out.dialog">
      <Text style={styles.question}>{SIGN_OUT_QUESTION}</Text>
      <View style={styles.gap} />
      <View style={styles.buttons}>
        <ButtonRow>
          {Widgets.confirmButton(<Text style={TarnelTextStyles.relaysTextStyle(true)}>بله</Text>, onYes, {
            height: 40,
            accessibilityLabel: 'بله',
            testID: 'sign-out.yes',
          })}
          {Widgets.cancleButton(onNo, {
            child: <Text style={TarnelTextStyles.relaysTextStyle(false)}>خیر</Text>,
            height: 40,
            accessibilityLabel: 'خیر',
            testID: 'sign-out.no',
          })}
        </ButtonRow>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Palette.white,
    borderRadius: 15,
    paddingVertical: 24,
    alignSelf: 'center',
    width: '100%',
    maxWidth: 400,
  },
  question: {
    fontFamily: vazir(),
    fontSize: 18,
    lineHeight: 30,
    color: Palette.dark,
    textAlign: 'center',
    paddingHorizontal: 16,
  },
  gap: { height: 16 },
  buttons: { paddingHorizontal: 16 },
});
