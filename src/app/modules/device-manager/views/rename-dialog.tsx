import { ActivityIndicator, StyleSheet, Text, TextInput, View } from 'react-native';
import type { Rx } from '@/app/core/rx';
import { useRx } from '@/app/core/use-controller';
import type { FormKey } from '@/app/public/functions/form-key';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { TarnelTextStyles } from '@/app/public/theme/tarnel-text-styles';
import { ButtonRow, Widgets } from '@/app/public/widgets/widgets';

export const CONFIRM_TEXT = 'تأیید';

export interface RenameDialogProps {
  message: string;
  hint: string;
  nameController: Rx<string>;
  formKey: FormKey;
  loading: Rx<boolean>;
  onConfirm: () => void;
  onCancel: () => void;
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
  const text = useRx(nameController);
  const error = useRx(formKey.error);
  const busy = useRx(loading);
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.message}>{message}</Text>
      <View>
        <TextInput
          value={text}
          onChangeText={(t) => nameController.set(t)}
          placeholder={hint}
          placeholderTextColor="rgba(7, 18, 60, 0.45)"
          accessibilityLabel={hint}
          onSubmitEditing={onConfirm}
          style={styles.field}
          testID={`${testID}.input`}
        />
        {error ? (
          <Text style={styles.error} accessibilityLiveRegion="polite" testID={`${testID}.error`}>
            {error}
          </Text>
        ) : null}
      </View>
      <ButtonRow>
        {Widgets.confirmButton(
          busy ? (
            <ActivityIndicator size="small" color={Palette.white} testID="loading" />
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
  field: {
    backgroundColor: 'rgba(90, 162, 251, 0.15)',
    borderRadius: 5,
    borderWidth: 0,
    minHeight: 48,
    paddingHorizontal: 12,
    fontFamily: vazir(),
    fontSize: 16,
    color: Palette.dark,
  },
  error: { fontFamily: vazir(), fontSize: 13, color: Palette.error, marginTop: 6 },
});
