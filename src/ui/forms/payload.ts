// From a record form's entries to its payload: keys without a value left out, picked dates as day keys.
import { pickedDay, pickerDate, type DayKeys } from '../../domain/color_state/days';
import type { JsonMap } from '../../domain/models';

/**
 * The payload of the given fields, leaving out those without a value: null, undefined, false
 * (yes/no facts are written only when true) and empty lists.
 */
export function payloadOf(fields: Readonly<Record<string, unknown>>): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of Object.entries(fields)) {
    if (value === null || value === undefined || value === false) continue;
    if (Array.isArray(value) && value.length === 0) continue;
    out[key] = value;
  }
  return out;
}

/** The day key of a picked date, or null when none was picked. */
export function dayKeyOf(date: Date | null): string | null {
  return date ? pickedDay(date) : null;
}

/** The picker's value for the farm's today: the earliest pick of a date still to come. */
export function farmTodayPick(calendar: DayKeys, now: Date = new Date()): Date {
  return pickerDate(calendar.today(now));
}
