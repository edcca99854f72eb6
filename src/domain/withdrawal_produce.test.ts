// Which produce a withdrawal holds back, by species, sex and kind: the colour, the due list and the
// medicine record read one rule, so that milk days given to a bull or egg days given to a cow hold
// nothing back anywhere, while meat days always do.

import { fitSubjectOf, withdrawalProduce } from './animal_fit';
import { compute, ev, reason } from './color_state/test_fixtures';
import { ColorAnimal, ColorThresholds, type ColorAnimalFields } from './color_state/records';
import { dueItems } from './due_list';
import { medicineRecord } from './medicine_record';
import { AppEvent, SyncState } from './models';

/**
 * This is noon in Nairobi, so the UTC day and the farm day are both 10 May.
 */
const NOW = new Date('2024-05-10T09:00:00.000Z');
/**
 * Three different lengths give three different end dates, 14, 15 and 16 May, so a mix-up between
 * milk, eggs and meat shows up as a wrong date.
 */
const DAYS = { withdrawalMilkDays: 4, withdrawalEggDays: 5, withdrawalMeatDays: 6 };

type Animal = Pick<ColorAnimalFields, 'species' | 'kind' | 'sex'>;

// name, animal, [milk held back, eggs held back]
const CASES: [string, Animal, boolean, boolean][] = [
  ['cow', { species: 'CATTLE', kind: 'INDIVIDUAL', sex: 'FEMALE' }, true, false],
  ['cow of unknown sex', { species: 'CATTLE', kind: 'INDIVIDUAL' }, true, false],
  ['bull', { species: 'CATTLE', kind: 'INDIVIDUAL', sex: 'MALE' }, false, false],
  ['doe', { species: 'GOAT', kind: 'INDIVIDUAL', sex: 'FEMALE' }, true, false],
  ['buck', { species: 'GOAT', kind: 'INDIVIDUAL', sex: 'MALE' }, false, false],
  ['goat herd kept as a batch', { species: 'GOAT', kind: 'BATCH', sex: 'FEMALE' }, false, false],
  ['ewe', { species: 'SHEEP', kind: 'INDIVIDUAL', sex: 'FEMALE' }, true, false],
  ['sow', { species: 'PIG', kind: 'INDIVIDUAL', sex: 'FEMALE' }, false, false],
  ['doe rabbit', { species: 'RABBIT', kind: 'INDIVIDUAL', sex: 'FEMALE' }, false, false],
  ['flock of hens', { species: 'CHICKEN', kind: 'BATCH', sex: 'FEMALE' }, false, true],
  ['duck kept alone', { species: 'DUCK', kind: 'INDIVIDUAL', sex: 'FEMALE' }, false, true],
];

describe.each(CASES)('milk 4, eggs 5 and meat 6 withdrawal days given to a %s', (_name, animal, milk, eggs) => {
  // `headCount` follows the kind, so a batch is coloured and listed as 500 head and a single
  // animal as one.
  const fields: Partial<ColorAnimalFields> = { ...animal, headCount: animal.kind === 'BATCH' ? 500 : 1 };

  it('hold back the produce it gives, by the one rule', () => {
    // No birth date is given, so the answer has to come from species, kind and sex.
    expect(withdrawalProduce(fitSubjectOf({ ...animal }, '2024-05-10'))).toEqual({ milk, eggs });
  });

  it('colour it with the withdrawals of that produce and of its meat', () => {
    const state = compute([ev('TREATMENT', DAYS)], { animal: fields });
    // Milk and eggs are each read twice, from the state's date and from the matching reason, so
    // the two cannot drift apart unnoticed. Where nothing is held back, both must be undefined.
    expect({
      milk: [state.milkUntil, reason(state, 'MILK_WITHDRAWAL')?.until],
      eggs: [state.eggUntil, reason(state, 'EGG_WITHDRAWAL')?.until],
      meat: state.meatUntil,
    }).toEqual({
      milk: milk ? ['2024-05-14', '2024-05-14'] : [undefined, undefined],
      eggs: eggs ? ['2024-05-15', '2024-05-15'] : [undefined, undefined],
      meat: '2024-05-16',
    });
  });

  it('list the end of each of those withdrawals as due', () => {
    // The days sit on a vaccination here, not a treatment, so both record types are covered across
    // these tests. `fields` comes after the defaults, letting a batch's 500 replace the head count
    // of 1.
    const items = dueItems({
      now: NOW,
      timezone: 'Africa/Nairobi',
      animal: new ColorAnimal({ status: 'ACTIVE', birthDate: '2019-01-01', lactationNo: 2, headCount: 1, ...fields } as ColorAnimalFields),
      events: [ev('VACCINATION', { vaccine: 'NCD', ...DAYS })],
      lastFeedAt: NOW,
      thresholds: new ColorThresholds(),
    });
    // Compares the complete list in order, so an extra due item of another kind fails the test as
    // surely as a missing one.
    expect(items.map((i) => `${i.kind} ${i.day}`)).toEqual([
      ...(milk ? ['MILK_WITHDRAWAL_ENDS 2024-05-14'] : []),
      ...(eggs ? ['EGG_WITHDRAWAL_ENDS 2024-05-15'] : []),
      'MEAT_WITHDRAWAL_ENDS 2024-05-16',
    ]);
  });

  it('write a line for each of those withdrawals in the medicine record', () => {
    const at = new Date('2024-05-10T06:00:00Z');
    const given = new AppEvent({
      id: 't1',
      type: 'TREATMENT',
      animalId: 'a1',
      occurredAt: at,
      recordedAt: at,
      payload: { drug: 'Oxytetracycline', ...DAYS },
      voided: false,
      syncState: SyncState.synced,
    });
    // The record does not get species or sex here; what the animal gives is worked out beforehand
    // and passed in `produce` under the same id, 'a1', as the event's animal.
    const [row] = medicineRecord({
      events: [given],
      timezone: 'Africa/Nairobi',
      period: { from: '2024-05-01', to: '2024-05-31' },
      animals: new Map([['a1', 'A1']]),
      produce: new Map([['a1', withdrawalProduce(fitSubjectOf({ ...animal }, '2024-05-10'))]]),
      now: NOW,
    });
    // Both sides are sorted because the order of the lines is not part of the rule. A bull leaves
    // just MEAT, a cow MEAT and MILK.
    expect(row.withdrawals.map((w) => w.produce).sort()).toEqual([...(milk ? ['MILK'] : []), ...(eggs ? ['EGGS'] : []), 'MEAT'].sort());
  });
});
