/*
 * Checks which days `reminderDays` gives a reminder, at which moment and with which items, on
 * lists built from a single animal. The local `reminderDays` drops the days past `REMINDER_DAYS`,
 * so the tests using it see only days with known items. The last two tests call `reminderDaysOn`
 * directly, for another time zone and for the later days.
 */
import { DayKeys } from '../../domain/color_state/days';
import { dueList, type DueItem } from '../../domain/due_list';
import { REMINDER_DAYS, REMINDER_HORIZON_DAYS, reminderDays as reminderDaysOn } from './reminder_days';

/**
 * `at` builds its moments on this same date, so the two must change together.
 */
const TODAY = '2026-03-10';
/** 2026-03-10 at `hour` o'clock UTC. */
const at = (hour: number, minute = 0) => new Date(Date.UTC(2026, 2, 10, hour, minute));
const UTC_FARM = DayKeys.forZone('UTC');
/** The days with what they hold, on a farm in UTC. */
const reminderDays = (l: ReturnType<typeof list>, hour: number, now: Date) => reminderDaysOn(l, UTC_FARM, hour, now).filter((d) => d.known);

function list(items: DueItem[]) {
  return dueList(TODAY, [{ animal: 'cow', items }]);
}

describe('reminderDays', () => {
  it.each([
    ['before the hour: today has one', at(6, 59), '2026-03-10'],
    ['at the hour: today is past, tomorrow is first', at(7), '2026-03-11'],
    ['after the hour', at(7, 1), '2026-03-11'],
  ])('%s', (_, now, first) => {
    // Due the day before, the item is overdue on each listed day, so only the clock decides which
    // day comes first. A moment equal to now counts as past: at 07:00 sharp the first is tomorrow.
    const days = reminderDays(list([{ kind: 'VACCINE', day: '2026-03-09' }]), 7, now);
    expect(days[0].day).toBe(first);
    expect(days[0].at.getUTCHours()).toBe(7);
  });

  it('counts an item as due on its day and as overdue on the days after, for a week', () => {
    const days = reminderDays(list([{ kind: 'PREG_CHECK', day: '2026-03-11' }]), 7, at(6));
    // Today, 2026-03-10, has nothing due yet and gives no row, which leaves six of the seven known
    // days.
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

  it('falls at the hour of the farm day, whatever the phone zone', () => {
    // Nairobi is UTC+3: 23:00 on the farm day 2026-03-11 is 20:00 UTC that day.
    const days = reminderDaysOn(list([{ kind: 'PREG_CHECK', day: '2026-03-11' }]), DayKeys.forZone('Africa/Nairobi'), 23, at(21, 30));
    // 21:30 UTC is already 00:30 on 2026-03-11 in Nairobi, while the list still starts on
    // 2026-03-10.
    expect(days[0]).toMatchObject({ day: '2026-03-11', known: true });
    expect(days[0].at.toISOString()).toBe('2026-03-11T20:00:00.000Z');
  });

  it('keeps coming past the known days: each later day says that work may be due', () => {
    const days = reminderDaysOn(list([]), UTC_FARM, 7, at(6));
    // 30 - 7 = 23 days, from 2026-03-17 to 2026-04-08.
    expect(days.map((d) => d.day)).toEqual(Array.from({ length: REMINDER_HORIZON_DAYS - REMINDER_DAYS }, (_, i) => DayKeys.add(TODAY, REMINDER_DAYS + i)));
    expect(days.every((d) => !d.known && d.at.getUTCHours() === 7 && d.dueToday.length + d.overdue.length === 0)).toBe(true);
  });
});
