import { StyleSheet, View } from 'react-native';
import { NAME_MAX_LENGTH, TarnelTexts } from '@/app/public/functions/tarnel-texts';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { Text, TextInput } from '@/app/public/theme/text';
import { EditIcon } from '@/app/public/widgets/icons';

export interface NameFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The placeholder, which is also what TalkBack reads for the field. */
  hint: string;
  /** The field's message under it, or null. */
  error: string | null;
  /** `box`: the filled field of the rename forms; `pill`: the white rounded field with a pen of the sensor settings. */
  look: 'box' | 'pill';
  onSubmitEditing?: () => void;
  /** The field is `${testID}.input`, its message `${testID}.error`, its count `${testID}.count`. */
  testID: string;
}

/** The one name field: at most the names' length, the count of what is typed, and the field's message. */
export function NameField({ value, onChangeText, hint, error, look, onSubmitEditing, testID }: NameFieldProps) {
  const pill = look === 'pill';
  const input = (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      maxLength={NAME_MAX_LENGTH}
      placeholder={hint}
      placeholderTextColor={Palette.placeholder}
      accessibilityLabel={hint}
      onSubmitEditing={onSubmitEditing}
      style={pill ? styles.pillInput : styles.box}
      testID={`${testID}.input`}
    />
  );
  const message = error ? (
    <Text style={[styles.error, pill && styles.pillInset]} accessibilityLiveRegion="polite" testID={`${testID}.error`}>
      {error}
    </Text>
  ) : null;
  const count = (
    <Text style={[styles.count, pill && styles.pillCount]} testID={`${testID}.count`}>
      {TarnelTexts.lengthOf(value)}
    </Text>
  );
  if (pill) {
    return (
      <View>
        <View style={[styles.pill, error ? styles.pillError : null]}>
          <EditIcon color="rgba(38, 102, 222, 0.8)" />
          {input}
        </View>
        {count}
        {message}
      </View>
    );
  }
  return (
    <View>
      {input}
      <View style={styles.under}>
        {message ?? <View />}
        {count}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: 'rgba(90, 162, 251, 0.15)',
    borderRadius: 5,
    borderWidth: 0,
    minHeight: 48,
    paddingHorizontal: 12,
    fontFamily: vazir(),
    fontSize: 16,
    color: Palette.dark,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: Palette.white,
    borderRadius: 50,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 14,
  },
  pillError: { borderColor: 'red' },
  pillInput: { flex: 1, minHeight: 48, fontFamily: vazir(), fontSize: 16, color: Palette.dark },
  under: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  error: { flexShrink: 1, fontFamily: vazir(), fontSize: 13, color: Palette.error, marginTop: 6 },
  count: { fontFamily: vazir(), fontSize: 12, color: Palette.count, marginTop: 6 },
  pillInset: { marginHorizontal: 14 },
  // At the end of the field, on both builds.
  pillCount: { marginTop: 4, marginHorizontal: 14, alignSelf: 'flex-end' },
});
