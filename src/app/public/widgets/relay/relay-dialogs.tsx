/*
 * Opens a relay card's two dialogs, the yes/no confirmation and the time picker, by giving
 * navigation a function that draws them and returning the key that closes them. The buttons act
 * through the card's owner, whose loading flag blocks them and turns the confirming label into a
 * spinner. The picked time travels through a TimeChoice passed in by the caller: the wheels write
 * to it and the confirm button reads it back.
 */
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { navigation } from '@/app/core/navigation';
import { Rx } from '@/app/core/rx';
import { useRx } from '@/app/core/use-controller';
import { twoDigits } from '@/app/public/functions/quil-date-time';
import { WAITING_TEXT } from '@/app/public/handler/error-handler';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { TarnelTextStyles } from '@/app/public/theme/tarnel-text-styles';
import { Text } from '@/app/public/theme/text';
import { theme } from '@/app/public/theme/theme';
import { TimePickerSpinner } from '@/app/public/widgets/time-picker/time-picker-spinner';
import type { TimeOfDay } from '@/app/public/widgets/time-picker/wheel-physics';
import { Widgets } from '@/app/public/widgets/widgets';
import { dialogBox, YesNoDialog } from '@/app/public/widgets/yes-no-dialog';
import type { RelayCardOwner } from './relay-card-owner';

export const ARE_YOU_SURE_TEXT = 'آیا از انجام تغییرات اطمینان دارید؟';
export const TIME_DIALOG_TITLE = 'تنظیم زمان';
/** The wheels' first time, without a date (see TimeOfDay). */
const INITIAL_TIME: TimeOfDay = { hour: 2, minute: 0 };

const busy = () => <ActivityIndicator color={Palette.white} size="small" aria-label={WAITING_TEXT} />;

/**
 * The confirmation before a toggle. Both buttons do nothing while a command runs; "بله"
 * closes the dialog and then runs the action, "خیر" rebuilds the dashboard and closes.
 */
export function areYouSureDialog(owner: RelayCardOwner, action: () => void): string {
  // Assigned only when navigation.dialog returns. The handlers close over the variable, not its
  // first value, so a later press removes the right dialog.
  let key = '';
  const yes = () => {
    // Read from the owner at the moment of the press, so a command that started after the last
    // draw still blocks the button.
    if (owner.loading.value) return;
    navigation.remove(key);
    action();
  };
  const no = () => {
    if (owner.loading.value) return;
    owner.confirmDeclined();
    navigation.remove(key);
  };
  // Back and outside taps are switched off, so declining goes through the "خیر" button and
  // confirmDeclined is not skipped.
  key = navigation.dialog(() => <AreYouSure owner={owner} onYes={yes} onNo={no} />, {
    label: ARE_YOU_SURE_TEXT,
    dismissOnBack: false,
    dismissOnOutside: false,
  });
  return key;
}

function AreYouSure({ owner, onYes, onNo }: { owner: RelayCardOwner; onYes: () => void; onNo: () => void }) {
  // Subscribing inside the component lets the open dialog redraw its label when loading changes;
  // the handlers read the flag on their own.
  const loading = useRx(owner.loading);
  return (
    <YesNoDialog
      question={ARE_YOU_SURE_TEXT}
      yesLabel={loading ? busy() : 'بله'}
      onYes={onYes}
      onNo={onNo}
      testID="relay.confirm"
    />
  );
}

/** The hours and minutes chosen in a card's time dialog, as two-digit texts. */
export class TimeChoice {
  /**
   * Both fields hold '0' until the first report. That form is unpadded, but Number reads '0' and
   * '00' alike.
   */
  readonly hours = new Rx<string>('0');
  readonly minutes = new Rx<string>('0');

  report(time: TimeOfDay): void {
    // Hour 2 is stored as '02', and confirming turns it back into the number 2.
    this.hours.set(twoDigits(time.hour));
    this.minutes.set(twoDigits(time.minute));
  }
}

/**
 * The time dialog: wheels starting at 02:00. "تأیید" sends the timer command and leaves
 * the dialog open under the outcome; "لغو" closes it. Neither reacts while a command runs.
 */
export function timeDialog(owner: RelayCardOwner, relayKey: string, choice: TimeChoice): string {
  let key = '';
  const confirm = () => {
    if (owner.loading.value) return;
    // Untouched wheels give runTimer(relayKey, 2, 0). The promise is not awaited and the dialog is
    // not removed here, so a second press after loading ends sends the command again.
    void owner.runTimer(relayKey, Number(choice.hours.value), Number(choice.minutes.value));
  };
  const cancel = () => {
    if (owner.loading.value) return;
    navigation.remove(key);
  };
  // The same choice object serves the confirm handler and the drawn wheels; with two different
  // ones, confirming would send a time the user did not pick.
  key = navigation.dialog(() => <TimeDialog owner={owner} choice={choice} onConfirm={confirm} onCancel={cancel} />, {
    label: TIME_DIALOG_TITLE,
    dismissOnBack: false,
    dismissOnOutside: false,
  });
  return key;
}

function TimeDialog({
  owner,
  choice,
  onConfirm,
  onCancel,
}: {
  owner: RelayCardOwner;
  /**
   * The card makes one and passes it in at every opening, so it can still hold the previous time
   * until the wheels report again.
   */
  choice: TimeChoice;
  onConfirm: () => void;
  onCancel: () => void;
}) {
  const loading = useRx(owner.loading);
  // Stays the same function while choice does, so a redraw caused by loading does not hand the
  // wheels a new callback.
  const onTimeChange = useCallback((time: TimeOfDay) => choice.report(time), [choice]);
  return (
    <View style={styles.box} testID="relay.time">
      <Text style={styles.timeTitle} accessibilityRole="header">
        {TIME_DIALOG_TITLE}
      </Text>
      <View style={styles.units}>
        <Text style={styles.unit}>دقیقه</Text>
        <Text style={styles.unit}>ساعت</Text>
      </View>
      <TimePickerSpinner
        time={INITIAL_TIME}
        highlightedTextStyle={TarnelTextStyles.timeDialogTextStyle(true)}
        normalTextStyle={TarnelTextStyles.timeDialogTextStyle(false)}
        onTimeChange={onTimeChange}
      />
      <View style={styles.timeButtons}>
        {Widgets.confirmButton(loading ? busy() : 'تأیید', onConfirm, {
          accessibilityLabel: 'تأیید',
          testID: 'relay.time.confirm',
        })}
        {Widgets.cancleButton(onCancel, { testID: 'relay.time.cancel' })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: dialogBox,
  timeTitle: {
    fontFamily: vazir('medium'),
    fontSize: 20,
    letterSpacing: 0.6,
    color: theme().primaryColor,
    paddingHorizontal: 20,
  },
  units: { flexDirection: 'row', justifyContent: 'center', gap: 100, marginTop: 8 },
  unit: { fontFamily: vazir('medium'), fontSize: 13, letterSpacing: 0.6, color: theme().primaryColor },
  timeButtons: { flexDirection: 'row', justifyContent: 'center', gap: 15, paddingHorizontal: 20, marginTop: 8 },
});
