/*
 * Checks who may join a set of animals: first the reason given for one animal against a set, then
 * a whole group added in one call, where each candidate meets the set as it stands after those
 * before it.
 */
import { addToSet, leftOutReason, type SetMember } from './record_set';

const cow = (id: string, extra: Partial<SetMember> = {}): SetMember => ({ id, species: 'CATTLE', isBatch: false, isArchived: false, ...extra });

describe('the animals a set takes', () => {
  // An empty set has no species yet, so the first member fixes it; that is why the same goat is
  // refused beside a cow but may start a set.
  it.each<[string, SetMember, SetMember[], string | undefined]>([
    ['a living cow joins an empty set', cow('a'), [], undefined],
    ['a cow joins a set of cows', cow('b'), [cow('a')], undefined],
    ['a goat does not join a set of cows', cow('g', { species: 'GOAT' }), [cow('a')], 'OTHER_SPECIES'],
    ['a goat starts a set of its own', cow('g', { species: 'GOAT' }), [], undefined],
    ['a sold cow is left out', cow('s', { isArchived: true }), [], 'NOT_IN_HERD'],
    ['a poultry batch is left out', cow('p', { species: 'CHICKEN', isBatch: true }), [], 'BATCH'],
    ['a cow already in the set is not added twice', cow('a'), [cow('a')], 'ALREADY_IN_SET'],
  ])('%s', (_name, animal, members, reason) => {
    expect(leftOutReason(animal, members)).toBe(reason);
  });

  it('adds a group in order and says of each one left out why', () => {
    // `c` comes after three refusals and still joins, so a refusal doesn't end the run.
    const choice = addToSet([cow('a')], [cow('b'), cow('a'), cow('g', { species: 'GOAT' }), cow('d', { isArchived: true }), cow('c')]);
    expect(choice.members.map((m) => m.id)).toEqual(['a', 'b', 'c']);
    expect(choice.leftOut.map((l) => [l.animal.id, l.reason])).toEqual([
      ['a', 'ALREADY_IN_SET'],
      ['g', 'OTHER_SPECIES'],
      ['d', 'NOT_IN_HERD'],
    ]);
  });
});
