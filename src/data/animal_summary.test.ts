/*
 * These tests wrap small hand-made records in the view and read its getters, covering defaults,
 * fallbacks, number reading and letter case. References are checked through the `group` getter,
 * which hands its value to `NamedRef.fromJson`.
 */
import { AnimalSummary, NamedRef } from './animal_summary';

describe('AnimalSummary', () => {
  it('gives the documented defaults for an empty record', () => {
    const a = new AnimalSummary({});
    // The getters are read one by one into a plain object because they live on the prototype,
    // where comparing the instance itself would not reach them.
    expect({
      id: a.id,
      species: a.species,
      kind: a.kind,
      headCount: a.headCount,
      status: a.status,
      displayName: a.displayName,
      isPoultry: a.isPoultry,
      isBatch: a.isBatch,
      isArchived: a.isArchived,
      group: a.group,
    }).toEqual({
      id: '',
      species: 'CATTLE',
      kind: 'INDIVIDUAL',
      headCount: 1,
      status: 'ACTIVE',
      displayName: '',
      isPoultry: false,
      isBatch: false,
      isArchived: false,
      group: undefined,
    });
  });

  // An empty name counts as none, so no separator is left after the tag.
  it.each([
    [{ visibleTagId: 'KE-001', name: 'Daisy' }, 'KE-001 · Daisy'],
    [{ visibleTagId: 'KE-001' }, 'KE-001'],
    [{ visibleTagId: 'KE-001', name: '' }, 'KE-001'],
  ])('display name of %p is %p', (record, expected) => {
    expect(new AnimalSummary(record).displayName).toBe(expected);
  });

  // Kind and species are put in upper case before they are compared, but status is not, so 'sold'
  // does not match 'SOLD'. The age case has no birth date and therefore reads the stored months.
  it.each([
    ['kind "batch" is a batch', { kind: 'batch' }, (a: AnimalSummary) => a.isBatch, true],
    ['status "sold" is not archived (exact case)', { status: 'sold' }, (a: AnimalSummary) => a.isArchived, false],
    ['status "CULLED" is archived', { status: 'CULLED' }, (a: AnimalSummary) => a.isArchived, true],
    ['species "duck" is poultry', { species: 'duck' }, (a: AnimalSummary) => a.isPoultry, true],
    ['headCount "25" reads as 25', { headCount: '25' }, (a: AnimalSummary) => a.headCount, 25],
    ['headCount 2.9 reads as 2', { headCount: 2.9 }, (a: AnimalSummary) => a.headCount, 2],
    ['breed falls back to the local name', { breedLocalName: 'Boran' }, (a: AnimalSummary) => a.breed, 'Boran'],
    ['species label falls back to speciesOther', { speciesOther: 'Camel' }, (a: AnimalSummary) => a.speciesLabel, 'Camel'],
    ['ageMonths of text is read as a number', { ageMonths: '14' }, (a: AnimalSummary) => a.ageMonths, 14],
  ])('%s', (_label, record, read, expected) => {
    expect(read(new AnimalSummary(record))).toBe(expected);
  });

  // The id decides: a numeric 7 becomes '7' and a missing name becomes empty, but a name without
  // an id gives no reference.
  it.each([
    [{ id: 'g1', name: 'Calves' }, new NamedRef('g1', 'Calves')],
    [{ id: 7 }, new NamedRef('7', '')],
    [{ name: 'No id' }, undefined],
    ['g1', undefined],
  ])('NamedRef.fromJson(%p)', (value, expected) => {
    expect(new AnimalSummary({ group: value }).group).toEqual(expected);
  });
});
