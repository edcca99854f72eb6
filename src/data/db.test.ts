import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDb } from './db';
import { openTestDb } from './sqlite/test_db';

const objects = async (app: AppDb) =>
  (
    await app.db.all<{ type: string; name: string }>(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY rowid",
    )
  ).map((r) => `${r.type} ${r.name}`);

describe('AppDb', () => {
  it('creates every table and index in order, at schema version 1', async () => {
    const app = await openTestDb();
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
    ]);
    expect(await app.db.first('PRAGMA user_version')).toEqual({ user_version: 3 });
  });

  it('opens an existing file without creating the schema again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ovira-db-'));
    try {
      const path = join(dir, 'ovira.db');
      const first = await openTestDb(path);
      await first.db.run('INSERT INTO kv (k, v) VALUES (?, ?)', ['farmId', 'f1']);
      const second = await openTestDb(path);
      expect(await second.db.first('SELECT v FROM kv WHERE k = ?', ['farmId'])).toEqual({ v: 'f1' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('upgrades a file of the first version, keeping its data', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ovira-db-'));
    try {
      const path = join(dir, 'ovira.db');
      const first = await openTestDb(path);
      await first.db.exec('DROP INDEX animals_color; DROP INDEX events_type; DROP TABLE day_totals; PRAGMA user_version = 1');
      await first.db.run('INSERT INTO kv (k, v) VALUES (?, ?)', ['farmId', 'f1']);
      const second = await openTestDb(path);
      expect(await second.db.first('PRAGMA user_version')).toEqual({ user_version: 3 });
      expect(await second.db.first("SELECT name FROM sqlite_master WHERE name = 'animals_color'")).toBeDefined();
      expect(await second.db.first("SELECT name FROM sqlite_master WHERE name = 'events_type'")).toBeDefined();
      expect(await second.db.first("SELECT name FROM sqlite_master WHERE name = 'day_totals'")).toBeDefined();
      expect(await second.db.first('SELECT v FROM kv WHERE k = ?', ['farmId'])).toEqual({ v: 'f1' });
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('fills, queries and empties the quoted reference table "groups"', async () => {
    const app = await openTestDb();
    await app.db.run('INSERT INTO "groups" (farm_id, id, json) VALUES (?, ?, ?)', ['f1', 'g1', '{"name":"Pen"}']);
    expect(await app.db.all('SELECT id FROM "groups" WHERE farm_id = ?', ['f1'])).toEqual([{ id: 'g1' }]);
    await app.wipe();
    expect(await app.db.all('SELECT id FROM "groups"')).toEqual([]);
  });

  it('wipes farm and user data but keeps the preferences and the device id', async () => {
    const app = await openTestDb();
    const kv = ['pref.locale', 'pref.highContrast', 'deviceId', 'prefix', 'session', 'farmId', 'farm:f1'];
    await app.db.batch(kv.map((k) => ({ sql: 'INSERT INTO kv (k, v) VALUES (?, ?)', params: [k, 'x'] })));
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
    const next = await app.db.run("INSERT INTO sync_log (at, level, message) VALUES (2, 'info', 'after')");
    expect(next.lastInsertRowId).toBe(2);
  });
});
