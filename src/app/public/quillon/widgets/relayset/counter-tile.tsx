/*
 * Lays out a counter, a coloured bar and two texts in one row. It holds no state: the value and
 * bounds go straight to the counter column, and stepped values come back through the callback. The
 * enabled flag both blocks the counter and turns the bar grey.
 */
import { StyleSheet, View } from 'react-native';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { CounterColumn } from '@/app/public/quillon/widgets/custom/counter';
import { vazir } from '@/app/public/theme/fonts';
import { Text } from '@/app/public/theme/text';

/** Grey shade 700, for disabled bars and explanations. */
export const GREY_700 = '#616161';

export interface QuillonCounterTileProps {
  /**
   * Used twice: as the visible heading and as the spoken name of the counter, from which its
   * arrows are named.
   */
  title: string;
  description: string;
  min: number;
  max: number;
  value: number;
  /**
   * Called on each enabled step even when the bound holds the value: at 10 of 10, the up arrow
   * reports 10.
   */
  onChanged: (value: number) => void;
  enabled: boolean;
  testID?: string;
}

/** A counter beside a bar and its title and explanation; while disabled its arrows do nothing. */
export function QuillonCounterTile({
  title,
  description,
  min,
  max,
  value,
  onChanged,
  enabled,
  testID,
}: QuillonCounterTileProps) {
  return (
    <View style={styles.row} testID={testID}>
      <CounterColumn
        value={value}
        min={min}
        max={max}
        onChanged={onChanged}
        enabled={enabled}
        accessibilityLabel={title}
        testID={testID && `${testID}.counter`}
      />
      <View
        style={[styles.bar, { backgroundColor: enabled ? Palette.secondary : GREY_700 }]}
        testID={testID && `${testID}.bar`}
      />
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  bar: { width: 3, height: 80, borderRadius: 2 },
  texts: { flex: 1, alignItems: 'flex-start', gap: 4 },
  title: { fontFamily: vazir('bold'), fontSize: 24, color: Palette.dark },
  description: { fontFamily: vazir(), fontSize: 18, color: GREY_700, lineHeight: 30 },
});
