/*
 * Checks the production rules by running event lists through `compute` and looking up the
 * resulting reason by its code. Records are placed by day offset before the fixtures' today, so
 * the offsets decide which window a record falls in. The drop rules weigh days 1 to 3 against days
 * 4 to 10, while the producer rules average days 0 to 6. An expected `undefined` means the reason
 * must be absent.
 */
import type { ColorEvent } from './records';
import { compute, ev, reason } from './test_fixtures';

/** One record per listed day offset (days before today), each with `amount`. */
function daily(type: string, key: string, amount: unknown, days: readonly number[]): ColorEvent[] {
  // An offset listed twice gives two records on one day, which the rules add into one total.
  return days.map((d) => ev(type, { [key]: amount, session: 'AM' }, { daysAgo: d }));
}
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

describe('milk yield drop (rule 6)', () => {
  const baseline = daily('MILK_RECORD', 'litres', 12, range(4, 10));

  // At 9.6 L the fall is (12 - 9.6) / 12 = 20%, which reaches the default mark, while 9.72 L gives
  // 19%. A drop also needs two recent days, three baseline days and a baseline average above zero.
  // Unreadable litres add no day at all, so they cannot pass for a fall to zero.
  it.each<[string, ColorEvent[], string | undefined]>([
    ['a 25% drop', [...baseline, ...daily('MILK_RECORD', 'litres', 9, [1, 2, 3])], 'Milk down 25% (3-day avg 9.0 L vs 12.0 L)'],
    ['a drop of exactly 20%', [...baseline, ...daily('MILK_RECORD', 'litres', 9.6, [1, 2])], 'Milk down 20% (3-day avg 9.6 L vs 12.0 L)'],
    ['a drop of 19%', [...baseline, ...daily('MILK_RECORD', 'litres', 9.72, [1, 2, 3])], undefined],
    ['milk on one recent day only', [...baseline, ...daily('MILK_RECORD', 'litres', 2, [1])], undefined],
    ['a baseline of two days', [...daily('MILK_RECORD', 'litres', 12, [4, 5]), ...daily('MILK_RECORD', 'litres', 2, [1, 2])], undefined],
    ['a low today, which is not counted', [...baseline, ...daily('MILK_RECORD', 'litres', 12, [1, 2]), ...daily('MILK_RECORD', 'litres', 1, [0])], undefined],
    ['a zero baseline', [...daily('MILK_RECORD', 'litres', 0, range(4, 10)), ...daily('MILK_RECORD', 'litres', 0, [1, 2])], undefined],
    ['unreadable litres', [...baseline, ...daily('MILK_RECORD', 'litres', 'lots', [1, 2, 3])], undefined],
  ])('%s', (_label, events, text) => {
    const r = reason(compute(events), 'YIELD_DROP');
    expect(r?.text).toBe(text);
    // No event id is expected, since the reason rests on averages and not on one record.
    if (r) expect([r.color, r.eventId]).toEqual(['AMBER', undefined]);
  });

  it('adds the sessions of one day together', () => {
    // Two records of 4.5 L make 9 L on each day; averaged per record, the fall would be 62.5%
    // instead of 25%.
    const events = [...baseline, ...daily('MILK_RECORD', 'litres', 4.5, [1, 1, 2, 2])];
    expect(reason(compute(events), 'YIELD_DROP')?.text).toBe('Milk down 25% (3-day avg 9.0 L vs 12.0 L)');
  });

  it.each([
    ['a pig (not dairy)', { species: 'PIG' }],
    ['a sold cow', { status: 'SOLD' }],
  ])('is never raised for %s', (_label, animal) => {
    // The fall here is about 92%, so only the species or the status can keep the reason away.
    const events = [...baseline, ...daily('MILK_RECORD', 'litres', 1, [1, 2, 3])];
    expect(reason(compute(events, { animal }), 'YIELD_DROP')).toBeUndefined();
  });

  it('follows the farm percentage', () => {
    const events = [...baseline, ...daily('MILK_RECORD', 'litres', 10.2, [1, 2, 3])];
    expect(reason(compute(events), 'YIELD_DROP')).toBeUndefined();
    expect(reason(compute(events, { thresholds: { yieldDropPct: 15 } }), 'YIELD_DROP')?.text).toBe(
      'Milk down 15% (3-day avg 10.2 L vs 12.0 L)',
    );
  });
});

describe('egg drop (rule 7)', () => {
  const flock = { kind: 'BATCH', species: 'CHICKEN', headCount: 100 };

  // With 100 birds, 63 eggs against 90 are 0.63 against 0.90 per bird, a fall of 30%. Two recent
  // days with eggs are enough, one is not.
  it.each<[string, ColorEvent[], string | undefined]>([
    [
      'a 30% drop',
      [...daily('EGG_COLLECTION', 'eggs', 90, range(4, 10)), ...daily('EGG_COLLECTION', 'eggs', 63, [1, 3])],
      'Eggs down 30% (0.63 vs 0.90 per bird a day)',
    ],
    ['a 10% drop', [...daily('EGG_COLLECTION', 'eggs', 90, range(4, 10)), ...daily('EGG_COLLECTION', 'eggs', 81, [1, 3])], undefined],
    ['one recent day', [...daily('EGG_COLLECTION', 'eggs', 90, range(4, 10)), ...daily('EGG_COLLECTION', 'eggs', 10, [2])], undefined],
  ])('%s', (_label, events, text) => {
    expect(reason(compute(events, { animal: flock }), 'EGG_DROP')?.text).toBe(text);
  });

  it('counts per bird with a head count of at least one, for any species', () => {
    // A head count of 0 is read as 1, so 4 eggs stay 4.00 per bird instead of being divided by
    // zero.
    const events = [...daily('EGG_COLLECTION', 'eggs', 4, range(4, 10)), ...daily('EGG_COLLECTION', 'eggs', 2, [1, 2])];
    const r = reason(compute(events, { animal: { species: 'GOAT', headCount: 0 } }), 'EGG_DROP');
    expect(r?.text).toBe('Eggs down 50% (2.00 vs 4.00 per bird a day)');
  });
});

describe('high milk producer (rule 16)', () => {
  // The marks come from one farm figure, 20 L by default: cattle need all of it, camels half (10
  // L) and other dairy species 15% (3 L). Three days with milk must lie within offsets 0 to 6, so
  // a record at offset 7 does not count.
  it.each<[string, object, number, number[], string | undefined]>([
    ['a cow at 21 L over 3 days', {}, 21, [0, 2, 6], 'High producer: 21.0 L/day (7-day avg)'],
    ['a cow at exactly 20 L', {}, 20, [1, 2, 3, 4], 'High producer: 20.0 L/day (7-day avg)'],
    ['a cow at 19.9 L', {}, 19.9, [1, 2, 3, 4], undefined],
    ['a cow with milk on 2 days', {}, 30, [1, 2], undefined],
    ['a cow with the third day too old', {}, 30, [1, 2, 7], undefined],
    ['a goat at 3 L', { species: 'GOAT' }, 3, [1, 2, 3], 'High producer: 3.0 L/day (7-day avg)'],
    ['a goat at 2.9 L', { species: 'GOAT' }, 2.9, [1, 2, 3], undefined],
    ['a camel at 10 L', { species: 'CAMEL' }, 10, [1, 2, 3], 'High producer: 10.0 L/day (7-day avg)'],
    ['a pig (not dairy)', { species: 'PIG' }, 30, [1, 2, 3], undefined],
    ['a dead cow', { status: 'DEAD' }, 30, [1, 2, 3], undefined],
  ])('%s', (_label, animal, litres, days, text) => {
    const state = compute(daily('MILK_RECORD', 'litres', litres, days), { animal });
    const r = reason(state, 'HIGH_PRODUCER');
    expect(r?.text).toBe(text);
    if (r) expect(state.badges).toContain('HIGH_PRODUCER');
  });
});

describe('laying well (rule 17)', () => {
  it.each<[string, number, number, number[], string | undefined]>([
    ['100 hens laying 90 on three days', 100, 90, [0, 3, 6], 'Laying well: 90% (7-day avg)'],
    ['100 hens laying 85', 100, 85, [1, 2, 3], 'Laying well: 85% (7-day avg)'],
    ['100 hens laying 84', 100, 84, [1, 2, 3], undefined],
    ['eggs on two days only', 100, 95, [1, 2], undefined],
    ['a head count of zero read as one', 0, 1, [1, 2, 3], 'Laying well: 100% (7-day avg)'],
  ])('%s', (_label, headCount, eggs, days, text) => {
    // `layingWell` reads the daily totals that `eggDrop` fills, so it depends on that rule having
    // run before it.
    const state = compute(daily('EGG_COLLECTION', 'eggs', eggs, days), { animal: { kind: 'BATCH', species: 'CHICKEN', headCount } });
    expect(reason(state, 'HIGH_PRODUCER')?.text).toBe(text);
  });

  it('raises the badge once when milk and eggs both qualify', () => {
    // Both rules add the same code and badge: the two reasons are kept apart, but the badge is
    // listed once.
    const events = [...daily('MILK_RECORD', 'litres', 25, [1, 2, 3]), ...daily('EGG_COLLECTION', 'eggs', 1, [1, 2, 3])];
    const state = compute(events);
    expect(state.reasons.filter((r) => r.code === 'HIGH_PRODUCER')).toHaveLength(2);
    expect(state.badges).toEqual(['HIGH_PRODUCER']);
  });
});
