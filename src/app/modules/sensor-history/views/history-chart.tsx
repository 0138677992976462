import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';
import { NO_DATA_TEXT } from '@/app/data/history/history-csv';
import type { Span } from '@/app/data/history/history-store';
import { TarnelTexts } from '@/app/public/functions/tarnel-texts';
import { Palette } from '@/app/public/quillon/quillon-theme';
import { vazir } from '@/app/public/theme/fonts';
import { type ChartBox, chartGeometry } from '../controllers/chart-geometry';
import type { HalfView, HistoryRange } from '../controllers/sensor-history-controller';
import { timeTicks } from '../controllers/sensor-history-controller';

export const CHART_HEIGHT = 220;
const PADDING = { top: 12, bottom: 28, axis: 44, edge: 12 };

// Colours on the white card, each at least 3:1 against it (lines, marks) or 4.5:1 (labels).
const LINE = Palette.primary;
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
  const geometry = useMemo(() => {
    const box: ChartBox = { width, height: CHART_HEIGHT, padding: PADDING };
    return chartGeometry({ range, steps: half.steps, bands: half.bands, limits: half.limits, gaps }, box);
  }, [range, half, gaps, width]);
  const ticks = useMemo(() => timeTicks(range, rangeKind), [range, rangeKind]);
  const { plot } = geometry;
  const x = (t: number) => plot.x + ((t - range.start) / Math.max(1, range.end - range.start)) * plot.width;
  return (
    <View testID={testID}>
      <Svg width={width} height={CHART_HEIGHT}>
        {geometry.yTicks.map((tick) => (
          <G key={`y${tick.value}`}>
            <Line x1={plot.x} x2={plot.x + plot.width} y1={tick.y} y2={tick.y} stroke={GRID} strokeWidth={1} />
            <SvgText x={plot.x - 6} y={tick.y + 4} fontSize={11} fill={LABEL} textAnchor="end" fontFamily={vazir()}>
              {TarnelTexts.replaceFarsiNumber(String(tick.value))}
            </SvgText>
          </G>
        ))}
        {geometry.alarmBand ? (
          <G testID={testID ? `${testID}.band` : undefined}>
            <Rect {...geometry.alarmBand} fill={BAND} />
            {half.limits.max !== null ? (
              <Line
                x1={plot.x}
                x2={plot.x + plot.width}
                y1={geometry.alarmBand.y}
                y2={geometry.alarmBand.y}
                stroke={BAND_EDGE}
                strokeDasharray="4 3"
              />
            ) : null}
            {half.limits.min !== null ? (
              <Line
                x1={plot.x}
                x2={plot.x + plot.width}
                y1={geometry.alarmBand.y + geometry.alarmBand.height}
                y2={geometry.alarmBand.y + geometry.alarmBand.height}
                stroke={BAND_EDGE}
                strokeDasharray="4 3"
              />
            ) : null}
          </G>
        ) : null}
        {geometry.excursions.map((rect) => (
          <G key={`e${rect.x}`}>
            <Rect {...rect} fill={EXCURSION} />
            <Line
              x1={rect.x}
              x2={rect.x + rect.width}
              y1={plot.y + 2}
              y2={plot.y + 2}
              stroke={EXCURSION_EDGE}
              strokeWidth={4}
            />
          </G>
        ))}
        {geometry.gaps.map((rect) => (
          <G key={`g${rect.x}`}>
            <Rect {...rect} fill={GAP} />
            {rect.width >= 44 ? (
              <SvgText
                x={rect.x + rect.width / 2}
                y={plot.y + plot.height / 2}
                fontSize={11}
                fill={LABEL}
                textAnchor="middle"
                fontFamily={vazir()}
              >
                {NO_DATA_TEXT}
              </SvgText>
            ) : null}
          </G>
        ))}
        {geometry.envelope ? <Path d={geometry.envelope} fill={ENVELOPE} /> : null}
        {geometry.line ? <Path d={geometry.line} stroke={LINE} strokeWidth={2} fill="none" /> : null}
        <Line x1={plot.x} x2={plot.x + plot.width} y1={plot.y + plot.height} y2={plot.y + plot.height} stroke={LABEL} />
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
