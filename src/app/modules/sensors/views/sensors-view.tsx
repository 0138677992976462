/*
 * Draws the settings form of one sensor and passes each edit straight to its controller, which
 * owns the values. While the controller loads, a loading view stands in for the form; afterwards
 * three panels show the name, the type and the thresholds, with the submit button below them. The
 * chosen type decides whether the threshold panel has one reading with one pair of counters or a
 * temperature and a humidity set. Thresholds flow down from the controller into the counters and
 * come back through its setters, so the components here keep no copy of them.
 */
import { type ReactNode, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBackHandler } from '@/app/core/navigation-host';
import { useController, useRx } from '@/app/core/use-controller';
import { ErrorHandler } from '@/app/public/handler/error-handler';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { CustomCounter } from '@/app/public/quillon/widgets/custom/counter';
import { counterText } from '@/app/public/quillon/widgets/custom/counter-steps';
import { CustomDropDownButton } from '@/app/public/quillon/widgets/custom/custom-dropdown-button';
import { vazir } from '@/app/public/theme/fonts';
import { Text } from '@/app/public/theme/text';
import { BackArrowIcon } from '@/app/public/widgets/icons';
import { NameField } from '@/app/public/widgets/name-field';
import { Widgets } from '@/app/public/widgets/widgets';
import { Assets } from '@/gen/assets';
import { type Pair, SENSORS_GROUP, SensorsController, TYPES_NOT_LOADED_TEXT } from '../controllers/sensors-controller';

export const RENAME_PANEL = 'تغییر نام سنسور';
export const TYPE_PANEL = 'تغییر نوع سنسور';
export const THRESHOLD_PANEL = 'تغییر آستانه ی هشدار';
/**
 * The tests find the name field by this text as its label, so a change here has to be made there
 * too.
 */
export const SENSOR_NAME_HINT = 'نام سنسور';
export const SUBMIT_TEXT = 'ثبت';

/**
 * For a reading strictly between its two thresholds.
 */
const CALM_GREY = '#424242';
/**
 * Used with both signs: 1000 is the ceiling of the upper threshold and -1000 the floor of the
 * lower one.
 */
const THRESHOLD_LIMIT = 1000;

/** Red while the reading is at or past one of its thresholds (with none set, always). */
export function readingAlarmed(reading: number, min: number, max: number): boolean {
  // Both comparisons include the threshold itself: between 10 and 30, readings of 10 and 30 are
  // red while 10.1 is not. If `min` were above `max`, every number would be red. `NaN` fails both
  // comparisons and so counts as not alarmed.
  return reading <= min || reading >= max;
}

/**
 * The common frame of the three form sections. The title has the header role, so a screen reader
 * can announce it as a heading.
 */
function Panel({ title, children, testID }: { title: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.panel} testID={testID}>
      <View style={styles.panelHead}>
        {Assets.home.orangePencil.svg({ height: 20 })}
        <Text style={styles.panelTitle} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {children}
    </View>
  );
}

/**
 * Takes the alarm as a ready flag, so the rule for it stays in `readingAlarmed` alone.
 */
function ReadingLine({
  value,
  label,
  alarmed,
  testID,
}: {
  value: number;
  label: string;
  alarmed: boolean;
  testID: string;
}) {
  // The colour comes after the base style in the array and so wins over any colour set there. The
  // value goes through `counterText`, which keeps one decimal: 25 is shown as 25.0.
  return (
    <Text style={[styles.reading, { color: alarmed ? Palette.alarmRed : CALM_GREY }]} testID={testID}>
      {`${counterText(value)}  ${label}`}
    </Text>
  );
}

/**
 * The parent owns both numbers. `onMin` and `onMax` each report one new value, and the counters
 * move only when the parent passes it back down.
 */
interface ThresholdPairProps {
  min: number;
  max: number;
  onMin: (value: number) => void;
  onMax: (value: number) => void;
  /** Names the counters for TalkBack when there are two pairs ("دما"). */
  of?: string;
  testID: string;
}

/** The upper threshold between the lower one and 1000, the lower between −1000 and the upper one. */
function ThresholdPair({ min, max, onMin, onMax, of, testID }: ThresholdPairProps) {
  // With two pairs on screen each title appears twice, so the suffix keeps the spoken names apart:
  // "حداکثر" alone, but "حداکثر دما" for the temperature pair.
  const name = (title: string) => (of ? `${title} ${of}` : title);
  // Each counter takes the other's current value as its inner bound, so the bounds move with every
  // edit: with 10 and 30 the lower one may rise to 30, and once the upper one is at 25 only to 25.
  // The two may meet but not cross.
  return (
    <View style={styles.pair}>
      <View style={styles.counterColumn}>
        <Text style={styles.counterTitle}>حداکثر</Text>
        <CustomCounter
          value={max}
          min={min}
          max={THRESHOLD_LIMIT}
          onChanged={onMax}
          accessibilityLabel={name('حداکثر')}
          testID={`${testID}.max`}
        />
      </View>
      <View style={styles.counterColumn}>
        <Text style={styles.counterTitle}>حداقل</Text>
        <CustomCounter
          value={min}
          min={-THRESHOLD_LIMIT}
          max={max}
          onChanged={onMin}
          accessibilityLabel={name('حداقل')}
          testID={`${testID}.min`}
        />
      </View>
    </View>
  );
}

/**
 * Reads the controller's values without a hook of its own, so a change shows up here only when
 * `SensorsView` renders again.
 */
function Thresholds({ controller }: { controller: SensorsController }) {
  const current: Pair = controller.currentValues.value;
  const min: Pair = controller.minValues.value;
  const max: Pair = controller.maxValues.value;
  // The controller has separate fields for the two layouts: single numbers here, `temp` and `hum`
  // pairs below. The setters must match the layout, `setMinValue(v)` here and `setMinValues(key,
  // v)` there, or an edit would go to values that are not on screen.
  if (!controller.isCombined) {
    const reading = controller.currentValue.value;
    const lo = controller.minValue.value;
    const hi = controller.maxValue.value;
    return (
      <View style={styles.thresholds}>
        <ReadingLine
          value={reading}
          label="مقدار فعلی"
          alarmed={readingAlarmed(reading, lo, hi)}
          testID="sensors.reading"
        />
        <ThresholdPair
          min={lo}
          max={hi}
          onMin={(v) => controller.setMinValue(v)}
          onMax={(v) => controller.setMaxValue(v)}
          testID="sensors.single"
        />
      </View>
    );
  }
  // `as const` keeps each `key` a literal type, so it can index a `Pair` and be passed to the
  // setters. The key also forms the test ids: `temp` gives `sensors.reading.temp` and
  // `sensors.temp.min`.
  const halves = [
    { key: 'temp', label: 'مقدار دما', of: 'دما' },
    { key: 'hum', label: 'مقدار رطوبت', of: 'رطوبت' },
  ] as const;
  return (
    <View style={styles.thresholds}>
      {halves.map(({ key, label, of }) => (
        <View key={key} style={styles.thresholds}>
          <ReadingLine
            value={current[key]}
            label={label}
            alarmed={readingAlarmed(current[key], min[key], max[key])}
            testID={`sensors.reading.${key}`}
          />
          <ThresholdPair
            min={min[key]}
            max={max[key]}
            onMin={(v) => controller.setMinValues(key, v)}
            onMax={(v) => controller.setMaxValues(key, v)}
            of={of}
            testID={`sensors.${key}`}
          />
        </View>
      ))}
    </View>
  );
}

/**
 * Subscribes to the text and the error by itself. The field shows the controller's text rather
 * than the raw input, so characters that `onNameChanged` drops disappear at once: typing `a,b!`
 * leaves `ab`.
 */
function SensorNameField({ controller }: { controller: SensorsController }) {
  const text = useRx(controller.nameController);
  const error = useRx(controller.formKey.error);
  return (
    <NameField
      value={text}
      onChangeText={(t) => controller.onNameChanged(t)}
      hint={SENSOR_NAME_HINT}
      error={error}
      look="pill"
      testID="sensors.name"
    />
  );
}

/** The settings of one sensor: its name, its type and its alarm thresholds. */
export function SensorsView() {
  const controller = useController(SensorsController, { group: SENSORS_GROUP });
  const insets = useSafeAreaInsets();
  // The backdrop drawing needs its width as a number, and this hook supplies a new one when the
  // window changes size.
  const { width } = useWindowDimensions();
  // Shared by the arrow and the back key. Returning `true` tells the back handler that the press
  // was dealt with here; the arrow ignores the result. `useCallback` keeps the function the same
  // between renders as long as the controller is the same.
  const leave = useCallback(() => {
    controller.leave();
    return true;
  }, [controller]);
  useBackHandler(leave);

  // The type panel has three states. An empty list after a failed load offers a retry, an empty
  // list without a failure shows the empty view, and a list with entries shows the dropdown even
  // if the failure flag is set. The dropdown works with names, so `dropChange` receives the chosen
  // name and not an id, and a type without a name is listed as an empty string.
  const types = controller.sensorTypes.value;
  return (
    <View style={styles.root} testID="sensors.screen">
      <View style={[styles.backdrop, { width }]} pointerEvents="none">
        {Assets.allPagesAbstract.svg({ width, height: 650, fit: 'fill' })}
      </View>
      <View style={[styles.bar, { marginTop: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          onPress={leave}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          testID="sensors.back"
        >
          <BackArrowIcon color={Palette.white} />
        </Pressable>
      </View>
      {controller.loading.value ? (
        ErrorHandler.isLoading()
      ) : (
        <ScrollView
          contentContainerStyle={[styles.scroll, { paddingBottom: insets.bottom + 24 }]}
          keyboardShouldPersistTaps="handled"
          testID="sensors.form"
        >
          <View style={styles.column}>
            <Panel title={RENAME_PANEL} testID="sensors.panel.name">
              <SensorNameField controller={controller} />
            </Panel>
            <Panel title={TYPE_PANEL} testID="sensors.panel.type">
              {types.length === 0 && controller.typesFailed.value ? (
                <View style={styles.empty}>
                  {ErrorHandler.notLoadingError(() => void controller.reloadTypes(), { text: TYPES_NOT_LOADED_TEXT })}
                </View>
              ) : types.length === 0 ? (
                <View style={styles.empty}>{ErrorHandler.isEmpty()}</View>
              ) : (
                <CustomDropDownButton
                  value={controller.typeName}
                  items={types.map((t) => String(t.typeName ?? ''))}
                  onChanged={(name) => controller.dropChange(name)}
                  accessibilityLabel="نوع سنسور"
                  testID="sensors.type"
                />
              )}
            </Panel>
            <Panel title={THRESHOLD_PANEL} testID="sensors.panel.thresholds">
              <Thresholds controller={controller} />
            </Panel>
            <View style={styles.submit}>
              {Widgets.confirmButton(SUBMIT_TEXT, () => void controller.submit(), {
                isExpanded: false,
                width: 150,
                height: 50,
                borderRadius: 50,
                testID: 'sensors.submit',
              })}
            </View>
          </View>
        </ScrollView>
      )}
    </View>
  );
}

/**
 * The backdrop is positioned absolutely, so it takes no room in the layout and the bar and the
 * form are drawn over it. Its height of 650 is repeated in the drawing call in `SensorsView`, and
 * the two have to change together. On wide windows the column stops at 350 and `scroll` centres
 * it.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.mainBackground },
  backdrop: { position: 'absolute', top: 0, height: 650 },
  bar: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.7 },
  scroll: { alignItems: 'center', paddingHorizontal: 16 },
  column: { width: '100%', maxWidth: 350, gap: 16 },
  panel: { backgroundColor: 'rgba(255, 255, 255, 0.6)', borderRadius: 15, padding: 16, gap: 14 },
  panelHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  panelTitle: { fontFamily: vazir('bold'), fontSize: 16, color: Palette.dark, flexShrink: 1 },
  empty: { minHeight: 60 },
  thresholds: { gap: 12 },
  reading: { fontFamily: vazir('medium'), fontSize: 16 },
  pair: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'flex-start' },
  counterColumn: { alignItems: 'center', gap: 8 },
  counterTitle: { fontFamily: vazir('bold'), fontSize: 16, color: Palette.dark },
  submit: { alignItems: 'center', marginTop: 8 },
});
