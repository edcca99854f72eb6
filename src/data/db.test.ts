/*
 * Checks how the app's database is created, upgraded and wiped, by running SQL against a database
 * opened with openTestDb. Tests that need a file surviving a second opening pass a path in a
 * temporary directory; the others open one without a path. Older files are made by undoing schema
 * steps on a current one, stamping the earlier version and opening the path again. The wipe tests
 * fill tables first, then compare what is left.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDb } from './db';
import { openTestDb } from './sqlite/test_db';

/**
 * The rowid order of sqlite_master gives the order of creation, so the result tells order as well
 * as presence. Names starting with sqlite are left out because SQLite makes those itself.
 */
const objects = async (app: AppDb) =>
  (
    await app.db.all<{ type: string; name: string }>(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )
  ).map((r) => `${r.type} ${r.name}`);

describe('AppDb', () => {
  it('creates every table and index in order, at the schema version', async () => {
    const app = await openTestDb();
    // The comparison is exact, so a table or index added to the schema must also be added here, at
    // the place where it is created.
    expect(await objects(app)).toEqual([
      'table kv',
      'table animals',
      'index animals_qr',
      'index animals_tag',
      'index animals_color',
      'table color_states',
      'table events',
      'index events_animal',
      'index events_type',
      'table day_totals',
      'table groups',
      'table locations',
      'table stock_items',
      'table equipment',
      'table outbox',
      'index outbox_due',
      'index outbox_animal',
      'table media_outbox',
      'table sync_log',
      'table media_cache',
      'index media_cache_used',
    ]);
    expect(await app.db.first('PRAGMA user_version')).toEqual({ user_version: AppDb.SCHEMA_VERSION });
  });

  it('opens an existing file without creating the schema again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ovira-db-'));
    try {
      const path = join(dir, 'ovira.db');
      const first = await openTestDb(path);
      // This row is the witness: it is written through the first opening and must still be
      // readable through the second.
      await first.db.run('INSERT INTO kv (k, v) VALUES (?, ?)', ['farmId', 'f1']);
      const second = await openTestDb(path);
      expect(await second.db.first('SELECT v FROM kv WHERE k = ?', ['farmId'])).toEqual({ v: 'f1' });
    } finally {
      // Stands in finally so that the directory goes even when an expectation fails.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  /** Takes a file of the current version back to an earlier one's shape. */
  const DOWNGRADES: Record<number, string> = {
    4: 'DROP INDEX events_type; DROP TABLE day_totals',
    3: 'DROP TABLE media_cache',
    2: 'ALTER TABLE outbox DROP COLUMN member_id; ALTER TABLE outbox DROP COLUMN member_name; ALTER TABLE media_outbox DROP COLUMN member_id',
    1: 'DROP INDEX animals_color',
  };

  // Each row gives the starting version, the stored session text, and the member id and name
  // expected on queued records. A numeric id 7 becomes the text '7' and a missing name becomes
  // null; unreadable JSON and no session at all both give an empty id and a null name, without
  // failing the upgrade.
  it.each([
    [1, JSON.stringify({ user: { id: 'u-grace', name: 'Grace' } }), 'u-grace', 'Grace'],
    [2, JSON.stringify({ user: { id: 'u-grace', name: 'Grace' } }), 'u-grace', 'Grace'],
    [2, JSON.stringify({ user: { id: 7 } }), '7', null],
    [2, '{not json', '', null],
    [2, undefined, '', null],
  ])('upgrades a file of version %i (session %s), keeping its data; queued records name the member of the stored session', async (from, session, memberId, name) => {
    const dir = mkdtempSync(join(tmpdir(), 'ovira-db-'));
    try {
      const path = join(dir, 'ovira.db');
      const first = await openTestDb(path);
      // Entry v takes the shape of version v + 1 back to v, so the steps run newest first. With a
      // schema version of 5 and from = 2, entries 4, 3 and 2 run. Raising the schema version needs
      // a new entry here, or exec receives undefined.
      for (let v = AppDb.SCHEMA_VERSION - 1; v >= from; v--) await first.db.exec(DOWNGRADES[v]);
      await first.db.exec(`PRAGMA user_version = ${from}`);
      await first.db.run('INSERT INTO kv (k, v) VALUES (?, ?)', ['farmId', 'f1']);
      if (session !== undefined) await first.db.run('INSERT INTO kv (k, v) VALUES (?, ?)', ['session', session]);
      // The member columns are gone at this point, so the queued rows are inserted without them
      // and only the upgrade can fill them in.
      await first.db.run("INSERT INTO outbox (id, farm_id, json, created_at) VALUES ('e1', 'f1', '{}', 1)");
      await first.db.run("INSERT INTO media_outbox (id, farm_id, event_id, kind, path, created_at) VALUES ('e1-m0', 'f1', 'e1', 'PHOTO', '/p', 1)");
      const second = await openTestDb(path);
      expect(await second.db.first('PRAGMA user_version')).toEqual({ user_version: AppDb.SCHEMA_VERSION });
      // Starting from version 1 this index has to be created again; starting from version 2 it was
      // never dropped and has to survive.
      expect(await second.db.first("SELECT name FROM sqlite_master WHERE name = 'animals_color'")).toBeDefined();
      expect(await second.db.first("SELECT name FROM sqlite_master WHERE name = 'media_cache'")).toBeDefined();
      expect(await second.db.first("SELECT name FROM sqlite_master WHERE name = 'events_type'")).toBeDefined();
      expect(await second.db.first("SELECT name FROM sqlite_master WHERE name = 'day_totals'")).toBeDefined();
      expect(await second.db.first('SELECT v FROM kv WHERE k = ?', ['farmId'])).toEqual({ v: 'f1' });
      expect(await second.db.first('SELECT id, member_id, member_name FROM outbox')).toEqual({ id: 'e1', member_id: memberId, member_name: name });
      expect(await second.db.first('SELECT id, member_id FROM media_outbox')).toEqual({ id: 'e1-m0', member_id: memberId });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // GROUPS is an SQL keyword, so the table name is quoted in each statement here; the wipe has to
  // cope with it as well.
  it('fills, queries and empties the quoted reference table "groups"', async () => {
    const app = await openTestDb();
    await app.db.run('INSERT INTO "groups" (farm_id, id, json) VALUES (?, ?, ?)', ['f1', 'g1', '{"name":"Pen"}']);
    expect(await app.db.all('SELECT id FROM "groups" WHERE farm_id = ?', ['f1'])).toEqual([{ id: 'g1' }]);
    await app.wipe();
    expect(await app.db.all('SELECT id FROM "groups"')).toEqual([]);
  });

  it('wipes farm and user data but keeps the preferences and the device id', async () => {
    const app = await openTestDb();
    // The key 'prefix' begins like a preference but lacks the dot, so it must be wiped: only keys
    // starting with 'pref.' count as preferences.
    const kv = ['pref.locale', 'pref.highContrast', 'deviceId', 'prefix', 'session', 'farmId', 'farm:f1'];
    await app.db.batch(kv.map((k) => ({ sql: 'INSERT INTO kv (k, v) VALUES (?, ?)', params: [k, 'x'] })));
    // Rows of two farms are stored because the wipe is not limited to one farm.
    await app.db.batch([
      { sql: "INSERT INTO animals (farm_id, id, json) VALUES ('f1', 'a1', '{}')" },
      { sql: "INSERT INTO animals (farm_id, id, json) VALUES ('f2', 'a2', '{}')" },
      { sql: "INSERT INTO color_states (farm_id, animal_id, json) VALUES ('f1', 'a1', '{}')" },
      { sql: "INSERT INTO events (farm_id, id, json) VALUES ('f1', 'e1', '{}')" },
      { sql: "INSERT INTO outbox (id, farm_id, json, created_at) VALUES ('e2', 'f1', '{}', 1)" },
      {
        sql: "INSERT INTO media_outbox (id, farm_id, event_id, kind, path, created_at) VALUES ('e2-m0', 'f1', 'e2', 'PHOTO', '/p', 1)",
      },
      { sql: "INSERT INTO sync_log (at, level, message) VALUES (1, 'info', 'run')" },
      ...['locations', 'stock_items', 'equipment'].map((t) => ({
        sql: `INSERT INTO "${t}" (farm_id, id, json) VALUES ('f1', 'r1', '{}')`,
      })),
    ]);

    await app.wipe();

    const keys = await app.db.all<{ k: string }>('SELECT k FROM kv ORDER BY k');
    expect(keys.map((r) => r.k)).toEqual(['deviceId', 'pref.highContrast', 'pref.locale']);
    for (const t of ['animals', 'color_states', 'events', 'outbox', 'media_outbox', 'sync_log', 'locations', 'stock_items', 'equipment']) {
      expect(await app.db.first(`SELECT COUNT(*) AS n FROM "${t}"`)).toEqual({ n: 0 });
    }
    // The row inserted before the wipe took id 1. Getting 2 now shows that the wipe empties the
    // log without restarting its numbering.
    const next = await app.db.run("INSERT INTO sync_log (at, level, message) VALUES (2, 'info', 'after')");
    expect(next.lastInsertRowId).toBe(2);
  });

  // Each row gives the argument of the wipe, then the outbox and media ids that must remain.
  // Dropping the records of u-a removes a1 and a1-m0 and leaves b1 and b1-m0.
  it.each([
    ['all', [], []],
    ['none', ['a1', 'b1'], ['a1-m0', 'b1-m0']],
    [{ memberId: 'u-a' }, ['b1'], ['b1-m0']],
  ] as const)('a wipe that drops the queued records of %j keeps the rest of the queue', async (drop, outbox, media) => {
    const app = await openTestDb();
    // For each letter this makes one queued record and one media entry belonging to it: 'a' gives
    // a1 and a1-m0, both owned by u-a.
    await app.db.batch(
      ['a', 'b'].flatMap((m) => [
        { sql: "INSERT INTO outbox (id, farm_id, json, created_at, member_id) VALUES (?, 'f1', '{}', 1, ?)", params: [`${m}1`, `u-${m}`] },
        {
          sql: "INSERT INTO media_outbox (id, farm_id, event_id, kind, path, created_at, member_id) VALUES (?, 'f1', ?, 'PHOTO', '/p', 1, ?)",
          params: [`${m}1-m0`, `${m}1`, `u-${m}`],
        },
      ]),
    );
    // The stored event is not part of the queue, so it must be gone in all three cases, even when
    // no queued record is dropped.
    await app.db.run("INSERT INTO events (farm_id, id, json) VALUES ('f1', 'e1', '{}')");
    await app.wipe(drop);
    expect((await app.db.all<{ id: string }>('SELECT id FROM outbox ORDER BY id')).map((r) => r.id)).toEqual(outbox);
    expect((await app.db.all<{ id: string }>('SELECT id FROM media_outbox ORDER BY id')).map((r) => r.id)).toEqual(media);
    expect(await app.db.first('SELECT COUNT(*) AS n FROM events')).toEqual({ n: 0 });
  });
});
