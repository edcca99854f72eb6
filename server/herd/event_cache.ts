import type { ColorEvent } from '../../src/domain/color_state';
import { asMap } from '../../src/domain/models';
import { type Db, parseJson, rowsWithIds } from '../storage/db';

/**
 * The engine's view of each animal's events, kept in memory so that a pushed batch does not reload
 * every touched animal's whole history. Writers tell it what they stored; a failed transaction or a
 * bulk rewrite (the demo reset) forgets everything, and the next read loads from the database again.
 * A storage shared by several processes is never cached: another process may have written since.
 */
const MAX_ANIMALS = 5000;
const caches = new WeakMap<object, Map<string, ColorEvent[]>>();

const keyOf = (farmId: string, animalId: string) => farmId + '\u0000' + animalId;

const NO_CACHE = new Map<string, ColorEvent[]>();

function cacheOf(db: Db): Map<string, ColorEvent[]> {
  if (db.shared) return NO_CACHE;
  let c = caches.get(db.cacheKey);
  if (!c) {
    c = new Map();
    caches.set(db.cacheKey, c);
  }
  return c;
}

interface Row {
  id: string;
  type: string;
  occurred_at: number;
  supersedes_id: string | null;
  voided: number;
  json: string;
}

function fromRow({ id, type, occurred_at: occurredAt, supersedes_id: supersedesId, voided, json }: Row): ColorEvent {
  const at = new Date(occurredAt);
  return {
    id,
    type,
    occurredAt: at,
    recordedAt: at,
    supersedesId: supersedesId ?? undefined,
    voided: voided === 1,
    payload: asMap(parseJson(json).payload),
  };
}

/** Every stored event of each animal, by animal id (in no particular order; the engine orders them). */
export async function colorEventsOf(db: Db, farmId: string, animalIds: readonly string[]): Promise<Map<string, readonly ColorEvent[]>> {
  const cache = cacheOf(db);
  const lists = new Map<string, ColorEvent[]>();
  const missing: string[] = [];
  for (const animalId of animalIds) {
    const key = keyOf(farmId, animalId);
    const list = cache.get(key);
    if (list) {
      cache.delete(key);
      lists.set(animalId, list);
    } else {
      lists.set(animalId, []);
      missing.push(animalId);
    }
  }
  const rows = await rowsWithIds<Row & { animal_id: string }>(
    db,
    'SELECT animal_id, id, type, occurred_at, supersedes_id, voided, json FROM events WHERE farm_id = ? AND animal_id IN',
    [farmId],
    missing,
  );
  for (const row of rows) lists.get(row.animal_id)!.push(fromRow(row));
  if (cache === NO_CACHE) return lists;
  for (const [animalId, list] of lists) {
    cache.set(keyOf(farmId, animalId), list);
    if (cache.size > MAX_ANIMALS) cache.delete(cache.keys().next().value!);
  }
  return lists;
}

export function noteInserted(db: Db, farmId: string, animalId: string, e: ColorEvent): void {
  cacheOf(db).get(keyOf(farmId, animalId))?.push(e);
}

export function noteVoided(db: Db, farmId: string, animalId: string, eventId: string): void {
  const list = cacheOf(db).get(keyOf(farmId, animalId));
  const i = list ? list.findIndex((e) => e.id === eventId) : -1;
  if (list && i >= 0) list[i] = { ...list[i], voided: true };
}

export function forgetAll(db: Db): void {
  cacheOf(db).clear();
}

/** Runs a write transaction; when it fails, the cache forgets what the rolled-back writes told it. */
export async function writeTransaction<T>(db: Db, fn: (tx: Db) => Promise<T>): Promise<T> {
  try {
    return await db.transaction(fn);
  } catch (e) {
    forgetAll(db);
    throw e;
  }
}
