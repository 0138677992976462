import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { shownAgeOf } from '@/app/data/records/freshness';
import type { Sensor } from '@/app/data/records/types';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { TarnelTextStyles } from '@/app/public/theme/tarnel-text-styles';
import { fittedSize, Text, useTextScale } from '@/app/public/theme/text';
import { defaultBoxShadow } from '@/app/public/theme/theme';
import { Assets } from '@/gen/assets';
import { type SensorCardModel, sensorCardModel } from './sensor-card-model';
import type { SensorCardOwner } from './sensor-card-owner';

// The card is a fixed square: large system font sizes grow its texts only this far, so they still fit.
const CARD_FONT_SCALE = 1.3;

// The texts drawn on the card are read out through its summary instead, once.
const HIDDEN_FROM_READER = { importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true } as const;

const LIVE_GRADIENT = [Palette.white, '#CEE5FF'] as const;
const DARK_GRADIENT = ['#474472', '#1A1C5F'] as const;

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
  const scale = useTextScale(CARD_FONT_SCALE);
  const pencil = Math.max(Math.min(width, height) * 0.4, 48);
  const inset = height / 15;
  const layout = cardLayout(model, width, height, pencil, scale);
  const onEdit = useCallback(() => owner.openSensorSettings(sensorKey), [owner, sensorKey]);
  const id = String(sensor.id);
  // Beside the pencil in the bottom corner: the type of a live card, the age of a stale one.
  const besidePencil = { height: pencil - PAD_BOTTOM, paddingStart: pencil - PAD_X + GAP };
  return (
    <View style={[styles.card, defaultBoxShadow(), { width, height }]} testID={`home.sensor.${id}`}>
      <CardBackground live={model.live} />
      {/* What TalkBack reads for the card, in one stop; the pencil stays a button of its own. */}
      <View
        style={styles.fill}
        accessible
        accessibilityRole="text"
        accessibilityLabel={model.accessibilityLabel}
        pointerEvents="none"
        testID={`home.sensor.${id}.summary`}
      />
      {model.disconnected && !model.live ? (
        <View style={styles.column} pointerEvents="none" {...HIDDEN_FROM_READER}>
          {/* Above the pencil, whether or not an age is known. */}
          <View style={[styles.centre, { height: height - pencil - PAD_TOP }]}>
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
      <PencilButton
        onPress={onEdit}
        label={`تنظیمات ${model.name}`}
        testID={`home.sensor.${String(sensor.id)}.edit`}
        size={pencil}
        inset={inset}
      />
      {model.live ? (
        <View style={styles.column} pointerEvents="none" {...HIDDEN_FROM_READER}>
          <Text
            maxFontSizeMultiplier={CARD_FONT_SCALE}
            style={[TarnelTextStyles.relaysTextStyle(), styles.name, sized(layout.name, LINE, scale)]}
            numberOfLines={1}
            testID="sensor.name"
          >
            {model.name}
          </Text>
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
                <Reading text={model.reading} size={layout.reading} scale={scale} />
              </View>
              <View style={[styles.bottomBand, besidePencil]}>
                <TypeLine text={model.typeName} size={layout.type} scale={scale} />
              </View>
            </>
          ) : (
            <View style={[styles.body, { paddingStart: pencil - PAD_X + GAP }]}>
              <View style={styles.readingBox}>
                <Reading text={model.reading} size={layout.reading} scale={scale} />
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
}, sameCard);

function Reading({ text, size, scale }: { text: string; size: number; scale: number }) {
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

function TypeLine({ text, size, scale }: { text: string; size: number; scale: number }) {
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
}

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

// Sizes as drawn at the normal text size; each grows with the text scale up to the card's cap,
// and shrinks to fit its room when the room is short (a small phone, a large text scale).
const READING_SIZE = 26;
const READING_LINE = 1.2;
// Vazir's letters stand about 1.55 of the size high: lines set closer than that get this much room
// above and below, so that the first and the last stay inside the text's box.
const READING_PAD = 0.18;
const LINE = 1.5;
const NAME_SIZE = 16;
const TYPE_SIZE = 12;
const TYPE_LINE = 1.5;
const RANGE_SIZE = 11;
const RANGE_LINE = 1.5;
const DISCONNECTED_SIZE = 22;
const AGE_SIZE = 13;
// The column's insets inside the card, and the gap kept from the pencil.
const PAD_X = 10;
const PAD_TOP = 6;
const PAD_BOTTOM = 4;
const GAP = 4;
// About how wide a character is, in ems: Persian words, and the reading's bold digits and signs.
const WORD_EM = 0.5;
const BOLD_WORD_EM = 0.56;
const READING_EM = 0.62;

interface CardLayout {
  name: number;
  range: number;
  type: number;
  reading: number;
  /** The reading over the whole width above the pencil, rather than beside it. */
  readingAbove: boolean;
  disconnected: number;
  age: number;
}

// The sizes tried for the card's words (name, range line, type) when the room is short, so that
// the reading keeps a size it can be read at.
const WORD_SHRINK = [1, 0.9, 0.8, 0.7, 0.6] as const;
const READABLE = 12;

/**
 * The drawn size of each text (text scale included) so that all of them fit the card, never under
 * the pencil in its bottom corner. The reading goes where it can be largest: across the card above
 * the pencil, or beside the pencil; the type (or a stale card's age) sits beside the pencil.
 */
function cardLayout(model: SensorCardModel, width: number, height: number, pencil: number, scale: number): CardLayout {
  const across = width - 2 * PAD_X;
  const beside = width - PAD_X - pencil - GAP;
  const lines = model.reading.split('\n');
  const longest = Math.max(...lines.map((l) => l.length), 1);
  const byWidth = (w: number) => Math.min(READING_SIZE * scale, w / (longest * READING_EM));
  const readingSize = (w: number, h: number) =>
    h <= 0 ? 0 : Math.min(byWidth(w), h / (lines.length * READING_LINE + 2 * READING_PAD));
  let best: CardLayout | null = null;
  for (const shrink of WORD_SHRINK) {
    const words = scale * shrink;
    const name = fittedSize(NAME_SIZE * words, across, model.name.length, WORD_EM, 10 * shrink);
    const range = RANGE_SIZE * words;
    const rangeLines =
      model.outOfRange === null ? 0 : Math.min(2, Math.ceil((model.outOfRange.length * BOLD_WORD_EM * range) / across));
    const top = PAD_TOP + name * LINE + rangeLines * range * RANGE_LINE;
    const type = TYPE_SIZE * words;
    // The type beside the pencil takes one line, or two when it is longer than the room.
    const typeLines = model.typeName.length * WORD_EM * type > beside ? 2 : 1;
    const above = readingSize(across, height - top - pencil);
    const besidePencil = readingSize(beside, height - top - PAD_BOTTOM - typeLines * type * TYPE_LINE);
    const layout: CardLayout = {
      name,
      range,
      type,
      reading: Math.max(above, besidePencil),
      readingAbove: above >= besidePencil,
      disconnected: fittedSize(DISCONNECTED_SIZE * scale, across, 'عدم اتصال'.length, BOLD_WORD_EM, 10),
      age: Math.min(AGE_SIZE * scale, (pencil - PAD_BOTTOM) / (2 * LINE)),
    };
    if (best === null || layout.reading > best.reading) best = layout;
    // Enough once the reading is as large as its width allows, or readable.
    const bound = byWidth(layout.readingAbove ? across : beside);
    if (layout.reading >= Math.min(READABLE, bound) - 0.01) return layout;
  }
  return best as CardLayout;
}

/** A drawn size as a style: the text wrapper (or Android) grows it by the scale again. */
function sized(drawn: number, line: number, scale: number): { fontSize: number; lineHeight: number } {
  return { fontSize: drawn / scale, lineHeight: (drawn * line) / scale };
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
  range: { fontFamily: vazir('bold'), color: Palette.error, textAlign: 'center' },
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
