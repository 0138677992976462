import { StyleSheet, Text, View } from 'react-native';
import { navigation } from '@/app/core/navigation';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';

export const OFFLINE_TITLE = 'اعلان';
export const OFFLINE_TEXT = 'در این نسخه حالت آفلاین فعال نمی باشد';

/** The lamp page's notice that the offline mode is not in this version; a tap outside or back closes it. */
export function showOfflineNotice(): string {
  return navigation.dialog(
    () => (
      <View style={styles.box} accessibilityRole="alert" testID="flashlight.offline-notice">
        <Text style={styles.title}>{OFFLINE_TITLE}</Text>
        <Text style={styles.text}>{OFFLINE_TEXT}</Text>
      </View>
    ),
    { label: OFFLINE_TEXT },
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: Palette.white,
    borderRadius: 15,
    paddingHorizontal: 24,
    paddingVertical: 20,
    alignSelf: 'center',
    minWidth: 260,
    maxWidth: 360,
  },
  title: { fontFamily: vazir('bold'), fontSize: 20, color: Palette.dark, textAlign: 'center', marginBottom: 12 },
  text: { fontFamily: vazir(), fontSize: 16, lineHeight: 28, color: Palette.dark, textAlign: 'center' },
});
