import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from '@/app/public/theme/text';
import { Palette } from '../quillon/quillon-theme';
import { vazir } from '../theme/fonts';
import { ButtonRow, Widgets } from './widgets';

/** The box of the app's own confirmations: a question, then "بله" and "خیر", 40 high, side by side. */
export function YesNoDialog({
  question,
  yesLabel = 'بله',
  noLabel = 'خیر',
  onYes,
  onNo,
  testID,
}: {
  question: string;
  /** "بله", or what stands in for it (a busy indicator while the action runs). */
  yesLabel?: ReactNode;
  noLabel?: ReactNode;
  onYes: () => void;
  onNo: () => void;
  testID: string;
}) {
  return (
    <View style={styles.box} testID={testID}>
      <Text style={styles.question}>{question}</Text>
      <View style={styles.buttons}>
        <ButtonRow>
          {Widgets.confirmButton(yesLabel, onYes, { height: 40, accessibilityLabel: 'بله', testID: `${testID}.yes` })}
          {Widgets.cancleButton(onNo, {
            child: noLabel,
            height: 40,
            accessibilityLabel: 'خیر',
            testID: `${testID}.no`,
          })}
        </ButtonRow>
      </View>
    </View>
  );
}

/** The white box of the app's own dialogs. */
export const dialogBox = StyleSheet.create({
  box: {
    backgroundColor: Palette.white,
    borderRadius: 15,
    paddingVertical: 20,
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    marginHorizontal: 'auto',
  },
}).box;

const styles = StyleSheet.create({
  box: dialogBox,
  question: {
    fontFamily: vazir(),
    fontSize: 18,
    color: Palette.dark,
    textAlign: 'center',
    paddingHorizontal: 16,
    lineHeight: 30,
  },
  buttons: { marginTop: 16, paddingHorizontal: 16 },
});
