import { ColorCode, ColorStateData } from '../../domain/color_state';
import { asStr, type JsonMap } from '../../domain/models';
import { AnimalSummary } from '../animal_summary';
import type { SqlDatabase, SqlParams, SqlStatement } from '../db';
import { parseJsonMap } from './json';
import { statementParts, valuesRows } from './multi_row';

/** An animal record to store: a summary or the bare record. */
export type AnimalInput = AnimalSummary | Readonly<JsonMap>;

const recordOf = (a: AnimalInput): Readonly<JsonMap> => (a instanceof AnimalSummary ? a.record : a);

export async function animals(db: SqlDatabase, farmId: string): Promise<AnimalSummary[]> {
  const rows = await db.all<{ json: string }>('SELECT json FROM animals WHERE farm_id = ? ORDER BY tag', [farmId]);
  return rows.map((r) => new AnimalSummary(parseJsonMap(r.json)));
}

const NOT_ARCHIVED = "coalesce(json_extract(json, '$.status'), 'ACTIVE') NOT IN ('SOLD', 'DEAD', 'CULLED')";

/**
 * `limit` animals in the herd list's order (unknown colours first, then the most serious, each by
 * tag), archived ones left out. One statement of short reads along the colour index, one per
 * colour, so a big herd gives its first rows without being read whole.
 */
export async function herdHead(db: SqlDatabase, farmId: string, limit: number): Promise<AnimalSummary[]> {
  const known = ColorCode.values.map((c) => c.code);
  const slices: { where: string; params: SqlParams }[] = [
    { where: `primary_color NOT IN (${known.map(() => '?').join(', ')})`, params: known },
    ...known.map((code) => ({ where: 'primary_color = ?', params: [code] })),
  ];
  // The index is named: for the slice of unknown colours the planner would rather walk the tag
  // index and read every row of the herd.
  const parts = slices.map(
    (slice, rank) =>
      `SELECT * FROM (SELECT ${rank} AS rank, tag, json FROM animals INDEXED BY animals_color ` +
      `WHERE farm_id = ? AND ${slice.where} ` +
      `AND ${NOT_ARCHIVED} ORDER BY tag LIMIT ?)`,
  );
  const rows = await db.all<{ json: string }>(
    `SELECT json FROM (${parts.join(' UNION ALL ')}) ORDER BY rank, tag LIMIT ?`,
    [...slices.flatMap((slice) => [farmId, ...slice.params, limit]), limit],
  );
  return rows.map((r) => new AnimalSummary(parseJsonMap(r.json)));
}

export async function animal(db: SqlDatabase, farmId: string, id: string): Promise<AnimalSummary | undefined> {
  const row = await db.first<{ json: string }>('SELECT json FROM animals WHERE farm_id = ? AND id = ?', [farmId, id]);
  return row && new AnimalSummary(parseJsonMap(row.json));
}

/** The statements that store `records`, many rows each; of two records with one id the later one stays. */
function upsertStatements(
  farmId: string,
  records: readonly { id: string; record: Readonly<JsonMap>; color: ColorStateData }[],
  now: number,
): SqlStatement[] {
  return statementParts(records).flatMap((part) => [
    {
      sql:
        'INSERT INTO animals (farm_id, id, qr_code, tag, primary_color, json, updated_at) VALUES ' +
        valuesRows(part.length, 7) +
        ' ON CONFLICT (farm_id, id) DO UPDATE SET qr_code = excluded.qr_code, tag = excluded.tag, ' +
        'primary_color = excluded.primary_color, json = excluded.json, updated_at = excluded.updated_at',
      params: part.flatMap(({ id, record, color }) => [
        farmId,
        id,
        asStr(record.qrCode)?.toUpperCase() ?? null,
        asStr(record.visibleTagId)?.toUpperCase() ?? '',
        color.primary,
        JSON.stringify(record),
        now,
      ]),
    },
    {
      sql: `INSERT OR REPLACE INTO color_states (farm_id, animal_id, json) VALUES ${valuesRows(part.length, 3)}`,
      params: part.flatMap(({ id, color }) => [farmId, id, JSON.stringify(color.toJson())]),
    },
  ]);
}

/** A record that carries values of an earlier local projection, which a refresh must put back. */
function carriesProjection(record: Readonly<JsonMap>, color: ColorStateData): boolean {
  return color.optimistic || '_serverStatus' in record || '_serverHeadCount' in record;
}

/**
 * Stores the records in one batch, each with its embedded colour state as the cached
 * server colour; records without an id are left out. Returns, in the given order, the
 * stored ids whose local projection can differ from the stored record: those with queued
 * outbox events and those carrying projected values. Refreshing the others changes nothing.
 */
export async function upsertAnimals(
  db: SqlDatabase,
  farmId: string,
  list: readonly AnimalInput[],
  now = Date.now(),
): Promise<string[]> {
  const stored: string[] = [];
  const projected = new Set<string>();
  const records: { id: string; record: Readonly<JsonMap>; color: ColorStateData }[] = [];
  for (const a of list) {
    const record = recordOf(a);
    const id = asStr(record.id) ?? '';
    if (id === '') continue;
    const color = ColorStateData.fromJson(record.color);
    stored.push(id);
    if (carriesProjection(record, color)) projected.add(id);
    records.push({ id, record, color });
  }
  await db.batch(upsertStatements(farmId, records, now));
  const queued = await db.all<{ animal_id: string }>(
    'SELECT DISTINCT animal_id FROM outbox WHERE farm_id = ? AND animal_id IS NOT NULL',
    [farmId],
  );
  for (const r of queued) projected.add(r.animal_id);
  return stored.filter((id) => projected.has(id));
}

/** Merges `changes` into the stored record (json column only); false when there is no such animal. */
export function patchAnimalLocal(
  db: SqlDatabase,
  farmId: string,
  id: string,
  changes: Readonly<JsonMap>,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    const current = await animal(tx, farmId, id);
    if (!current) return false;
    const record = { ...current.record, ...changes };
    await tx.run('UPDATE animals SET json = ? WHERE farm_id = ? AND id = ?', [JSON.stringify(record), farmId, id]);
    return true;
  });
}
