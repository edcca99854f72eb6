// Server-side caches: the colour state of each animal and the farm's reference entities.
import { ColorStateData } from '../../domain/color_state';
import { asMap, asStr } from '../../domain/models';
import { REFERENCE_TABLES, type ReferenceTable, type SqlDatabase, type SqlStatement } from '../db';
import { parseJsonMap } from './json';

/** Animals of the farm with records in the outbox: their projection lies over any new server colour. */
async function queuedAnimals(db: SqlDatabase, farmId: string): Promise<Set<string>> {
  const rows = await db.all<{ animal_id: string }>(
    'SELECT DISTINCT animal_id FROM outbox WHERE farm_id = ? AND animal_id IS NOT NULL',
    [farmId],
  );
  return new Set(rows.map((r) => r.animal_id));
}

/**
 * Stores each colour state as the server sent it and writes it into the cached animal, all in one
 * transaction; items that are not objects or name no animal are skipped. Then `afterAnimal` runs
 * for each cached animal whose shown state may differ from the new server colour: one with
 * queued records or with projected values still in its record.
 */
export async function upsertColorStates(
  db: SqlDatabase,
  farmId: string,
  states: readonly unknown[],
  afterAnimal: (animalId: string) => Promise<void>,
): Promise<void> {
  if (states.length === 0) return;
  const toProject = await db.transaction(async (tx) => {
    const queued = await queuedAnimals(tx, farmId);
    const found: string[] = [];
    for (const state of states) {
      const item = asMap(state);
      const animalId = asStr(item.animalId);
      if (animalId === undefined) continue;
      await tx.run('INSERT OR REPLACE INTO color_states (farm_id, animal_id, json) VALUES (?, ?, ?)', [
        farmId,
        animalId,
        JSON.stringify(item),
      ]);
      const row = await tx.first<{ json: string }>('SELECT json FROM animals WHERE farm_id = ? AND id = ?', [
        farmId,
        animalId,
      ]);
      if (!row) continue;
      const color = ColorStateData.fromJson(item);
      const record = { ...parseJsonMap(row.json), color: color.toJson() };
      await tx.run('UPDATE animals SET json = ?, primary_color = ? WHERE farm_id = ? AND id = ?', [
        JSON.stringify(record),
        color.primary,
        farmId,
        animalId,
      ]);
      if (queued.has(animalId) || '_serverStatus' in record || '_serverHeadCount' in record) found.push(animalId);
    }
    return found;
  });
  for (const animalId of new Set(toProject)) await afterAnimal(animalId);
}

/** The server's cached colour state of the animal, or none. */
export async function serverColor(db: SqlDatabase, farmId: string, animalId: string): Promise<ColorStateData | undefined> {
  const row = await db.first<{ json: string }>('SELECT json FROM color_states WHERE farm_id = ? AND animal_id = ?', [
    farmId,
    animalId,
  ]);
  return row ? ColorStateData.fromJson(parseJsonMap(row.json)) : undefined;
}

/** Stores the entities of one reference table in one batch; items without an id are skipped. */
export async function upsertEntities(
  db: SqlDatabase,
  table: ReferenceTable,
  farmId: string,
  items: readonly unknown[],
): Promise<void> {
  if (!REFERENCE_TABLES.includes(table)) throw new Error(`Not a reference table: ${String(table)}`);
  const statements: SqlStatement[] = items.flatMap((value) => {
    const item = asMap(value);
    const id = asStr(item.id);
    if (id === undefined) return [];
    return [{ sql: `INSERT OR REPLACE INTO "${table}" (farm_id, id, json) VALUES (?,?,?)`, params: [farmId, id, JSON.stringify(item)] }];
  });
  if (statements.length > 0) await db.batch(statements);
}
