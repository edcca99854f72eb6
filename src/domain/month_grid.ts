// The arithmetic of a month calendar: which weekday a month starts on, how long it is, the weeks
// it fills (Monday first), the months and years a pair of bounds allows, and where a calendar
// opens. Days are "YYYY-MM-DD" day keys, which order correctly as texts.
import { DayKeys, isDayKey } from './color_state/days';

/** A calendar month: its year and its number, 1 for January to 12 for December. */
export interface CalendarMonth {
  year: number;
  month: number;
}

/** The first and last days a calendar allows, both included. */
export interface DayBounds {
  first: string;
  last: string;
}

/** A day of a month's grid; `weekday` is 0 for Monday to 6 for Sunday. */
export interface GridDay {
  day: string;
  date: number;
  weekday: number;
  enabled: boolean;
}

/** One week of a grid, Monday to Sunday; a place before the 1st or after the month's end is null. */
export type GridWeek = readonly (GridDay | null)[];

const DAY_MS = 86_400_000;

const pad = (n: number, width: number) => String(n).padStart(width, '0');

export function dayKeyOf(year: number, month: number, date: number): string {
  return `${pad(year, 4)}-${pad(month, 2)}-${pad(date, 2)}`;
}

/** The month a day key falls in. */
export function monthOf(day: string): CalendarMonth {
  return { year: Number(day.slice(0, 4)), month: Number(day.slice(5, 7)) };
}

export function daysInMonth({ year, month }: CalendarMonth): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The weekday of a day, 0 for Monday to 6 for Sunday. */
export function weekdayOf(day: string): number {
  const { year, month } = monthOf(day);
  const days = Date.UTC(year, month - 1, Number(day.slice(8, 10))) / DAY_MS;
  // 1 January 1970 was a Thursday.
  return (((days + 3) % 7) + 7) % 7;
}

/** The month `count` months after `from` (before it when negative). */
export function addMonths({ year, month }: CalendarMonth, count: number): CalendarMonth {
  const index = year * 12 + (month - 1) + count;
  return { year: Math.floor(index / 12), month: (((index % 12) + 12) % 12) + 1 };
}

const monthIndex = ({ year, month }: CalendarMonth) => year * 12 + month;

/** The month itself when the bounds reach into it, else the bound's month nearest to it. */
export function monthWithin(m: CalendarMonth, bounds: DayBounds): CalendarMonth {
  const first = monthOf(bounds.first);
  const last = monthOf(bounds.last);
  if (monthIndex(m) < monthIndex(first)) return first;
  if (monthIndex(m) > monthIndex(last)) return last;
  return m;
}

/** Whether the month `count` months after `m` still holds a day within the bounds. */
export function canMoveMonths(m: CalendarMonth, count: number, bounds: DayBounds): boolean {
  const to = addMonths(m, count);
  return monthIndex(to) >= monthIndex(monthOf(bounds.first)) && monthIndex(to) <= monthIndex(monthOf(bounds.last));
}

/** The weeks of a month, Monday first, each day enabled when it lies within the bounds. */
export function monthGrid(m: CalendarMonth, bounds: DayBounds): GridWeek[] {
  const length = daysInMonth(m);
  const lead = weekdayOf(dayKeyOf(m.year, m.month, 1));
  const places: (GridDay | null)[] = Array.from({ length: lead }, () => null);
  for (let date = 1; date <= length; date++) {
    const day = dayKeyOf(m.year, m.month, date);
    places.push({ day, date, weekday: (lead + date - 1) % 7, enabled: day >= bounds.first && day <= bounds.last });
  }
  while (places.length % 7 !== 0) places.push(null);
  const weeks: GridWeek[] = [];
  for (let i = 0; i < places.length; i += 7) weeks.push(places.slice(i, i + 7));
  return weeks;
}

/** The years the bounds reach into, latest first (a birth year is most often a recent one). */
export function yearsWithin(bounds: DayBounds): number[] {
  const first = monthOf(bounds.first).year;
  const last = monthOf(bounds.last).year;
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => last - i);
}

/** The month a year's page opens on: the same month in `year`, kept within the bounds. */
export function monthInYear(year: number, from: CalendarMonth, bounds: DayBounds): CalendarMonth {
  return monthWithin({ year, month: from.month }, bounds);
}

/** The chosen day when it is a real day within the bounds, else none. */
export function chosenWithin(day: string | null | undefined, bounds: DayBounds): string | null {
  return day && isDayKey(day) && day >= bounds.first && day <= bounds.last ? day : null;
}

/** The month a calendar opens on: the chosen day's, else today's, within the bounds. */
export function openingMonth(chosen: string | null, today: string, bounds: DayBounds): CalendarMonth {
  return monthWithin(monthOf(chosen ?? today), bounds);
}

/** A key that moves the keyboard's place in a calendar: a day either way, or a week. */
export type CalendarKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown';

const KEY_STEPS: Readonly<Record<CalendarKey, number>> = { ArrowLeft: -1, ArrowRight: 1, ArrowUp: -7, ArrowDown: 7 };

/** The day a key moves to from `day`, or null when the key moves nothing or leaves the bounds. */
export function movedDay(day: string, key: string, bounds: DayBounds): string | null {
  const step = (KEY_STEPS as Readonly<Record<string, number>>)[key];
  if (step === undefined) return null;
  const to = DayKeys.add(day, step);
  return to >= bounds.first && to <= bounds.last ? to : null;
}
