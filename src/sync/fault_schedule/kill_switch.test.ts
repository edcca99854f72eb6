// A kill must leave the file as a dead process would: what ran before it stays, an open
// transaction is rolled back, and nothing queued behind the kill runs.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { SqlDatabase } from '../../data/db';
import { openNodeDatabase } from '../../data/sqlite/node';
import { KillSwitch, killableDatabase } from './kill_switch';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'ovira-kill-'));
});

afterEach(() => rm(dir, { recursive: true, force: true }));

const insert = (db: SqlDatabase, v: string) => db.run('INSERT INTO t (v) VALUES (?)', [v]);

/** Opens the file, lets `work` run on a killable connection armed at `killAt`, and reads the file back. */
async function survivors(killAt: number, work: (db: SqlDatabase) => Promise<unknown>[]): Promise<string[]> {
  const path = join(dir, 'phone.db');
  const setup = await openNodeDatabase(path);
  await setup.exec('CREATE TABLE t (v TEXT)');
  const kill = new KillSwitch();
  kill.arm(killAt);
  await Promise.allSettled(work(killableDatabase(await openNodeDatabase(path), kill)));
  const after = await openNodeDatabase(path);
  return (await after.all<{ v: string }>('SELECT v FROM t ORDER BY rowid')).map((r) => r.v);
}

it.each([
  ['keeps what ran before the kill', 3, ['a', 'b']],
  ['rolls back the transaction it lands in', 4, ['a', 'b']],
  ['keeps the transaction that ended before it', 6, ['a', 'b', 'c', 'd']],
])('%s', async (_name, killAt, expected) => {
  const rows = await survivors(killAt, (db) => [
    insert(db, 'a'),
    insert(db, 'b'),
    db.transaction(async (tx) => {
      await insert(tx, 'c');
      await insert(tx, 'd');
    }),
    // Queued behind the transaction: it runs only if the kill has not come by then.
    insert(db, 'e'),
  ]);
  expect(rows).toEqual(expected);
});
