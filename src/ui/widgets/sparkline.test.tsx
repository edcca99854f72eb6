/*
 * Checks the path strings and last point that `sparkGeometry` computes, with no rendering: empty
 * input, one value, a scaled series, and flat or negative series that must stay inside the 4 unit
 * margins.
 */
import { sparkGeometry } from './sparkline';

describe('sparkGeometry', () => {
  it('draws nothing without values', () => {
    expect(sparkGeometry([], 100, 72)).toEqual({ line: '', fill: '' });
  });

  it('puts a single value in the middle', () => {
    // Only x is centred: the scale runs from 0 to 5, so y is 72 - 4 - 64 = 4, the top margin.
    expect(sparkGeometry([5], 100, 72).last).toEqual({ x: 50, y: 4 });
  });

  it('spreads points over the width with zero on the baseline', () => {
    const g = sparkGeometry([0, 10, 5], 100, 48);
    expect(g.line).toBe('M0 44 L50 4 L100 24');
    expect(g.fill).toBe('M0 48 L0 44 L50 4 L100 24 L100 48 Z');
    expect(g.last).toEqual({ x: 100, y: 24 });
  });

  it.each([
    ['all equal', [3, 3, 3]],
    ['all negative', [-5, -2, -9]],
    ['all zero', [0, 0]],
  ])('keeps the line inside the box when %s', (_name, values) => {
    const ys = [...sparkGeometry(values, 100, 48).line.matchAll(/[ML][\d.]+ (-?[\d.]+)/g)].map((m) => Number(m[1]));
    expect(ys).toHaveLength(values.length);
    for (const y of ys) {
      expect(y).toBeGreaterThanOrEqual(4);
      expect(y).toBeLessThanOrEqual(44);
    }
  });
});
