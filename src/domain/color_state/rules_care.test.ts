/*
 * Runs the care and record-keeping rules through the whole `compute` call instead of calling them
 * directly, then picks one reason by its code and compares its exact text. An expected undefined
 * means that the rule stayed silent. The tables sit on both sides of each limit, and their dates
 * assume that the fixtures' today is 2024-05-10, so changing that day breaks ages and texts alike.
 */
import type { ColorAnimalFields } from './records';
import { compute, daysAgo, ev, reason } from './test_fixtures';

/**
 * The fixed id lets a test check that the reason points back to the trimming it was derived from.
 */
const trimmed = (days: number) => ev('HEALTH_CHECK', { hoofTrim: true }, { id: 'trim', daysAgo: days });

describe('hoof care (rule 13)', () => {
  // Cattle mature at exactly 730 days, so 729 is silent. Other species use one and a half times
  // their maturity days, which for goats falls between 300 and 320. A lactation proves maturity
  // whatever the age, even an unknown one.
  it.each<[string, Partial<ColorAnimalFields>, string | undefined]>([
    ['a goat 320 days old', { species: 'GOAT', birthDate: '2023-06-25', lactationNo: 0 }, 'No hoof trimming on record'],
    ['a goat 300 days old', { species: 'GOAT', birthDate: '2023-07-15', lactationNo: 0 }, undefined],
    ['a goat 300 days old in lactation', { species: 'GOAT', birthDate: '2023-07-15', lactationNo: 1 }, 'No hoof trimming on record'],
    ['a cow of 729 days', { birthDate: '2022-05-12', lactationNo: 0 }, undefined],
    ['a cow of 730 days', { birthDate: '2022-05-11', lactationNo: 0 }, 'No hoof trimming on record'],
    ['a cow of unknown age in lactation', { birthDate: undefined, lactationNo: 3 }, 'No hoof trimming on record'],
    ['a cow of unknown age', { birthDate: undefined, lactationNo: 0 }, undefined],
    ['a mature pig', { species: 'PIG' }, undefined],
    ['a batch of sheep', { species: 'SHEEP', kind: 'BATCH', headCount: 20 }, undefined],
    ['a sold cow', { status: 'SOLD' }, undefined],
  ])('%s', (_label, animal, text) => {
    const state = compute([], { animal, bare: true });
    const r = reason(state, 'HOOF_CARE_DUE');
    expect(r?.text).toBe(text);
    // The reason only raises a badge and asks for no colour. With no trimming on record there is
    // no event to point to either.
    if (r) expect([r.badge, r.color, r.eventId]).toEqual(['HOOF_CARE_DUE', undefined, undefined]);
  });

  // With the default interval of 180 days, a trimming 166 days ago is due in 14 days, the last
  // lead day that still counts; 165 days ago leaves 15 and is silent. At 400 days the due date
  // lies in the past and the wording stays the same.
  it.each([
    [170, 'Hoof care due 2024-05-20'],
    [166, 'Hoof care due 2024-05-24'],
    [165, undefined],
    [160, undefined],
    [400, 'Hoof care due 2023-10-03'],
  ])('a cow trimmed %d days ago', (days, text) => {
    const state = compute([trimmed(days)], { bare: true });
    const r = reason(state, 'HOOF_CARE_DUE');
    expect(r?.text).toBe(text);
    if (r) expect(r.eventId).toBe('trim');
  });

  it('uses the farm interval and the latest trimming', () => {
    // The later check does not count because its flag is the string 'true' and the rule wants the
    // boolean. The trimming 100 days ago therefore stands, and 110 - 100 makes it due in 10 days,
    // on 2024-05-20.
    const state = compute([trimmed(100), ev('HEALTH_CHECK', { hoofTrim: 'true' }, { daysAgo: 10 })], {
      bare: true,
      thresholds: { hoofCareIntervalDays: 110 },
    });
    expect(reason(state, 'HOOF_CARE_DUE')?.text).toBe('Hoof care due 2024-05-20');
  });
});

describe('low feed (rule 14)', () => {
  // The gap must exceed the allowed days: 4 is more than the default 3, while exactly 3 is still
  // accepted.
  it.each<[string, Date | undefined, object, string | undefined]>([
    ['fed 4 days ago', daysAgo(4), {}, 'No feed recorded since 2024-05-06'],
    ['fed 3 days ago', daysAgo(3), {}, undefined],
    ['fed 4 days ago, tracking off', daysAgo(4), { feedTrackingEnabled: false }, undefined],
    ['fed 6 days ago, 7 days allowed', daysAgo(6), { lowFeedDays: 7 }, undefined],
  ])('%s', (_label, lastFeedAt, thresholds, text) => {
    const r = reason(compute([], { lastFeedAt, thresholds }), 'LOW_FEED_GROUP');
    expect(r?.text).toBe(text);
    if (r) expect(r.badge).toBe('LOW_FEED_GROUP');
  });

  it('reads the farm day of the last feed', () => {
    // 21:30 UTC is already the next day in Nairobi.
    const state = compute([], { lastFeedAt: new Date('2024-05-05T21:30:00Z') });
    expect(reason(state, 'LOW_FEED_GROUP')?.text).toBe('No feed recorded since 2024-05-06');
  });
});

describe('unweaned calf (rule 15)', () => {
  // Born 100 days before today; the cases below override one or two fields at a time.
  const calf: Partial<ColorAnimalFields> = { lifecycleStage: 'CALF', birthDate: '2024-01-31', lactationNo: 0 };

  // The badge lasts until the weaning age plus 30 days, exclusive. For cattle that is 90 + 30 =
  // 120, so 119 days still shows it and 120 does not. For pigs it is 28 + 30 = 58, so 60 days is
  // past it.
  it.each<[string, Partial<ColorAnimalFields>, string | undefined]>([
    ['a calf of 100 days', calf, 'Unweaned calf, 100 days old'],
    ['a bull calf of 119 days', { ...calf, lifecycleStage: 'BULL_CALF', birthDate: '2024-01-12' }, 'Unweaned calf, 119 days old'],
    ['a calf of 120 days', { ...calf, birthDate: '2024-01-11' }, undefined],
    ['a heifer of 100 days', { ...calf, lifecycleStage: 'HEIFER' }, undefined],
    ['a calf of unknown age', { ...calf, birthDate: 'spring' }, undefined],
    ['a kid of 100 days (goat weaning 90)', { ...calf, species: 'GOAT' }, 'Unweaned calf, 100 days old'],
    ['a piglet of 60 days (pig weaning 28)', { ...calf, species: 'PIG', birthDate: '2024-03-11' }, undefined],
    ['a chick', { ...calf, species: 'CHICKEN' }, undefined],
    ['a batch', { ...calf, kind: 'BATCH' }, undefined],
    ['a dead calf', { ...calf, status: 'DEAD' }, undefined],
  ])('%s', (_label, animal, text) => {
    const r = reason(compute([], { animal }), 'CALF_DEPENDENT');
    expect(r?.text).toBe(text);
    if (r) expect(r.badge).toBe('CALF_DEPENDENT');
  });

  it('is removed by a weaning at any age and follows the farm weaning age for cattle', () => {
    expect(reason(compute([ev('WEANING', {}, { daysAgo: 50 })], { animal: calf }), 'CALF_DEPENDENT')).toBeUndefined();
    // 60 + 30 = 90 days, which this calf of 100 days has passed.
    expect(reason(compute([], { animal: calf, thresholds: { weaningAgeDays: 60 } }), 'CALF_DEPENDENT')).toBeUndefined();
  });
});

describe('incomplete records (rule 18)', () => {
  // A birth date that cannot be read counts as missing, and so does an empty breed, while a breed
  // code alone is enough. Unlike the other care rules, this one also reports animals that are no
  // longer active.
  it.each<[string, Partial<ColorAnimalFields>, string | undefined]>([
    ['an animal missing everything', { birthDate: undefined, breed: undefined }, 'Missing: birth date, breed, birth or purchase record'],
    ['a batch missing everything', { kind: 'BATCH', birthDate: undefined, breed: undefined }, 'Missing: birth date, birth or purchase record'],
    ['a breed code only', { birthDate: 'not a date', breed: undefined, breedCode: 'FR' }, 'Missing: birth date, birth or purchase record'],
    ['a sold animal', { status: 'SOLD', birthDate: '2020-01-01', breed: '' }, 'Missing: breed, birth or purchase record'],
  ])('%s', (_label, animal, text) => {
    const r = reason(compute([], { animal, bare: true }), 'TRACEABILITY_INCOMPLETE');
    expect(r?.text).toBe(text);
    if (r) expect(r.badge).toBe('TRACEABILITY_INCOMPLETE');
  });

  it.each(['BIRTH', 'PURCHASE'])('a %s record completes the records', (type) => {
    // The event is older than the birth date on purpose or not, the rule looks only for its
    // presence and does not compare the two.
    const state = compute([ev(type, {}, { daysAgo: 300 })], { bare: true, animal: { lactationNo: 0, birthDate: '2024-01-01' } });
    expect(reason(state, 'TRACEABILITY_INCOMPLETE')).toBeUndefined();
  });

  it('counts only prepared birth records', () => {
    // A voided birth is dropped before the rules see the events, so the record is still reported
    // as missing.
    const state = compute([ev('BIRTH', {}, { voided: true })], { bare: true });
    expect(reason(state, 'TRACEABILITY_INCOMPLETE')?.text).toBe('Missing: birth or purchase record');
  });
});
