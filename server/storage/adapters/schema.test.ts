// Bringing a database of an earlier version up to date: animals that came to share a tag or a
// label (registered at once before tags were unique) keep it on the first one registered.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import pg from 'pg';

import type { Db } from '../db';
import { scratchDatabase } from '../scratch_database';
import { openPostgres } from './postgres';
import { POSTGRES_MIGRATIONS, SQLITE_MIGRATIONS } from './schema';
import { openSqlite } from './sqlite';

const BEFORE_UNIQUE_TAGS = 3;
const ANIMALS = [
  ['a-first', 'T-1', 'Q-1', 1],
  ['a-later', 'T-1', 'Q-1', 2],
  ['a-other', 'T-2', null, 3],
] as const;
const INSERT = 'INSERT INTO animals (farm_id, id, tag, qr_code, json, created_at) VALUES';

/** Opens, through the server's adapter, a database made at version 3 holding ANIMALS; gives it and its cleanup. */
type Earlier = () => Promise<{ db: Db; done: () => Promise<void> }>;

const onSqlite: Earlier = async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-schema-'));
  const file = new Database(path.join(dir, 'ovira-server.db'));
  for (const m of SQLITE_MIGRATIONS.filter((m) => m.version <= BEFORE_UNIQUE_TAGS)) for (const sql of m.statements) file.exec(sql);
  for (const [id, tag, qr, at] of ANIMALS) file.prepare(`${INSERT} ('f', ?, ?, ?, '{}', ?)`).run(id, tag, qr, at);
  file.pragma(`user_version = ${BEFORE_UNIQUE_TAGS}`);
  file.close();
  const db = openSqlite(dir);
  return { db, done: async () => (await db.close(), fs.rmSync(dir, { recursive: true, force: true })) };
};

const onPostgres: Earlier = async () => {
  const scratch = await scratchDatabase(process.env.OVIRA_TEST_DATABASE_URL!);
  const client = new pg.Client({ connectionString: scratch.url });
  await client.connect();
  await client.query('CREATE TABLE schema_version (version BIGINT NOT NULL)');
  for (const m of POSTGRES_MIGRATIONS.filter((m) => m.version <= BEFORE_UNIQUE_TAGS)) for (const sql of m.statements) await client.query(sql);
  await client.query('INSERT INTO schema_version (version) VALUES ($1)', [BEFORE_UNIQUE_TAGS]);
  for (const [id, tag, qr, at] of ANIMALS) await client.query(`${INSERT} ('f', $1, $2, $3, '{}', $4)`, [id, tag, qr, at]);
  await client.end();
  const db = await openPostgres(scratch.url);
  return { db, done: async () => (await db.close(), await scratch.drop()) };
};

const databases: [string, Earlier][] = [['SQLite', onSqlite]];
if (process.env.OVIRA_TEST_DATABASE_URL) databases.push(['PostgreSQL', onPostgres]);

describe.each(databases)('a database of version 3 on %s', (_, earlier) => {
  it('leaves a shared tag and label on the first animal, and refuses one more', async () => {
    const { db, done } = await earlier();
    try {
      expect(await db.all('SELECT id FROM animals WHERE tag = ? ORDER BY id', ['T-1'])).toEqual([{ id: 'a-first' }]);
      expect(await db.all('SELECT id FROM animals WHERE qr_code = ? ORDER BY id', ['Q-1'])).toEqual([{ id: 'a-first' }]);
      expect(await db.all('SELECT id FROM animals WHERE tag = ?', ['T-2'])).toEqual([{ id: 'a-other' }]);
      await expect(db.run(`${INSERT} ('f', 'a-new', 'T-2', NULL, '{}', 4)`)).rejects.toThrow(/unique/i);
    } finally {
      await done();
    }
  });
});
