/*
 * Draws the logo over a gradient, with a strip at the bottom that follows the controller's state.
 * The flags read through `useRx` pick what the strip shows, and the error card's retry is the one
 * way back from the view to the controller.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController, useRx } from '@/app/core/use-controller';
import { ErrorHandler } from '@/app/public/handler/error-handler';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { theme } from '@/app/public/theme/theme';
import { Assets } from '@/gen/assets';
import { SplashController, WAITING_FOR_SERVER_TEXT } from '../controllers/splash-controller';

/** The first screen of every run: the logo while the stored sign-in is checked. */
export function SplashView() {
  const controller = useController(SplashController);
  const loading = useRx(controller.loading);
  const connectionError = useRx(controller.connectionError);
  // Changes the wording of the error card and nothing else: without `connectionError` it has no
  // effect.
  const waiting = useRx(controller.waitingForServer);
  const insets = useSafeAreaInsets();
  // The error card wins over the spinner when both flags are set; with neither, the strip is
  // empty.
  return (
    <LinearGradient
      colors={['#5AA2FB', theme().primaryColor]}
      start={{ x: 0, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={styles.root}
      testID="splash.screen"
    >
      <View style={styles.center}>{Assets.splash.logoWhite.image({ height: 250, style: styles.logo })}</View>
      <View style={[styles.bottom, { paddingBottom: 16 + insets.bottom }]}>
        {connectionError ? (
          <View style={styles.errorCard}>
            {ErrorHandler.notLoadingError(() => void controller.retry(), {
              text: waiting ? WAITING_FOR_SERVER_TEXT : undefined,
            })}
          </View>
        ) : loading ? (
          <View style={styles.indicator}>
            {ErrorHandler.isLoading({ color: Palette.white, testID: 'splash.loading' })}
          </View>
        ) : null}
      </View>
    </LinearGradient>
  );
}

/**
 * Without a bottom inset the empty strip has 32 + 16 = 48 of padding and `minHeight` holds it at
 * 80; the spinner's 40 makes it 88, taken from the logo's area.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 250, height: 250 },
  bottom: { paddingTop: 32, alignItems: 'center', minHeight: 80 },
  indicator: { height: 40 },
  errorCard: {
    backgroundColor: Palette.white,
    borderRadius: 15,
    paddingVertical: 16,
    paddingHorizontal: 24,
    minWidth: 260,
  },
});
