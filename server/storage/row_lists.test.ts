// Lists of rows in one statement, as a pushed batch looks up and stores its events: every stored id
// of the farm is found once, whatever the count, and every value stored is read back as it was, on
// SQLite and PostgreSQL alike.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { openPostgres } from './adapters/postgres';
import { openSqlite } from './adapters/sqlite';
import { type Db, rowsWithIds } from './db';
import { type ScratchDatabase, scratchDatabase } from './scratch_database';

/**
 * With the two unstored ids of its case this makes 302, which is still below the 500 per statement
 * that the transaction lookup asks for, so that lookup fits in one statement.
 */
const STORED = Array.from({ length: 300 }, (_, i) => `a-${i}`);
const WITH_NUL = 'a-\u0000nul';
/**
 * Stops at `IN` because `rowsWithIds` adds the list of ids itself.
 */
const SELECT = 'SELECT id FROM entities WHERE farm_id = ? AND id IN';

/**
 * Holds functions rather than open databases, so nothing is created until a suite's `beforeAll`
 * calls one, and each suite gets a database of its own.
 */
const openers: [string, () => Promise<{ db: Db; done: () => Promise<void> }>][] = [
  [
    'SQLite',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-ids-'));
      const db = openSqlite(dir);
      // The database is closed before its folder is removed, since its file lies in there.
      return { db, done: async () => (await db.close(), fs.rmSync(dir, { recursive: true, force: true })) };
    },
  ],
];
// Decided while the file loads, because `describe.each` needs the full table then. Without the
// variable only SQLite is tested.
if (process.env.OVIRA_TEST_DATABASE_URL) {
  openers.push([
    'PostgreSQL',
    async () => {
      const scratch: ScratchDatabase = await scratchDatabase(process.env.OVIRA_TEST_DATABASE_URL!);
      const db = await openPostgres(scratch.url);
      return { db, done: async () => (await db.close(), await scratch.drop()) };
    },
  ]);
}

/**
 * `found` is compared after sorting, so its order does not matter. `o-1` is stored, but under farm
 * `g`, while the lookups ask for farm `f`.
 */
const CASES: [name: string, ids: string[], found: string[]][] = [
  ['no ids', [], []],
  ['one stored id', ['a-7'], ['a-7']],
  ['ids none of which is stored', ['a-x', 'b-1'], []],
  ['ids of another farm', ['o-1'], []],
  ['more ids than one padded statement holds, with unstored ones among them', [...STORED, 'a-x', 'a-y'], STORED],
  ['an id asked for twice', ['a-3', 'a-3', 'a-4'], ['a-3', 'a-4']],
  ['an id holding a NUL character', [WITH_NUL, 'a-1'], [WITH_NUL, 'a-1']],
];

describe.each(openers)('lists of rows on %s', (_, open) => {
  let db: Db;
  let done: () => Promise<void>;
  beforeAll(async () => {
    ({ db, done } = await open());
    const insert = 'INSERT INTO entities (farm_id, kind, id, json) VALUES (?, ?, ?, ?)';
    for (const id of [...STORED, WITH_NUL]) await db.run(insert, ['f', 'groups', id, '{}']);
    await db.run(insert, ['g', 'groups', 'o-1', '{}']);
  });
  // The arrow function matters: `done` is still unset when this line runs and is read only after
  // `beforeAll` has assigned it.
  afterAll(() => done());

  // PostgreSQL keeps a NUL as the replacement character, in the stored id and in the one looked up alike.
  const asStored = (ids: string[]) => ids.map((id) => id.replace(/[\u0000\uFFFD]/g, '?')).sort();

  it.each(CASES)('finds each stored id once: %s', async (_, ids, found) => {
    const direct = await rowsWithIds<{ id: string }>(db, SELECT, ['f'], ids);
    // The same lookup through a transaction's handle and with a larger statement size must give
    // the same rows.
    const inTransaction = await db.transaction((tx) => rowsWithIds<{ id: string }>(tx, SELECT, ['f'], ids, 500));
    // Sorting keeps duplicates, so a row returned twice fails: `a-3, a-3, a-4` does not equal
    // `a-3, a-4`.
    for (const rows of [direct, inTransaction]) expect(asStored(rows.map((r) => r.id))).toEqual(asStored(found));
  });
});

// Texts that an array's written form has to quote, missing values, and numbers beyond 32 bits.
const AWKWARD: [id: string, json: string | null, count: number | null][] = [
  ['r-1', '{"a":[1,2],"b":"x,y"}', 1_767_225_600_000],
  ['r-2', null, null],
  ['r-3', 'NULL', 0],
  ['r-4', 'a "quoted" \\ back{slash}', -5],
  ['r-5', '', 2 ** 40],
];

describe.each(openers)('rows stored in one statement on %s', (_, open) => {
  let db: Db;
  let done: () => Promise<void>;
  beforeAll(async () => ({ db, done } = await open()));
  afterAll(() => done());

  it('stores every value as given and returns what RETURNING names, and updates on a conflict', async () => {
    // BIGINT is needed for values such as 2 ** 40, which do not fit in 32 bits.
    await db.run('CREATE TABLE list_rows (id TEXT PRIMARY KEY, json TEXT, count BIGINT)');
    const insert = 'INSERT INTO list_rows (id, json, count)';
    const returned = await db.insertRows<{ id: string }>(insert, ['text', 'text', 'integer'], AWKWARD, 'RETURNING id');
    // RETURNING promises no order, so the ids are sorted; `AWKWARD` already lists its ids in
    // ascending order.
    expect(returned.map((r) => r.id).sort()).toEqual(AWKWARD.map(([id]) => id));
    // Only `r-2` conflicts, so its two nulls become `later` and 7 while the other rows must stay
    // untouched.
    await db.insertRows(insert, ['text', 'text', 'integer'], [['r-2', 'later', 7]], 'ON CONFLICT (id) DO UPDATE SET json = excluded.json, count = excluded.count');
    // An empty list must resolve to no rows instead of failing on a statement without values.
    expect(await db.insertRows(insert, ['text', 'text', 'integer'], [])).toEqual([]);
    const rows = await db.all<{ id: string; json: string | null; count: number | null }>('SELECT id, json, count FROM list_rows ORDER BY id');
    // The comparison is strict about types: a count read back as the text "0" would not equal 0,
    // and the text `NULL` of `r-3` must not turn into a null.
    expect(rows.map((r) => [r.id, r.json, r.count])).toEqual(AWKWARD.map(([id, json, count]) => (id === 'r-2' ? [id, 'later', 7] : [id, json, count])));
  });
});
