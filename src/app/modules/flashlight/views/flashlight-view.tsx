/*
 * Draws the lamp page from FlashlightController's state and sends taps back to it. A pull on the
 * cord calls toggleLight, which flips online; the redraw then changes the background, heading and
 * colours, and the cord slides to its new length. The round button calls go, which decides between
 * the splash page and the offline notice. Until the controller has a version, a waiting indicator
 * stands in for the whole page.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useController } from '@/app/core/use-controller';
import { ErrorHandler } from '@/app/public/handler/error-handler';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { Text, useTextScale } from '@/app/public/theme/text';
import { theme } from '@/app/public/theme/theme';
import { FLASH_GROUP, FlashlightController } from '../controllers/flashlight-controller';

/**
 * Marks the offline look: the cord, its ring and the heading take this colour.
 */
const ORANGE = Palette.secondary;
const GLOW = 150;
// The disc of "برو" has a fixed size: its label grows only this far.
const GO_FONT_SCALE = 1.3;
/**
 * The glow's bottom margin is RING - GLOW, 25 - 150 = -125, so the 150 high glow takes only the
 * ring's 25 in the layout and does not lengthen the tap target.
 */
const RING = 25;
const BUTTON = 100;

// Ours: shown under the version line.
export const CREDIT_LINES = ['تارنل ولمورا، کنترل هوشمند بردهای شما', 'طراحی و توسعه: تیم کویلون'] as const;

function Cord({ controller, online }: { controller: FlashlightController; online: boolean }) {
  const { height } = useWindowDimensions();
  // In a window 800 high the cord hangs 400 down when online and 320 when offline.
  const target = online ? height / 2 : height / 2.5;
  // Starts at the target itself, so the cord has its full length on the first draw and does not
  // grow into place.
  const length = useSharedValue(target);
  // Runs after a pull and also when the window's height changes, since both move the target. The
  // duration is the controller's own pause, so a pull counts again about when the cord comes to
  // rest.
  useEffect(() => {
    length.value = withTiming(target, { duration: controller.animationDuration });
  }, [target, length, controller]);
  // Reanimated follows the shared value here, so the cord changes height without a React render
  // for each frame.
  const line = useAnimatedStyle(() => ({ height: length.value }));
  const colour = online ? controller.darkColor : ORANGE;
  return (
    // Only the cord and its ring take taps: the glow around the ring is light, not a target.
    <View style={styles.cord}>
      <Pressable
        style={styles.cordTarget}
        onPress={() => controller.toggleLight()}
        accessibilityRole="switch"
        accessibilityLabel="بند چراغ"
        // Checked while the lamp is on, the online look.
        aria-checked={online}
        testID="flashlight.cord"
      >
        <Animated.View style={[styles.line, { backgroundColor: colour }, line]} testID="flashlight.cord.line" />
        <View style={styles.glow}>
          {online ? null : (
            <LinearGradient
              colors={['rgba(255, 235, 59, 0.4)', 'rgba(255, 235, 59, 0)']}
              locations={[0.2, 0.8]}
              style={StyleSheet.absoluteFill}
              testID="flashlight.glow"
            />
          )}
          <View style={[styles.ring, { borderColor: colour }]} />
        </View>
      </Pressable>
    </View>
  );
}

/** The lamp page: pull the cord between online and offline, "برو" into the app. */
export function FlashlightView() {
  // The controller ties toggling, online and version to this group, which is why the plain .value
  // reads below are enough for the page to redraw. A new Rx read here would need to be followed in
  // that group too.
  const controller = useController(FlashlightController, { group: FLASH_GROUP });
  const insets = useSafeAreaInsets();
  // The button sits an eighth of the height up, or above the footer if that is higher. With no
  // bottom inset and a text scale of 1 the footer needs 10 + 38 * 1.7 + 16 = 90.6: a height of 800
  // gives 100 and wins, while 640 gives 80 and the footer's 90.6 is used.
  const { height } = useWindowDimensions();
  // The footer's three lines (14, 12 and 12 high, Vazir's line about 1.7 of its size) and its inset.
  const footerHeight = insets.bottom + 10 + (14 + 12 + 12) * 1.7 * useTextScale() + 16;
  const version = controller.version.value;
  // The hooks, useTextScale among them, stay above this return, because React needs the same hooks
  // in the same order on each render.
  if (version === '') {
    return <View style={styles.waiting}>{ErrorHandler.isLoading()}</View>;
  }
  const online = controller.online.value;
  const dark = controller.darkColor;
  // Later siblings lie over earlier ones, so the gradient comes first. The button's row spans the
  // full width and could cover the cord: box-none lets taps beside the button through, and the
  // footer takes no taps.
  return (
    <View style={styles.root} testID="flashlight.screen">
      <LinearGradient
        colors={online ? ['#88BEFF', theme().primaryColor] : ['#0073FF', dark]}
        locations={[0.1, 0.9]}
        start={{ x: 0, y: 0 }}
        end={{ x: 0.5, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      {/* Sides are logical in this always right-to-left app: the left edge is the end, the right edge the start. */}
      <View style={[styles.state, { top: insets.top + 15, end: insets.left + 15 }]} testID="flashlight.state.box">
        <Text
          style={[styles.stateText, { color: online ? dark : ORANGE }]}
          // A heading this large fills its half of the screen already; it keeps its size.
          maxFontSizeMultiplier={1}
          numberOfLines={1}
          adjustsFontSizeToFit
          testID="flashlight.state"
        >
          {online ? 'آنلاینم!' : 'آفلاینم!'}
        </Text>
      </View>
      <View style={[styles.cordBox, { start: insets.right + 10 }]} testID="flashlight.cord.box">
        <Cord controller={controller} online={online} />
      </View>
      {/* Above the footer, however tall larger text makes it. */}
      <View style={[styles.goBox, { bottom: Math.max(height / 8, footerHeight) }]} pointerEvents="box-none">
        <Pressable
          style={({ pressed }) => [styles.go, pressed && styles.pressed]}
          onPress={() => controller.go()}
          accessibilityRole="button"
          accessibilityLabel="برو"
          testID="flashlight.go"
        >
          <Text style={[styles.goText, { color: dark }]} maxFontSizeMultiplier={GO_FONT_SCALE}>
            برو
          </Text>
        </Pressable>
      </View>
      <View style={[styles.footer, { bottom: insets.bottom + 10 }]} pointerEvents="none">
        <Text style={styles.version} testID="flashlight.version">
          {controller.versionLine()}
        </Text>
        {CREDIT_LINES.map((line) => (
          <Text key={line} style={styles.credit} numberOfLines={1} adjustsFontSizeToFit>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * The cord's tap target is 48 wide inside a 150 wide column, wider than the 5 wide line to make it
 * easy to hit. Positions that depend on insets or the window's height are set inline in the view.
 */
const styles = StyleSheet.create({
  waiting: { flex: 1, backgroundColor: Palette.white },
  root: { flex: 1, overflow: 'hidden' },
  state: { position: 'absolute', height: 100, width: '50%', justifyContent: 'center' },
  stateText: { fontFamily: vazir('bold'), fontSize: 56, lineHeight: 100 },
  cordBox: { position: 'absolute', top: 0 },
  cord: { width: GLOW, alignItems: 'center' },
  cordTarget: { width: 48, alignItems: 'center' },
  line: { width: 5 },
  glow: {
    width: GLOW,
    height: GLOW,
    marginBottom: RING - GLOW,
    borderRadius: GLOW / 2,
    overflow: 'hidden',
    alignItems: 'center',
  },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 5,
    backgroundColor: Palette.white,
  },
  goBox: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
  go: {
    width: BUTTON,
    height: BUTTON,
    borderRadius: BUTTON / 2,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 0px 50px 0.5px rgba(255, 255, 255, 0.5)',
    shadowColor: Palette.white,
    shadowOpacity: 0.5,
    shadowRadius: 25,
    elevation: 0,
  },
  pressed: { opacity: 0.9 },
  goText: { fontFamily: vazir('bold'), fontSize: 30 },
  footer: { position: 'absolute', start: 16, end: 16, alignItems: 'center' },
  version: { fontFamily: vazir('medium'), fontSize: 14, color: Palette.white },
  credit: { fontFamily: vazir(), fontSize: 12, color: 'rgba(255, 255, 255, 0.8)' },
});
