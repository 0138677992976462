/*
 * Draws the screen that sets a sensor, a direction and two thresholds for a relay. All state lives
 * in one controller: the view reads its values while rendering and hands each press, choice and
 * threshold change back to it. The title bar stays mounted throughout, while the area below shows
 * loading, failure, empty or the editable content. Within the content, the thresholds card appears
 * only in the panel of the selected mode, once a sensor is chosen.
 */
import { type ReactNode, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBackHandler } from '@/app/core/navigation-host';
import { useController } from '@/app/core/use-controller';
import { ErrorHandler } from '@/app/public/handler/error-handler';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { CustomDropDownButton } from '@/app/public/quillon/widgets/custom/custom-dropdown-button';
import { QuillonSensorValueCard } from '@/app/public/quillon/widgets/relayset/sensor-value-card';
import { vazir } from '@/app/public/theme/fonts';
import { Text } from '@/app/public/theme/text';
import { defaultBoxShadow } from '@/app/public/theme/theme';
import { BackArrowIcon, QuestionMarkIcon, SignalIcon } from '@/app/public/widgets/icons';
import { Widgets } from '@/app/public/widgets/widgets';
import { Assets } from '@/gen/assets';
import { AUTO_DIALOG, RelaySetAutomaticController } from '../controllers/relay-set-automatic-controller';
import { helpAutomaticDialog } from './help-automatic-dialog';

export const SCREEN_TITLE = 'تنظیم اتوماتیک دستگاه';
/**
 * Used both as visible text and as the radio's accessible name, so changing it also changes what
 * screen readers announce and what the tests look for.
 */
export const FIRST_MODE = 'حالت اول (افزایشی)';
export const SECOND_MODE = 'حالت دوم (کاهشی)';

/**
 * Sits outside the part that changes with the load state, so going back and opening the help work
 * during loading and after a failure too.
 */
function TitleBar({ onBack }: { onBack: () => void }) {
  // The top inset is added to the bar's own padding, so an inset of 44 gives 52 and keeps the
  // buttons below the status bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.titleBar, { paddingTop: insets.top + 8 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="بازگشت"
        testID="auto.back"
        onPress={onBack}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <BackArrowIcon color={Palette.white} />
      </Pressable>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={2}>
        {SCREEN_TITLE}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="راهنما"
        testID="auto.help.open"
        onPress={() => helpAutomaticDialog()}
        style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
      >
        <View style={styles.helpTile}>
          <QuestionMarkIcon color={Palette.primary} />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * Rendered twice with opposite values of increasing. Switching modes unmounts the thresholds card
 * in one panel and mounts a new one in the other; the numbers survive because they are held by the
 * controller, not by the card.
 */
function ModePanel({ controller, increasing }: { controller: RelaySetAutomaticController; increasing: boolean }) {
  // With automaticType true, the increasing panel compares true with true and is selected, while
  // the other compares true with false. One boolean thus keeps the two radios exclusive.
  const selected = controller.automaticType === increasing;
  const title = increasing ? FIRST_MODE : SECOND_MODE;
  return (
    <View style={[styles.panel, defaultBoxShadow()]} testID={`auto.panel.${increasing ? 'increasing' : 'decreasing'}`}>
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={title}
        aria-checked={selected}
        testID={increasing ? 'auto.mode.increasing' : 'auto.mode.decreasing'}
        onPress={() => controller.setAutomaticType(increasing)}
        style={({ pressed }) => [styles.radioRow, pressed && styles.pressed]}
      >
        <View style={[styles.radio, selected && styles.radioOn]}>
          {selected ? <View style={styles.radioDot} /> : null}
        </View>
        <Text style={styles.radioText}>{title}</Text>
      </Pressable>
      {selected && controller.isSensorChosen ? (
        <QuillonSensorValueCard
          minValue={controller.lowerThreshold.value}
          maxValue={controller.upperThreshold.value}
          currentValue={controller.currentReading}
          onMaxChanged={(v) => controller.setUpperThreshold(v)}
          onMinChanged={(v) => controller.setLowerThreshold(v)}
          increasing={increasing}
          enabled
          testID="auto.thresholds"
        />
      ) : null}
    </View>
  );
}

/**
 * The confirm and cancel buttons sit below the ScrollView, not in it, so they stay visible when
 * the thresholds card makes the content taller. The fragment leaves both as direct children of the
 * flex body, which is what gives the scroll area its remaining height.
 */
function Content({ controller }: { controller: RelaySetAutomaticController }) {
  const insets = useSafeAreaInsets();
  // While sending, only the confirm button's content changes to a busy sign; its accessible name
  // is passed separately and stays the same. Both buttons keep their handlers, so ignoring presses
  // during a request is left to the controller.
  const sending = controller.sending.value;
  return (
    <>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} testID="auto.content">
        <View style={[styles.panel, styles.deviceRow, defaultBoxShadow()]}>
          <SignalIcon color={Palette.primary} />
          <Text style={styles.deviceName} testID="auto.device-name">
            {controller.deviceName}
          </Text>
        </View>
        <View style={styles.sensorRow}>
          <View style={[styles.editTile, defaultBoxShadow()]}>{Assets.home.orangePencil.svg({ height: 22 })}</View>
          <View style={styles.dropdown}>
            <CustomDropDownButton
              value={controller.selectedSensorName}
              items={controller.sensorNames()}
              onChanged={(name) => controller.selectSensor(name)}
              accessibilityLabel="سنسور"
              testID="auto.sensor"
            />
          </View>
        </View>
        <ModePanel controller={controller} increasing />
        <ModePanel controller={controller} increasing={false} />
      </ScrollView>
      <View style={[styles.buttonBar, { paddingBottom: insets.bottom + 12 }]}>
        {Widgets.confirmButton(
          sending ? ErrorHandler.isLoading({ color: Palette.white, testID: 'auto.confirm.loading' }) : 'تأیید',
          () => controller.confirm(),
          { accessibilityLabel: 'تأیید', testID: 'auto.confirm' },
        )}
        {Widgets.cancleButton(() => controller.cancel(), { testID: 'auto.cancel' })}
      </View>
    </>
  );
}

/** The screen on which a relay is handed to a sensor reading between two thresholds. */
export function RelaySetAutomaticView() {
  // This one instance is passed down to the content and both panels, which is why a choice made in
  // one part shows in the others.
  const controller = useController(RelaySetAutomaticController, { group: AUTO_DIALOG });
  const { width } = useWindowDimensions();
  // The callback keeps its identity until the controller changes, so the hook is not given a new
  // handler on each render. The system back, the title bar arrow and the cancel button each call a
  // different controller method, so a change to leaving the screen has to consider all three.
  useBackHandler(useCallback(() => controller.onSystemBack(), [controller]));

  let body: ReactNode;
  // The order matters. Loading comes first, so a retry shows progress even if the earlier failure
  // is still flagged, and failure comes before the device check, so a failed load offers its retry
  // instead of looking like an empty result.
  if (controller.loading.value) body = ErrorHandler.isLoading();
  else if (controller.loadFailed.value) body = ErrorHandler.notLoadingError(() => void controller.getInfo());
  else if (!controller.hasDevice) body = ErrorHandler.isEmpty();
  else body = <Content controller={controller} />;

  // The backdrop comes first and is positioned absolutely, so it lies behind the title bar and
  // body without taking up layout space. It ignores pointer events, so it cannot swallow touches.
  return (
    <View style={styles.root} testID="auto.screen">
      <View style={[styles.backdrop, { width }]} pointerEvents="none">
        {Assets.allPagesAbstract.svg({ width, height: 650, fit: 'fill' })}
      </View>
      <TitleBar onBack={() => controller.close()} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

/**
 * The backdrop's height of 650 repeats the height given to its image, so the two must change
 * together. The flex on body and scroll confines scrolling to the space between title bar and
 * buttons, and each radio circle has a radius of half its width, such as 12 for 24.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.pageBackground },
  backdrop: { position: 'absolute', top: 0, height: 650 },
  titleBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8, gap: 4 },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.7 },
  title: { flex: 1, fontFamily: vazir('bold'), fontSize: 20, color: Palette.white },
  helpTile: {
    width: 36,
    height: 36,
    borderRadius: 10,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24, gap: 16 },
  panel: { backgroundColor: Palette.white, borderRadius: 15, padding: 16 },
  deviceRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  deviceName: { flex: 1, fontFamily: vazir('bold'), fontSize: 24, color: Palette.primary },
  sensorRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  editTile: {
    width: 50,
    height: 50,
    borderRadius: 15,
    backgroundColor: Palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dropdown: { flex: 1 },
  radioRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 48 },
  radio: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: Palette.icon,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: Palette.primary },
  radioDot: { width: 12, height: 12, borderRadius: 6, backgroundColor: Palette.primary },
  radioText: { flex: 1, fontFamily: vazir('medium'), fontSize: 18, color: Palette.dark },
  buttonBar: {
    flexDirection: 'row',
    gap: 16,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: Palette.pageBackground,
  },
});
