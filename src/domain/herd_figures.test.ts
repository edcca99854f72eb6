/*
 * Checks the herd's counts per colour, the kinds of production found in its records and the
 * colours offered from those figures. `herdFigures` skips records that are off the farm before it
 * counts anything, and `applicableColors` works from its result alone. No species catalogue is
 * passed, so the default empty one applies throughout.
 */
import { applicableColors, herdFigures } from './herd_figures';

const cow = (primary: string, status = 'ACTIVE') => ({ species: 'CATTLE', status, primary });

describe('herdFigures', () => {
  // The lower-case "dead" is deliberate: statuses are upper-cased before they are compared.
  it.each([
    ['no animals', [], 0, {}],
    ['a record without a colour counts as green', [{ species: 'CATTLE' }], 1, { GREEN: 1 }],
    ['a dry cow is grey and still on the farm', [cow('GREY', 'DRY'), cow('BLUE')], 2, { GREY: 1, BLUE: 1 }],
    ['sold, dead and culled animals count nowhere', [cow('GREY', 'SOLD'), cow('GREY', 'dead'), cow('GREY', 'CULLED'), cow('RED')], 1, { RED: 1 }],
    ['a flock is one record', [{ species: 'CHICKEN', primary: 'AMBER' }], 1, { AMBER: 1 }],
  ])('%s', (_, animals, herdSize, counts) => {
    const figures = herdFigures(animals);
    expect(figures.herdSize).toBe(herdSize);
    // Each row names only its non-zero colours; the rest must be present as 0, and `toEqual` fails
    // on an unexpected colour code.
    expect(figures.colorCounts).toEqual({ RED: 0, PURPLE: 0, AMBER: 0, BLUE: 0, GREEN: 0, GREY: 0, ...counts });
    // Every counted record adds one to a single colour, so the sum must equal the herd size.
    expect(Object.values(figures.colorCounts).reduce((a, b) => a + b, 0)).toBe(herdSize);
    expect(figures.needingAttention).toBe(['RED', 'PURPLE', 'AMBER'].reduce((n, c) => n + (figures.colorCounts[c] ?? 0), 0));
  });

  it('counts the animals needing attention among those on the farm only', () => {
    const animals = [cow('RED'), cow('PURPLE'), cow('AMBER'), cow('BLUE'), cow('GREY', 'DRY'), cow('RED', 'SOLD')];
    // Red, purple and amber make 3; the blue and the dry grey cow are on the farm but need no
    // attention, and the sold red one is skipped.
    expect(herdFigures(animals).needingAttention).toBe(3);
  });

  it.each([
    ['a dairy herd', ['CATTLE', 'GOAT'], { keepsMilkers: true, keepsLayers: false, keepsBreeders: true }],
    ['a poultry farm', ['CHICKEN', 'DUCK'], { keepsMilkers: false, keepsLayers: true, keepsBreeders: false }],
    ['pigs', ['PIG'], { keepsMilkers: false, keepsLayers: false, keepsBreeders: true }],
    ['bulls only', [{ species: 'CATTLE', sex: 'M' }], { keepsMilkers: false, keepsLayers: false, keepsBreeders: true }],
    ['a batch of calves', [{ species: 'CATTLE', kind: 'BATCH' }], { keepsMilkers: false, keepsLayers: false, keepsBreeders: true }],
    ['broilers only', [{ species: 'CHICKEN', productionType: 'BROILER' }], { keepsMilkers: false, keepsLayers: false, keepsBreeders: false }],
    ['a farm whose only cows were sold', [], { keepsMilkers: false, keepsLayers: false, keepsBreeders: false }],
  ])('what %s keeps', (_, species, kept) => {
    // A sold cow joins every row. If it were counted, the poultry rows would wrongly report
    // milkers and breeders.
    const animals = [...species.map((s) => (typeof s === 'string' ? { species: s } : s)), { species: 'CATTLE', status: 'SOLD' }];
    expect(herdFigures(animals)).toMatchObject(kept);
  });
});

describe('applicableColors', () => {
  it.each([
    ['a dairy herd has every colour', [{ species: 'CATTLE' }], ['RED', 'PURPLE', 'AMBER', 'BLUE', 'GREEN', 'GREY']],
    ['a poultry farm has no breeding colour', [{ species: 'CHICKEN' }], ['RED', 'PURPLE', 'AMBER', 'GREEN', 'GREY']],
    ['a blue animal shows its colour anyway', [{ species: 'CHICKEN', primary: 'BLUE' }], ['RED', 'PURPLE', 'AMBER', 'BLUE', 'GREEN', 'GREY']],
  ])('%s', (_, animals, colors) => {
    expect(applicableColors(herdFigures(animals))).toEqual(colors);
  });
});
