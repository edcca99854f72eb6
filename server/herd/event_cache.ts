import type { ColorEvent } from '../../src/domain/color_state';
import { asMap } from '../../src/domain/models';
import { changeStamp, lastSeqTakenIn } from '../storage/changes';
import { type Db, lockFarm, parseJson, rowsWithIds } from '../storage/db';

/**
 * The engine's view of each animal's events, kept in memory so that a pushed batch does not reload
 * every touched animal's whole history. Each farm's part is known to be current as of one change
 * number of the farm. Under the farm's lock, once per transaction, it is brought up to the farm's
 * last change: the events that changed since (written by another process sharing the storage)
 * are read again, and a farm whose earlier changes are gone (taken away and seeded again) starts
 * afresh. Writers of this process tell it what they stored; a failed transaction or a bulk
 * rewrite (the demo reset) forgets everything, and the next read loads from the database again.
 */
const MAX_ANIMALS = 5000;
/** A farm that changed by more events than this since its part was current is read afresh. */
const MAX_CATCH_UP = 2000;

interface FarmPart {
  /** The part holds every event the farm's changes up to this number wrote. */
  seq: number;
  /** Each cached animal's events; the least recently used first. */
  animals: Map<string, ColorEvent[]>;
}

/** Per database, the farms' parts, the least recently used first. */
const caches = new WeakMap<object, Map<string, FarmPart>>();
/** Per transaction, the farms whose part it has brought up to date under their lock. */
const currentIn = new WeakMap<Db, Set<string>>();

function farmsOf(db: Db): Map<string, FarmPart> {
  let farms = caches.get(db.cacheKey);
  if (!farms) {
    farms = new Map();
    caches.set(db.cacheKey, farms);
  }
  return farms;
}

interface Row {
  animal_id: string | null;
  id: string;
  type: string;
  occurred_at: number;
  supersedes_id: string | null;
  voided: number;
  json: string;
}

const COLUMNS = 'SELECT animal_id, id, type, occurred_at, supersedes_id, voided, json FROM events WHERE farm_id = ?';
/** The events the farm's changes after a number stored or voided, in the order of the changes. */
const CHANGED_SINCE = `SELECT e.animal_id, e.id, e.type, e.occurred_at, e.supersedes_id, e.voided, e.json
  FROM changes c JOIN events e ON e.farm_id = c.farm_id AND e.id = c.ref_id
  WHERE c.farm_id = ? AND c.seq > ? AND c.kind = 'event' ORDER BY c.seq LIMIT ?`;

function fromRow({ id, type, occurred_at: occurredAt, supersedes_id: supersedesId, voided, json }: Row): ColorEvent {
  const at = new Date(Number(occurredAt));
  return {
    id,
    type,
    occurredAt: at,
    recordedAt: at,
    supersedesId: supersedesId ?? undefined,
    voided: Number(voided) === 1,
    payload: asMap(parseJson(json).payload),
  };
}

/** Puts the event in its animal's cached list, in place of an older copy of it. */
function upsert(list: ColorEvent[], e: ColorEvent): void {
  const i = list.findIndex((x) => x.id === e.id);
  if (i >= 0) list[i] = e;
  else list.push(e);
}

/** Drops least recently used parts (or, of the farm in use, its least recently used animals) past the bound. */
function evict(farms: Map<string, FarmPart>, keep: string): void {
  let size = 0;
  for (const part of farms.values()) size += part.animals.size;
  for (const [farmId, part] of farms) {
    if (size <= MAX_ANIMALS) return;
    if (farmId !== keep) {
      size -= part.animals.size;
      farms.delete(farmId);
      continue;
    }
    for (const animalId of part.animals.keys()) {
      if (size <= MAX_ANIMALS) return;
      part.animals.delete(animalId);
      size--;
    }
  }
}

/**
 * The farm's part, brought up to the farm's last change under its lock (once per transaction).
 * A writer calls it before its writes, so that they are not read back as changes of another.
 */
export async function currentPart(db: Db, farmId: string): Promise<FarmPart> {
  const farms = farmsOf(db);
  const known = farms.get(farmId);
  if (known && currentIn.get(db)?.has(farmId)) return known;
  return db.transaction(async (tx) => {
    await lockFarm(tx, farmId);
    const stamp = await changeStamp(tx, farmId, known?.seq ?? 0);
    let part: FarmPart = known && stamp.kept ? known : { seq: 0, animals: new Map() };
    if (part.animals.size > 0 && stamp.last !== part.seq) {
      const changed = await tx.all<Row>(CHANGED_SINCE, [farmId, part.seq, MAX_CATCH_UP + 1]);
      if (changed.length > MAX_CATCH_UP) {
        part = { seq: 0, animals: new Map() };
      } else {
        for (const row of changed) {
          const list = row.animal_id === null ? undefined : part.animals.get(row.animal_id);
          if (list) upsert(list, fromRow(row));
        }
      }
    }
    part.seq = stamp.last;
    farms.delete(farmId);
    farms.set(farmId, part);
    let current = currentIn.get(tx);
    if (!current) {
      current = new Set();
      currentIn.set(tx, current);
    }
    current.add(farmId);
    return part;
  });
}

/** Every stored event of each animal, by animal id (in no particular order; the engine orders them). */
export async function colorEventsOf(db: Db, farmId: string, animalIds: readonly string[]): Promise<Map<string, readonly ColorEvent[]>> {
  const part = await currentPart(db, farmId);
  const lists = new Map<string, ColorEvent[]>();
  const missing: string[] = [];
  for (const animalId of animalIds) {
    const list = part.animals.get(animalId) ?? [];
    if (!part.animals.delete(animalId)) missing.push(animalId);
    part.animals.set(animalId, list);
    lists.set(animalId, list);
  }
  for (const row of await rowsWithIds<Row>(db, COLUMNS + ' AND animal_id IN', [farmId], missing)) {
    lists.get(row.animal_id!)!.push(fromRow(row));
  }
  evict(farmsOf(db), farmId);
  return lists;
}

/**
 * At the end of a transaction's writes to the farm, under its lock: when the farm's part was
 * brought up to date in this transaction, it now holds every change the transaction made too
 * (their numbers are the farm's newest: nobody else writes to it under the lock).
 */
export function noteFarmWritten(tx: Db, farmId: string): void {
  const part = farmsOf(tx).get(farmId);
  const taken = lastSeqTakenIn(tx, farmId);
  if (part && taken !== undefined && currentIn.get(tx)?.has(farmId)) part.seq = Math.max(part.seq, taken);
}

export function noteInserted(db: Db, farmId: string, animalId: string, e: ColorEvent): void {
  farmsOf(db).get(farmId)?.animals.get(animalId)?.push(e);
}

export function noteVoided(db: Db, farmId: string, animalId: string, eventId: string): void {
  const list = farmsOf(db).get(farmId)?.animals.get(animalId);
  const i = list ? list.findIndex((e) => e.id === eventId) : -1;
  if (list && i >= 0) list[i] = { ...list[i], voided: true };
}

export function forgetAll(db: Db): void {
  farmsOf(db).clear();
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
