/*
 * Draws a warning card over a dimmed page and opens it as a navigation dialog. showInactiveAlert
 * renders InactiveAlert inside navigation.dialog and keeps the returned key, which the card's
 * onClose uses to remove that same dialog. The component holds no state and leaves closing to its
 * caller. homeDialogs offers the opener in the shape the home controller module declares.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { navigation } from '@/app/core/navigation';
import type { HomeDialogs } from '@/app/modules/home/controllers/home-controller';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { Text } from '@/app/public/theme/text';
import { CloseIcon } from '@/app/public/widgets/icons';
import { Assets } from '@/gen/assets';
import { LottiePlayer } from '@/platform/lottie-player';

/**
 * Serves as the card's heading and as the dialog's label, so a change here alters both.
 */
export const INACTIVE_TITLE = 'عدم اتصال بیش از 5 دقیقه';
const GREY = '#757575';
const DARK_GREY = '#424242';
const RED_600 = '#E53935';

/** The warning that the active device has not reported for more than five minutes. */
export function InactiveAlert({ onClose }: { onClose: () => void }) {
  // The close target is at least 48 by 48 and hitSlop adds 8 on each side, so presses count within
  // at least 64 by 64 around the icon.
  return (
    <View style={styles.page}>
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={styles.card} accessibilityRole="alert" testID="home.inactive-alert">
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel="بستن"
            style={styles.close}
            testID="home.inactive-alert.close"
            hitSlop={8}
          >
            <CloseIcon color={GREY} />
          </Pressable>
          <LottiePlayer source={Assets.lottie.connection} style={styles.animation} />
          <Text style={styles.title}>{INACTIVE_TITLE}</Text>
          <Text style={styles.line}>عدم اتصال اپلیکیشن به دستگاه شما بیش از 5 دقیقه</Text>
          <Text style={[styles.line, styles.grey]}>
            این هشدار به این معنی می باشد که آخرین به روزرسانی شما از سمت سرور بیش از 5 دقیقه به طول انجامیده
          </Text>
          <Text style={styles.paragraph}>
            <Text>◀ در اولین فرصت از</Text>
            <Text style={styles.strong}> اتصال دستگاه</Text>
            <Text> خود به اینترنت یا</Text>
            <Text style={styles.strong}> روشن/خاموش</Text>
            <Text> بودن دستگاه خود اطمینان حاصل فرمایید</Text>
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}

/** Opens the alert as a dialog: its close icon or the back key close it, a tap beside it does not. */
export function showInactiveAlert(): string {
  // The callback captures the variable, not its value at that moment. The key is known only once
  // navigation.dialog returns, and a later press on the close icon reads the value assigned by
  // then.
  let key = '';
  key = navigation.dialog(() => <InactiveAlert onClose={() => navigation.remove(key)} />, {
    label: INACTIVE_TITLE,
    dismissOnOutside: false,
    dismissOnBack: true,
    fullScreen: true,
  });
  return key;
}

export const homeDialogs: HomeDialogs = {
  // void drops the dialog key, so callers of this object get nothing back to remove the alert
  // with.
  showInactiveAlert: () => void showInactiveAlert(),
};

/**
 * flexGrow lets a short card sit centred in the page while a taller one scrolls. The card takes
 * the full width up to 350, so a 390 wide page shows it 350 wide.
 */
const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.3)' },
  scroll: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  card: {
    margin: 10,
    padding: 10,
    maxWidth: 350,
    width: '100%',
    backgroundColor: Palette.white,
    borderRadius: 10,
    boxShadow: '0px 0px 10px 0.3px rgba(0,0,0,0.1)',
    elevation: 4,
  },
  close: { alignSelf: 'flex-start', minWidth: 48, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  animation: { height: 230, width: '100%', overflow: 'hidden' },
  title: { marginTop: 10, color: 'red', fontSize: 24, fontFamily: vazir('bold'), textAlign: 'center' },
  line: { marginTop: 10, color: '#212121', fontSize: 18, fontFamily: vazir(), lineHeight: 30 },
  grey: { color: GREY },
  paragraph: { marginTop: 10, color: DARK_GREY, fontSize: 18, fontFamily: vazir(), lineHeight: 30 },
  strong: { color: RED_600, fontFamily: vazir('bold') },
});
