/*
 * Checks which animals a reader must reload after a given revision, and when it is told undefined,
 * meaning that anything may have changed.
 */
import { Repository, type ChangeScope } from './repository';
import { openTestDb } from './sqlite/test_db';

const A = (...animalIds: string[]): ChangeScope => ({ farmId: 'f1', animalIds });

describe('Repository.changedAnimalsSince', () => {
  it.each<[string, (ChangeScope | undefined)[], string[] | undefined]>([
    ['no notice', [], []],
    ['notices about animals', [A('a1'), A('a2', 'a1')], ['a1', 'a2']],
    ['a notice of anything among them', [A('a1'), undefined, A('a2')], undefined],
    ["another farm's animals", [A('a1'), { farmId: 'f2', animalIds: ['b1'] }], ['a1']],
    ['more notices about animals than are kept', Array.from({ length: 65 }, (_, i) => A(`a${i}`)), undefined],
  ])('%s', async (_, notices, expected) => {
    const repo = new Repository(await openTestDb());
    // A wide notice sets the starting point: asking from its own revision still gets a set, as
    // only older revisions are refused. Of the 65 narrow notices that follow in the last case, 64
    // are kept and the 65th turns wide, hence undefined.
    repo.changed();
    const from = repo.revision;
    for (const scope of notices) repo.changed(scope);
    const animals = repo.changedAnimalsSince(from, 'f1');
    expect(animals && [...animals].sort()).toEqual(expected);
  });

  it('counts only the notices after the revision asked about', async () => {
    const repo = new Repository(await openTestDb());
    repo.changed(A('a1'));
    const from = repo.revision;
    repo.changed(A('a2'));
    expect([...repo.changedAnimalsSince(from, 'f1')!]).toEqual(['a2']);
    // Revision 0 precedes both notices, and no wide one came since.
    expect([...repo.changedAnimalsSince(0, 'f1')!]).toEqual(['a1', 'a2']);
  });
});
