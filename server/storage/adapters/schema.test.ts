// Bringing a database of an earlier version up to date: animals that came to share a tag or a
// label (registered at once before tags were unique) keep it on the first one registered; the
// change log keeps its numbers under its new key, and every read of events and changes by farm
// keeps an index of its own.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import pg from 'pg';

import { appendChange, changesAfter, lastSeq } from '../changes';
import type { Db } from '../db';
import { eventViewsMadeAfter } from '../events_by_seq';
import * as herd from '../herd';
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
const quoted = (v: string | null) => (v === null ? 'NULL' : `'${v}'`);
const ANIMAL_ROWS = ANIMALS.map(([id, tag, qr, at]) => `${INSERT} ('f', ${quoted(id)}, ${quoted(tag)}, ${quoted(qr)}, '{}', ${at})`);

/** Opens, through the server's adapter, a database made at `version` holding the rows of `inserts`; gives it and its cleanup. */
type Earlier = (version: number, inserts: readonly string[]) => Promise<{ db: Db; done: () => Promise<void> }>;

const onSqlite: Earlier = async (version, inserts) => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ovira-schema-'));
  const file = new Database(path.join(dir, 'ovira-server.db'));
  for (const m of SQLITE_MIGRATIONS.filter((m) => m.version <= version)) for (const sql of m.statements) file.exec(sql);
  for (const sql of inserts) file.exec(sql);
  file.pragma(`user_version = ${version}`);
  file.close();
  const db = openSqlite(dir);
  return { db, done: async () => (await db.close(), fs.rmSync(dir, { recursive: true, force: true })) };
};

const onPostgres: Earlier = async (version, inserts) => {
  const scratch = await scratchDatabase(process.env.OVIRA_TEST_DATABASE_URL!);
  const client = new pg.Client({ connectionString: scratch.url });
  await client.connect();
  await client.query('CREATE TABLE schema_version (version BIGINT NOT NULL)');
  for (const m of POSTGRES_MIGRATIONS.filter((m) => m.version <= version)) for (const sql of m.statements) await client.query(sql);
  await client.query('INSERT INTO schema_version (version) VALUES ($1)', [version]);
  for (const sql of inserts) await client.query(sql);
  await client.end();
  const db = await openPostgres(scratch.url);
  return { db, done: async () => (await db.close(), await scratch.drop()) };
};

const databases: [string, Earlier][] = [['SQLite', onSqlite]];
if (process.env.OVIRA_TEST_DATABASE_URL) databases.push(['PostgreSQL', onPostgres]);

describe.each(databases)('a database of version 3 on %s', (_, earlier) => {
  it('leaves a shared tag and label on the first animal, and refuses one more', async () => {
    const { db, done } = await earlier(BEFORE_UNIQUE_TAGS, ANIMAL_ROWS);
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

const BEFORE_CHANGES_BY_FARM = 7;
const CHANGES = ["('f', 'event', 'e-1')", "('g', 'event', 'e-2')", "('f', 'event', 'e-3')"].map(
  (values) => `INSERT INTO changes (farm_id, kind, ref_id) VALUES ${values}`,
);

/** A herd's year in small: animals' weights and feeds (half of them in groups), and sales, each logged as a change. */
async function addEvents(db: Db): Promise<void> {
  const types = ['WEIGHT', 'FEED_ISSUE', 'SALE', 'TREATMENT'];
  const rows = Array.from({ length: 2000 }, (_, i): herd.EventRow => ({
    farm_id: 'f', id: `e-x${i}`, seq: 100 + i, animal_id: `a-${i % 200}`, group_id: i % 400 < 200 ? `g-${i % 20}` : null,
    type: types[Math.floor(i / 200) % types.length], occurred_at: i * 3600_000, supersedes_id: null, voided: 0, user_id: null, actor_name: null, json: '{}',
  }));
  for (let i = 0; i < rows.length; i += 500) await herd.insertEvents(db, rows.slice(i, i + 500));
  await db.run('ANALYZE');
}

/** Runs `read` on a copy of `db` that answers each of its statements with the statement's plan, in one text. */
async function planOf(db: Db, postgres: boolean, read: (explaining: Db) => Promise<unknown>): Promise<string> {
  return db.transaction(async (tx) => {
    // PostgreSQL reads so small a table whole; told not to, it scans one only when no index serves.
    if (postgres) await tx.run('SET LOCAL enable_seqscan = off');
    const plans: string[] = [];
    const explain = async (sql: string, params?: readonly (string | number | null)[]) => {
      const rows = await tx.all<Record<string, string>>((postgres ? 'EXPLAIN ' : 'EXPLAIN QUERY PLAN ') + sql, params);
      plans.push(...rows.map((r) => (postgres ? r['QUERY PLAN'] : r.detail)));
      return [];
    };
    const explaining: Db = Object.assign(Object.create(tx) as Db, { all: explain, first: async (sql: string, params?: readonly (string | number | null)[]) => (await explain(sql, params))[0] });
    await read(explaining);
    return plans.join('\n');
  });
}

/** Each read by farm and the index that serves it (PostgreSQL may take a weight curve's span, most of a type's rows, by type). */
const READS: [name: string, read: (db: Db) => Promise<unknown>, index: { sqlite: RegExp; postgres: RegExp }][] = [
  ['the events of an animal', (db) => herd.eventsOfAnimal(db, 'f', 'a-1'), { sqlite: /\bevents_animal_type\b/, postgres: /\bevents_animal_type\b/ }],
  ["an animal's last feed", (db) => herd.lastAnimalFeedAt(db, 'f', 'a-1'), { sqlite: /\bevents_animal_type\b/, postgres: /\bevents_animal_type\b/ }],
  ['the weights of animals', (db) => herd.animalEventsOfTypes(db, 'f', ['WEIGHT'], { from: 0, to: 2000 * 3600_000 }, ['a-1', 'a-2']), { sqlite: /\bevents_animal_type\b/, postgres: /\bevents_(animal_)?type\b/ }],
  ["groups' last feeds", (db) => herd.lastGroupFeedsAt(db, 'f', ['g-1', 'g-2']), { sqlite: /\bevents_group\b/, postgres: /\bevents_group\b/ }],
  ['the events of a type since a time', (db) => herd.eventsOfTypeSince(db, 'f', 'SALE', 0), { sqlite: /\bevents_type\b/, postgres: /\bevents_type\b/ }],
  ['a page of changes', (db) => changesAfter(db, 'f', 0, 100), { sqlite: /\bchanges_farm\b/, postgres: /\bchanges_pkey\b/ }],
  ["the farm's last change", (db) => lastSeq(db, 'f'), { sqlite: /\bchanges_farm\b/, postgres: /\bchanges_pkey\b/ }],
  ["a page's events", (db) => eventViewsMadeAfter(db, 'f', 0, 100), { sqlite: /\bevents_seq\b/, postgres: /\bevents_seq\b/ }],
];

describe.each(databases)('a database of version 7 on %s', (name, earlier) => {
  let db: Db;
  let done: () => Promise<void>;
  beforeAll(async () => {
    ({ db, done } = await earlier(BEFORE_CHANGES_BY_FARM, CHANGES));
    await addEvents(db);
  });
  afterAll(() => done());

  it("keeps each farm's changes and numbers a new one past every farm's", async () => {
    expect(await changesAfter(db, 'f', 0, 10)).toEqual([
      { seq: 1, kind: 'event', ref_id: 'e-1' },
      { seq: 3, kind: 'event', ref_id: 'e-3' },
    ]);
    expect(await appendChange(db, 'g', 'event', 'e-4')).toBe(4);
    expect(await changesAfter(db, 'g', 2, 10)).toEqual([{ seq: 4, kind: 'event', ref_id: 'e-4' }]);
  });

  it.each(READS)('reads %s by an index of its own', async (_, read, index) => {
    const postgres = name === 'PostgreSQL';
    const plan = await planOf(db, postgres, read);
    expect(plan).toMatch(postgres ? index.postgres : index.sqlite);
    expect(plan).not.toMatch(postgres ? /Seq Scan/ : /\bSCAN (events|changes)\b/);
  });
});
