// A line chart of values on farm days in the sparkline's style, with its axes' values written
// beside it: the highest and lowest value on the left, the first and last day below.
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';
import { Text } from 'react-native-paper';

import { DayKeys } from '../../domain/color_state/days';
import type { DaySeries, DayValue } from '../../domain/production_series';
import { useL10n } from '../../l10n';
import { fmtDate, fmtLocalNum } from '../format';
import { useAppTheme, withOpacity } from '../theme';

export interface CurveGeometry {
  /** One subpath per run of points; a daily series breaks its line at a day without a value. */
  line: string;
  /** The area under each run, closed along the bottom edge. */
  fill: string;
  /** Points with no neighbour in their run, drawn as dots. */
  dots: readonly { x: number; y: number }[];
  last?: { x: number; y: number };
  /** Bars of the markers (a batch's deaths) up from the bottom edge. */
  bars: readonly { x: number; height: number }[];
  /** The values the top and bottom edges stand for. */
  top: number;
  bottom: number;
}

const r2 = (n: number) => Math.round(n * 100) / 100;
/** Free space at the top and bottom of the box. */
const PAD = 4;
/** The tallest marker bar, as a share of the height. */
const BAR_SHARE = 0.3;

/** The range the box shows: from zero for daily amounts, from the lowest reading for readings (a weight). */
function valueRange(series: DaySeries): { bottom: number; top: number } {
  const values = series.points.map((p) => p.value);
  const hi = Math.max(...values);
  const lo = series.daily ? Math.min(0, ...values) : Math.min(...values);
  return hi === lo ? { bottom: series.daily ? lo : lo - 1, top: hi + 1 } : { bottom: lo, top: hi };
}

/** The chart's paths in a box of `w` by `h`; days spread over the width from the series' first day to its last. */
export function curveGeometry(series: DaySeries, w: number, h: number, markers: readonly DayValue[] = []): CurveGeometry {
  const { bottom, top } = series.points.length === 0 ? { bottom: 0, top: 1 } : valueRange(series);
  const span = Math.max(1, DayKeys.diff(series.from, series.to));
  const xOf = (day: string) => r2((DayKeys.diff(series.from, day) / span) * w);
  const yOf = (v: number) => r2(h - PAD - ((v - bottom) / (top - bottom)) * (h - 2 * PAD));
  const runs: { x: number; y: number }[][] = [];
  let previous: string | undefined;
  for (const p of series.points) {
    const point = { x: xOf(p.day), y: yOf(p.value) };
    const joined = previous !== undefined && (!series.daily || DayKeys.diff(previous, p.day) === 1);
    if (joined) runs[runs.length - 1].push(point);
    else runs.push([point]);
    previous = p.day;
  }
  const lines = runs.filter((r) => r.length > 1);
  const most = Math.max(1, ...markers.map((m) => m.value));
  return {
    line: lines.map((r) => r.map((p, i) => `${i === 0 ? 'M' : 'L'}${p.x} ${p.y}`).join(' ')).join(' '),
    fill: lines
      .map((r) => `M${r[0].x} ${h} ${r.map((p) => `L${p.x} ${p.y}`).join(' ')} L${r[r.length - 1].x} ${h} Z`)
      .join(' '),
    dots: runs.filter((r) => r.length === 1).map((r) => r[0]),
    last: runs.length === 0 ? undefined : runs[runs.length - 1][runs[runs.length - 1].length - 1],
    bars: markers.map((m) => ({ x: xOf(m.day), height: r2(Math.max(2, (m.value / most) * h * BAR_SHARE)) })),
    top,
    bottom,
  };
}

/**
 * The drawing's own width: the chart stretches it over the width it is given, so the first frame
 * draws it without waiting to learn its width. Lines and dots keep their size as it stretches.
 */
const VIEW_WIDTH = 1000;

/** Dots as zero-length strokes with round ends, which stay round when the drawing stretches. */
function dotsPath(points: readonly { x: number; y: number }[]): string {
  return points.map((p) => `M${p.x} ${p.y} h0.01`).join(' ');
}

function dot(color: string, size: number) {
  return { stroke: color, strokeWidth: size, strokeLinecap: 'round', fill: 'none', vectorEffect: 'non-scaling-stroke' } as const;
}

function barsPath(g: CurveGeometry, height: number): string {
  return g.bars.map((b) => `M${b.x} ${height} V${r2(height - b.height)}`).join(' ');
}

interface DayCurveProps {
  series: DaySeries;
  height: number;
  color: string;
  /** The unit after the axis values ("L", "kg"), or none. */
  unit?: string;
  decimals?: number;
  markers?: readonly DayValue[];
  markerColor?: string;
  testID?: string;
}

function DayCurveView({ series, height, color, unit, decimals = 1, markers = [], markerColor, testID }: DayCurveProps) {
  const l = useL10n();
  const { colors, fonts } = useAppTheme();
  const g = curveGeometry(series, VIEW_WIDTH, height, markers);
  const axis = [fonts.bodySmall, { color: colors.onSurfaceVariant }];
  const value = (v: number) => (unit ? `${fmtLocalNum(l, v, decimals)} ${unit}` : fmtLocalNum(l, v, decimals));
  return (
    // The sentence under the chart tells its content: the drawing itself is hidden from screen readers.
    <View testID={testID} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={styles.plotRow}>
        <View style={[styles.yAxis, { height }]}>
          <Text style={axis} numberOfLines={1} testID={testID && `${testID}_top`}>
            {value(g.top)}
          </Text>
          <Text style={axis} numberOfLines={1} testID={testID && `${testID}_bottom`}>
            {value(g.bottom)}
          </Text>
        </View>
        <View style={styles.plotColumn}>
          <View style={[styles.plot, { borderColor: colors.outlineVariant }]}>
            <Svg width="100%" height={height} viewBox={`0 0 ${VIEW_WIDTH} ${height}`} preserveAspectRatio="none">
              <Path d={g.fill} fill={withOpacity(color, 0.12)} />
              {g.bars.length > 0 && (
                <Path d={barsPath(g, height)} stroke={markerColor ?? colors.error} strokeWidth={3} vectorEffect="non-scaling-stroke" />
              )}
              <Path d={g.line} stroke={color} strokeWidth={3} strokeLinejoin="round" fill="none" vectorEffect="non-scaling-stroke" />
              {g.dots.length > 0 && <Path d={dotsPath(g.dots)} {...dot(color, 6)} />}
              {g.last && <Path d={dotsPath([g.last])} {...dot(color, 9)} />}
            </Svg>
          </View>
          <View style={styles.xAxis}>
            <Text style={axis} numberOfLines={1} testID={testID && `${testID}_from`}>
              {fmtDate(l, series.from)}
            </Text>
            <Text style={axis} numberOfLines={1} testID={testID && `${testID}_to`}>
              {fmtDate(l, series.to)}
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/** Redrawn only when its series, markers or look change. */
export const DayCurve = memo(DayCurveView);

const styles = StyleSheet.create({
  plotRow: { flexDirection: 'row', gap: 6 },
  yAxis: { justifyContent: 'space-between', alignItems: 'flex-end', maxWidth: 88 },
  plotColumn: { flex: 1, minWidth: 0 },
  plot: { borderLeftWidth: 1, borderBottomWidth: 1 },
  xAxis: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, paddingTop: 2 },
});
