// Server-side caches: the colour state of each animal and the farm's reference entities.
import { ColorStateData } from '../../domain/color_state';
import { asMap, asStr } from '../../domain/models';
import { REFERENCE_TABLES, type ReferenceTable, type SqlDatabase, type SqlStatement } from '../db';
import { parseJsonMap } from './json';
import { statementParts, valuesRows } from './multi_row';

/** Animals of the farm with records in the outbox: their projection lies over any new server colour. */
async function queuedAnimals(db: SqlDatabase, farmId: string): Promise<Set<string>> {
  const rows = await db.all<{ animal_id: string }>(
    'SELECT DISTINCT animal_id FROM outbox WHERE farm_id = ? AND animal_id IS NOT NULL',
    [farmId],
  );
  return new Set(rows.map((r) => r.animal_id));
}

/** One colour state of a pull: the animal, the state as sent, and the state as the app reads it. */
interface StateRow {
  readonly animalId: string;
  readonly sent: string;
  readonly color: ColorStateData;
  /** The state as the app reads it, as JSON text: what comparisons and the cached animal take. */
  readonly read: string;
}

/** The cached animals among `ids` that carry values of an earlier local projection. */
async function animalsCarryingProjection(db: SqlDatabase, farmId: string, ids: readonly string[]) {
  const found = new Map<string, boolean>();
  for (const part of statementParts(ids)) {
    const rows = await db.all<{ id: string; carries: number }>(
      "SELECT id, (json_type(json, '$._serverStatus') IS NOT NULL OR json_type(json, '$._serverHeadCount') IS NOT NULL) " +
        `AS carries FROM animals WHERE farm_id = ? AND id IN (${part.map(() => '?').join(',')})`,
      [farmId, ...part],
    );
    for (const r of rows) found.set(r.id, r.carries === 1);
  }
  return found;
}

/** The stored state's text as the app reads it; many animals share a state, so each text is read once per call. */
function readStored(memo: Map<string, string>, stored: string): string {
  let read = memo.get(stored);
  if (read === undefined) {
    read = JSON.stringify(ColorStateData.fromJson(parseJsonMap(stored)).toJson());
    memo.set(stored, read);
  }
  return read;
}

const sameState = (memo: Map<string, string>, stored: unknown, row: StateRow): boolean =>
  typeof stored === 'string' && stored !== '' && readStored(memo, stored) === row.read;

/**
 * The states among `rows` that change something: those whose cached server colour, or the colour
 * shown on the cached animal, reads differently. A first sync brings each animal with its colour
 * and then the same colours again as colour states; writing those again would rewrite every row.
 */
async function changedStates(db: SqlDatabase, farmId: string, rows: readonly StateRow[]): Promise<StateRow[]> {
  const unchanged = new Set<string>();
  const memo = new Map<string, string>();
  for (const part of statementParts(rows)) {
    const stored = await db.all<{ id: string; state: string; cached: string | null; shown: string | null }>(
      'SELECT c.animal_id AS id, c.json AS state, a.id AS cached, ' +
        "CASE WHEN json_valid(a.json) THEN json_extract(a.json, '$.color') END AS shown FROM color_states c " +
        'LEFT JOIN animals a ON a.farm_id = c.farm_id AND a.id = c.animal_id ' +
        `WHERE c.farm_id = ? AND c.animal_id IN (${part.map(() => '?').join(',')})`,
      [farmId, ...part.map((r) => r.animalId)],
    );
    const byId = new Map(stored.map((s) => [s.id, s]));
    for (const r of part) {
      const s = byId.get(r.animalId);
      if (s && sameState(memo, s.state, r) && (s.cached === null || sameState(memo, s.shown, r))) unchanged.add(r.animalId);
    }
  }
  return rows.filter((r) => !unchanged.has(r.animalId));
}

/**
 * Stores each colour state as the server sent it and writes it into the cached animal, all in one
 * transaction and a hundred states per statement; items that are not objects or name no animal are
 * skipped, of two states of one animal the later one stays, and a state that reads as the one
 * already cached and shown is not written again. Then `afterAnimal` runs for each cached animal
 * whose shown state may differ from the new server colour: one with queued records or with
 * projected values still in its record.
 */
export async function upsertColorStates(
  db: SqlDatabase,
  farmId: string,
  states: readonly unknown[],
  afterAnimal: (animalId: string) => Promise<void>,
): Promise<void> {
  const rows: StateRow[] = states.flatMap((state) => {
    const item = asMap(state);
    const animalId = asStr(item.animalId);
    if (animalId === undefined) return [];
    const color = ColorStateData.fromJson(item);
    return [{ animalId, sent: JSON.stringify(item), color, read: JSON.stringify(color.toJson()) }];
  });
  if (rows.length === 0) return;
  const latest = [...new Map(rows.map((r) => [r.animalId, r])).values()];
  const toProject = await db.transaction(async (tx) => {
    const queued = await queuedAnimals(tx, farmId);
    const changed = await changedStates(tx, farmId, latest);
    const statements: SqlStatement[] = [
      ...statementParts(changed).map((part) => ({
        sql: `INSERT OR REPLACE INTO color_states (farm_id, animal_id, json) VALUES ${valuesRows(part.length, 3)}`,
        params: part.flatMap((r) => [farmId, r.animalId, r.sent]),
      })),
      ...statementParts(changed).map((part) => ({
        sql:
          'UPDATE animals SET primary_color = s.column3, json = CASE WHEN json_valid(animals.json) ' +
          "THEN json_set(animals.json, '$.color', json(s.column2)) ELSE json_object('color', json(s.column2)) END " +
          `FROM (VALUES ${valuesRows(part.length, 3)}) AS s WHERE animals.farm_id = ? AND animals.id = s.column1`,
        params: [...part.flatMap((r) => [r.animalId, r.read, r.color.primary]), farmId],
      })),
    ];
    if (statements.length > 0) await tx.batch(statements);
    const cached = await animalsCarryingProjection(tx, farmId, latest.map((r) => r.animalId));
    return rows.map((r) => r.animalId).filter((id) => cached.has(id) && (queued.has(id) || cached.get(id)));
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

/** Set in each stored colour state: the server sequence number that state is known to include. */
export const COLOR_SEQ_KEY = '_seq';

/** The colour state of a pull page or a batch answer, marked as including every change up to `seq`. */
export function stampedColor(state: unknown, seq: number | undefined): unknown {
  return seq === undefined ? state : { ...asMap(state), [COLOR_SEQ_KEY]: seq };
}

/** The sequence number the animal's cached server colour is known to include, or none. */
export async function serverColorSeq(db: SqlDatabase, farmId: string, animalId: string): Promise<number | undefined> {
  const row = await db.first<{ seq: number | null }>(
    `SELECT json_extract(json, '$.${COLOR_SEQ_KEY}') AS seq FROM color_states WHERE farm_id = ? AND animal_id = ?`,
    [farmId, animalId],
  );
  return typeof row?.seq === 'number' ? row.seq : undefined;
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
