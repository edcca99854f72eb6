/*
 * Checks how animal records are stored, patched and read back through a Repository, with a new
 * database for each case. Where the stored form matters, the columns are read with plain SQL,
 * since an animal is held both as whole json and as separate columns for lookup and sorting. An
 * upsert also decides which animals need their local projection run again, and that has to happen
 * before listeners are told. The expected order for the head of the herd list comes from the
 * screen's own rules, so the query and the screen cannot drift apart unnoticed.
 */
import { herdRows, visibleRows } from '../../ui/screens/herd/herd_rules';
import { AnimalSummary } from '../animal_summary';
import { Repository } from '../repository';
import { openTestDb } from '../sqlite/test_db';

const open = async () => new Repository(await openTestDb());

/**
 * The primary code is in lower case here and must come back as RED from both the animal's column
 * and the cached state.
 */
const redColor = {
  primary: 'red',
  badges: ['VACCINE_DUE'],
  reasons: [{ code: 'OPEN_DIAGNOSIS', color: 'RED', text: 'Open diagnosis' }],
  withdrawal: { milkUntil: '2024-05-03', meatUntil: null },
};

describe('animal cache', () => {
  it('stores records with upper-cased codes, their colour and the whole record', async () => {
    const repo = await open();
    const record = { id: 'a1', qrCode: 'ov-abc', visibleTagId: 'ke-002', name: 'Daisy', color: redColor };
    await repo.upsertAnimals('f1', [record]);

    const row = await repo.appDb.db.first('SELECT qr_code, tag, primary_color, json, updated_at FROM animals WHERE id = ?', ['a1']);
    // Only the columns are upper-cased. The json keeps the record exactly as given, so 'ov-abc' is
    // still spelled that way there.
    expect(row).toMatchObject({ qr_code: 'OV-ABC', tag: 'KE-002', primary_color: 'RED', json: JSON.stringify(record) });
    expect(typeof row?.updated_at).toBe('number');
    const cached = await repo.appDb.db.first<{ json: string }>('SELECT json FROM color_states WHERE farm_id = ? AND animal_id = ?', ['f1', 'a1']);
    expect(JSON.parse(cached!.json)).toMatchObject({ primary: 'RED', badges: ['VACCINE_DUE'], withdrawal: { milkUntil: '2024-05-03' } });
    expect(await repo.appDb.db.first('SELECT id FROM animals WHERE farm_id = ? AND qr_code = ?', ['f1', 'OV-ABC'])).toEqual({ id: 'a1' });
  });

  it('replaces the cached colour with the default when a record has none', async () => {
    const repo = await open();
    await repo.upsertAnimals('f1', [{ id: 'a1', color: redColor }]);
    // This record has no colour field, which reads as the default GREEN. Both tables must take it,
    // or the red of the first record would linger in one of them.
    await repo.upsertAnimals('f1', [{ id: 'a1', visibleTagId: 'KE-1' }]);
    const row = await repo.appDb.db.first<{ primary_color: string }>('SELECT primary_color FROM animals');
    const cached = await repo.appDb.db.first<{ json: string }>('SELECT json FROM color_states');
    expect(row?.primary_color).toBe('GREEN');
    expect(JSON.parse(cached!.json).primary).toBe('GREEN');
  });

  it('lists a farm by tag, skips records without id, and keeps farms apart', async () => {
    const repo = await open();
    // A missing id and an empty one are both passed over without stopping the rest, and a summary
    // may stand beside bare records in one list.
    await repo.upsertAnimals('f1', [
      { id: 'a2', visibleTagId: 'KE-010' },
      { visibleTagId: 'NO-ID' },
      { id: '', visibleTagId: 'EMPTY-ID' },
      new AnimalSummary({ id: 'a1', visibleTagId: 'ke-002' }),
    ]);
    await repo.upsertAnimals('f2', [{ id: 'a3', visibleTagId: 'KE-001' }]);
    // The order follows the upper-cased tag column: 'ke-002' is stored as KE-002 and comes before
    // KE-010, although a1 was given last.
    expect((await repo.animals('f1')).map((a) => a.id)).toEqual(['a1', 'a2']);
    expect((await repo.animal('f2', 'a3'))?.visibleTagId).toBe('KE-001');
    expect(await repo.animal('f1', 'a3')).toBeUndefined();
  });

  it('stores none of a failing batch and passes the error on', async () => {
    const repo = await open();
    // The trigger makes the database itself refuse one row. All records go in one batch, so the
    // good one has to be undone with it.
    await repo.appDb.db.exec(
      "CREATE TRIGGER refuse BEFORE INSERT ON animals WHEN NEW.id = 'bad' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    await expect(repo.upsertAnimals('f1', [{ id: 'good' }, { id: 'bad' }])).rejects.toThrow('refused');
    expect(await repo.animals('f1')).toEqual([]);
  });

  it('re-projects, in order and before notifying, only animals with queued records or projected values', async () => {
    const repo = await open();
    // Written straight into the table, so the outbox row is the only thing that marks this animal
    // for a refresh. The second row names 'plain' under farm f2 and must not count for the animal
    // of the same id in f1.
    await repo.appDb.db.run("INSERT INTO outbox (id, farm_id, animal_id, json, created_at) VALUES ('e1', 'f1', 'queued', '{}', 1)");
    await repo.appDb.db.run("INSERT INTO outbox (id, farm_id, animal_id, json, created_at) VALUES ('e2', 'f2', 'plain', '{}', 1)");
    const log: string[] = [];
    // Replacing the projection with a log makes its order against the notification visible.
    repo.refreshOptimistic = async (_farmId, id) => {
      log.push(`refresh ${id}`);
    };
    repo.addListener(() => log.push(`changed ${repo.revision}`));
    // Three records carry a mark of an earlier projection: the _optimistic flag, _serverStatus or
    // _serverHeadCount. 'queued' qualifies through its outbox row alone, while 'plain' and the
    // record with an empty id must not appear in the log.
    await repo.upsertAnimals('f1', [
      { id: 'plain' },
      { id: 'optimistic', color: { primary: 'RED', _optimistic: true } },
      { id: 'queued' },
      { id: '' },
      { id: 'restoring', _serverStatus: 'ACTIVE', status: 'DEAD' },
      { id: 'batch', _serverHeadCount: 40, headCount: 38 },
    ]);
    // With false the refresh still runs but listeners are not told, so the log ends without a
    // 'changed 2'.
    await repo.upsertAnimals('f1', [{ id: 'queued' }], false);
    expect(log).toEqual([
      'refresh optimistic',
      'refresh queued',
      'refresh restoring',
      'refresh batch',
      'changed 1',
      'refresh queued',
    ]);
  });

  it('patches only the json column of a known animal and notifies', async () => {
    const repo = await open();
    await repo.upsertAnimals('f1', [{ id: 'a1', visibleTagId: 'KE-1', group: { id: 'g1', name: 'Old' } }]);
    const before = await repo.appDb.db.first('SELECT tag, primary_color, updated_at FROM animals');
    let notified = 0;
    repo.addListener(() => notified++);

    // The merge is shallow, so the new group replaces the old one whole. The record now says KE-9
    // while the tag column stays at KE-1, and lists sorted by that column keep the animal in its
    // old place until the next upsert.
    await repo.patchAnimalLocal('f1', 'a1', { group: { id: 'g2', name: 'New' }, visibleTagId: 'KE-9' });

    expect(notified).toBe(1);
    const a = await repo.animal('f1', 'a1');
    expect(a?.group?.name).toBe('New');
    expect(a?.visibleTagId).toBe('KE-9');
    expect(await repo.appDb.db.first('SELECT tag, primary_color, updated_at FROM animals')).toEqual(before);
  });

  it('ignores a patch of an unknown animal without notifying', async () => {
    const repo = await open();
    let notified = 0;
    repo.addListener(() => notified++);
    // Without a stored record to merge into, nothing is written; otherwise an animal consisting of
    // just a name would appear.
    await repo.patchAnimalLocal('f1', 'missing', { name: 'x' });
    expect(notified).toBe(0);
    expect(await repo.animals('f1')).toEqual([]);
  });
});

describe('herdHead', () => {
  // Status and colour are left out entirely when not given, so the stored defaults apply: no
  // status counts as active, no colour as GREEN.
  const record = (id: string, tag: string, primary?: string, status?: string) => ({
    id,
    visibleTagId: tag,
    ...(status ? { status } : {}),
    ...(primary ? { color: { primary } } : {}),
  });
  // ORANGE is not a known code and so sorts ahead of the reds. The sold and dead animals have the
  // low tags A-1 and A-2, which would put s1 ahead of the other reds if archived ones were let in.
  const fixture = [
    record('g1', 'B-1'),
    record('r2', 'Z-9', 'RED'),
    record('r1', 'A-5', 'red'),
    record('u1', 'M-1', 'ORANGE'),
    record('p1', 'C-3', 'PURPLE'),
    record('s1', 'A-1', 'RED', 'SOLD'),
    record('d1', 'A-2', 'GREY', 'DEAD'),
    record('y1', 'D-4', 'GREY'),
    record('b1', 'E-2', 'BLUE'),
    record('a1', 'F-7', 'AMBER'),
  ];

  it('lists the first animals in the herd list order, leaving archived ones out', async () => {
    const repo = await open();
    await repo.upsertAnimals('f1', fixture);
    // A red animal of another farm with the lowest tag would push itself ahead of r1 if the query
    // mixed farms.
    await repo.upsertAnimals('f2', [record('x', 'A-0', 'RED')]);
    const all = visibleRows(herdRows(await repo.animals('f1'), (a) => a.record.color), false).map((r) => r.animal.id);
    // Pins the order itself, so that the comparison below does not rest on the screen's rules
    // alone: unknown colour, the two reds by tag (A-5, Z-9), then purple.
    expect(all.slice(0, 4)).toEqual(['u1', 'r1', 'r2', 'p1']);

    // A limit of 2 cuts between the two reds, 8 is exactly the number of animals not archived (10
    // less 2), and 50 asks for more than there are.
    for (const limit of [1, 2, 4, 8, 50]) {
      expect((await repo.herdHead('f1', limit)).map((a) => a.id)).toEqual(all.slice(0, limit));
    }
  });
});

describe('storing many animals', () => {
  it('stores lists longer than one statement holds, the later of two records with one id winning', async () => {
    const repo = await open();
    // Ids run from a0 to a239 and then start again, so the last ten records repeat a0 to a9 with
    // tags T-240 to T-249. That leaves 240 animals out of 250 records.
    const list = Array.from({ length: 250 }, (_, i) => ({ id: `a${i % 240}`, visibleTagId: `T-${String(i).padStart(3, '0')}` }));
    await repo.upsertAnimals('f1', list);
    const stored = await repo.animals('f1');
    expect(stored).toHaveLength(240);
    // a5 came first as T-005 (first statement) and again as T-245 (third statement).
    expect((await repo.animal('f1', 'a5'))?.visibleTagId).toBe('T-245');
  });

  it('keeps what a refresh of the record does not carry, such as the stored scan answer', async () => {
    const repo = await open();
    await repo.upsertAnimals('f1', [{ id: 'a1', visibleTagId: 'KE-1' }]);
    await repo.saveScan('f1', 'a1', { animal: { id: 'a1' } });
    // On a conflict the upsert updates only the columns it names. Replacing the row whole would
    // drop whatever else had been stored in it.
    await repo.upsertAnimals('f1', [{ id: 'a1', visibleTagId: 'KE-2' }]);
    expect(await repo.scan('f1', 'a1')).toEqual({ animal: { id: 'a1' } });
    expect((await repo.animal('f1', 'a1'))?.visibleTagId).toBe('KE-2');
  });
});
