/*
 * Runs reminderDays on a due list that the real dueList builds for one animal and a fixed today.
 * The current time is passed in, so the results don't depend on the day the tests run.
 */
import { dueList, type DueItem } from '../../domain/due_list';
import { reminderDays } from './reminder_days';

const TODAY = '2026-03-10';
/** 2026-03-10 at `hour` o'clock on the phone's clock (UTC in these tests). */
const at = (hour: number, minute = 0) => new Date(Date.UTC(2026, 2, 10, hour, minute));

function list(items: DueItem[]) {
  return dueList(TODAY, [{ animal: 'cow', items }]);
}

describe('reminderDays', () => {
  it.each([
    ['before the hour: today has one', at(6, 59), '2026-03-10'],
    ['at the hour: today is past, tomorrow is first', at(7), '2026-03-11'],
    ['after the hour', at(7, 1), '2026-03-11'],
  ])('%s', (_, now, first) => {
    // The item is already overdue on 10 March, so the hour alone decides which day comes first. At
    // exactly 07:00 the strict comparison with now drops today.
    const days = reminderDays(list([{ kind: 'VACCINE', day: '2026-03-09' }]), 7, now);
    expect(days[0].day).toBe(first);
    expect(days[0].at.getUTCHours()).toBe(7);
  });

  it('counts an item as due on its day and as overdue on the days after, for a week', () => {
    const days = reminderDays(list([{ kind: 'PREG_CHECK', day: '2026-03-11' }]), 7, at(6));
    // 10 March has nothing to say and is left out, but it still uses one of the seven days, so the
    // result ends on 16 March.
    expect(days.map((d) => [d.day, d.dueToday.length, d.overdue.length])).toEqual([
      ['2026-03-11', 1, 0],
      ['2026-03-12', 0, 1],
      ['2026-03-13', 0, 1],
      ['2026-03-14', 0, 1],
      ['2026-03-15', 0, 1],
      ['2026-03-16', 0, 1],
    ]);
  });

  it('says a withdrawal ends on its day only, and nothing on days with nothing due', () => {
    const days = reminderDays(list([{ kind: 'MILK_WITHDRAWAL_ENDS', day: '2026-03-12' }]), 7, at(6));
    expect(days.map((d) => [d.day, d.dueToday.length, d.overdue.length])).toEqual([['2026-03-12', 1, 0]]);
    expect(reminderDays(list([]), 7, at(6))).toEqual([]);
  });
});
