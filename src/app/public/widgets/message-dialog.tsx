/*
 * Renders a white centred box, 260 to 360 wide, announced as an alert; it has no state or buttons,
 * so opening and closing it is up to whoever shows it.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from '@/app/public/theme/text';
import { Palette } from '../quillon/quillon-theme';
import { vazir } from '../theme/fonts';

/** The box of the four feedback dialogs (a "!" title) and of other notices: a title and one message. */
export function MessageDialog({
  message,
  title = '!',
  messageSize,
  testID = 'dialog.message',
}: {
  message: string;
  title?: string;
  /**
   * Sets the line height along with the font size, so that larger text does not overlap: 20 gives
   * a line height of 34. Left out or 0, the style's 18 on 30 stays.
   */
  messageSize?: number;
  testID?: string;
}) {
  return (
    <View style={styles.box} accessibilityRole="alert" testID={testID}>
      <Text style={styles.title}>{title}</Text>
      <Text style={[styles.message, messageSize ? { fontSize: messageSize, lineHeight: messageSize * 1.7 } : null]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Palette.white,
    borderRadius: 15,
    paddingHorizontal: 24,
    paddingVertical: 20,
    minWidth: 260,
    maxWidth: 360,
    alignSelf: 'center',
  },
  title: { fontFamily: vazir(), fontSize: 22, color: Palette.dark, textAlign: 'center', marginBottom: 8 },
  message: { fontFamily: vazir(), fontSize: 18, color: Palette.dark, textAlign: 'center', lineHeight: 30 },
});
