/*
 * Checks treatment courses, withdrawal periods and vaccine due dates through the full color
 * computation, with today fixed at 2024-05-10. Most tests build a few records, compute the state,
 * and compare both the reasons and the summary values on it, such as `milkUntil` or the badges.
 * Withdrawal bases and vaccine matching also run over shared case tables, whose rows hold day
 * offsets or vaccine pairs that are turned into records here. A date or code of undefined means
 * that nothing may be reported.
 */
import type { JsonMap } from '../models';
import type { ColorAnimalFields } from './records';
import { DayKeys } from './days';
import { compute, daysAgo, ev, reason, TODAY } from './test_fixtures';
import { DOSE_TIMING, VACCINE_MATCH_CASES, type VaccineDose } from './vaccine_match_cases';
import { WITHDRAWAL_BASE_CASES, withdrawalCaseEnds, withdrawalCasePayload } from './withdrawal_base_cases';

describe('treatment courses (rule 2)', () => {
  // A course still shows on its last day and is gone the day after. The two timestamps pin down
  // the day boundary: 20:00 UTC still belongs to 05-10, while 21:00 UTC already counts as 05-11,
  // so a timestamp must go through the day conversion and not just lose its time part.
  it.each<[unknown, string | undefined]>([
    ['2024-05-10', '2024-05-10'],
    ['2024-05-20', '2024-05-20'],
    ['2024-05-09', undefined],
    ['2024-05-10T20:00:00Z', '2024-05-10'],
    ['2024-05-10T21:00:00Z', '2024-05-11'],
    [undefined, undefined],
    ['', undefined],
  ])('course end %p raises a course until %p', (courseEndDate, until) => {
    // The treatment was given on 05-07, before the course ends listed, so the expected day can
    // come only from the course end.
    const state = compute([ev('TREATMENT', { drug: 'Oxytetracycline', courseEndDate }, { id: 'tx', daysAgo: 3 })]);
    const r = reason(state, 'TREATMENT_COURSE');
    expect(r?.until).toBe(until);
    if (r) expect(r).toMatchObject({ color: 'PURPLE', eventId: 'tx', text: `Oxytetracycline course until ${until}` });
  });

  // A course end that gives no day key falls back to the day the treatment was given.
  it.each([
    [0, 'Treatment course until 2024-05-10'],
    [1, undefined],
  ])('an unreadable course end, given %d days ago, gives %p', (days, text) => {
    // Given today, the base is 05-10: the course shows for one day and 2 milk days end on 05-12.
    // Given yesterday, the base is 05-09, so the course is over but the milk withdrawal still runs
    // to 05-11.
    const state = compute([ev('TREATMENT', { courseEndDate: 'next Friday', withdrawalMilkDays: 2 }, { daysAgo: days })]);
    expect(reason(state, 'TREATMENT_COURSE')?.text).toBe(text);
    expect(state.milkUntil).toBe(days === 0 ? '2024-05-12' : '2024-05-11');
  });

  // A vaccination's course end may move the base of its withdrawals, but only a treatment can
  // raise a course reason.
  it('gives each running treatment its own reason, and none to a vaccination', () => {
    const state = compute([
      ev('TREATMENT', { drug: 'A', courseEndDate: '2024-05-12' }),
      ev('TREATMENT', { drug: 'B', courseEndDate: '2024-05-14' }),
      ev('VACCINATION', { vaccine: 'FMD', courseEndDate: '2024-05-14' }),
    ]);
    expect(state.reasons.filter((r) => r.code === 'TREATMENT_COURSE').map((r) => r.text)).toEqual([
      'A course until 2024-05-12',
      'B course until 2024-05-14',
    ]);
  });
});

describe('withdrawals (rules 2 and 3)', () => {
  it.each(WITHDRAWAL_BASE_CASES.map((c) => [c.name, c] as const))('count from the later of the day given and %s', (_name, c) => {
    const givenOn = DayKeys.add(TODAY, -c.givenDaysAgo);
    const state = compute([ev('TREATMENT', withdrawalCasePayload(c, givenOn), { daysAgo: c.givenDaysAgo })]);
    const ends = withdrawalCaseEnds(c, givenOn, TODAY);
    expect({ milkUntil: state.milkUntil, meatUntil: state.meatUntil }).toEqual(ends);
    // The reason must carry the same end as the state, and both must be absent once the withdrawal
    // is over.
    expect(reason(state, 'MILK_WITHDRAWAL')?.until).toBe(ends.milkUntil);
  });

  // The first row shows why the base matters: 3 days from the course end reach 05-13, while from
  // the day given they would have ended on 05-08. Fractions are cut off, so 2.9 days count as 2,
  // and a number sent as text is accepted. A withdrawal ending today is already over, since the
  // end must lie after today.
  it.each<[string, JsonMap, number, Partial<Record<'milkUntil' | 'meatUntil' | 'eggUntil', string>>]>([
    ['from the course end', { courseEndDate: '2024-05-10', withdrawalMilkDays: 3 }, 5, { milkUntil: '2024-05-13' }],
    ['from the day given', { withdrawalMeatDays: 14 }, 4, { meatUntil: '2024-05-20' }],
    ['truncating days', { withdrawalMilkDays: 2.9, withdrawalMeatDays: '3' }, 0, { milkUntil: '2024-05-12', meatUntil: '2024-05-13' }],
    ['ending today (over)', { withdrawalMilkDays: 3 }, 3, {}],
    ['ignoring zero, negative and malformed days', { withdrawalMilkDays: 0, withdrawalMeatDays: -3, withdrawalEggDays: 'x' }, 0, {}],
    ['ignoring an absurd number of days', { withdrawalMeatDays: 1e12 }, 0, {}],
  ])('a treatment %s', (_label, payload, days, ends) => {
    const state = compute([ev('TREATMENT', payload, { daysAgo: days })]);
    // Kinds a row doesn't name are expected to be undefined, so a stray end of another kind fails
    // the case.
    expect({ milkUntil: state.milkUntil, meatUntil: state.meatUntil, eggUntil: state.eggUntil }).toEqual({
      milkUntil: undefined,
      meatUntil: undefined,
      eggUntil: undefined,
      ...ends,
    });
  });

  it('reports the latest end of each kind once, with its words', () => {
    const hens = { species: 'CHICKEN', kind: 'BATCH', sex: 'FEMALE', headCount: 500 };
    // Each kind takes its latest end from a different record. Meat runs to 05-20 from the older
    // treatment (04-30 plus 20), beating 05-15 from the vaccination; eggs run to 05-11 from the
    // vaccination, beating 05-02.
    const state = compute(
      [
        ev('TREATMENT', { withdrawalMeatDays: 20, withdrawalEggDays: 2 }, { daysAgo: 10 }),
        ev('VACCINATION', { vaccine: 'NCD', withdrawalMeatDays: 5, withdrawalEggDays: 1 }),
      ],
      { animal: hens },
    );
    const withdrawals = state.reasons.filter((r) => r.code.endsWith('_WITHDRAWAL'));
    // These reasons carry no event id, because one end may be the outcome of several records.
    expect(withdrawals.map((r) => r.toJson())).toEqual([
      {
        code: 'MEAT_WITHDRAWAL',
        color: 'PURPLE',
        text: 'Meat withdrawal ends 2024-05-20 \u2014 do not slaughter or sell for meat',
        until: '2024-05-20',
      },
      { code: 'EGG_WITHDRAWAL', color: 'PURPLE', text: 'Egg withdrawal ends 2024-05-11 \u2014 do not sell eggs', until: '2024-05-11' },
    ]);
    expect(state.primary).toBe('PURPLE');
  });

  // Milk days an older record gave an animal that gives no milk hold nothing back; its meat days still do.
  it.each<[string, Partial<ColorAnimalFields>, boolean]>([
    ['a cow', { species: 'CATTLE', sex: 'FEMALE' }, true],
    ['a cow of unknown sex', { species: 'CATTLE', sex: undefined }, true],
    ['a bull', { species: 'CATTLE', sex: 'MALE' }, false],
    ['a doe', { species: 'GOAT', sex: 'FEMALE' }, true],
    ['a buck', { species: 'GOAT', sex: 'MALE' }, false],
    ['a ewe', { species: 'SHEEP', sex: 'FEMALE' }, true],
    ['a sow', { species: 'PIG', sex: 'FEMALE' }, false],
    ['a flock of hens', { species: 'CHICKEN', kind: 'BATCH', sex: 'FEMALE', headCount: 500 }, false],
  ])('milk days given to %s', (_name, animal, withheld) => {
    const state = compute([ev('TREATMENT', { withdrawalMilkDays: 4, withdrawalMeatDays: 6 })], { animal });
    // Milk days are dropped before an end is stored, so the state and the reason must both be
    // empty. An unknown sex does not stop a cow's milk from being withheld.
    expect([state.milkUntil, reason(state, 'MILK_WITHDRAWAL')?.until]).toEqual(withheld ? ['2024-05-14', '2024-05-14'] : [undefined, undefined]);
    expect(state.meatUntil).toBe('2024-05-16');
  });

  it('words a milk withdrawal', () => {
    const state = compute([ev('TREATMENT', { withdrawalMilkDays: 4 })]);
    expect(reason(state, 'MILK_WITHDRAWAL')?.text).toBe('Milk withdrawal ends 2024-05-14 \u2014 do not sell milk');
  });
});

describe('vaccinations (rule 9)', () => {
  // Both values are typed as unknown so that malformed ones can be passed in; `o` comes last and
  // can override the default of 30 days ago.
  const vaccination = (vaccine: unknown, nextDueDate: unknown, o: Parameters<typeof ev>[2] = {}) =>
    ev('VACCINATION', { vaccine, nextDueDate }, { daysAgo: 30, ...o });

  // The default warning span is 14 days, inclusive: 05-24 is announced and 05-25 is not. A dose
  // due soon brings only a badge, while an overdue one also turns the animal amber.
  it.each<[string, string | undefined, string | undefined, string | undefined]>([
    ['2024-05-24', 'VACCINE_DUE', undefined, 'FMD due 2024-05-24'],
    ['2024-05-10', 'VACCINE_DUE', undefined, 'FMD due 2024-05-10'],
    ['2024-05-25', undefined, undefined, undefined],
    ['2024-05-09', 'VACCINE_OVERDUE', 'AMBER', 'FMD overdue since 2024-05-09'],
  ])('due on %s gives %p', (due, code, color, text) => {
    const state = compute([vaccination('FMD', due, { id: 'v' })]);
    const r = state.reasons.find((x) => x.code.startsWith('VACCINE'));
    expect(r && { code: r.code, color: r.color, text: r.text, badge: r.badge, eventId: r.eventId }).toEqual(
      code && { code, color, text, badge: 'VACCINE_DUE', eventId: 'v' },
    );
    expect(state.badges.includes('VACCINE_DUE')).toBe(code !== undefined);
  });

  it('groups vaccines by name ignoring case and reads only the latest of each', () => {
    // The first FMD dose would be overdue, but the later "fmd" replaces it. The newer Anthrax dose
    // is due a year ahead, which silences the one due on 05-12. A dose without a name forms its
    // own group and is shown as "Vaccine".
    const state = compute([
      vaccination('FMD', '2024-05-01', { daysAgo: 200 }),
      vaccination('Anthrax', '2024-05-12', { daysAgo: 100 }),
      vaccination('fmd', '2024-05-15', { daysAgo: 20 }),
      vaccination(undefined, '2024-05-11', { daysAgo: 10 }),
      vaccination('Anthrax', '2025-05-01', { daysAgo: 5 }),
    ]);
    expect(state.reasons.filter((r) => r.badge === 'VACCINE_DUE').map((r) => r.text)).toEqual([
      'fmd due 2024-05-15',
      'Vaccine due 2024-05-11',
    ]);
  });

  it('uses the farm warning days', () => {
    // The dose is due in exactly 20 days, outside the default span, so the farm's value must be
    // the one used.
    const state = compute([vaccination('FMD', '2024-05-30')], { thresholds: { vaccineDueWarnDays: 20 } });
    expect(reason(state, 'VACCINE_DUE')).toBeDefined();
  });

  it('treats a malformed due date as none', () => {
    // Read as a date, this number would be due in two days and would bring a badge, so an empty
    // list shows it was ignored.
    const state = compute([vaccination('FMD', 20240512, { at: daysAgo(3) })]);
    expect(state.badges).toEqual([]);
  });
});

describe('vaccinations of one vaccine recorded in different ways', () => {
  const dose = (d: VaccineDose, daysAgoN: number, due: string) =>
    ev('VACCINATION', { vaccine: d.vaccine, nextDueDate: due, ...(d.stockItemId ? { stockItemId: d.stockItemId } : {}) }, { daysAgo: daysAgoN });

  it.each(VACCINE_MATCH_CASES.map((c) => [c.earlier, c.later, c.sameVaccine] as const))(
    'a dose of %j, then one of %j: one vaccine %s',
    (earlier, later, same) => {
      // The earlier dose is past its due day and the later one is not. If both count as one
      // vaccine, the later dose hides the overdue one and the animal stays green; if not, the
      // earlier dose still turns it amber.
      const state = compute([
        dose(earlier, DOSE_TIMING.earlierDaysAgo, DayKeys.add(TODAY, -DOSE_TIMING.earlierDueDaysAgo)),
        dose(later, DOSE_TIMING.laterDaysAgo, DayKeys.add(TODAY, DOSE_TIMING.laterDueInDays)),
      ]);
      expect(reason(state, 'VACCINE_OVERDUE') !== undefined).toBe(!same);
      expect(state.primary).toBe(same ? 'GREEN' : 'AMBER');
    },
  );
});
