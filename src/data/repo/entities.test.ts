/*
 * Runs the entity listing against a test database to pin down its row filter, its sort order and
 * its table check.
 */
import type { ReferenceTable } from '../db';
import { Repository } from '../repository';
import { openTestDb } from '../sqlite/test_db';

describe('reference entities', () => {
  // A missing name and unreadable JSON both sort as the empty string, so l3 and l4 lead; 'Z' (90)
  // comes before 'a' (97).
  it('lists a farm\'s entities by name in code-unit order', async () => {
    const repo = new Repository(await openTestDb());
    const rows: [string, string, string][] = [
      ['f1', 'l1', '{"id":"l1","name":"alpha pen"}'],
      ['f1', 'l2', '{"id":"l2","name":"Zebu pen","capacity":40}'],
      ['f1', 'l3', '{"id":"l3"}'],
      ['f1', 'l4', 'not json'],
      ['f2', 'l5', '{"id":"l5","name":"Other farm"}'],
    ];
    await repo.appDb.db.batch(rows.map((params) => ({ sql: 'INSERT INTO "locations" (farm_id, id, json) VALUES (?,?,?)', params })));
    expect(await repo.entities('locations', 'f1')).toEqual([
      { id: 'l3' },
      {},
      { id: 'l2', name: 'Zebu pen', capacity: 40 },
      { id: 'l1', name: 'alpha pen' },
    ]);
  });

  it('refuses a table that is not a reference table', async () => {
    const repo = new Repository(await openTestDb());
    // The cast gets past the type check, so the runtime check must throw before the name is put
    // into the SQL.
    await expect(repo.entities('kv' as ReferenceTable, 'f1')).rejects.toThrow('Not a reference table: kv');
  });
});
