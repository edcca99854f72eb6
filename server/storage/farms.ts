import { type Db, parseJson, stmt } from './db';
import { appendChange } from './changes';

export interface FarmRow {
  id: string;
  code: string;
  name: string;
  json: string;
  is_demo: number;
}

/** The reference lists a farm keeps, with the change-log kind of each. */
export const ENTITY_KINDS = ['groups', 'locations', 'stockItems', 'equipment'] as const;
export type EntityKind = (typeof ENTITY_KINDS)[number];

export function insertFarm(db: Db, f: FarmRow): void {
  stmt(db, 'INSERT INTO farms (id, code, name, json, is_demo) VALUES (@id, @code, @name, @json, @is_demo)').run(f);
}

export function farm(db: Db, id: string): FarmRow | undefined {
  return stmt(db, 'SELECT * FROM farms WHERE id = ?').get(id) as FarmRow | undefined;
}

/** The farm record as the app reads it ("timezone", "currency", "settings" → "thresholds", ...). */
export function farmJson(db: Db, id: string): Record<string, unknown> {
  const row = farm(db, id);
  return row ? parseJson(row.json) : {};
}

export function farmIds(db: Db): string[] {
  return (stmt(db, 'SELECT id FROM farms ORDER BY id').all() as { id: string }[]).map((r) => r.id);
}

export function demoFarmIds(db: Db): string[] {
  return (stmt(db, 'SELECT id FROM farms WHERE is_demo = 1').all() as { id: string }[]).map((r) => r.id);
}

export function upsertEntity(db: Db, farmId: string, kind: EntityKind, value: Record<string, unknown>): void {
  const id = String(value.id);
  stmt(db, 'INSERT OR REPLACE INTO entities (farm_id, kind, id, json) VALUES (?, ?, ?, ?)').run(
    farmId,
    kind,
    id,
    JSON.stringify(value),
  );
  appendChange(db, farmId, kind, id);
}

export function entity(db: Db, farmId: string, kind: EntityKind, id: string): Record<string, unknown> | undefined {
  const row = stmt(db, 'SELECT json FROM entities WHERE farm_id = ? AND kind = ? AND id = ?').get(
    farmId,
    kind,
    id,
  ) as { json: string } | undefined;
  return row ? parseJson(row.json) : undefined;
}

export function entities(db: Db, farmId: string, kind: EntityKind): Record<string, unknown>[] {
  return (
    stmt(db, 'SELECT json FROM entities WHERE farm_id = ? AND kind = ? ORDER BY id').all(farmId, kind) as {
      json: string;
    }[]
  ).map((r) => parseJson(r.json));
}
