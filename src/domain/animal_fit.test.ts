/*
 * Checks the fit rules as tables: a row holds an input and the answer expected for it, and
 * `it.each` makes one test of each row. The rows about records and treatments name their animal by
 * its key in one shared map of fit subjects, which the tests read and never change. Mothers are
 * written as raw records instead and go through `fitSubjectOf` first, so those rows depend on the
 * reading of birth days too. Groups and weights need no more than a species.
 */
import {
  canIsolate,
  damFits,
  fitsEvent,
  unfitReason,
  fitSubjectOf,
  groupFits,
  routesFor,
  stockFits,
  stockRoute,
  weightRangeKg,
  withdrawalProduce,
  type FitSubject,
} from './animal_fit';

/**
 * Ages are counted to this fixed day, not to the clock, so a birth day in a row gives the same age
 * whenever the tests run.
 */
const TODAY = '2026-06-01';

/**
 * Grown twice over, by age and by lactation: a variant that should be young has to override both
 * fields.
 */
const cow: FitSubject = { species: 'CATTLE', kind: 'INDIVIDUAL', sex: 'F', ageDays: 1400, lactationNo: 2 };
/**
 * The keys are looked up by the tables below, and their order matters: the stock test filters them
 * and compares arrays, so a new animal or a moved one can change the expected lists. The young
 * ones set `lactationNo` to 0 because the 2 spread from `cow` would count them as grown at any
 * age.
 */
const animals: Record<string, FitSubject> = {
  cow,
  'newborn calf': { ...cow, ageDays: 0, lactationNo: 0 },
  'heifer of 8 months': { ...cow, ageDays: 240, lactationNo: 0 },
  'cow of unknown age': { species: 'CATTLE', kind: 'INDIVIDUAL', sex: 'F' },
  bull: { ...cow, sex: 'M', lactationNo: undefined },
  'dairy doe': { species: 'GOAT', kind: 'INDIVIDUAL', sex: 'F', ageDays: 700 },
  buck: { species: 'GOAT', kind: 'INDIVIDUAL', sex: 'M', ageDays: 700 },
  sow: { species: 'PIG', kind: 'INDIVIDUAL', sex: 'F', ageDays: 400 },
  'layer flock': { species: 'CHICKEN', kind: 'BATCH', productionType: 'LAYER' },
  'broiler flock': { species: 'CHICKEN', kind: 'BATCH', productionType: 'BROILER' },
  'goat herd kept as a batch': { species: 'GOAT', kind: 'BATCH' },
};

/**
 * The filter below keeps this order, so the expected lists must name their types in it as well.
 */
const TYPES = ['MILK_RECORD', 'DRY_OFF', 'SERVICE_AI', 'PREGNANCY_CHECK', 'CALVING', 'WEANING', 'EGG_COLLECTION', 'TREATMENT', 'SALE'];

describe('which records fit which animal', () => {
  // Unknown age gets the benefit of the doubt both ways: that cow may be milked, since she counts
  // as grown, and may also be weaned, since she is not known to be grown. The heifer of 240 days
  // is below breeding age and keeps weaning alone of the age-bound types.
  it.each<[string, string[]]>([
    ['cow', ['MILK_RECORD', 'DRY_OFF', 'SERVICE_AI', 'PREGNANCY_CHECK', 'CALVING', 'TREATMENT', 'SALE']],
    ['newborn calf', ['WEANING', 'TREATMENT', 'SALE']],
    ['heifer of 8 months', ['WEANING', 'TREATMENT', 'SALE']],
    ['cow of unknown age', ['MILK_RECORD', 'DRY_OFF', 'SERVICE_AI', 'PREGNANCY_CHECK', 'CALVING', 'WEANING', 'TREATMENT', 'SALE']],
    ['bull', ['TREATMENT', 'SALE']],
    ['dairy doe', ['MILK_RECORD', 'DRY_OFF', 'SERVICE_AI', 'PREGNANCY_CHECK', 'CALVING', 'TREATMENT', 'SALE']],
    ['buck', ['TREATMENT', 'SALE']],
    ['sow', ['SERVICE_AI', 'PREGNANCY_CHECK', 'CALVING', 'TREATMENT', 'SALE']],
    ['layer flock', ['EGG_COLLECTION', 'TREATMENT', 'SALE']],
    ['broiler flock', ['TREATMENT', 'SALE']],
    ['goat herd kept as a batch', ['TREATMENT', 'SALE']],
  ])('a %s: %j', (name, fitting) => {
    expect(TYPES.filter((t) => fitsEvent(t, animals[name]))).toEqual(fitting);
  });
});

// The first rule that refuses gives the reason, so these rows also fix the order of the rules. A
// pregnancy check fails a layer flock both as a batch and as poultry, yet the answer is BATCH. Egg
// collection is a type batches may record, so the goat herd passes that rule and is refused for
// its species.
describe('why a record does not fit an animal', () => {
  // A pregnancy check for a set: only the grown females (and those of unknown sex or age) keep theirs.
  it.each<[string, string, string | undefined]>([
    ['PREGNANCY_CHECK', 'cow', undefined],
    ['PREGNANCY_CHECK', 'cow of unknown age', undefined],
    ['PREGNANCY_CHECK', 'heifer of 8 months', 'NOT_GROWN'],
    ['PREGNANCY_CHECK', 'newborn calf', 'NOT_GROWN'],
    ['PREGNANCY_CHECK', 'bull', 'MALE'],
    ['PREGNANCY_CHECK', 'buck', 'MALE'],
    ['PREGNANCY_CHECK', 'sow', undefined],
    ['PREGNANCY_CHECK', 'layer flock', 'BATCH'],
    ['MILK_RECORD', 'sow', 'NOT_OF_SPECIES'],
    ['EGG_COLLECTION', 'broiler flock', 'BROILER'],
    ['EGG_COLLECTION', 'goat herd kept as a batch', 'NOT_OF_SPECIES'],
    ['WEANING', 'cow', 'GROWN'],
    ['WEIGHT', 'newborn calf', undefined],
    ['WEIGHT', 'bull', undefined],
  ])('%s for a %s: %s', (type, name, reason) => {
    expect(unfitReason(type, animals[name])).toBe(reason);
  });
});

describe('which treatment choices fit which animal', () => {
  // One `udder` column serves two answers because the route and the milk withdrawal follow from
  // the same test: a milked species, not male, not a batch. The sow fails it by species, the goat
  // herd by being a batch.
  it.each<[string, boolean, boolean, boolean]>([
    // name, into the udder and milk withdrawal, egg withdrawal, isolate
    ['cow', true, false, true],
    ['dairy doe', true, false, true],
    ['bull', false, false, true],
    ['buck', false, false, true],
    ['sow', false, false, true],
    ['layer flock', false, true, false],
    ['goat herd kept as a batch', false, false, false],
  ])('a %s: udder %p, eggs %p, isolate %p', (name, udder, eggs, isolate) => {
    const s = animals[name];
    expect(routesFor(s).includes('INTRAMAMMARY')).toBe(udder);
    expect(withdrawalProduce(s)).toEqual({ milk: udder, eggs });
    expect(canIsolate(s)).toBe(isolate);
  });

  // The tube has no `route`, so its name alone marks it as intramammary. The first three vaccines
  // are matched by name against the suggested ones, while `listed` carries its own species, which
  // decide before any name is looked up.
  const tube = { id: 's1', name: 'Intramammary tube', category: 'DRUG' };
  const lsd = { id: 's2', name: 'Lumpy skin vaccine', category: 'VACCINE' };
  const ppr = { id: 's3', name: 'PPR', category: 'VACCINE' };
  const ncd = { id: 's4', name: 'Newcastle vaccine', category: 'VACCINE' };
  const listed = { id: 's5', name: 'Multi', category: 'VACCINE', species: ['GOAT', 'SHEEP'] };
  const dewormer = { id: 's6', name: 'Albendazole', category: 'DRUG' };
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an intramammary tube', tube, ['cow', 'dairy doe']],
    ['a cattle vaccine', lsd, ['cow', 'bull']],
    ['a goat vaccine', ppr, ['dairy doe', 'buck', 'goat herd kept as a batch']],
    ['a poultry vaccine', ncd, ['layer flock', 'broiler flock']],
    ['a vaccine that lists its species', listed, ['dairy doe', 'buck', 'goat herd kept as a batch']],
    ['a drug for any animal', dewormer, Object.keys(animals).filter((n) => !n.includes('calf') && !n.includes('heifer') && !n.includes('unknown'))],
  ])('%s fits %j', (_what, item, fitting) => {
    // Leaves eight of the eleven animals, without the young and the one of unknown age. The
    // dewormer row repeats this filter for its expected list, so the two must change together.
    const named = Object.keys(animals).filter((n) => !n.includes('calf') && !n.includes('heifer') && !n.includes('unknown'));
    expect(named.filter((n) => stockFits(item, animals[n]))).toEqual(fitting);
  });

  // A known route on the item wins in any letter case. An unknown one such as "BY MOUTH" is
  // dropped and the name is tried next; "Penicillin" says nothing of the udder, so no route comes
  // out.
  it.each<[Record<string, unknown>, string | undefined]>([
    [{ name: 'Intramammary tube' }, 'INTRAMAMMARY'],
    [{ name: 'Mastitis tube', route: 'intramammary' }, 'INTRAMAMMARY'],
    [{ name: 'Penicillin', route: 'IM' }, 'IM'],
    [{ name: 'Penicillin', route: 'BY MOUTH' }, undefined],
    [{ name: 'Penicillin' }, undefined],
  ])('the stock item %j is given by %s', (item, route) => {
    expect(stockRoute(item)).toBe(route);
  });
});

describe('which groups, mothers and weights fit', () => {
  // The group's species is compared in upper case, and a group without one takes any animal.
  it.each<[Record<string, unknown>, string, boolean]>([
    [{ id: 'g1', name: 'Dairy goats', species: 'GOAT' }, 'CATTLE', false],
    [{ id: 'g1', name: 'Dairy goats', species: 'goat' }, 'GOAT', true],
    [{ id: 'g2', name: 'Milkers' }, 'CATTLE', true],
  ])('the group %j takes a %s: %p', (group, species, fits) => {
    expect(groupFits(group, { species })).toBe(fits);
  });

  // Each refused row breaks a single condition, so it shows that this condition alone is enough:
  // the lamb is 10 days old, the cow is of another species, the ram is male, one ewe is sold and
  // the flock is a batch. A record without a status counts as active.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a ewe of two years', { species: 'SHEEP', sex: 'F', birthDate: '2024-05-01' }, true],
    ['a ewe lamb of 10 days', { species: 'SHEEP', sex: 'F', birthDate: '2026-05-22' }, false],
    ['a ewe of unknown age', { species: 'SHEEP', sex: 'F' }, true],
    ['a cow', { species: 'CATTLE', sex: 'F', birthDate: '2020-01-01' }, false],
    ['a ram', { species: 'SHEEP', sex: 'M', birthDate: '2024-05-01' }, false],
    ['a ewe sold', { species: 'SHEEP', sex: 'F', status: 'SOLD', birthDate: '2024-05-01' }, false],
    ['a flock of sheep', { species: 'SHEEP', kind: 'BATCH', sex: 'F' }, false],
  ])('the mother of a lamb may be %s: %p', (_name, record, fits) => {
    expect(damFits(fitSubjectOf(record, TODAY), 'SHEEP')).toBe(fits);
  });

  // The same weight is tried on two species to show that the limit belongs to the species: 25 kg
  // is too much for a chicken but not for a turkey, 600 kg too much for a goat but not for cattle.
  it.each<[string, number, boolean]>([
    ['CHICKEN', 2.1, true],
    ['CHICKEN', 25, false],
    ['TURKEY', 25, true],
    ['GOAT', 60, true],
    ['GOAT', 600, false],
    ['CATTLE', 600, true],
  ])('a %s of %d kg is taken: %p', (species, kg, taken) => {
    const { min, max } = weightRangeKg(species);
    expect(kg >= min && kg <= max).toBe(taken);
  });
});

describe('fitSubjectOf', () => {
  it('reads an animal record leniently and ages it on the farm day', () => {
    // The time after the day is cut off, and 2 May to 1 June makes 30 days. `toEqual` treats an
    // undefined field like an absent one, so the undefined fields here don't prove that the keys
    // exist.
    expect(fitSubjectOf({ species: 'goat', sex: 'F', birthDate: '2026-05-02T00:00:00Z', lactationNo: 1 }, TODAY)).toEqual({
      species: 'GOAT', kind: 'INDIVIDUAL', sex: 'F', status: undefined, ageDays: 30, lactationNo: 1, productionType: undefined,
    });
    // A birth date that is no day key leaves the age unknown instead of failing, and a missing
    // species falls back to CATTLE.
    expect(fitSubjectOf({ birthDate: 'soon', kind: 'batch' }, TODAY)).toMatchObject({ species: 'CATTLE', kind: 'BATCH', ageDays: undefined });
  });
});
