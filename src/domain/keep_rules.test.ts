/*
 * Checks which records the phone keeps on a fixed farm day. `keepWindow` gives the first kept days
 * and `produceDaysOf` turns medicines into withdrawal spans; `keepsRecord` then decides from both.
 * Days are "YYYY-MM-DD" texts, so comparing them as strings follows the calendar.
 */
import { DayKeys } from './color_state/days';
import { keepsRecord, keepWindow, produceDaysOf, type ProduceDays } from './keep_rules';

const TODAY = '2026-12-31';
const window = keepWindow(TODAY);
/**
 * The farm's clock is three hours ahead of UTC, given in milliseconds.
 */
const days = new DayKeys(3 * 3_600_000);

// A treatment given on 2026-06-01 whose milk withdrawal of 5 days ends on 2026-06-06, and a
// flock's vaccination with 3 days of egg withdrawal; a treatment older than the kept medicine days.
const medicines = produceDaysOf(
  [
    { day: '2026-06-01', payload: { withdrawalMilkDays: 5, withdrawalMeatDays: 14 } },
    { day: '2026-03-10', payload: { withdrawalEggDays: 3 } },
  ],
  days,
);

describe('keep rules', () => {
  it('works out the kept days from the farm day', () => {
    // Today counts as the first kept day, so 14 days reach back 13, to 18 December; 60 reach back
    // 59 and 365 reach back 364.
    expect(window).toEqual({ recordsFrom: '2026-12-18', totalsFrom: '2026-11-02', medicineFrom: '2026-01-01' });
  });

  it('counts withdrawal days from the course end when there is one', () => {
    // The 2 days run from the course end, 3 June, to 5 June, but the span still starts on the day
    // the medicine was given. With no egg or meat days in the payload, one span comes out.
    expect(produceDaysOf([{ day: '2026-06-01', payload: { courseEndDate: '2026-06-03', withdrawalMilkDays: 2 } }], days)).toEqual([
      { type: 'MILK_RECORD', from: '2026-06-01', until: '2026-06-05' },
    ]);
  });

  // A span's end is exclusive: 5 June is kept and 6 June is not. Its type must match too, so an
  // egg withdrawal keeps no milk record.
  it.each<[string, string, string, boolean, readonly ProduceDays[], boolean]>([
    ['a milk record of a kept day stays', 'MILK_RECORD', '2026-12-18', false, [], true],
    ['a milk record of the day before goes (into its day total)', 'MILK_RECORD', '2026-12-17', false, [], false],
    ['an egg collection past the kept days goes', 'EGG_COLLECTION', '2026-02-01', false, [], false],
    ['a milk record on a withdrawal day stays', 'MILK_RECORD', '2026-06-05', false, medicines, true],
    ['a milk record on the day the milk may be sold again goes', 'MILK_RECORD', '2026-06-06', false, medicines, false],
    ['a milk record the day before the treatment goes', 'MILK_RECORD', '2026-05-31', false, medicines, false],
    ['eggs on an egg withdrawal day stay', 'EGG_COLLECTION', '2026-03-12', false, medicines, true],
    ['milk is not kept by an egg withdrawal', 'MILK_RECORD', '2026-03-12', false, medicines, false],
    ['a record not yet sent never goes', 'MILK_RECORD', '2025-01-01', true, [], true],
    ['a feed record stays however old (the last feed)', 'FEED_ISSUE', '2024-01-01', false, [], true],
    ['a weight stays however old', 'WEIGHT', '2024-01-01', false, [], true],
    ['a service stays however old', 'SERVICE_AI', '2024-01-01', false, [], true],
    ['a treatment stays however old', 'TREATMENT', '2024-01-01', false, [], true],
    ['a calving stays however old', 'CALVING', '2024-01-01', false, [], true],
  ])('%s', (_, type, day, unsent, produceDays, kept) => {
    expect(keepsRecord({ type, day, unsent }, window, produceDays)).toBe(kept);
  });
});
