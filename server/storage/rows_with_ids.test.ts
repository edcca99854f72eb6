// Looking rows up by a list of ids, as a pushed batch does for its events, animals and list records:
// every stored id of the farm is found once, whatever the count, on SQLite and PostgreSQL alike.
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';

import { openPostgres } from './adapters/postgres';
import { openSqlite } from './adapters/sqlite';
import { type Db, rowsWithIds } from './db';
import { type ScratchDatabase, scratchDatabase } from './scratch_database';

const STORED = Array.from({ length: 300 }, (_, i) => `a-${i}`);
const WITH_NUL = 'a-\u0000nul';
const SELECT = 'SELECT id FROM entities WHERE farm_id = ? AND id IN';

const openers: [string, () => Promise<{ db: Db; done: () => Promise<void> }>][] = [
  [
    'SQLite',
    async () => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-ids-'));
      const db = openSqlite(dir);
      return { db, done: async () => (await db.close(), fs.rmSync(dir, { recursive: true, force: true })) };
    },
  ],
];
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

const CASES: [name: string, ids: string[], found: string[]][] = [
  ['no ids', [], []],
  ['one stored id', ['a-7'], ['a-7']],
  ['ids none of which is stored', ['a-x', 'b-1'], []],
  ['ids of another farm', ['o-1'], []],
  ['more ids than one padded statement holds, with unstored ones among them', [...STORED, 'a-x', 'a-y'], STORED],
  ['an id asked for twice', ['a-3', 'a-3', 'a-4'], ['a-3', 'a-4']],
  ['an id holding a NUL character', [WITH_NUL, 'a-1'], [WITH_NUL, 'a-1']],
];

describe.each(openers)('rows by ids on %s', (_, open) => {
  let db: Db;
  let done: () => Promise<void>;
  beforeAll(async () => {
    ({ db, done } = await open());
    const insert = 'INSERT INTO entities (farm_id, kind, id, json) VALUES (?, ?, ?, ?)';
    for (const id of [...STORED, WITH_NUL]) await db.run(insert, ['f', 'groups', id, '{}']);
    await db.run(insert, ['g', 'groups', 'o-1', '{}']);
  });
  afterAll(() => done());

  // PostgreSQL keeps a NUL as the replacement character, in the stored id and in the one looked up alike.
  const asStored = (ids: string[]) => ids.map((id) => id.replace(/[\u0000\uFFFD]/g, '?')).sort();

  it.each(CASES)('finds each stored id once: %s', async (_, ids, found) => {
    const direct = await rowsWithIds<{ id: string }>(db, SELECT, ['f'], ids);
    const inTransaction = await db.transaction((tx) => rowsWithIds<{ id: string }>(tx, SELECT, ['f'], ids, 500));
    for (const rows of [direct, inTransaction]) expect(asStored(rows.map((r) => r.id))).toEqual(asStored(found));
  });
});

