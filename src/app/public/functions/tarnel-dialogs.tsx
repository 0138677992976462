import { navigation } from '@/app/core/navigation';
import { tapShield } from '@/app/core/tap-shield';
import { MessageDialog } from '../widgets/message-dialog';

export const DEFAULT_ERROR_TEXT = 'مشکلی به وجود آمده است.';
export const SUCCESS_TEXT = 'عملیات با موفقیت انجام شد!';
export const SUCCESS_DELAY_TEXT = 'ارسال با موفقیت انجام شد لطفا صبر نمایید...';
export const SUCCESS_DELAY_MS = 3000;

function show(message: string, dismissOnOutside: boolean): string {
  // The taps of the burst that brought the message up must not close it before it is read.
  tapShield.raise();
  return navigation.dialog(() => <MessageDialog message={message} />, {
    label: message,
    dismissOnOutside,
    dismissOnBack: true,
  });
}

/** The app's four feedback dialogs; none waits for its dialog to close. */
export const TarnelDialogs = {
  errorDialog({ text = DEFAULT_ERROR_TEXT }: { text?: string } = {}): string {
    return show(text, true);
  },

  simpleDialog(message: string): string {
    return show(message, true);
  },

  /**
   * Closes the form on top, then reports success. A caller that has closed its form
   * itself passes `getBack: false`, so that no screen beneath is taken away.
   */
  success({ getBack = true }: { getBack?: boolean } = {}): string {
    if (getBack) navigation.pop();
    return show(SUCCESS_TEXT, true);
  },

  /**
   * Reports a sent command and closes itself after 3 seconds. The timer closes
   * only this dialog, and only while it is still open, so it never takes away a
   * screen or dialog the user opened meanwhile.
   */
  successDelay({ getBack = true }: { getBack?: boolean } = {}): string {
    if (getBack) navigation.pop();
    const key = show(SUCCESS_DELAY_TEXT, false);
    setTimeout(() => {
      navigation.remove(key);
    }, SUCCESS_DELAY_MS);
    return key;
  },
};
