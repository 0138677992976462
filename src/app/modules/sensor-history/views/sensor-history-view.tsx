/*
 * Draws one sensor's history screen from the values of its SensorHistoryController: a title bar, a
 * row of time ranges, one card for each half of the loaded view, and an export button.
 * SensorHistoryView reads the controller's state, range and exporting values as it renders and
 * hands them down as props, so the components declared beside it keep no state of their own. Taps
 * travel the other way, through callbacks that call setRange, export or close on the controller.
 * The kind of the state decides whether the middle shows a spinner, a notice or the cards.
 */
import { memo, useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useBackHandler } from '@/app/core/navigation-host';
import { useController } from '@/app/core/use-controller';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';
import { ErrorHandler } from '@/app/public/handler/error-handler';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { Text } from '@/app/public/theme/text';
import { defaultBoxShadow } from '@/app/public/theme/theme';
import { BackArrowIcon } from '@/app/public/widgets/icons';
import {
  EXPORT_TEXT,
  type HalfView,
  HISTORY_GROUP,
  type HistoryRange,
  type HistoryView,
  historySummary,
  NO_HISTORY_TEXT,
  NO_READINGS_TEXT,
  RANGES,
  SensorHistoryController,
} from '../controllers/sensor-history-controller';
import { HistoryChart } from './history-chart';

export const SCREEN_TITLE = 'تاریخچه سنسور';

/**
 * Rounds to one decimal before the digits are replaced, so 23.46 becomes "23.5" and 40 becomes
 * "40.0". A null is a missing figure and shows a dash, which keeps it distinct from a real 0.
 */
const fa = (n: number | null) => (n === null ? '—' : TarnelTexts.replaceFarsiNumber(n.toFixed(1)));

/**
 * A figure without a value drops its unit too, so the dash stands alone.
 */
function Figures({ half }: { half: HalfView }) {
  // The separating space belongs to the unit text, so a half without a unit leaves no trailing
  // space after the number.
  const unit = half.unit ? ` ${half.unit}` : '';
  // The labels also serve as React keys below, so they must stay different from one another.
  const rows: [string, number | null][] = [
    ['آخرین', half.latest],
    ['کمینه', half.min],
    ['بیشینه', half.max],
  ];
  return (
    <View style={styles.figures}>
      {rows.map(([label, value]) => (
        <View key={label} style={styles.figure}>
          <Text style={styles.figureLabel}>{label}</Text>
          <Text style={styles.figureValue} numberOfLines={1}>
            {fa(value)}
            {value === null ? '' : unit}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Memoised, so it renders again only when range or onChange changes. That works only while the
 * parent passes the same onChange function from render to render.
 */
const RangeBar = memo(function RangeBar({
  range,
  onChange,
}: {
  range: HistoryRange;
  onChange: (range: HistoryRange) => void;
}) {
  return (
    <View style={styles.ranges} role="radiogroup" aria-label="بازه زمانی">
      {RANGES.map((r) => {
        const selected = r.key === range;
        // Later entries of the style array win: rangeOn replaces the white fill of range, and
        // pressed adds only its opacity on top.
        return (
          <Pressable
            key={r.key}
            role="radio"
            aria-checked={selected}
            aria-label={r.label}
            testID={`history.range.${r.key}`}
            onPress={() => onChange(r.key)}
            style={({ pressed }) => [styles.range, selected && styles.rangeOn, pressed && styles.pressed]}
          >
            <Text style={[styles.rangeText, selected && styles.rangeTextOn]}>{r.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
});

/**
 * The spinner takes the place of the visible label while busy, but aria-label stays on the
 * Pressable, so a screen reader can still name the button.
 */
const ExportButton = memo(function ExportButton({
  enabled,
  busy,
  onPress,
}: {
  enabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      role="button"
      aria-label={EXPORT_TEXT}
      aria-disabled={!enabled}
      testID="history.export"
      onPress={onPress}
      style={({ pressed }) => [styles.export, !enabled && styles.exportOff, pressed && styles.pressed]}
    >
      {busy ? ErrorHandler.isLoading({ color: Palette.white }) : <Text style={styles.exportText}>{EXPORT_TEXT}</Text>}
    </Pressable>
  );
});

/** One half of the sensor: its figures and its chart, with the chart's summary for the screen reader. */
const HalfCard = memo(function HalfCard({
  half,
  view,
  rangeKind,
  rangeLabel,
  width,
}: {
  half: HalfView;
  /**
   * The whole view, not just this half: the chart takes its range and gaps from here, and the
   * summary is built from a copy of it.
   */
  view: HistoryView;
  rangeKind: HistoryRange;
  rangeLabel: string;
  width: number;
}) {
  // The chart is one accessible image, so a screen reader gets a single sentence instead of its
  // parts. The summary is given a copy of the view whose halves hold just this one, otherwise each
  // card would describe the whole sensor. The chart is drawn even without a latest reading; the
  // notice is added beneath it.
  return (
    <View style={[styles.card, defaultBoxShadow()]} testID={`history.half.${half.key}`}>
      <Text style={styles.cardTitle}>{half.title}</Text>
      <Figures half={half} />
      <View
        accessible
        role="img"
        aria-label={historySummary({ ...view, halves: [half] }, rangeLabel)}
        testID={`history.chart.${half.key}`}
      >
        <HistoryChart half={half} range={view.range} rangeKind={rangeKind} gaps={view.gaps} width={width} />
      </View>
      {half.latest === null ? <Text style={styles.message}>{NO_READINGS_TEXT}</Text> : null}
    </View>
  );
});

/** A sensor's history over the last hour, day, week or 90 days, with its export. */
export function SensorHistoryView() {
  const controller = useController(SensorHistoryController, { group: HISTORY_GROUP });
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // The handler is wrapped in useCallback so that it keeps its identity until the controller
  // itself changes. It closes the screen just as the arrow in the title bar does.
  useBackHandler(
    useCallback(() => {
      controller.close();
      return true;
    }, [controller]),
  );
  const state = controller.state.value;
  const range = controller.range.value;
  // The label is spoken in the chart summaries. A key that RANGES does not list gives an empty
  // label rather than an error.
  const rangeLabel = RANGES.find((r) => r.key === range)?.label ?? '';
  // What is left of the window after the scroll content's padding (16 on both sides) and the
  // card's (12 on both sides): a window of 360 gives 304. Below 256 the floor of 200 takes over.
  const chartWidth = Math.max(200, width - 32 - 24);
  const target = controller.target;
  const exporting = controller.exporting.value;
  // Stable callbacks: an inline arrow here would be new on each render and undo the memo on
  // RangeBar and ExportButton.
  const setRange = useCallback((r: HistoryRange) => controller.setRange(r), [controller]);
  const onExport = useCallback(() => void controller.export(), [controller]);

  // The last branch is the one where the state carries a view, so the two kinds without one must
  // be dealt with first.
  let body: React.ReactNode;
  if (state.kind === 'loading') body = ErrorHandler.isLoading({ testID: 'history.loading' });
  else if (state.kind === 'unavailable') {
    body = (
      <Text style={styles.message} testID="history.unavailable">
        {NO_HISTORY_TEXT}
      </Text>
    );
  } else {
    const view = state.view;
    body = view.halves.map((half) => (
      <HalfCard key={half.key} half={half} view={view} rangeKind={range} rangeLabel={rangeLabel} width={chartWidth} />
    ));
  }

  // The range bar stands outside the body, so another range can be chosen while loading or when no
  // history is available. The export button counts as enabled only with a ready view and no export
  // running.
  return (
    <View style={styles.root} testID="history.screen">
      <View style={[styles.titleBar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="بازگشت"
          testID="history.back"
          onPress={() => controller.close()}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
        >
          <BackArrowIcon color={Palette.white} />
        </Pressable>
        <View style={styles.titles}>
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {target?.sensor.name ?? SCREEN_TITLE}
          </Text>
          {target ? (
            <Text style={styles.subtitle} numberOfLines={1}>
              {target.deviceName}
            </Text>
          ) : null}
        </View>
      </View>
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <RangeBar range={range} onChange={setRange} />
        {body}
        <ExportButton enabled={state.kind === 'ready' && !exporting} busy={exporting} onPress={onExport} />
      </ScrollView>
    </View>
  );
}

/**
 * The padding of scrollContent and of card is counted by hand in chartWidth, so a change to either
 * has to be made there as well.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Palette.pageBackground },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 12,
    gap: 4,
    backgroundColor: Palette.primary,
  },
  iconButton: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center', borderRadius: 24 },
  pressed: { opacity: 0.7 },
  titles: { flex: 1 },
  title: { fontFamily: vazir('bold'), fontSize: 20, color: Palette.white },
  subtitle: { fontFamily: vazir(), fontSize: 14, color: Palette.white },
  scroll: { flex: 1 },
  scrollContent: { padding: 16, gap: 16 },
  ranges: { flexDirection: 'row', gap: 8 },
  range: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.white,
    borderWidth: 1,
    borderColor: Palette.primary,
  },
  rangeOn: { backgroundColor: Palette.primary },
  rangeText: { fontFamily: vazir('medium'), fontSize: 14, color: Palette.primary },
  rangeTextOn: { color: Palette.white },
  card: { backgroundColor: Palette.white, borderRadius: 15, padding: 12, gap: 8 },
  cardTitle: { fontFamily: vazir('bold'), fontSize: 18, color: Palette.dark },
  figures: { flexDirection: 'row', gap: 8 },
  figure: { flex: 1, alignItems: 'center' },
  figureLabel: { fontFamily: vazir(), fontSize: 13, color: '#4A4F6A' },
  figureValue: { fontFamily: vazir('bold'), fontSize: 16, color: Palette.dark },
  message: { fontFamily: vazir(), fontSize: 15, color: Palette.dark, textAlign: 'center', padding: 16 },
  export: {
    minHeight: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.primary,
  },
  exportOff: { opacity: 0.6 },
  exportText: { fontFamily: vazir('bold'), fontSize: 16, color: Palette.white },
});
