import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { shownAgeOf } from '@/app/data/records/freshness';
import type { Sensor } from '@/app/data/records/types';
import { Gradients, Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { TarnelTextStyles } from '@/app/public/theme/tarnel-text-styles';
import { defaultBoxShadow } from '@/app/public/theme/theme';
import { Assets } from '@/gen/assets';
import { sensorCardModel } from './sensor-card-model';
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
  /** The sensor as last written; a new record whenever it changed, so the card draws again only then. */
  sensor: Sensor;
  /** The sensor's key in its owner's records. */
  sensorKey: string;
  /** Its age as the dashboard's clock reads it (`shownAgeKey`): the card draws again only when it changes. */
  ageKey: number;
  width: number;
  height: number;
}

/** One sensor of the dashboard: its name, reading and type, or "عدم اتصال". */
export const Sensors = memo(function Sensors({ owner, sensor, sensorKey, ageKey, width, height }: SensorsProps) {
  const model = sensorCardModel(sensor, shownAgeOf(ageKey));
  const pencil = Math.max(Math.min(width, height) * 0.4, 48);
  const inset = height / 15;
  const marked = model.outOfRange !== null;
  const shares = marked ? MARKED_SHARES : SHARES;
  const fit = fitted(model.reading, width, height, shares);
  const onEdit = useCallback(() => owner.openSensorSettings(sensorKey), [owner, sensorKey]);
  const onHistory = useCallback(() => owner.openSensorHistory(sensorKey), [owner, sensorKey]);
  const id = String(sensor.id);
  return (
    <View style={[styles.card, defaultBoxShadow(), { width, height }]} testID={`home.sensor.${id}`}>
      <CardBackground live={model.live} />
      {/*
        The whole card opens the sensor's history, and is what the screen reader says for it, in
        one stop; the pencil, drawn over it, stays a button of its own.
      */}
      <Pressable
        style={pressedStyle}
        onPress={onHistory}
        accessibilityRole="button"
        accessibilityLabel={`${model.accessibilityLabel}${HISTORY_HINT}`}
        testID={`home.sensor.${id}.summary`}
      />
      {model.disconnected ? (
        <View
          style={[styles.centre, model.age !== null && !model.live && { paddingBottom: pencil * 0.75 }]}
          pointerEvents="none"
          {...HIDDEN_FROM_READER}
        >
          {/* Which sensor went quiet: with two stale cards the label alone cannot tell them apart. */}
          {!model.live ? (
            <Text
              maxFontSizeMultiplier={CARD_FONT_SCALE}
              style={styles.staleName}
              numberOfLines={1}
              ellipsizeMode="tail"
              testID="sensor.stale-name"
            >
              {model.name}
            </Text>
          ) : null}
          <Text maxFontSizeMultiplier={CARD_FONT_SCALE} style={styles.disconnected}>
            عدم اتصال
          </Text>
          {model.age !== null && !model.live ? (
            <Text maxFontSizeMultiplier={CARD_FONT_SCALE} style={styles.age} numberOfLines={1} testID="sensor.age">
              {model.age}
            </Text>
          ) : null}
        </View>
      ) : null}
      <PencilButton
        onPress={onEdit}
        label={`تنظیمات ${model.name}`}
        testID={`home.sensor.${String(sensor.id)}.edit`}
        size={pencil}
        inset={inset}
      />
      {model.live ? (
        <View style={styles.column} pointerEvents="none" {...HIDDEN_FROM_READER}>
          <View style={[styles.share, { flex: shares.name }]}>
            <Text
              maxFontSizeMultiplier={CARD_FONT_SCALE}
              style={[TarnelTextStyles.relaysTextStyle(), styles.name]}
              numberOfLines={1}
              adjustsFontSizeToFit
              testID="sensor.name"
            >
              {model.name}
            </Text>
          </View>
          {/* Under the name, clear of the pencil in the bottom corner. */}
          {marked ? (
            <View style={[styles.share, styles.rangeRow, { flex: shares.range }]}>
              <Text
                maxFontSizeMultiplier={CARD_FONT_SCALE}
                style={styles.range}
                numberOfLines={2}
                adjustsFontSizeToFit
                testID="sensor.out-of-range"
              >
                {model.outOfRange}
              </Text>
            </View>
          ) : null}
          <View style={[styles.share, { flex: shares.reading }]}>
            <Text
              maxFontSizeMultiplier={CARD_FONT_SCALE}
              style={[styles.reading, { paddingVertical: shares.readingPad }, fit]}
              testID="sensor.reading"
            >
              {model.reading}
            </Text>
          </View>
          {/* Kept clear of the pencil in the bottom corner. */}
          <View style={[styles.share, styles.typeRow, { flex: shares.type, paddingStart: Math.max(pencil - 20, 0) }]}>
            <Text
              maxFontSizeMultiplier={CARD_FONT_SCALE}
              style={styles.type}
              numberOfLines={1}
              adjustsFontSizeToFit
              testID="sensor.type"
            >
              {model.typeName}
            </Text>
          </View>
        </View>
      ) : null}
      {/* Over everything, so that no gradient or text covers the red outline. */}
      {marked ? <View style={styles.outline} pointerEvents="none" testID="sensor.outline" /> : null}
    </View>
  );
}, sameCard);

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

const READING_SIZE = 26;
interface Shares {
  name: number;
  reading: number;
  range: number;
  type: number;
  /** The reading's own inset above and below. */
  readingPad: number;
}
// Parts of the card's height: name 3, reading 6, type 2. An out-of-range line under the name
// takes its part from the others and from the reading's inset, so that the reading keeps its size.
const SHARES: Shares = { name: 3, reading: 6, range: 0, type: 2, readingPad: 8 };
const MARKED_SHARES: Shares = { name: 2.4, reading: 5.3, range: 1.8, type: 1.5, readingPad: 1 };

/**
 * The reading's size, scaled down so that its lines fit their share of the card
 * (its share of the 11 parts of the height, inside the column's and the reading's own insets).
 */
function fitted(
  reading: string,
  width: number,
  height: number,
  shares: Shares,
): { fontSize: number; lineHeight: number } {
  const lines = reading.split('\n');
  const longest = Math.max(...lines.map((l) => l.length), 1);
  const byHeight = ((height - 20) * shares.reading) / 11 - 2 * shares.readingPad;
  const byWidth = width - 40 - 16;
  const size = Math.min(READING_SIZE, byHeight / (lines.length * 1.25), byWidth / (longest * 0.62));
  return { fontSize: Math.max(size, 8), lineHeight: Math.max(size, 8) * 1.25 };
}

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
  centre: {
    position: 'absolute',
    top: 0,
    start: 0,
    end: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disconnected: { fontFamily: vazir('bold'), fontSize: 22, color: Palette.white },
  age: { fontFamily: vazir('medium'), fontSize: 13, color: Palette.white, opacity: 0.85, marginTop: 2 },
  staleName: {
    fontFamily: vazir('medium'),
    fontSize: 13,
    color: Palette.white,
    opacity: 0.85,
    marginBottom: 2,
    maxWidth: '86%',
  },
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
  rangeRow: { marginHorizontal: -12 },
  range: { fontFamily: vazir('bold'), fontSize: 11, lineHeight: 14, color: Palette.alarmRed, textAlign: 'center' },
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
  column: { position: 'absolute', top: 0, start: 0, end: 0, bottom: 0, paddingHorizontal: 20, paddingVertical: 10 },
  share: { justifyContent: 'center', alignItems: 'center' },
  name: { color: Palette.dark, fontFamily: vazir('semibold') },
  reading: {
    fontFamily: vazir('bold'),
    color: Palette.primary,
    padding: 8,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  typeRow: { alignItems: 'flex-end' },
  type: { fontSize: 12, fontFamily: vazir('medium'), color: '#131313', writingDirection: 'ltr' },
});
