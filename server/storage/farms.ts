import { appendChange } from './changes';
import { type Db, parseJson, rowsWithIds } from './db';

export interface FarmRow {
  id: string;
  code: string;
  name: string;
  json: string;
  is_demo: number;
}

/** The reference lists a farm keeps, with the change-log kind of each. */
export const ENTITY_KINDS = ['groups', 'locations', 'stockItems', 'equipment'] as const;
/**
 * Derived from the array above, so a kind added there is accepted here without a second edit.
 */
export type EntityKind = (typeof ENTITY_KINDS)[number];

export async function insertFarm(db: Db, f: FarmRow): Promise<void> {
  await db.run('INSERT INTO farms (id, code, name, json, is_demo) VALUES (?, ?, ?, ?, ?)', [f.id, f.code, f.name, f.json, f.is_demo]);
}

export function farm(db: Db, id: string): Promise<FarmRow | undefined> {
  return db.first<FarmRow>('SELECT * FROM farms WHERE id = ?', [id]);
}

/** The farm record as the app reads it ("timezone", "currency", "settings" → "thresholds", ...). */
export async function farmJson(db: Db, id: string): Promise<Record<string, unknown>> {
  // An unknown farm gives an empty record, so the result cannot tell a missing farm from one with
  // nothing set; use farm for that.
  const row = await farm(db, id);
  return row ? parseJson(row.json) : {};
}

export async function farmIds(db: Db): Promise<string[]> {
  return (await db.all<{ id: string }>('SELECT id FROM farms ORDER BY id')).map((r) => r.id);
}

export async function demoFarmIds(db: Db): Promise<string[]> {
  return (await db.all<{ id: string }>('SELECT id FROM farms WHERE is_demo = 1 ORDER BY id')).map((r) => r.id);
}

/**
 * Replaces the whole stored record rather than merging fields, so pass it complete and with its
 * id.
 */
export async function upsertEntity(db: Db, farmId: string, kind: EntityKind, value: Record<string, unknown>): Promise<void> {
  const id = String(value.id);
  await db.run(
    `INSERT INTO entities (farm_id, kind, id, json) VALUES (?, ?, ?, ?)
     ON CONFLICT (farm_id, kind, id) DO UPDATE SET json = excluded.json`,
    [farmId, kind, id, JSON.stringify(value)],
  );
  // Awaited after the write, so a failed write logs no change.
  await appendChange(db, farmId, kind, id);
}

export async function entity(db: Db, farmId: string, kind: EntityKind, id: string): Promise<Record<string, unknown> | undefined> {
  const row = await db.first<{ json: string }>('SELECT json FROM entities WHERE farm_id = ? AND kind = ? AND id = ?', [farmId, kind, id]);
  return row ? parseJson(row.json) : undefined;
}

/** The farm's list records of any kind with one of the ids, by kind and id ("groups\u0000g-1"). */
export async function entitiesWithIds(db: Db, farmId: string, ids: readonly string[]): Promise<Map<string, Record<string, unknown>>> {
  const rows = await rowsWithIds<{ kind: string; id: string; json: string }>(
    db,
    'SELECT kind, id, json FROM entities WHERE farm_id = ? AND id IN',
    [farmId],
    ids,
  );
  return new Map(rows.map((r) => [entityKey(r.kind, r.id), parseJson(r.json)]));
}

export function entityKey(kind: string, id: string): string {
  // The separator keeps pairs apart: without it "a" with "bc" and "ab" with "c" would both give
  // "abc".
  return kind + '\u0000' + id;
}

export async function entities(db: Db, farmId: string, kind: EntityKind): Promise<Record<string, unknown>[]> {
  const rows = await db.all<{ json: string }>('SELECT json FROM entities WHERE farm_id = ? AND kind = ? ORDER BY id', [farmId, kind]);
  return rows.map((r) => parseJson(r.json));
}

/** Tables whose rows belong to one farm. */
const FARM_TABLES = ['entities', 'animals', 'events', 'color_states', 'changes', 'tag_serials', 'media', 'finance_entries', 'counters', 'flags', 'tag_orders', 'request_keys', 'memberships'];

/** Removes a farm with every row that belongs to it. */
export async function deleteFarm(db: Db, farmId: string): Promise<void> {
  // A placeholder cannot stand for a table name, so the names come from the constant list and only
  // the id is bound.
  for (const table of FARM_TABLES) await db.run(`DELETE FROM ${table} WHERE farm_id = ?`, [farmId]);
  // Last, so that when an earlier delete throws the farm can still be found and deleted again.
  await db.run('DELETE FROM farms WHERE id = ?', [farmId]);
}
