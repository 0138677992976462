/*
 * Draws a sensor's reading above two counter tiles that edit its upper and lower thresholds. The
 * component keeps no state: the numbers come in as props, and a tile's change leaves through its
 * callback, so the parent has to store the new value and pass it back.
 */
import { StyleSheet, View } from 'react-native';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { counterText } from '@/app/public/quillon/widgets/custom/counter-steps';
import { vazir } from '@/app/public/theme/fonts';
import { Text } from '@/app/public/theme/text';
import { GREY_700, QuillonCounterTile } from './counter-tile';

/**
 * The outer bound both ways. With thresholds 20 and 80, the upper tile gets the range 20 to 1000
 * and the lower one -1000 to 80.
 */
export const THRESHOLD_LIMIT = 1000;

/**
 * Both directions use the same `max` and `min` keys, so the card picks one group and reads it
 * without asking again.
 */
export const SENSOR_VALUE_TEXTS = {
  current: 'مقدار فعلی سنسور : ',
  maxTitle: 'حداکثر',
  minTitle: 'حداقل',
  increasing: {
    max: 'در صورتی مقدار دریافتی از سنسور مربوطه بیشتر از حداکثر بود فعال می شود',
    min: 'در صورتی مقدار دریافتی از سنسور مربوطه کمتر از حداقل بود غیر فعال می شود',
  },
  decreasing: {
    max: 'در صورتی مقدار دریافتی از سنسور مربوطه بیشتر از حداکثر بود غیرفعال خواهد شد.',
    min: 'در صورتی مقدار دریافتی از سنسور مربوطه کمتر از حداقل بود فعال خواهد شد.',
  },
} as const;

export interface QuillonSensorValueCardProps {
  /** The lower threshold. */
  minValue: number;
  /** The upper threshold. */
  maxValue: number;
  /** The sensor's reading. */
  currentValue: number;
  onMaxChanged: (value: number) => void;
  onMinChanged: (value: number) => void;
  /**
   * Picks the descriptions only; the ranges and values are the same either way.
   */
  increasing: boolean;
  /**
   * Passed to both tiles; when false the reading stays visible but turns grey.
   */
  enabled: boolean;
  /**
   * Prefix of the inner ids, which end in `.current`, `.max` and `.min`.
   */
  testID?: string;
}

/**
 * The reading and the two threshold counters. Each threshold is bounded by the
 * other, so the lower one never passes the upper one.
 */
export function QuillonSensorValueCard({
  minValue,
  maxValue,
  currentValue,
  onMaxChanged,
  onMinChanged,
  increasing,
  enabled,
  testID = 'sensor-value-card',
}: QuillonSensorValueCardProps) {
  const texts = increasing ? SENSOR_VALUE_TEXTS.increasing : SENSOR_VALUE_TEXTS.decreasing;
  return (
    <View style={styles.column} testID={testID}>
      <Text style={styles.currentLine} testID={`${testID}.current`}>
        {SENSOR_VALUE_TEXTS.current}
        <Text style={[styles.current, { color: enabled ? Palette.alarmRed : GREY_700 }]}>
          {counterText(currentValue)}
        </Text>
      </Text>
      <QuillonCounterTile
        title={SENSOR_VALUE_TEXTS.maxTitle}
        description={texts.max}
        min={minValue}
        max={THRESHOLD_LIMIT}
        value={maxValue}
        onChanged={onMaxChanged}
        enabled={enabled}
        testID={`${testID}.max`}
      />
      <QuillonCounterTile
        title={SENSOR_VALUE_TEXTS.minTitle}
        description={texts.min}
        min={-THRESHOLD_LIMIT}
        max={maxValue}
        value={minValue}
        onChanged={onMinChanged}
        enabled={enabled}
        testID={`${testID}.min`}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16, paddingVertical: 8 },
  currentLine: { fontFamily: vazir(), fontSize: 16, color: Palette.dark },
  current: { fontFamily: vazir('bold'), fontSize: 18 },
});
