/*
 * Runs `medicineRecord`, `lastDays` and `doseOf` on hand-made events and pins the days,
 * withdrawals and sales that come out. Small builders make a treatment or a milk record from
 * defaults that a case overrides, and `record` passes them on with Nairobi time and December 2026
 * as the period. Most cases sit on either side of a boundary: farm midnight, the period's ends,
 * the day a withdrawal ends. The builders share one id counter, so expectations take ids from the
 * events themselves.
 */
import { DayKeys } from './color_state/days';
import { WITHDRAWAL_BASE_CASES, withdrawalCasePayload } from './color_state/withdrawal_base_cases';
import { medicineRecord, doseOf, lastDays, type MedicineRecordInput } from './medicine_record';
import { AppEvent, SyncState, type JsonMap } from './models';

/**
 * Grows across the whole run, so an id depends on which tests ran before: compare with `sale.id`
 * or `old.id`, not with a literal such as `e1`.
 */
let seq = 0;
/**
 * `more` is spread last and so wins over every default, even with `undefined`: that is how a case
 * takes the actor's name away.
 */
function ev(type: string, at: string, payload: JsonMap, more: Partial<ConstructorParameters<typeof AppEvent>[0]> = {}): AppEvent {
  // A text that is no time gives an Invalid Date here without throwing, so such an event can still
  // be built and handed to the record.
  const occurredAt = new Date(at);
  return new AppEvent({
    id: more.id ?? `e${++seq}`,
    type,
    animalId: 'cow1',
    occurredAt,
    recordedAt: occurredAt,
    payload,
    voided: false,
    actorName: 'Amina',
    syncState: SyncState.synced,
    ...more,
  });
}

const ANIMALS = new Map([
  ['cow1', 'KE-001 Neema'],
  ['hens', 'Layers A'],
]);

/**
 * `more` replaces whole inputs, so a period must bring both ends. No `produce` map is passed, so
 * no withdrawal is dropped for what the animal gives.
 */
function record(events: AppEvent[], more: Partial<MedicineRecordInput> = {}) {
  return medicineRecord({
    events,
    timezone: 'Africa/Nairobi',
    period: { from: '2026-12-01', to: '2026-12-31' },
    animals: ANIMALS,
    ...more,
  });
}

/**
 * `payload` comes after the defaults, so a case changes one field and keeps the rest. There is no
 * egg withdrawal among them.
 */
const pen = (at: string, payload: JsonMap = {}, more: Parameters<typeof ev>[3] = {}) =>
  ev('TREATMENT', at, { drug: 'Penicillin', dose: '10 ml', route: 'IM', withdrawalMilkDays: 3, withdrawalMeatDays: 14, ...payload }, more);

// Nairobi is UTC+3: 21:00 UTC is midnight of the next farm day.
describe('medicine record rows', () => {
  it('gives the day, animal, product, dose, route, withdrawals with their ends and who recorded it', () => {
    const [row] = record([pen('2026-12-10T06:00:00Z')]);
    // `toMatchObject` still compares arrays at full length, so this also proves that no third
    // withdrawal line appears.
    expect(row).toMatchObject({
      type: 'TREATMENT',
      day: '2026-12-10',
      animal: 'KE-001 Neema',
      product: 'Penicillin',
      dose: '10 ml',
      route: 'IM',
      recordedBy: 'Amina',
      withdrawals: [
        { produce: 'MILK', days: 3, ends: '2026-12-13' },
        { produce: 'MEAT', days: 14, ends: '2026-12-24' },
      ],
      soldInWithdrawal: [],
    });
  });

  // The first two cases are a minute apart but fall on farm days 9 and 10, so 3 days end on the
  // 12th and the 13th. A course end on the 15th moves the end to the 18th; one that can't be read
  // leaves the day given as the base.
  it.each<[string, string, string | undefined, string]>([
    ['given a minute before the farm midnight', '2026-12-09T20:59:00Z', undefined, '2026-12-12'],
    ['given at the farm midnight', '2026-12-09T21:00:00Z', undefined, '2026-12-13'],
    ['with a course end, counted from it', '2026-12-09T21:00:00Z', '2026-12-15', '2026-12-18'],
    ['with a course end that is no day', '2026-12-09T21:00:00Z', 'next week', '2026-12-13'],
  ])('a milk withdrawal of 3 days %s', (_, at, courseEndDate, ends) => {
    const [row] = record([pen(at, courseEndDate === undefined ? {} : { courseEndDate })]);
    expect(row.withdrawals.find((w) => w.produce === 'MILK')?.ends).toBe(ends);
  });

  // `milkEnds` and `meatEnds` are counted from the day given, not from the course end, so they can
  // differ from the withdrawal's own days.
  it.each(WITHDRAWAL_BASE_CASES.map((c) => [c.name, c] as const))('counts withdrawals from the later of the day given and %s', (_name, c) => {
    const [row] = record([ev('TREATMENT', '2026-12-10T06:00:00Z', withdrawalCasePayload(c, '2026-12-10'))]);
    expect(row.withdrawals).toEqual([
      { produce: 'MILK', days: c.milkDays, ends: DayKeys.add('2026-12-10', c.milkEnds) },
      { produce: 'MEAT', days: c.meatDays, ends: DayKeys.add('2026-12-10', c.meatEnds) },
    ]);
  });

  // Both end days belong to the period, so December here runs from 21:00 UTC on 30 November until
  // just before 21:00 UTC on 31 December.
  it.each<[string, string, number]>([
    ['the first day of the period at its farm midnight', '2026-11-30T21:00:00Z', 1],
    ['a minute before the period begins', '2026-11-30T20:59:00Z', 0],
    ['the last minute of the period', '2026-12-31T20:59:00Z', 1],
    ['the first minute after it', '2026-12-31T21:00:00Z', 0],
  ])('a treatment given %s is in the record: %i', (_, at, n) => {
    expect(record([pen(at)])).toHaveLength(n);
  });

  // A bad field costs the row that field, not its place in the record: the treatment still shows,
  // with the value undefined.
  it.each<[string, JsonMap, JsonMap]>([
    ['a negative dose', { dose: '-5 ml' }, { dose: undefined }],
    ['an absurd dose', { dose: '250000 ml' }, { dose: undefined }],
    ['an unknown route', { route: 'EAR' }, { route: undefined }],
    ['a blank drug', { drug: '  ' }, { product: undefined }],
  ])('%s is left out of the row', (_, payload, expected) => {
    expect(record([pen('2026-12-10T06:00:00Z', payload)])[0]).toMatchObject(expected);
  });

  // Zero days keeps a line without an end, while a negative, unreadable or too large number gives
  // no line at all. 2.7 is cut to 2, so it ends on the 12th.
  it.each<[string, unknown, { days: number; ends?: string }[]]>([
    ['no days', 0, [{ days: 0 }]],
    ['a fraction, cut as the colour engine does', 2.7, [{ days: 2, ends: '2026-12-12' }]],
    ['a number as text', '4', [{ days: 4, ends: '2026-12-14' }]],
    ['negative days', -3, []],
    ['days too many for a calendar', 1e9, []],
    ['no number', 'soon', []],
  ])('milk withdrawal of %s', (_, days, expected) => {
    const [row] = record([ev('TREATMENT', '2026-12-10T06:00:00Z', { drug: 'X', withdrawalMilkDays: days })]);
    expect(row.withdrawals.map(({ days: d, ends }) => (ends === undefined ? { days: d } : { days: d, ends }))).toEqual(expected);
  });

  // Of seven events two remain: the correction stands in for the record it supersedes, and the
  // vaccination takes its product from `vaccine` and its number dose as text.
  it('leaves out other types, voided and superseded records, and times that give no day', () => {
    const old = pen('2026-12-10T06:00:00Z');
    const rows = record([
      old,
      pen('2026-12-10T07:00:00Z', { drug: 'Corrected' }, { supersedesId: old.id }),
      pen('2026-12-11T06:00:00Z', {}, { voided: true }),
      ev('DIAGNOSIS', '2026-12-11T06:00:00Z', { condition: 'Cough' }),
      ev('MYSTERY', '2026-12-11T06:00:00Z', { drug: 'Y' }),
      pen('not a time'),
      ev('VACCINATION', '2026-12-12T06:00:00Z', { vaccine: 'FMD', dose: 2, route: 'SC' }),
    ]);
    expect(rows.map((r) => `${r.type} ${r.product} ${r.dose ?? ''}`)).toEqual(['TREATMENT Corrected 10 ml', 'VACCINATION FMD 2']);
  });

  // `selfName` fills in because the record is still pending; a synced one without an actor would
  // stay unnamed.
  it('names the member for the phone’s own records and keeps the id of an animal it does not know', () => {
    const mine = pen('2026-12-10T06:00:00Z', {}, { actorName: undefined, syncState: SyncState.pending, animalId: 'gone' });
    expect(record([mine], { selfName: 'Peter' })[0]).toMatchObject({ recordedBy: 'Peter', animal: 'gone' });
  });

  // The treatment lies within December, so the empty result comes from the period check alone.
  it('gives no rows for a period whose ends are no days or out of order', () => {
    expect(record([pen('2026-12-10T06:00:00Z')], { period: { from: '2026-12-31', to: '2026-12-01' } })).toEqual([]);
    expect(record([pen('2026-12-10T06:00:00Z')], { period: { from: 'last month', to: '2026-12-31' } })).toEqual([]);
  });

  // Today counts as one of the 30, so the start is 29 days back: 10 days of November and 20 of
  // December.
  it('takes the last 30 days up to today', () => {
    expect(lastDays('2026-12-20', 30)).toEqual({ from: '2026-11-21', to: '2026-12-20' });
  });
});

describe('sold in a withdrawal', () => {
  // Given at 09:00 on 2026-12-10 in Nairobi: milk withdrawal of 3 days ends on 2026-12-13.
  const given = pen('2026-12-10T06:00:00Z');
  const milk = (at: string, payload: JsonMap = {}) => ev('MILK_RECORD', at, { litres: 8.5, session: 'AM', ...payload });

  // The start is compared by time and the end by day. Milk at 06:00 farm time precedes the 09:00
  // treatment and is free, though the day is the same; 23:59 on the 12th is still held, and
  // midnight of the 13th is free.
  it.each<[string, AppEvent, boolean]>([
    ['milked earlier on the day it was given', milk('2026-12-10T03:00:00Z'), false],
    ['milked after it was given', milk('2026-12-10T14:00:00Z'), true],
    ['milked on the last minute of the day before the end', milk('2026-12-12T20:59:00Z'), true],
    ['milked at the farm midnight of the end day', milk('2026-12-12T21:00:00Z'), false],
    ['milked and marked withheld', milk('2026-12-11T06:00:00Z', { withheld: true }), false],
    ['milked by another animal', milk('2026-12-11T06:00:00Z', {}), false],
  ])('milk %s is marked: %s', (name, sale, marked) => {
    // The word "another" in the case name moves the sale to a second animal, so keep it when
    // renaming the case.
    const events = name.includes('another') ? [given, new AppEvent({ ...sale, animalId: 'cow2' })] : [given, sale];
    const [row] = record(events);
    expect(row.soldInWithdrawal.map((s) => s.eventId)).toEqual(marked ? [sale.id] : []);
  });

  // The 7 days count from the 10th and end on the 17th, so milk of the 15th is marked. Counted
  // from the course end they would be over on 7 December.
  it('marks milk sold in a withdrawal whose course end was set before the day given', () => {
    const early = pen('2026-12-10T06:00:00Z', { courseEndDate: '2026-11-30', withdrawalMilkDays: 7 });
    const sale = milk('2026-12-15T06:00:00Z');
    expect(record([early, sale])[0].soldInWithdrawal.map((s) => s.day)).toEqual(['2026-12-15']);
  });

  // The period limits the rows, not the sales: this withdrawal runs to 3 January, so milk of 1
  // January belongs to the December row.
  it('marks sales after the period, with the day and amount', () => {
    const late = pen('2026-12-31T06:00:00Z');
    const sale = milk('2027-01-01T06:00:00Z');
    expect(record([late, sale])[0].soldInWithdrawal).toEqual([{ produce: 'MILK', day: '2027-01-01', amount: 8.5, eventId: sale.id }]);
  });

  // 120 less 6 gives 114; when nothing whole is left, or the count can't be read, there is no sale
  // to mark.
  it.each<[string, JsonMap, number | undefined]>([
    ['eggs less the broken ones', { eggs: 120, broken: 6 }, 114],
    ['only broken eggs', { eggs: 5, broken: 5 }, undefined],
    ['eggs that are no number', { eggs: 'many' }, undefined],
  ])('egg collection of %s', (_, payload, amount) => {
    const vaccine = ev('VACCINATION', '2026-12-10T06:00:00Z', { vaccine: 'ND', withdrawalEggDays: 7 }, { animalId: 'hens' });
    const eggs = ev('EGG_COLLECTION', '2026-12-12T06:00:00Z', { session: 'AM', ...payload }, { animalId: 'hens' });
    const [row] = record([vaccine, eggs]);
    expect(row.animal).toBe('Layers A');
    expect(row.soldInWithdrawal.map((s) => s.amount)).toEqual(amount === undefined ? [] : [amount]);
  });

  // The meat withdrawal is still running on that day, but a sale is held against the withdrawal of
  // its own produce, and the milk line of 0 days has no end.
  it('marks no milk for a treatment with only a meat withdrawal', () => {
    const meatOnly = pen('2026-12-10T06:00:00Z', { withdrawalMilkDays: 0 });
    expect(record([meatOnly, milk('2026-12-11T06:00:00Z')])[0].soldInWithdrawal).toEqual([]);
  });
});

// Only a leading number is judged, with a comma read as a decimal point; accepted text comes back
// as typed, and text without such a number passes.
describe('doseOf', () => {
  it.each<[unknown, string | undefined]>([
    ['10 ml', '10 ml'],
    ['2,5 ml', '2,5 ml'],
    ['as directed', 'as directed'],
    [5, '5'],
    ['', undefined],
    ['-1', undefined],
    [Infinity, undefined],
    [null, undefined],
  ])('%p gives %p', (value, expected) => {
    expect(doseOf(value)).toBe(expected);
  });
});
