// Which reminders to schedule from the farm's due list: one at the member's hour of the farm's
// day on each of the next days that has something due or overdue, each saying what that day will
// hold if nothing is recorded before it. Worked out again whenever the list changes, so a record
// takes its item off. Past those days the list cannot say what will be due, so a daily reminder
// that work may be due follows, for as long as the app is not opened again.
import { DayKeys } from '../../domain/color_state/days';
import { endsWithdrawal, type DueEntry, type DueList } from '../../domain/due_list';

/** How many days ahead, today first, reminders are scheduled with what they hold. */
export const REMINDER_DAYS = 7;

/** How many days ahead, today first, reminders are scheduled at all. */
export const REMINDER_HORIZON_DAYS = 30;

/** What one day's reminder speaks of. */
export interface ReminderDay<A> {
  readonly day: string;
  /** The moment of the reminder: the member's hour on that farm day, on the farm's clock. */
  readonly at: Date;
  /** False past `REMINDER_DAYS`: the reminder only says that work may be due. */
  readonly known: boolean;
  readonly dueToday: readonly DueEntry<A>[];
  readonly overdue: readonly DueEntry<A>[];
}

/** The days from today whose reminder moment is still to come and that have something to say. */
export function reminderDays<A>(list: DueList<A>, calendar: DayKeys, hour: number, now: Date): ReminderDay<A>[] {
  const out: ReminderDay<A>[] = [];
  const overdue: DueEntry<A>[] = [...list.overdue];
  const coming = (day: string) => {
    const at = calendar.momentAt(day, hour);
    return at.getTime() > now.getTime() ? at : undefined;
  };
  for (const { day, items } of list.days.slice(0, REMINDER_DAYS)) {
    const at = coming(day);
    if (at !== undefined && items.length + overdue.length > 0) {
      out.push({ day, at, known: true, dueToday: items, overdue: [...overdue] });
    }
    overdue.push(...items.filter((e) => !endsWithdrawal(e.kind)));
  }
  for (let i = REMINDER_DAYS; i < REMINDER_HORIZON_DAYS; i++) {
    const day = DayKeys.add(list.today, i);
    const at = coming(day);
    if (at !== undefined) out.push({ day, at, known: false, dueToday: [], overdue: [] });
  }
  return out;
}
