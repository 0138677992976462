/*
 * Fills the shared yes/no dialog with the sign-out question and its two labels. Both answers go to
 * the caller, so neither the sign-out nor the closing of the dialog is started here.
 */
import { TarnelTextStyles } from '@/app/public/theme/tarnel-text-styles';
import { Text } from '@/app/public/theme/text';
import { YesNoDialog } from '@/app/public/widgets/yes-no-dialog';

export const SIGN_OUT_QUESTION = 'آیا مطمئنید میخواهید از حساب کاربری خود خارج شوید؟';

/** The sign-out confirmation: the question and "بله" / "خیر". */
export function SignOutDialog({ onYes, onNo }: { onYes: () => void; onNo: () => void }) {
  return (
    <YesNoDialog
      question={SIGN_OUT_QUESTION}
      yesLabel={<Text style={TarnelTextStyles.relaysTextStyle(true)}>بله</Text>}
      noLabel={<Text style={TarnelTextStyles.relaysTextStyle(false)}>خیر</Text>}
      onYes={onYes}
      onNo={onNo}
      testID="sign-out.dialog"
    />
  );
}
