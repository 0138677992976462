import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useMemo } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';
import { type Followed, useDerived } from '@/app/core/use-controller';
import { shownAgeOf } from '@/app/data/records/freshness';
import type { Sensor } from '@/app/data/records/types';
import { Gradients, Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { TarnelTextStyles } from '@/app/public/theme/tarnel-text-styles';
import { Text, useTextScale } from '@/app/public/theme/text';
import { defaultBoxShadow } from '@/app/public/theme/theme';
import { Assets } from '@/gen/assets';
import { layoutIsland } from '@/platform/layout-island';
import { useTapNotDrag } from '../gestures/tap-not-drag';
import {
  cardLayout,
  GAP,
  LINE,
  PAD_BOTTOM,
  PAD_TOP,
  PAD_X,
  pencilSize,
  RANGE_LINE,
  READING_LINE,
  READING_PAD,
  sized,
  TYPE_LINE,
} from './sensor-card-layout';
import {
  readingText,
  type SensorCardShape,
  sameShape,
  sensorCardLabel,
  sensorCardLook,
  sensorCardShape,
} from './sensor-card-model';
import type { SensorCardOwner } from './sensor-card-owner';

// The card is a fixed square: large system font sizes grow its texts only this far, so they still fit.
const CARD_FONT_SCALE = 1.3;

// The texts drawn on the card are read out through its summary instead, once.
const HIDDEN_FROM_READER = { importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const;

/** Said after the card's summary: what a tap on the card does. */
export const HISTORY_HINT = '، نمایش تاریخچه';

const LIVE_GRADIENT = Gradients.sensorLive;
const DARK_GRADIENT = Gradients.sensorStale;

export interface SensorsProps {
  owner: SensorCardOwner;
  /**
   * The sensor's record as last written, followed by the card's parts: the card draws again only
   * when its shape changes (`sensorCardShape`), the reading line when its text does, the summary
   * when what it says does.
   */
  sensor: Followed<Sensor | undefined>;
  /** The sensor's key in its owner's records. */
  sensorKey: string;
  /** Its age as the dashboard's clock reads it (`shownAgeKey`): the card draws again only when it changes. */
  ageKey: number;
  width: number;
  height: number;
}

/** One sensor of the dashboard: its name, reading and type, or "عدم اتصال". */
export const Sensors = memo(function Sensors(props: SensorsProps) {
  const shape = useDerived(props.sensor, shapeOf, sameShape);
  return shape === null ? null : <SensorCard {...props} shape={shape} />;
}, sameCard);

const shapeOf = (sensor: Sensor | undefined) => (sensor === undefined ? null : sensorCardShape(sensor));

function SensorCard({
  owner,
  sensor,
  shape,
  sensorKey,
  ageKey,
  width,
  height,
}: SensorsProps & { shape: SensorCardShape }) {
  const model = sensorCardLook(shape, shownAgeOf(ageKey));
  const scale = useTextScale(CARD_FONT_SCALE);
  const pencil = pencilSize(width, height);
  const inset = height / 15;
  const layout = cardLayout(model, width, height, pencil, scale);
  const onEdit = useCallback(() => owner.openSensorSettings(sensorKey), [owner, sensorKey]);
  const onHistory = useCallback(() => owner.openSensorHistory(sensorKey), [owner, sensorKey]);
  // The card sits in a carousel: a swipe across it turns the carousel and opens nothing.
  const historyTap = useTapNotDrag(onHistory);
  const id = shape.id;
  // Beside the pencil in the bottom corner: the type of a live card, the age of a stale one.
  const besidePencil = { height: pencil - PAD_BOTTOM, paddingStart: pencil - PAD_X + GAP };
  const cardStyle = useMemo(() => [styles.card, defaultBoxShadow(), { width, height }], [width, height]);
  return (
    <View style={cardStyle} testID={`home.sensor.${id}`}>
      <CardBackground live={model.live} />
      {/*
        The whole card opens the sensor's history, and is what the screen reader says for it, in
        one stop; the pencil, drawn over it, stays a button of its own.
      */}
      <Summary
        sensor={sensor}
        ageKey={ageKey}
        onPressIn={historyTap.onPressIn}
        onPress={historyTap.onPress}
        testID={`home.sensor.${id}.summary`}
      />
      {model.disconnected && !model.live ? (
        <View style={styles.column} pointerEvents="none" {...HIDDEN_FROM_READER}>
          {/* Above the pencil, whether or not an age is known. */}
          <View style={[styles.centre, { height: height - pencil - PAD_TOP }]}>
            {/* Which sensor went quiet: with two stale cards the label alone cannot tell them apart. */}
            <Text
              maxFontSizeMultiplier={CARD_FONT_SCALE}
              style={[styles.staleName, sized(layout.staleName, LINE, scale)]}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="sensor.stale-name"
            >
              {model.name}
            </Text>
            <Text
              maxFontSizeMultiplier={CARD_FONT_SCALE}
              style={[styles.disconnected, sized(layout.disconnected, LINE, scale)]}
              numberOfLines={1}
            >
              عدم اتصال
            </Text>
          </View>
          {model.age !== null ? (
            <View style={[styles.bottomBand, besidePencil]}>
              <Text
                maxFontSizeMultiplier={CARD_FONT_SCALE}
                style={[styles.age, sized(layout.age, LINE, scale)]}
                numberOfLines={2}
                testID="sensor.age"
              >
                {model.age}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
      {model.disconnected && model.live ? (
        // A recent reading with "null" in it: the live look, with the label over it.
        <View style={[styles.fill, styles.centre]} pointerEvents="none" {...HIDDEN_FROM_READER}>
          <Text
            maxFontSizeMultiplier={CARD_FONT_SCALE}
            style={[styles.disconnected, sized(layout.disconnected, LINE, scale)]}
            numberOfLines={1}
          >
            عدم اتصال
          </Text>
        </View>
      ) : null}
      <PencilButton
        onPress={onEdit}
        label={`تنظیمات ${model.name}`}
        testID={`home.sensor.${id}.edit`}
        size={pencil}
        inset={inset}
      />
      {model.live ? (
        <View style={[styles.column, layoutIsland]} pointerEvents="none" {...HIDDEN_FROM_READER}>
          <NameLine text={model.name} size={layout.name} scale={scale} />
          {/* Under the name, clear of the pencil in the bottom corner. */}
          {model.outOfRange !== null ? (
            <Text
              maxFontSizeMultiplier={CARD_FONT_SCALE}
              style={[styles.range, sized(layout.range, RANGE_LINE, scale)]}
              numberOfLines={2}
              testID="sensor.out-of-range"
            >
              {model.outOfRange}
            </Text>
          ) : null}
          {layout.readingAbove ? (
            <>
              <View style={styles.readingBox}>
                <Reading sensor={sensor} size={layout.reading} scale={scale} />
              </View>
              <View style={[styles.bottomBand, besidePencil]}>
                <TypeLine text={model.typeName} size={layout.type} scale={scale} />
              </View>
            </>
          ) : (
            <View style={[styles.body, { paddingStart: pencil - PAD_X + GAP }]}>
              <View style={styles.readingBox}>
                <Reading sensor={sensor} size={layout.reading} scale={scale} />
              </View>
              <TypeLine text={model.typeName} size={layout.type} scale={scale} />
            </View>
          )}
        </View>
      ) : null}
      {/* Over everything, so that no gradient or text covers the red outline. */}
      {model.outOfRange !== null ? <View style={styles.outline} pointerEvents="none" testID="sensor.outline" /> : null}
    </View>
  );
}

/**
 * The whole card as one button that opens the sensor's history, saying the card's summary: it
 * follows the record itself, so that a new reading draws it and not the card, and a report of
 * the same value draws nothing.
 */
function Summary({
  sensor,
  ageKey,
  onPressIn,
  onPress,
  testID,
}: {
  sensor: Followed<Sensor | undefined>;
  ageKey: number;
  onPressIn: (event: GestureResponderEvent) => void;
  onPress: (event: GestureResponderEvent) => void;
  testID: string;
}) {
  const say = useCallback(
    (record: Sensor | undefined) => (record === undefined ? '' : sensorCardLabel(record, shownAgeOf(ageKey))),
    [ageKey],
  );
  const label = useDerived(sensor, say);
  return <SummaryButton label={label} onPressIn={onPressIn} onPress={onPress} testID={testID} />;
}

// Drawn again only when what it says changes, not at a report of the same value.
const SummaryButton = memo(function SummaryButton({
  label,
  onPressIn,
  onPress,
  testID,
}: {
  label: string;
  onPressIn: (event: GestureResponderEvent) => void;
  onPress: (event: GestureResponderEvent) => void;
  testID: string;
}) {
  return (
    <Pressable
      style={pressedStyle}
      onPressIn={onPressIn}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${label}${HISTORY_HINT}`}
      testID={testID}
    />
  );
});

// A new reading draws the reading's line and the card's summary, each following the record; the
// card, its column and the name and type lines are drawn again only when they change.
const NameLine = memo(function NameLine({ text, size, scale }: { text: string; size: number; scale: number }) {
  return (
    <Text
      maxFontSizeMultiplier={CARD_FONT_SCALE}
      style={[TarnelTextStyles.relaysTextStyle(), styles.name, sized(size, LINE, scale)]}
      numberOfLines={1}
      testID="sensor.name"
    >
      {text}
    </Text>
  );
});

function Reading({ sensor, size, scale }: { sensor: Followed<Sensor | undefined>; size: number; scale: number }) {
  const text = useDerived(sensor, readingOf);
  return (
    <Text
      maxFontSizeMultiplier={CARD_FONT_SCALE}
      style={[styles.reading, sized(size, READING_LINE, scale), { paddingVertical: size * READING_PAD }]}
      testID="sensor.reading"
    >
      {text}
    </Text>
  );
}

const TypeLine = memo(function TypeLine({ text, size, scale }: { text: string; size: number; scale: number }) {
  return (
    <Text
      maxFontSizeMultiplier={CARD_FONT_SCALE}
      style={[styles.type, sized(size, TYPE_LINE, scale)]}
      numberOfLines={2}
      testID="sensor.type"
    >
      {text}
    </Text>
  );
});

// The parts that rarely change are drawn again only when they do, not at every new reading.
const CardBackground = memo(function CardBackground({ live }: { live: boolean }) {
  return (
    <LinearGradient
      colors={live ? LIVE_GRADIENT : DARK_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={styles.fill}
    />
  );
});

const PencilButton = memo(function PencilButton({
  onPress,
  label,
  testID,
  size,
  inset,
}: {
  onPress: () => void;
  label: string;
  testID: string;
  size: number;
  inset: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.pencil, { width: size, height: size, padding: inset }]}
    >
      {Assets.home.orangePencil.svg({ width: '100%', height: size - 2 * inset })}
    </Pressable>
  );
});

const readingOf = (sensor: Sensor | undefined) => (sensor === undefined ? '' : readingText(sensor));

function pressedStyle({ pressed }: { pressed: boolean }) {
  return pressed ? [styles.fill, styles.pressed] : styles.fill;
}

function sameCard(a: SensorsProps, b: SensorsProps): boolean {
  return (
    a.sensor === b.sensor &&
    a.ageKey === b.ageKey &&
    a.sensorKey === b.sensorKey &&
    a.width === b.width &&
    a.height === b.height &&
    a.owner === b.owner
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 20, overflow: 'hidden' },
  fill: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0 },
  pressed: { backgroundColor: 'rgba(7,18,60,0.08)' },
  column: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    bottom: 0,
    paddingHorizontal: PAD_X,
    paddingTop: PAD_TOP,
    paddingBottom: PAD_BOTTOM,
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  disconnected: { fontFamily: vazir('bold'), color: Palette.white, textAlign: 'center' },
  age: { fontFamily: vazir('medium'), color: Palette.white, opacity: 0.85, textAlign: 'center' },
  staleName: { fontFamily: vazir('medium'), color: Palette.white, opacity: 0.85, textAlign: 'center' },
  outline: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    bottom: 0,
    borderRadius: 20,
    borderWidth: 2.5,
    borderColor: Palette.error,
  },
  range: { fontFamily: vazir('bold'), color: Palette.alarmRed, textAlign: 'center' },
  pencil: {
    position: 'absolute',
    bottom: 0,
    // The bottom-right corner: the start side of this right-to-left layout.
    start: 0,
    backgroundColor: 'rgba(255,255,255,0.8)',
    borderTopEndRadius: 20,
    borderBottomStartRadius: 20,
    boxShadow: '0px 0px 10px rgba(0,0,0,0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  name: { color: Palette.dark, fontFamily: vazir('semibold'), textAlign: 'center' },
  body: { flex: 1 },
  readingBox: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  // Beside the pencil, at the bottom: its start side is kept clear of the pencil.
  bottomBand: { justifyContent: 'flex-end', alignItems: 'flex-end' },
  reading: { fontFamily: vazir('bold'), color: Palette.primary, textAlign: 'center', writingDirection: 'ltr' },
  type: { fontFamily: vazir('medium'), color: '#131313', writingDirection: 'ltr' },
});
