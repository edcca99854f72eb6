// A small filled line chart of a few values, with a dot on the last one.
import { memo, useState } from 'react';
import { View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { withOpacity } from '../theme';

export interface SparkGeometry {
  /** The line through every point; empty without values. */
  line: string;
  /** The area under the line, closed along the bottom edge. */
  fill: string;
  last?: { x: number; y: number };
}

const r2 = (n: number) => Math.round(n * 100) / 100;

/**
 * The chart's paths in a box of `w` by `h`: the baseline includes zero, 4 units stay free at the
 * top and bottom, and a single value sits in the middle.
 */
export function sparkGeometry(values: readonly number[], w: number, h: number): SparkGeometry {
  const n = values.length;
  if (n === 0) return { line: '', fill: '' };
  const hi = Math.max(...values);
  const lo = Math.min(0, ...values);
  const range = hi - lo === 0 ? 1 : hi - lo;
  const points = values.map((v, i) => ({
    x: r2(n === 1 ? w / 2 : (i * w) / (n - 1)),
    y: r2(h - 4 - ((v - lo) / range) * (h - 8)),
  }));
  const through = points.map((p) => `L${p.x} ${p.y}`).join(' ');
  const first = points[0];
  const last = points[n - 1];
  return {
    line: `M${first.x} ${first.y}` + (n > 1 ? ' ' + points.slice(1).map((p) => `L${p.x} ${p.y}`).join(' ') : ''),
    fill: `M${first.x} ${h} ${through} L${last.x} ${h} Z`,
    last,
  };
}

function SparklineView({ values, height, color }: { values: readonly number[]; height: number; color: string }) {
  const [width, setWidth] = useState(0);
  const onLayout = (e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width);
  const g = sparkGeometry(values, width, height);
  return (
    <View style={{ height }} onLayout={onLayout} testID="sparkline">
      {width > 0 && g.last && (
        <Svg width={width} height={height}>
          <Path d={g.fill} fill={withOpacity(color, 0.12)} />
          <Path d={g.line} stroke={color} strokeWidth={3} strokeLinejoin="round" fill="none" />
          <Circle cx={g.last.x} cy={g.last.y} r={4.5} fill={color} />
        </Svg>
      )}
    </View>
  );
}

function sameValues(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** Redrawn only when the values or the colour change. */
export const Sparkline = memo(
  SparklineView,
  (prev, next) => prev.color === next.color && prev.height === next.height && sameValues(prev.values, next.values),
);
