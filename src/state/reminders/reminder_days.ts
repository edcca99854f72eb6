// Which reminders to schedule from the farm's due list: one at the member's hour on each of the
// next days that has something due or overdue, each saying what that day will hold if nothing is
// recorded before it. Worked out again whenever the list changes, so a record takes its item off.
import { DayKeys } from '../../domain/color_state/days';
import { neverOverdue, type DueEntry, type DueList } from '../../domain/due_list';

/** How many days ahead, today first, reminders are scheduled. */
export const REMINDER_DAYS = 7;

/** What one day's reminder speaks of. */
export interface ReminderDay<A> {
  readonly day: string;
  /** The phone's moment of the reminder: the member's hour on that day, in the phone's clock. */
  readonly at: Date;
  readonly dueToday: readonly DueEntry<A>[];
  readonly overdue: readonly DueEntry<A>[];
}

/** The phone's moment of `hour` o'clock on the calendar day `day`. */
function atHour(day: string, hour: number): Date {
  const d = DayKeys._d(day);
  return new Date(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), hour, 0, 0, 0);
}

/** The days from today whose reminder moment is still to come and that have something to say. */
export function reminderDays<A>(list: DueList<A>, hour: number, now: Date): ReminderDay<A>[] {
  const out: ReminderDay<A>[] = [];
  const overdue: DueEntry<A>[] = [...list.overdue];
  for (const { day, items } of list.days.slice(0, REMINDER_DAYS)) {
    const at = atHour(day, hour);
    if (at.getTime() > now.getTime() && items.length + overdue.length > 0) {
      out.push({ day, at, dueToday: items, overdue: [...overdue] });
    }
    overdue.push(...items.filter((e) => !neverOverdue(e.kind)));
  }
  return out;
}
