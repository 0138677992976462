import { type ReactNode, useEffect, useRef, useSyncExternalStore } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { notices as appNotices, type Notices } from '@/app/core/notices';
import { Text } from '@/app/public/theme/text';
import { politeLiveRegion } from '@/platform/live-region';
import { nativeDriver } from '@/platform/native-driver';
import { Palette } from '../../quillon/quillon-theme';
import { vazir } from '../../theme/fonts';

export const NOTICE_CLOSE_HINT = 'برای بستن لمس کنید';
const SLIDE_MS = 220;
const SLIDE_FROM = 96;
/**
 * The main screen's tab bar: the notice stands above it. Low on the screen it leaves the top in
 * view, where the dashboard says whether the board is connected and whether what it shows is kept.
 */
export const NOTICE_ABOVE_BOTTOM = 60 + 12;

/**
 * Slides up from below as it appears. It is visible from its first frame (only
 * moved), so that what it says is there at once for whoever reads the screen.
 */
function SlideIn({ children }: { children: ReactNode }) {
  const offset = useRef(new Animated.Value(SLIDE_FROM)).current;
  useEffect(() => {
    Animated.timing(offset, { toValue: 0, duration: SLIDE_MS, useNativeDriver: nativeDriver }).start();
  }, [offset]);
  return <Animated.View style={[styles.slot, { transform: [{ translateY: offset }] }]}>{children}</Animated.View>;
}

/**
 * Draws the app's current notice near the bottom of the screen, clear of the tab bar, over
 * whatever is shown but without blocking it: only the notice itself takes touches, and a tap takes it away.
 * The frame mounts it once, above the navigation stack.
 */
export function NoticeBanner({ source = appNotices }: { source?: Notices }) {
  const notice = useSyncExternalStore(
    (cb) => source.subscribe(cb),
    () => source.current(),
  );
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.layer, { paddingBottom: insets.bottom + NOTICE_ABOVE_BOTTOM }]}
      pointerEvents="box-none"
      testID="notice.layer"
      {...politeLiveRegion}
    >
      {notice ? (
        <SlideIn key={notice.id}>
          <Pressable
            onPress={() => source.tap(notice.id)}
            accessibilityRole={notice.action ? 'button' : 'alert'}
            accessibilityLabel={notice.text}
            accessibilityHint={notice.action?.hint ?? NOTICE_CLOSE_HINT}
            testID="notice"
            style={({ pressed }) => [styles.box, pressed && styles.pressed]}
          >
            <Text style={styles.text} maxFontSizeMultiplier={1.6} testID="notice.text">
              {notice.text}
            </Text>
          </Pressable>
        </SlideIn>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', bottom: 0, start: 0, end: 0, alignItems: 'center', paddingHorizontal: 16 },
  slot: { alignSelf: 'stretch', alignItems: 'center' },
  box: {
    minHeight: 48,
    maxWidth: 480,
    alignSelf: 'stretch',
    justifyContent: 'center',
    backgroundColor: Palette.dark,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  pressed: { opacity: 0.9 },
  text: { fontFamily: vazir('medium'), fontSize: 15, lineHeight: 24, color: Palette.white, textAlign: 'center' },
});
