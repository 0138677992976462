/*
 * Draws a rename form and gives pages a hook that opens it. useRenameDialog returns a function
 * that takes an item and passes the controller a render callback, which builds RenameDialog from
 * the controller's formKey and loading holders. Typed text goes into one nameController kept by
 * the hook, and confirmRename receives that same holder together with the item. The form neither
 * checks the name nor closes itself: both buttons only call back to the controller.
 */
import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { navigation } from '@/app/core/navigation';
import { Rx } from '@/app/core/rx';
import { useRx } from '@/app/core/use-controller';
import type { FormKey } from '@/app/public/functions/form-key';
import { NAME_MAX_LENGTH } from '@/app/public/functions/tarnel-texts';
import { WAITING_TEXT } from '@/app/public/handler/error-handler';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { TarnelTextStyles } from '@/app/public/theme/tarnel-text-styles';
import { Text } from '@/app/public/theme/text';
import { NameField } from '@/app/public/widgets/name-field';
import { ButtonRow, Widgets } from '@/app/public/widgets/widgets';
import type { TextHolder } from '../controllers/rename-dialog-handle';

export const CONFIRM_TEXT = 'تأیید';

export interface RenameDialogProps {
  message: string;
  hint: string;
  /**
   * Written on each edit with the text cut to NAME_MAX_LENGTH, so a longer paste is shortened, not
   * refused.
   */
  nameController: Rx<string>;
  formKey: FormKey;
  loading: Rx<boolean>;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Given unchanged to the box and the name field; the buttons add a suffix, so "x" gives
   * "x.confirm" and "x.cancel".
   */
  testID: string;
}

/** The rename form of the device and relay managers: a message, one name field and two buttons. */
export function RenameDialog({
  message,
  hint,
  nameController,
  formKey,
  loading,
  onConfirm,
  onCancel,
  testID,
}: RenameDialogProps) {
  // The dialog receives the holders, not their values, so it must read all three here to follow
  // changes while it is open.
  const text = useRx(nameController);
  const error = useRx(formKey.error);
  const busy = useRx(loading);
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.message}>{message}</Text>
      <NameField
        value={text}
        onChangeText={(t) => nameController.set(t.slice(0, NAME_MAX_LENGTH))}
        hint={hint}
        error={error}
        look="box"
        onSubmitEditing={onConfirm}
        testID={testID}
      />
      <ButtonRow>
        {Widgets.confirmButton(
          busy ? (
            <ActivityIndicator size="small" color={Palette.white} aria-label={WAITING_TEXT} testID="loading" />
          ) : (
            <Text style={TarnelTextStyles.relaysTextStyle(true)}>{CONFIRM_TEXT}</Text>
          ),
          onConfirm,
          { height: 40, accessibilityLabel: CONFIRM_TEXT, testID: `${testID}.confirm` },
        )}
        {Widgets.cancleButton(onCancel, { height: 40, testID: `${testID}.cancel` })}
      </ButtonRow>
    </View>
  );
}

/** What a page's controller offers its rename dialog. */
export interface Renamer<T> {
  readonly formKey: FormKey;
  readonly loading: Rx<boolean>;
  /**
   * The hook passes its message as the label, so the dialog's name and its visible text agree.
   */
  openRename(render: Parameters<typeof navigation.dialog>[0], label: string): void;
  closeRename(): void;
  /**
   * The hook discards the returned promise, so an implementation has to deal with its own
   * failures.
   */
  confirmRename(item: T, nameController: TextHolder): Promise<void>;
}

/**
 * The page's rename action: opens the dialog for one item. The field's text belongs to
 * the page, so a text left by the cancel button is there again at the next opening.
 */
export function useRenameDialog<T>(
  controller: Renamer<T>,
  { message, hint, testID }: { message: string; hint: string; testID: string },
): (item: T) => void {
  // Built once per mounted page and shared by all items, so text typed for one item is still in
  // the holder when another is opened, unless the controller changes it.
  const [nameController] = useState(() => new Rx<string>(''));
  return useCallback(
    (item: T) =>
      controller.openRename(
        () => (
          <RenameDialog
            message={message}
            hint={hint}
            nameController={nameController}
            formKey={controller.formKey}
            loading={controller.loading}
            onConfirm={() => void controller.confirmRename(item, nameController)}
            onCancel={() => controller.closeRename()}
            testID={testID}
          />
        ),
        message,
      ),
    [controller, nameController, message, hint, testID],
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Palette.white,
    borderRadius: 15,
    padding: 20,
    gap: 16,
    width: '100%',
    maxWidth: 400,
    alignSelf: 'center',
  },
  message: { fontFamily: vazir('medium'), fontSize: 16, color: Palette.dark },
});
