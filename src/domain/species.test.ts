/*
 * Covers the species catalogue from single entries to lookup. The first tests give SpeciesInfo
 * incomplete or mistyped JSON and check its fallbacks, the next pin the contents of the built-in
 * list, and the rest check when stored server text replaces that list and how a lookup falls back
 * to it.
 */
import { fallbackSpecies, findSpecies, parseSpeciesList, SpeciesInfo, speciesIcon } from './species';

describe('SpeciesInfo', () => {
  // In the last row the empty label must count as absent for the key to take its place, since `??`
  // alone would keep an empty string.
  it.each([
    [{ key: 'goat', label: 'Goat' }, 'GOAT', 'Goat', 'Goat'],
    [{ key: 'PIG' }, 'PIG', 'PIG', 'PIG'],
    [{ label: 'Cow', labelSw: "Ng'ombe" }, 'CATTLE', 'Cow', "Ng'ombe"],
    [{ key: 7, label: '' }, '7', '7', '7'],
  ])('%p reads key %s, label %s, Swahili label %s', (json, key, label, labelSw) => {
    const s = new SpeciesInfo(json);
    expect([s.key, s.label, s.labelSw]).toEqual([key, label, labelSw]);
  });

  it.each([
    [{ canBatch: 'true', batchOnly: 1, events: ['SALE', 5] }, true, true, ['SALE', '5']],
    [{ canBatch: 'yes', events: 'SALE' }, false, false, []],
  ])('%p reads its flags and event types leniently', (json, canBatch, batchOnly, events) => {
    const s = new SpeciesInfo(json);
    expect([s.canBatch, s.batchOnly, [...s.events]]).toEqual([canBatch, batchOnly, events]);
  });
});

describe('the built-in catalogue', () => {
  it('lists ten species in order, all batchable, poultry batch-only', () => {
    expect(fallbackSpecies.map((s) => s.key)).toEqual([
      'CATTLE', 'GOAT', 'SHEEP', 'PIG', 'CHICKEN', 'DUCK', 'TURKEY', 'RABBIT', 'CAMEL', 'OTHER',
    ]);
    expect(fallbackSpecies.every((s) => s.canBatch)).toBe(true);
    expect(fallbackSpecies.filter((s) => s.batchOnly).map((s) => s.key)).toEqual(['CHICKEN', 'DUCK', 'TURKEY']);
    expect(fallbackSpecies[9].json.productionUnit).toBeNull();
  });

  // The 17 are the full 19 without MILK_RECORD and DRY_OFF; poultry has a list of its own.
  it.each([
    ['PIG', false, false, 17],
    ['RABBIT', false, false, 17],
    ['CATTLE', true, false, 19],
    ['CHICKEN', false, true, 13],
  ])('%s: milk %p, eggs %p, %d event types', (key, milk, eggs, n) => {
    const s = findSpecies(fallbackSpecies, key);
    expect([s.events.has('MILK_RECORD'), s.events.has('EGG_COLLECTION'), s.events.size]).toEqual([milk, eggs, n]);
  });
});

describe('parseSpeciesList and findSpecies', () => {
  it.each([
    ['nothing stored', undefined],
    ['an empty list', '[]'],
    ['text that is no JSON', '{oops'],
    ['an object', '{"items": []}'],
  ])('%s gives the built-in list', (_label, stored) => {
    // Compares by identity: the shared built-in array itself comes back, not a copy.
    expect(parseSpeciesList(stored)).toBe(fallbackSpecies);
  });

  it('keeps the server order and reads odd elements as cattle', () => {
    // The string 'x' becomes an entry without keys, whose key defaults to CATTLE; it keeps its
    // place in the list.
    const list = parseSpeciesList(JSON.stringify([{ key: 'CAMEL' }, 'x', { key: 'goat', events: ['SALE'] }]));
    expect(list.map((s) => s.key)).toEqual(['CAMEL', 'CATTLE', 'GOAT']);
  });

  it.each([
    ['GOAT', 'server', ['SALE']],
    ['PIG', 'built-in', null],
    ['YAK', 'built-in cattle', null],
  ])('finds %s in the %s list', (key, _from, events) => {
    const server = parseSpeciesList(JSON.stringify([{ key: 'GOAT', events: ['SALE'] }]));
    const found = findSpecies(server, key);
    // Null events mark a species the server list lacks. YAK is in neither list, so the first
    // built-in entry, cattle, is expected.
    if (events) expect([...found.events]).toEqual(events);
    else expect(found).toBe(fallbackSpecies.find((s) => s.key === key) ?? fallbackSpecies[0]);
  });
});

describe('speciesIcon', () => {
  // Lower-case codes miss the exact lookup, and 'constructor' shows that names inherited from
  // Object.prototype aren't taken for icons.
  it.each([
    ['CHICKEN', 'egg'],
    ['TURKEY', 'egg'],
    ['SHEEP', 'pets'],
    ['PIG', 'savings'],
    ['RABBIT', 'cruelty_free'],
    ['CATTLE', 'sell'],
    ['CAMEL', 'sell'],
    ['cattle', 'sell'],
    ['pig', 'sell'],
    ['constructor', 'sell'],
  ])('%s has the %s icon', (species, icon) => {
    expect(speciesIcon(species)).toBe(icon);
  });
});
