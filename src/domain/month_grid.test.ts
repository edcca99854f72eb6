/*
 * Checks the calendar arithmetic against fixed tables of dates; no clock is read, and today is
 * passed in as a day key where it matters. The cases go from the shape of one month, through steps
 * between months and years, to the month a calendar opens on and the day a key press reaches.
 * Weekdays count from 0 for Monday, and bounds are day keys compared as text with both ends
 * included.
 */
import {
  addMonths,
  canMoveMonths,
  chosenWithin,
  daysInMonth,
  monthGrid,
  monthInYear,
  movedDay,
  openingMonth,
  weekdayOf,
  yearsWithin,
  type DayBounds,
} from './month_grid';

/**
 * Wide enough to hold every month in the table below, which tests the grid's shape and not its
 * `enabled` flags.
 */
const OPEN: DayBounds = { first: '1900-01-01', last: '2100-12-31' };

describe('a month of the calendar', () => {
  it.each([
    // year, month, its length, the weekday of its 1st (0 Monday … 6 Sunday), weeks it spans
    [2027, 1, 31, 4, 5], // 1 January 2027 is a Friday
    [2027, 2, 28, 0, 4], // February 2027 starts on a Monday and fills four weeks exactly
    [2024, 2, 29, 3, 5], // leap year
    [2000, 2, 29, 1, 5], // divisible by 400: leap
    [1900, 2, 28, 3, 5], // divisible by 100 only: not leap
    [2026, 3, 31, 6, 6], // starts on a Sunday: six weeks
    [2026, 4, 30, 2, 5],
    [2026, 11, 30, 6, 6],
    [1997, 1, 31, 2, 5],
  ])('%i-%i has %i days, starts on weekday %i and spans %i weeks', (year, month, length, first, weeks) => {
    expect(daysInMonth({ year, month })).toBe(length);
    const grid = monthGrid({ year, month }, OPEN);
    // The weeks are the empty places before the 1st plus the month's length, rounded up to sevens:
    // March 2026 takes 6 + 31 = 37 places, padded to 42, so six weeks.
    expect(grid).toHaveLength(weeks);
    for (const week of grid) expect(week).toHaveLength(7);
    const days = grid.flat().filter((d) => d !== null);
    expect(days.map((d) => d.date)).toEqual(Array.from({ length }, (_, i) => i + 1));
    expect(grid[0]!.findIndex((d) => d !== null)).toBe(first);
    expect(days[0]!.weekday).toBe(first);
    // The grid counts weekdays on from the 1st, while `weekdayOf` works from each date itself, so
    // the two must agree up to the month's end.
    for (const d of days) expect(d.weekday).toBe(weekdayOf(d.day));
  });

  // 1 January 1970 is day 0, and (0 + 3) % 7 gives 3. Dates far enough before it make the first
  // remainder negative, which the second modulo brings back into 0 to 6.
  it.each([
    ['2027-01-04', 0],
    ['2027-01-10', 6],
    ['1970-01-01', 3],
    ['1969-12-31', 2],
    ['2024-02-29', 3],
  ])('%s falls on weekday %i', (day, weekday) => expect(weekdayOf(day)).toBe(weekday));

  it('enables only the days within the bounds, both bounds included', () => {
    const bounds = { first: '2027-01-04', last: '2027-01-20' };
    const enabled = monthGrid({ year: 2027, month: 1 }, bounds)
      .flat()
      .filter((d) => d?.enabled)
      .map((d) => d!.date);
    // From the 4th to the 20th is 20 - 4 + 1 = 17 days; the null places drop out with the disabled
    // days.
    expect(enabled).toEqual(Array.from({ length: 17 }, (_, i) => i + 4));
  });
});

describe('moving between months', () => {
  // Months are counted as year * 12 + (month - 1): March 2027 moved by -26 is 24326 - 26 = 24300,
  // exactly 2025 * 12, so January 2025.
  it.each([
    [{ year: 2027, month: 1 }, -1, { year: 2026, month: 12 }],
    [{ year: 2026, month: 12 }, 1, { year: 2027, month: 1 }],
    [{ year: 2027, month: 3 }, -26, { year: 2025, month: 1 }],
    [{ year: 2027, month: 1 }, 0, { year: 2027, month: 1 }],
  ])('%j moved by %i is %j', (from, count, to) => expect(addMonths(from, count)).toEqual(to));

  const bounds = { first: '1997-01-01', last: '2027-01-04' };
  // Whole months are compared, not days: January 2027 can be reached from February or December
  // although the bounds allow just its first four days.
  it.each([
    [{ year: 2027, month: 1 }, 1, false],
    [{ year: 2027, month: 1 }, -1, true],
    [{ year: 1997, month: 1 }, -1, false],
    [{ year: 1997, month: 2 }, -1, true],
  ])('from %j by %i stays within 1997-01-01…2027-01-04: %s', (from, count, allowed) =>
    expect(canMoveMonths(from, count, bounds)).toBe(allowed),
  );

  it('lists the years of the bounds, latest first', () => {
    expect(yearsWithin({ first: '2024-06-01', last: '2027-01-01' })).toEqual([2027, 2026, 2025, 2024]);
    expect(yearsWithin(bounds)).toHaveLength(31);
  });

  // August 2027 lies past the last bound, so the second row falls back to that bound's month,
  // January 2027.
  it.each([
    // a year's page keeps the month shown, unless that month is outside the bounds
    [2000, { year: 2027, month: 1 }, { year: 2000, month: 1 }],
    [2027, { year: 2026, month: 8 }, { year: 2027, month: 1 }],
    [1997, { year: 2026, month: 8 }, { year: 1997, month: 8 }],
  ])('year %i from %j opens on %j', (year, from, to) => expect(monthInYear(year, from, bounds)).toEqual(to));
});

describe('where the calendar opens', () => {
  const bounds = { first: '2027-01-04', last: '2030-01-01' };
  // 2027-02-30 sorts between the two bounds as text, so comparison alone would accept it; the
  // `isDayKey` check has to turn it away.
  it.each([
    ['the chosen day', '2028-05-17', '2027-01-04', '2028-05-17', { year: 2028, month: 5 }],
    ['today without a chosen day', null, '2027-02-10', null, { year: 2027, month: 2 }],
    ['the first bound when today is before it', null, '2026-11-30', null, { year: 2027, month: 1 }],
    ['today when the chosen day is out of bounds', '2026-12-01', '2027-03-01', null, { year: 2027, month: 3 }],
    ['today when the chosen day is no real day', '2027-02-30', '2027-03-01', null, { year: 2027, month: 3 }],
  ])('on %s', (_name, value, today, chosen, month) => {
    expect(chosenWithin(value, bounds)).toBe(chosen);
    // The null from `chosenWithin` is what brings in today. Given 2026-12-01 unfiltered,
    // `openingMonth` would show January 2027, the nearest bound's month, instead of today's March.
    expect(openingMonth(chosenWithin(value, bounds), today, bounds)).toEqual(month);
  });
});

describe('the keyboard in the calendar', () => {
  const bounds = { first: '2027-01-04', last: '2027-03-01' };
  // A step past a bound gives null rather than stopping at the bound: 26 February + 7 is 5 March,
  // too late, while 22 February + 7 lands on the last day itself. Enter has no step, so it gives
  // null before any date is worked out.
  it.each([
    ['2027-01-31', 'ArrowRight', '2027-02-01'],
    ['2027-02-01', 'ArrowLeft', '2027-01-31'],
    ['2027-02-26', 'ArrowDown', null], // a week on is past the last day
    ['2027-02-22', 'ArrowDown', '2027-03-01'],
    ['2027-01-10', 'ArrowUp', null], // a week back is before the first day
    ['2027-01-11', 'ArrowUp', '2027-01-04'],
    ['2027-01-04', 'ArrowLeft', null],
    ['2027-01-20', 'Enter', null],
  ])('from %s, %s moves to %s', (day, key, to) => expect(movedDay(day, key, bounds)).toBe(to));
});
