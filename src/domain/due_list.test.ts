/*
 * Checks the due list in two stages: from an animal's events to its items, and from items to the
 * farm's days and groups. The first stage builds events with ev, wraps them with input and
 * compares what dueItems gives as short texts. The middle suite sends one and the same input
 * through both computeColorState and dueItems, then moves the clock around a due day to compare
 * their answers. The last two suites pass handmade items and entries straight to dueList,
 * dueItemsOn and dueGroups, so they depend on no rule about vaccines or breeding.
 */
import { DayKeys } from './color_state/days';
import { computeColorState } from './color_state/engine';
import { ColorAnimal, ColorThresholds, type ColorAnimalFields, type ColorEvent, type ColorInput } from './color_state/records';
import { COW, NOW, TODAY, daysAgo, ev } from './color_state/test_fixtures';
import { dueGroups, dueItems, dueItemsOn, dueList, type DueItem, type DueKind } from './due_list';

/**
 * Wraps events as the engine's input for a mature cow. The animal fields given here are spread
 * after COW and so win over it, as with species or lactationNo. Only the events passed in are
 * present, with no birth or hoof-trimming record added. The now parameter moves the clock while
 * the events keep their own instants, which the boundary tests below rely on.
 */
function input(events: readonly ColorEvent[], animal: Partial<ColorAnimalFields> = {}, now: Date = NOW): ColorInput {
  return {
    now,
    timezone: 'Africa/Nairobi',
    animal: new ColorAnimal({ ...COW, ...animal }),
    events,
    lastFeedAt: now,
    thresholds: new ColorThresholds(),
  };
}

/**
 * Reduces items to texts such as "VACCINE 2024-05-11", keeping their order and leaving out the
 * event id and the name. A row therefore checks kind, day and sequence, but not which event an
 * item came from.
 */
function kinds(items: readonly DueItem[]): string[] {
  return items.map((i) => `${i.kind} ${i.day}`);
}

// NOW is 12:00 on 2024-05-10 in Nairobi (UTC+3).
describe('dueItems', () => {
  // Each row holds a title, the events, the fields changed on COW and the expected texts in day
  // order. Days ago count back from NOW: a service 30 days ago falls on 2024-04-10, and 35 days
  // later is 2024-05-15. A service 100 days ago falls on 2024-01-31, which puts the cow's calving
  // 283 days later on 2024-11-09 and her dry-off 60 days before that on 2024-09-10.
  it.each<[string, ColorEvent[], Partial<ColorAnimalFields>, string[]]>([
    ['a vaccine dose with its next date', [ev('VACCINATION', { vaccine: 'FMD', nextDueDate: '2024-05-11' }, { daysAgo: 180 })], {}, ['VACCINE 2024-05-11']],
    [
      'only the latest dose of a vaccine counts',
      [
        ev('VACCINATION', { vaccine: 'FMD', nextDueDate: '2024-04-01' }, { daysAgo: 200 }),
        ev('VACCINATION', { vaccine: 'fmd vaccine', nextDueDate: '2024-11-01' }, { daysAgo: 5 }),
      ],
      {},
      ['VACCINE 2024-11-01'],
    ],
    ['a next date that is no date', [ev('VACCINATION', { vaccine: 'FMD', nextDueDate: 'soon' }, { daysAgo: 5 })], {}, []],
    ['a follow-up of the latest clinical record', [ev('TREATMENT', { drug: 'Pen', followUpDate: '2024-05-09' }, { daysAgo: 3 })], {}, ['FOLLOW_UP 2024-05-09']],
    [
      'a follow-up replaced by a later clinical record',
      [ev('DIAGNOSIS', { condition: 'Cough', followUpDate: '2024-05-09' }, { daysAgo: 3 }), ev('HEALTH_CHECK', {}, { daysAgo: 1 })],
      {},
      [],
    ],
    ['a pregnancy check 35 days after a service', [ev('SERVICE_AI', { method: 'AI' }, { daysAgo: 30 })], {}, ['PREG_CHECK 2024-05-15']],
    ['a goat is checked after 30 days', [ev('SERVICE_AI', {}, { daysAgo: 30 })], { species: 'GOAT' }, ['PREG_CHECK 2024-05-10']],
    ['a service followed by a definite check', [ev('SERVICE_AI', {}, { daysAgo: 40 }), ev('PREGNANCY_CHECK', { result: 'NEGATIVE' }, { daysAgo: 2 })], {}, []],
    ['a service followed by an unsure check', [ev('SERVICE_AI', {}, { daysAgo: 40 }), ev('PREGNANCY_CHECK', { result: 'UNSURE' }, { daysAgo: 2 })], {}, ['PREG_CHECK 2024-05-05']],
    [
      'a positive check gives the calving and the dry-off 60 days before it',
      [ev('SERVICE_AI', {}, { daysAgo: 100 }), ev('PREGNANCY_CHECK', { result: 'POSITIVE', expectedCalvingDate: '2024-07-05' }, { daysAgo: 60 })],
      {},
      ['DRY_OFF 2024-05-06', 'CALVING 2024-07-05'],
    ],
    [
      'no dry-off for a heifer that has not calved',
      [ev('PREGNANCY_CHECK', { result: 'POSITIVE', expectedCalvingDate: '2024-07-05' }, { daysAgo: 60 })],
      { lactationNo: 0 },
      ['CALVING 2024-07-05'],
    ],
    [
      'no dry-off once dried off',
      [ev('PREGNANCY_CHECK', { result: 'POSITIVE', expectedCalvingDate: '2024-07-05' }, { daysAgo: 60 }), ev('DRY_OFF', {}, { daysAgo: 1 })],
      {},
      ['CALVING 2024-07-05'],
    ],
    [
      'a calving ends the expectation',
      [ev('PREGNANCY_CHECK', { result: 'POSITIVE', expectedCalvingDate: '2024-05-05' }, { daysAgo: 200 }), ev('CALVING', {}, { daysAgo: 6 })],
      {},
      [],
    ],
    [
      'a positive check without a day: the gestation from the service, and the dry-off before it',
      [ev('SERVICE_AI', {}, { daysAgo: 100 }), ev('PREGNANCY_CHECK', { result: 'POSITIVE' }, { daysAgo: 60 })],
      {},
      ['DRY_OFF 2024-09-10', 'CALVING 2024-11-09'],
    ],
    [
      'a goat kids 150 days after her service and is dried off 56 days before',
      [ev('SERVICE_AI', {}, { daysAgo: 100 }), ev('PREGNANCY_CHECK', { result: 'POSITIVE' }, { daysAgo: 60 })],
      { species: 'GOAT' },
      ['DRY_OFF 2024-05-04', 'CALVING 2024-06-29'],
    ],
    [
      'a sow farrows 114 days after her service and is never dried off',
      [ev('SERVICE_AI', {}, { daysAgo: 60 }), ev('PREGNANCY_CHECK', { result: 'POSITIVE' }, { daysAgo: 30 })],
      { species: 'PIG' },
      ['CALVING 2024-07-03'],
    ],
    ['a cow served 20 days ago is watched for a return to heat on day 21', [ev('SERVICE_AI', {}, { daysAgo: 20 })], {}, ['HEAT_WATCH 2024-05-11', 'PREG_CHECK 2024-05-25']],
    ['three days after the return day she is still watched', [ev('SERVICE_AI', {}, { daysAgo: 24 })], {}, ['HEAT_WATCH 2024-05-07', 'PREG_CHECK 2024-05-21']],
    ['four days after it she is not', [ev('SERVICE_AI', {}, { daysAgo: 25 })], {}, ['PREG_CHECK 2024-05-20']],
    ['a ewe returns after 17 days', [ev('SERVICE_AI', {}, { daysAgo: 15 })], { species: 'SHEEP' }, ['HEAT_WATCH 2024-05-12', 'PREG_CHECK 2024-05-25']],
    ['a doe rabbit has no heat cycle to watch', [ev('SERVICE_AI', {}, { daysAgo: 10 })], { species: 'RABBIT' }, ['PREG_CHECK 2024-05-12']],
    [
      'a pregnancy check since the service ends the watch, even an unsure one',
      [ev('SERVICE_AI', {}, { daysAgo: 20 }), ev('PREGNANCY_CHECK', { result: 'UNSURE' }, { daysAgo: 1 })],
      {},
      ['PREG_CHECK 2024-05-25'],
    ],
    ['a calving day that is no date', [ev('PREGNANCY_CHECK', { result: 'POSITIVE', expectedCalvingDate: '2024-13-45x' }, { daysAgo: 20 })], {}, []],
    ['an impossible calving day', [ev('PREGNANCY_CHECK', { result: 'POSITIVE', expectedCalvingDate: '2024-05-32' }, { daysAgo: 20 })], {}, []],
    [
      'an impossible next dose beside a good follow-up',
      [ev('VACCINATION', { vaccine: 'FMD', nextDueDate: '2024-05-32' }, { daysAgo: 5 }), ev('HEALTH_CHECK', { followUpDate: '2024-05-12' }, { daysAgo: 1 })],
      {},
      ['FOLLOW_UP 2024-05-12'],
    ],
    ['a course end of 30 February counts from the day given', [ev('TREATMENT', { courseEndDate: '2024-02-30', withdrawalMilkDays: 3 }, { daysAgo: 1 })], {}, ['MILK_WITHDRAWAL_ENDS 2024-05-12']],
    [
      'withdrawals end on the day the produce may be sold again',
      [ev('TREATMENT', { drug: 'Pen', withdrawalMilkDays: 3, withdrawalMeatDays: 10 }, { daysAgo: 2 })],
      {},
      ['MILK_WITHDRAWAL_ENDS 2024-05-11', 'MEAT_WITHDRAWAL_ENDS 2024-05-18'],
    ],
    ['a withdrawal ending today is still listed', [ev('TREATMENT', { withdrawalMilkDays: 3 }, { daysAgo: 3 })], {}, ['MILK_WITHDRAWAL_ENDS 2024-05-10']],
    ['a withdrawal that ended yesterday is not', [ev('TREATMENT', { withdrawalMilkDays: 3 }, { daysAgo: 4 })], {}, []],
    ['negative or absurd withdrawal days', [ev('TREATMENT', { withdrawalMilkDays: -3, withdrawalMeatDays: 1e12 }, { daysAgo: 1 })], {}, []],
    ['events of unknown types', [ev('SOMETHING_NEW', { nextDueDate: '2024-05-11', followUpDate: '2024-05-11' })], {}, []],
    ['an animal sold has nothing due', [ev('VACCINATION', { vaccine: 'FMD', nextDueDate: '2024-05-11' }, { daysAgo: 5 })], { status: 'SOLD' }, []],
    ['voided records count for nothing', [ev('VACCINATION', { vaccine: 'FMD', nextDueDate: '2024-05-11' }, { daysAgo: 5, voided: true })], {}, []],
  ])('%s', (_name, events, animal, expected) => {
    // The whole list is compared, so an item too many fails a row as surely as a missing one.
    // Order matters too: dueItems adds the calving before the dry-off and the pregnancy check
    // before the heat watch, and only its final sort by day gives the order the rows expect.
    expect(kinds(dueItems(input(events, animal)))).toEqual(expected);
  });

  it('reads the event days in the farm time zone', () => {
    // 22:30 UTC on 2024-04-04 is already 2024-04-05 in Nairobi: the check falls 35 days after that.
    const service = ev('SERVICE_AI', {}, { at: new Date('2024-04-04T22:30:00Z') });
    // Counted from the UTC day, 4 April, the check would fall on 2024-05-09, so this expectation
    // tells the two readings apart.
    expect(kinds(dueItems(input([service])))).toEqual(['PREG_CHECK 2024-05-10']);
  });
});

// The list and the colours at the same day boundaries: the engine calls an item overdue exactly
// when the list puts it among the overdue ones, and flags it exactly when the list shows it.
describe('due list and colour state agree', () => {
  const DAY_MS = 86_400_000;
  // Moves the clock by whole days, forward for a positive offset, which is the opposite direction
  // to daysAgo. Noon in Nairobi stays noon, so each step changes the farm day by exactly one.
  const at = (offset: number): Date => new Date(NOW.getTime() + offset * DAY_MS);
  // This event and the three after it are all due on TODAY, so that one offset means the same for
  // each of them. The dose and the follow-up name the day outright. The other two reach it by
  // counting, and their days ago must change along with the rule or the payload they count with.
  const dose = ev('VACCINATION', { vaccine: 'FMD', nextDueDate: TODAY }, { daysAgo: 100 });
  const followUp = ev('TREATMENT', { drug: 'Pen', followUpDate: TODAY }, { daysAgo: 5 });
  // 35 days before NOW is 2024-04-05, and the cow's check comes 35 days after the service. Her
  // return to heat was due on day 21, so that watch has closed by now and adds no item.
  const service = ev('SERVICE_AI', {}, { at: daysAgo(35) });
  // Given on 2024-05-05 with 5 milk days, so the withdrawal ends on 2024-05-10.
  const treated = ev('TREATMENT', { withdrawalMilkDays: 5 }, { daysAgo: 5 });

  // A row gives the title, the event, the kind to look for in the list, the clock's offset in days
  // from NOW, the colour reason's code (undefined where the row names none) and whether the item
  // is overdue. A withdrawal has no row for the day after its end, because the list then drops it
  // instead of calling it overdue.
  it.each<[string, ColorEvent, DueKind, number, string | undefined, boolean]>([
    ['vaccine the day before', dose, 'VACCINE', -1, 'VACCINE_DUE', false],
    ['vaccine on the day', dose, 'VACCINE', 0, 'VACCINE_DUE', false],
    ['vaccine the day after', dose, 'VACCINE', 1, 'VACCINE_OVERDUE', true],
    ['follow-up the day before', followUp, 'FOLLOW_UP', -1, 'FOLLOW_UP_DUE', false],
    ['follow-up on the day', followUp, 'FOLLOW_UP', 0, 'FOLLOW_UP_DUE', false],
    ['follow-up the day after', followUp, 'FOLLOW_UP', 1, 'FOLLOW_UP_OVERDUE', true],
    ['pregnancy check the day before', service, 'PREG_CHECK', -1, 'PREG_CHECK_PENDING', false],
    ['pregnancy check on the day', service, 'PREG_CHECK', 0, 'PREG_CHECK_PENDING', false],
    ['pregnancy check the day after', service, 'PREG_CHECK', 1, 'PREG_CHECK_PENDING', true],
    ['withdrawal the day before its end', treated, 'MILK_WITHDRAWAL_ENDS', -1, 'MILK_WITHDRAWAL', false],
    ['withdrawal on its end day', treated, 'MILK_WITHDRAWAL_ENDS', 0, undefined, false],
  ])('%s', (_name, event, kind, offset, colourCode, overdue) => {
    const now = at(offset);
    const farmInput = input([event], {}, now);
    // The engine and the list must be given the same input object: its now decides the farm day on
    // both sides.
    const state = computeColorState(farmInput);
    const reason = state.reasons.find((r) => r.code === colourCode);
    expect(colourCode === undefined ? undefined : reason?.code).toBe(colourCode);
    if (colourCode?.endsWith('OVERDUE')) expect(reason?.text).toContain('overdue');
    // A pending pregnancy check keeps one code before and after its day, unlike a vaccine or a
    // follow-up, so only the reason's text shows that it is overdue.
    if (colourCode === 'PREG_CHECK_PENDING') expect(reason?.text.includes('overdue')).toBe(overdue);

    // The list's today is worked out from the moved clock in the input's own time zone, since
    // dueList expects the farm day its items were computed on.
    const list = dueList(DayKeys.forZone('Africa/Nairobi').ofTime(now), [{ animal: 'cow', items: dueItems(farmInput) }]);
    // Gives "overdue", or the day under which the list holds the item. With the clock at
    // 2024-05-09 the item is found in the second day, at 2024-05-10 in the first.
    const where = list.overdue.some((i) => i.kind === kind) ? 'overdue' : list.days.find((d) => d.items.some((i) => i.kind === kind))?.day;
    // TODAY is the day the item is due, not the moved today, so it stays the same for the offsets
    // -1 and 0.
    expect(where).toBe(overdue ? 'overdue' : TODAY);
  });
});

describe('dueList', () => {
  // Leaves out the event id and the name, which dueList copies along but does not read.
  const item = (kind: DueKind, day: string): DueItem => ({ kind, day });

  it('puts past days first, then each of the next 14 days from today, and leaves later days out', () => {
    const list = dueList('2024-05-10', [
      { animal: 'a', items: [item('VACCINE', '2024-05-09'), item('CALVING', '2024-05-23'), item('CALVING', '2024-05-24')] },
      { animal: 'b', items: [item('FOLLOW_UP', '2024-05-01'), item('PREG_CHECK', '2024-05-10')] },
    ]);
    // Animal b comes first although a is passed first: overdue items are sorted by day across the
    // animals.
    expect(list.overdue.map((e) => `${e.animal} ${e.day}`)).toEqual(['b 2024-05-01', 'a 2024-05-09']);
    expect(list.days).toHaveLength(14);
    expect(list.days[0]).toEqual({ day: '2024-05-10', items: [{ kind: 'PREG_CHECK', day: '2024-05-10', animal: 'b' }] });
    // Today counts as the first of the 14 days, so the last is today plus 13. The calving on
    // 2024-05-23 is still in and the one on 2024-05-24 is out.
    expect(list.days[13].day).toBe('2024-05-23');
    expect(list.days[13].items.map((e) => e.animal)).toEqual(['a']);
    // Two overdue items and the one due today.
    expect(list.urgent).toBe(3);
  });

  it('leaves out an item whose day is no real day and shows the rest', () => {
    // 31 April sorts inside the next 14 days: no day of the list holds it.
    const list = dueList('2024-04-25', [
      { animal: 'a', items: [item('VACCINE', '2024-04-31'), item('CALVING', '2024-04-2x'), item('FOLLOW_UP', '2024-04-26')] },
      { animal: 'b', items: [item('PREG_CHECK', '2024-04-25')] },
    ]);
    // As text, both bad days sort after 2024-04-25 and before the last day of the list, so
    // comparing strings alone would take them for coming days. The check for a real day is what
    // drops them.
    expect(list.days.flatMap((d) => d.items.map((e) => `${e.animal} ${e.day}`))).toEqual(['b 2024-04-25', 'a 2024-04-26']);
    expect(list.overdue).toEqual([]);
  });

  it('lists a return to heat under today until three days after its day, never as overdue', () => {
    const watches = [item('HEAT_WATCH', '2024-05-07'), item('HEAT_WATCH', '2024-05-06'), item('HEAT_WATCH', '2024-05-12')];
    const list = dueList('2024-05-10', [{ animal: 'a', items: watches }]);
    expect(list.overdue).toEqual([]);
    // The window closes three days after the watch's day: 2024-05-07 runs to 2024-05-10 and is
    // still listed, while 2024-05-06 ran out on 2024-05-09. The item sits under today but keeps
    // its own day.
    expect(list.days[0].items.map((e) => e.day)).toEqual(['2024-05-07']);
    expect(list.days[2].items.map((e) => e.day)).toEqual(['2024-05-12']);
    // dueItemsOn must drop the same closed watch as dueList, so that items kept from an earlier
    // day agree with the list. The others stay in their order.
    expect(dueItemsOn(watches, '2024-05-10')).toEqual([watches[0], watches[2]]);
  });

  it('crosses a month end and a leap day', () => {
    const list = dueList('2024-02-20', []);
    // Index 8 is today plus 8 days. With no animals at all, the days are still there, each with an
    // empty list.
    expect(list.days.map((d) => d.day).slice(8, 11)).toEqual(['2024-02-28', '2024-02-29', '2024-03-01']);
  });
});

describe('dueGroups', () => {
  // Adds the name only when one is given, so a pregnancy check carries no name key at all.
  const entry = (animal: string, kind: DueItem['kind'], day: string, name?: string) => ({ animal, kind, day, ...(name ? { name } : {}) });
  it('gathers the animals due for the same thing on the same day, a vaccine by its name', () => {
    const groups = dueGroups([
      entry('a', 'VACCINE', '2024-05-10', 'Lumpy skin'),
      entry('b', 'PREG_CHECK', '2024-05-10'),
      entry('c', 'VACCINE', '2024-05-10', 'lumpy skin'),
      entry('d', 'VACCINE', '2024-05-10', 'FMD'),
      entry('e', 'PREG_CHECK', '2024-05-10'),
    ]);
    // Groups stand in the order of their first entry. Vaccine names are compared in lower case,
    // which joins c to a, and the group shows the spelling of its first entry.
    expect(groups.map((g) => [g.kind, g.name ?? '', g.entries.map((e) => e.animal).join('')])).toEqual([
      ['VACCINE', 'Lumpy skin', 'ac'],
      ['PREG_CHECK', '', 'be'],
      ['VACCINE', 'FMD', 'd'],
    ]);
  });

  it('keeps days apart, unless told to gather over them', () => {
    const entries = [entry('a', 'PREG_CHECK', '2024-05-01'), entry('b', 'PREG_CHECK', '2024-05-02')];
    expect(dueGroups(entries).map((g) => g.entries.length)).toEqual([1, 1]);
    // Without the day in the key both checks fall into one group, whose own day is that of its
    // first entry.
    expect(dueGroups(entries, false).map((g) => g.entries.length)).toEqual([2]);
  });
});
