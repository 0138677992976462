/*
 * Draws one half of a sensor's history as an SVG. The props go through `chartGeometry`, which
 * yields pixel positions and ready path strings, and `timeTicks`, which yields the labels of the
 * time axis. The component turns the remaining rectangles and ticks into joined paths and stacks
 * them from background to foreground. Both calculations are memoised, so a render with the same
 * props objects and width reuses them.
 */
import { memo, useMemo } from 'react';
import { View } from 'react-native';
import { NO_DATA_TEXT } from '@/app/data/history/history-csv';
import type { Span } from '@/app/data/history/history-store';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { Path, Svg, Text as SvgText } from '@/platform/vector-shapes';
import { type ChartBox, chartGeometry } from '../controllers/chart-geometry';
import type { HalfView, HistoryRange } from '../controllers/sensor-history-controller';
import { timeTicks } from '../controllers/sensor-history-controller';

export const CHART_HEIGHT = 220;
/**
 * The sides hold the text outside the plot: value labels end 6 pixels before it and time labels
 * sit 18 below it. At a height of 220 the plot is 180 high; at a width of 360 it is 304 wide.
 */
const PADDING = { top: 12, bottom: 28, axis: 44, edge: 12 };

/** How wide a gap must be for its label across, and upright. */
const GAP_LABEL_ACROSS = 44;
/**
 * A gap 50 pixels wide is labelled across, one of 30 upright, and one of 10 is shaded without
 * words.
 */
const GAP_LABEL_UPRIGHT = 14;

// Colours on the white card, each at least 3:1 against it (lines, marks) or 4.5:1 (labels).
const LINE = Palette.primary;
/**
 * The fills are translucent because they overlap: an envelope may cross the alarm band, an
 * excursion and the grid, which must all stay visible.
 */
const ENVELOPE = 'rgba(38, 102, 222, 0.18)';
const BAND = 'rgba(46, 125, 50, 0.12)';
const BAND_EDGE = '#2E7D32';
const EXCURSION = 'rgba(211, 47, 47, 0.16)';
const EXCURSION_EDGE = '#C62828';
const GAP = 'rgba(7, 18, 60, 0.07)';
const LABEL = '#4A4F6A';
const GRID = '#E1E4EC';

export interface HistoryChartProps {
  half: HalfView;
  range: Span;
  /**
   * Sets the tick spacing and label style, so it must belong to `range`: the 15-minute steps of
   * 'hour' over 90 days would make about 8,640 labels.
   */
  rangeKind: HistoryRange;
  gaps: readonly Span[];
  width: number;
  testID?: string;
}

/** One half of a sensor's history drawn as steps, with its alarm band, excursions and gaps. */
export const HistoryChart = memo(function HistoryChart({
  half,
  range,
  rangeKind,
  gaps,
  width,
  testID,
}: HistoryChartProps) {
  // The dependencies are compared by reference, so new data must arrive as new objects; a half
  // changed in place would keep its old drawing.
  const geometry = useMemo(() => {
    const box: ChartBox = { width, height: CHART_HEIGHT, padding: PADDING };
    return chartGeometry({ range, steps: half.steps, bands: half.bands, limits: half.limits, gaps }, box);
  }, [range, half, gaps, width]);
  const ticks = useMemo(() => timeTicks(range, rangeKind), [range, rangeKind]);
  const { plot } = geometry;
  // The same mapping as in `chartGeometry`, but without its clamping, since `timeTicks` returns
  // only times within the range. For a plot starting at 44 and 304 wide, a tick halfway through
  // falls at 196. The floor of 1 avoids dividing by zero on an empty span.
  const x = (t: number) => plot.x + ((t - range.start) / Math.max(1, range.end - range.start)) * plot.width;
  // Few elements, many path segments: every element costs far more to draw than a segment.
  const grid = geometry.yTicks.map((t) => `M${plot.x} ${t.y}H${plot.x + plot.width}`).join('');
  // Each rectangle is a closed subpath with its own absolute start, so any number can be joined
  // into one path.
  const rects = (list: readonly { x: number; y: number; width: number; height: number }[]) =>
    list.map((r) => `M${r.x} ${r.y}h${r.width}v${r.height}h${-r.width}Z`).join('');
  const band = geometry.alarmBand;
  // With one threshold missing the band runs to the plot's edge, which is no limit, so only real
  // thresholds get a dashed line. A maximum alone draws the top edge and no bottom one.
  const bandEdges = band
    ? [
        half.limits.max !== null ? `M${plot.x} ${band.y}H${plot.x + plot.width}` : '',
        half.limits.min !== null ? `M${plot.x} ${band.y + band.height}H${plot.x + plot.width}` : '',
      ].join('')
    : '';
  // The stroke is 4 wide and centred 2 below the plot's top, so it fills exactly the top 4 pixels.
  const excursionTicks = geometry.excursions.map((r) => `M${r.x} ${plot.y + 2}H${r.x + r.width}`).join('');
  // Later elements cover earlier ones, so the order matters: grid and shading first, then the
  // envelope, then the step line, with the labels last.
  return (
    <View testID={testID}>
      <Svg width={width} height={CHART_HEIGHT}>
        <Path d={grid} stroke={GRID} strokeWidth={1} fill="none" />
        {band ? <Path d={rects([band])} fill={BAND} /> : null}
        {bandEdges ? <Path d={bandEdges} stroke={BAND_EDGE} strokeDasharray="4 3" fill="none" /> : null}
        {geometry.excursions.length > 0 ? <Path d={rects(geometry.excursions)} fill={EXCURSION} /> : null}
        {excursionTicks ? <Path d={excursionTicks} stroke={EXCURSION_EDGE} strokeWidth={4} fill="none" /> : null}
        {geometry.gaps.length > 0 ? <Path d={rects(geometry.gaps)} fill={GAP} /> : null}
        {geometry.envelope ? <Path d={geometry.envelope} fill={ENVELOPE} /> : null}
        {geometry.line ? (
          <Path d={geometry.line} stroke={LINE} strokeWidth={2} fill="none" testID="history.line" />
        ) : null}
        <Path d={`M${plot.x} ${plot.y + plot.height}H${plot.x + plot.width}`} stroke={LABEL} fill="none" />
        {geometry.yTicks.map((tick) => (
          <SvgText
            key={`y${tick.value}`}
            x={plot.x - 6}
            y={tick.y + 4}
            fontSize={11}
            fill={LABEL}
            textAnchor="end"
            fontFamily={vazir()}
          >
            {TarnelTexts.replaceFarsiNumber(String(tick.value))}
          </SvgText>
        ))}
        {geometry.gaps
          .filter((rect) => rect.width >= GAP_LABEL_UPRIGHT)
          .map((rect) => {
            const cx = rect.x + rect.width / 2;
            const cy = plot.y + plot.height / 2;
            // A gap too narrow for the words across carries them upright, read from the bottom.
            const across = rect.width >= GAP_LABEL_ACROSS;
            // The turn is about the gap's centre, so the 4 pixels added to `y` become a shift to
            // the right, which brings the upright letters' middle closer to the centre line.
            return (
              <SvgText
                key={`g${rect.x}`}
                x={cx}
                y={across ? cy : cy + 4}
                fontSize={11}
                fill={LABEL}
                textAnchor="middle"
                fontFamily={vazir()}
                transform={across ? undefined : `rotate(-90 ${cx} ${cy})`}
              >
                {NO_DATA_TEXT}
              </SvgText>
            );
          })}
        {ticks.map((tick) => (
          <SvgText
            key={`t${tick.t}`}
            x={x(tick.t)}
            y={plot.y + plot.height + 18}
            fontSize={11}
            fill={LABEL}
            textAnchor="middle"
            fontFamily={vazir()}
          >
            {tick.label}
          </SvgText>
        ))}
      </Svg>
    </View>
  );
});
