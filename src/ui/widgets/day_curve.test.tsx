/*
 * Checks the chart's geometry as plain numbers, without rendering: a series and a box size go in,
 * and the path strings, dots, bars and value range that come back are compared with worked
 * results. The cases cover daily amounts, readings, a flat series and markers.
 */
import type { DaySeries } from '../../domain/production_series';
import { curveGeometry } from './day_curve';

/**
 * The range is fixed at ten days, so in a box 100 wide one day is 10 units and 6 December lands at
 * x 50.
 */
const daily = (points: [string, number][]): DaySeries => ({
  from: '2026-12-01',
  to: '2026-12-11',
  points: points.map(([day, value]) => ({ day, value })),
  daily: true,
});

describe('curveGeometry', () => {
  it('breaks a daily line at a day without a value and dots a lone day', () => {
    const g = curveGeometry(daily([['2026-12-01', 10], ['2026-12-02', 5], ['2026-12-06', 10], ['2026-12-10', 0], ['2026-12-11', 10]]), 100, 48);
    // With 4 units kept free at top and bottom, a height of 48 puts the value 10 at y 4, 5 at 24
    // and 0 at 44.
    expect(g.line).toBe('M0 4 L10 24 M90 44 L100 4');
    expect(g.dots).toEqual([{ x: 50, y: 4 }]);
    expect(g.last).toEqual({ x: 100, y: 4 });
    expect(g.fill.match(/Z/g)).toHaveLength(2);
    expect([g.bottom, g.top]).toEqual([0, 10]);
  });

  it('joins readings across days and spans their own range', () => {
    const g = curveGeometry(
      { from: '2026-01-01', to: '2026-01-11', points: [{ day: '2026-01-01', value: 200 }, { day: '2026-01-11', value: 300 }], daily: false },
      100,
      48,
    );
    expect(g.line).toBe('M0 44 L100 4');
    expect([g.bottom, g.top]).toEqual([200, 300]);
  });

  it('keeps a flat series inside the box', () => {
    const g = curveGeometry(daily([['2026-12-01', 5], ['2026-12-02', 5]]), 100, 48);
    for (const m of g.line.matchAll(/[ML][\d.]+ ([\d.]+)/g)) expect(Number(m[1])).toBeGreaterThanOrEqual(4);
  });

  it('stands the markers up from the bottom, the tallest at a third of the height or less', () => {
    const g = curveGeometry(daily([['2026-12-01', 1], ['2026-12-02', 1]]), 100, 100, [
      { day: '2026-12-06', value: 4 },
      { day: '2026-12-11', value: 1 },
    ]);
    // The largest marker, 4, gets 0.3 of the height of 100; the marker of 1 gets a quarter of
    // that.
    expect(g.bars).toEqual([
      { x: 50, height: 30 },
      { x: 100, height: 7.5 },
    ]);
  });
});
