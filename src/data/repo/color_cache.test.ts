/*
 * Checks how colour states and reference entities are cached for a farm. A state is stored as sent
 * and, when its animal is cached, also shows in that animal's json and its primary_color column,
 * so the cases compare these places with one another. They go through the Repository, except for
 * the one on re-projection, which calls the function directly to collect the ids passed to its
 * callback. Entities are stored under a table name and an id in text form.
 */
import { AppEvent, SyncState } from '../../domain/models';
import { Repository } from '../repository';
import { upsertColorStates } from './color_cache';
import { openTestDb } from '../sqlite/test_db';

const FARM = 'f1';
/**
 * Serves both as the state sent and, through JSON.stringify, as the expected text, so the order of
 * its keys matters.
 */
const red = { animalId: 'a1', primary: 'RED', badges: ['VACCINE_DUE'], reasons: [{ code: 'OPEN_DIAGNOSIS', color: 'RED' }] };

/**
 * The animal starts out GREEN in its record, its column and the cached state, so a RED found later
 * can only come from the state being stored.
 */
async function withAnimal(): Promise<Repository> {
  const repo = new Repository(await openTestDb());
  await repo.upsertAnimals(FARM, [{ id: 'a1', visibleTagId: 'KE-1', color: { primary: 'GREEN' } }], false);
  return repo;
}

describe('upsertColorStates', () => {
  it('stores the state as sent and shows it on the cached animal', async () => {
    const repo = await withAnimal();
    await repo.upsertColorStates(FARM, [red]);
    // Compares the exact text: the state is kept as it arrived, animalId included, and not
    // rewritten into another form.
    expect(await repo.appDb.db.first('SELECT json FROM color_states WHERE animal_id = ?', ['a1'])).toEqual({
      json: JSON.stringify(red),
    });
    const animal = await repo.animal(FARM, 'a1');
    expect(animal?.record.color).toMatchObject({ primary: 'RED', badges: ['VACCINE_DUE'] });
    expect(await repo.appDb.db.first('SELECT primary_color FROM animals')).toEqual({ primary_color: 'RED' });
    expect((await repo.serverColor(FARM, 'a1'))?.primary).toBe('RED');
  });

  it('stores the state of an animal that is not cached and changes no animal row', async () => {
    const repo = await withAnimal();
    // A state may arrive before its animal does. It is kept for later, and the one animal that is
    // cached must stay GREEN.
    await repo.upsertColorStates(FARM, [{ ...red, animalId: 'a9' }]);
    expect((await repo.serverColor(FARM, 'a9'))?.primary).toBe('RED');
    expect(await repo.appDb.db.first('SELECT primary_color FROM animals')).toEqual({ primary_color: 'GREEN' });
  });

  it('skips items that are not objects or name no animal', async () => {
    const repo = await withAnimal();
    await repo.upsertColorStates(FARM, ['RED', null, { primary: 'RED' }, { animalId: '', primary: 'RED' }]);
    // The table is not empty, as withAnimal already stored a GREEN state for a1. The filter
    // therefore looks only for the RED that the skipped items carried.
    expect(await repo.appDb.db.all("SELECT animal_id FROM color_states WHERE json LIKE '%RED%'")).toEqual([]);
  });

  it('stores long lists in order, the later state of one animal winning, and keeps the rest of the record', async () => {
    const repo = await withAnimal();
    const states = Array.from({ length: 230 }, (_, i) => ({ animalId: `x${i}`, primary: 'AMBER' }));
    // The two states for a1 stand at the ends of the list with 230 others between them, so the
    // later one has to win across the whole list and not just among neighbours.
    await repo.upsertColorStates(FARM, [{ ...red, primary: 'BLUE' }, ...states, red]);
    const animal = await repo.animal(FARM, 'a1');
    expect(animal?.record).toMatchObject({ id: 'a1', visibleTagId: 'KE-1', color: { primary: 'RED' } });
    expect(await repo.appDb.db.first('SELECT primary_color FROM animals')).toEqual({ primary_color: 'RED' });
    // 230 states for x0 to x229 and one for a1 make 231; both states sent for a1 and the one from
    // withAnimal share a single row.
    expect(await repo.appDb.db.first('SELECT COUNT(*) AS n FROM color_states')).toEqual({ n: 231 });
    expect((await repo.serverColor(FARM, 'x229'))?.primary).toBe('AMBER');
  });

  it('re-projects, in the order sent, only cached animals with queued records or projected values', async () => {
    const repo = new Repository(await openTestDb());
    await repo.upsertAnimals(
      FARM,
      [
        { id: 'plain', color: { primary: 'GREEN' } },
        { id: 'projected', color: { primary: 'GREY' } },
        { id: 'queued', color: { primary: 'GREEN' } },
      ],
      false,
    );
    // Left by an earlier projection whose records have since been sent.
    const projected = { id: 'projected', status: 'DEAD', _serverStatus: 'ACTIVE', color: { primary: 'GREY' } };
    // Written directly because upsertAnimals refreshes an animal that carries _serverStatus, which
    // could undo the projection before the states arrive.
    await repo.appDb.db.run('UPDATE animals SET json = ? WHERE id = ?', [JSON.stringify(projected), 'projected']);
    const at = new Date('2024-05-01T08:00:00Z');
    const event = new AppEvent({ id: 'e1', type: 'WEIGHT', animalId: 'queued', occurredAt: at, recordedAt: at, payload: { weightKg: 300 }, voided: false, syncState: SyncState.pending });
    // The outbox row is what marks 'queued' as having a local change; its own record carries no
    // projected values.
    await repo.addToOutbox(FARM, event, []);
    const seen: string[] = [];
    // 'queued' comes twice but may be reported only once, at its first place. 'uncached' has no
    // animal row, and 'plain' has nothing to project.
    const states = ['queued', 'plain', 'projected', 'uncached', 'queued'].map((animalId) => ({ animalId, primary: 'AMBER' }));
    await upsertColorStates(repo.appDb.db, FARM, states, async (id) => void seen.push(id));
    expect(seen).toEqual(['queued', 'projected']);
  });

  describe('a state that reads as the one already cached', () => {
    // Reads the cached state beside what the animal shows. The left join still returns the state
    // when there is no animal row, and json_extract gives an object back as JSON text, which is
    // why the colour is matched as a piece of a string below.
    const stored = (repo: Repository) =>
      repo.appDb.db.first<{ state: string; shown: string; color: string }>(
        "SELECT c.json AS state, json_extract(a.json, '$.color') AS shown, a.primary_color AS color " +
          'FROM color_states c LEFT JOIN animals a ON a.id = c.animal_id WHERE c.animal_id = ?',
        ['a1'],
      );

    it('is not written again when the animal shows it too', async () => {
      const repo = new Repository(await openTestDb());
      await repo.upsertAnimals(FARM, [{ id: 'a1', visibleTagId: 'KE-1', color: red }], false);
      const before = await stored(repo);
      // The state sent is a new object with its own badges array, so it can match the cached one
      // only by content.
      await repo.upsertColorStates(FARM, [{ ...red, badges: [...red.badges] }]);
      expect(await stored(repo)).toEqual(before);
    });

    // In both cases the cached state already equals the one sent, yet the animal does not show it.
    // Equality with the cache alone is therefore no reason to skip the write.
    it.each([
      ['shows another colour', { id: 'a1', visibleTagId: 'KE-1', color: { primary: 'GREEN' } }],
      ['has no colour in its record', { id: 'a1', visibleTagId: 'KE-1' }],
    ])('is written into an animal that %s', async (_name, record) => {
      const repo = new Repository(await openTestDb());
      await repo.upsertColorStates(FARM, [red]);
      // Inserted with plain SQL, since upsertAnimals would also overwrite the cached state with
      // the record's colour and the two states would no longer match.
      await repo.appDb.db.run(
        'INSERT INTO animals (farm_id, id, tag, primary_color, json) VALUES (?, ?, ?, ?, ?)',
        [FARM, 'a1', 'KE-1', 'GREEN', JSON.stringify(record)],
      );
      await repo.upsertColorStates(FARM, [red]);
      expect(await stored(repo)).toMatchObject({ color: 'RED', shown: expect.stringContaining('"RED"') });
    });
  });

  it('has no server colour for an unknown animal', async () => {
    const repo = await withAnimal();
    // An animal without a cached state gives undefined and not the default GREEN, so a caller can
    // tell unknown from healthy.
    expect(await repo.serverColor(FARM, 'nobody')).toBeUndefined();
  });
});

describe('upsertEntities', () => {
  it('stores each entity under the text form of its id and skips those without one', async () => {
    const repo = new Repository(await openTestDb());
    await repo.upsertEntities('groups', FARM, [{ id: 7, name: 'Calves' }, { name: 'no id' }, 'junk', { id: '', name: 'x' }]);
    // The number 7 and the text '7' must name the same row, so this call replaces Calves instead
    // of adding a second group.
    await repo.upsertEntities('groups', FARM, [{ id: '7', name: 'Weaners' }]);
    expect(await repo.entities('groups', FARM)).toEqual([{ id: '7', name: 'Weaners' }]);
    // The table name is quoted because GROUPS is also an SQL keyword.
    expect(await repo.appDb.db.all('SELECT id FROM "groups"')).toEqual([{ id: '7' }]);
  });

  it('refuses a table that is not a reference table', async () => {
    const repo = new Repository(await openTestDb());
    // The cast gets a disallowed name past the type checker, so the refusal has to come from a
    // check at run time.
    await expect(repo.upsertEntities('kv' as never, FARM, [{ id: 'x' }])).rejects.toThrow('Not a reference table');
  });
});
