// The event cache: events known to the server, and the merged view with the phone's own queued records.
import { AppEvent, type JsonMap } from '../../domain/models';
import type { SqlDatabase, SqlStatement, SqlValue } from '../db';
import { parseJsonMap } from './json';
import { statementParts, valuesRows } from './multi_row';
import { outboxFor } from './outbox';

const EVENT_COLUMNS = 7;

/**
 * The server_seq column is set for the server's copies only: the phone's own copy of an accepted
 * record keeps its sequence number in its JSON, so that the pull still replaces it with the server's.
 * Each event comes in its cache form (`AppEvent.toJson`), whose keys and times are already settled.
 */
function insertEvents(farmId: string, events: readonly JsonMap[], serverCopies: boolean): SqlStatement {
  // Filled in place: a pull writes tens of thousands of events, and a list per event costs the most.
  const params: SqlValue[] = new Array(events.length * EVENT_COLUMNS);
  let at = 0;
  for (const json of events) {
    params[at++] = farmId;
    params[at++] = json.id as string;
    params[at++] = (json.animalId as string | null) ?? null;
    params[at++] = json.type as string;
    params[at++] = json.occurredAt as string;
    params[at++] = serverCopies ? ((json.serverSeq as number | undefined) ?? null) : null;
    params[at++] = JSON.stringify(json);
  }
  return {
    sql:
      'INSERT OR REPLACE INTO events (farm_id, id, animal_id, type, occurred_at, server_seq, json) VALUES ' +
      valuesRows(events.length, EVENT_COLUMNS),
    params,
  };
}

/** The server's copies among `events` that the cache holds already as they are (same sequence number, same voiding). */
async function alreadyCached(db: SqlDatabase, farmId: string, events: readonly JsonMap[]): Promise<Set<string>> {
  const found = new Set<string>();
  const wanted = new Map(events.filter((e) => e.serverSeq !== undefined).map((e) => [e.id as string, e]));
  for (const part of statementParts([...wanted.keys()])) {
    const rows = await db.all<{ id: string; server_seq: number; voided: number | null }>(
      "SELECT id, server_seq, json_extract(json, '$.voided') AS voided FROM events " +
        `WHERE farm_id = ? AND server_seq IS NOT NULL AND id IN (${part.map(() => '?').join(',')})`,
      [farmId, ...part],
    );
    for (const r of rows) {
      const e = wanted.get(r.id);
      if (e && e.serverSeq === r.server_seq && (e.voided === true) === (r.voided === 1)) found.add(r.id);
    }
  }
  return found;
}

/** How `upsertEvents` and `upsertServerEvents` store their events. */
export interface EventWriteOptions {
  /** The phone's own copies of accepted records, which a later server copy replaces. */
  readonly phoneCopies?: boolean;
  /** The caller knows that the cache holds none of these events as they are (a first pull into an empty cache): nothing is looked up. */
  readonly noneCached?: boolean;
}

/**
 * Stores the events (a newer copy replaces an older one, a later one in the list wins) in one
 * batch, then marks as voided each cached event that one of them supersedes. The server's copies
 * the cache already holds unchanged are not written again.
 */
export function upsertEvents(db: SqlDatabase, farmId: string, events: readonly AppEvent[], options: EventWriteOptions = {}): Promise<void> {
  return storeCacheForms(
    db,
    farmId,
    events.map((e) => e.toJson()),
    options,
  );
}

/** `upsertEvents` for events as the server sends them, read leniently as `AppEvent.fromJson` reads them. */
export function upsertServerEvents(db: SqlDatabase, farmId: string, events: readonly unknown[], options: EventWriteOptions = {}): Promise<void> {
  return storeCacheForms(
    db,
    farmId,
    events.map((e) => AppEvent.cacheJson(e)),
    options,
  );
}

async function storeCacheForms(
  db: SqlDatabase,
  farmId: string,
  events: readonly JsonMap[],
  { phoneCopies = false, noneCached = false }: EventWriteOptions,
): Promise<void> {
  const known = phoneCopies || noneCached ? new Set<string>() : await alreadyCached(db, farmId, events);
  const fresh = known.size === 0 ? events : events.filter((e) => !known.has(e.id as string));
  const superseded = fresh.flatMap((e) => (typeof e.supersedesId === 'string' ? [e.supersedesId] : []));
  const stored = fresh.filter((e) => e.id !== '');
  const statements = statementParts(stored).map((part) => insertEvents(farmId, part, !phoneCopies));
  forgetDecoded(db);
  if (statements.length > 0) await db.batch(statements);
  for (const id of superseded) {
    const row = await db.first<{ json: string }>('SELECT json FROM events WHERE farm_id = ? AND id = ?', [farmId, id]);
    if (!row) continue;
    const json = { ...parseJsonMap(row.json), voided: true };
    // Written again as a new row, so that the animal's stamp (see `eventStamps`) changes.
    await db.run(
      'INSERT OR REPLACE INTO events (farm_id, id, animal_id, type, occurred_at, server_seq, json) ' +
        'SELECT farm_id, id, animal_id, type, occurred_at, server_seq, ? FROM events WHERE farm_id = ? AND id = ?',
      [JSON.stringify(json), farmId, id],
    );
  }
  // Again at the end: a list decoded while the rows were being written may miss a change.
  forgetDecoded(db);
}

/** Whether the cache holds any server copy of the farm's events. */
export async function hasServerCopies(db: SqlDatabase, farmId: string): Promise<boolean> {
  return (await db.first('SELECT 1 AS found FROM events WHERE farm_id = ? AND server_seq IS NOT NULL LIMIT 1', [farmId])) !== undefined;
}

/** Of the ids, those cached as the server's copy (with a sequence number): such a copy is not replaced by the phone's. */
export async function serverCopies(db: SqlDatabase, farmId: string, ids: readonly string[]): Promise<Set<string>> {
  const found = new Set<string>();
  for (const part of statementParts(ids)) {
    const rows = await db.all<{ id: string }>(
      `SELECT id FROM events WHERE farm_id = ? AND server_seq IS NOT NULL AND id IN (${part.map(() => '?').join(',')})`,
      [farmId, ...part],
    );
    for (const r of rows) found.add(r.id);
  }
  return found;
}

/** Decoded cached events of a few animals, so that repeated projections need not decode them again. */
interface DecodedEvents {
  readonly count: number;
  readonly lastRowId: number | null;
  readonly events: readonly AppEvent[];
}

const DECODED_ANIMALS = 16;
const decoded = new WeakMap<SqlDatabase, Map<string, DecodedEvents>>();

/** Forgets every decoded list of the database: its cached events changed. */
export function forgetDecoded(db: SqlDatabase): void {
  decoded.get(db)?.clear();
}

/**
 * The animal's cached events, in no particular order. A list decoded earlier is used again while
 * the animal's rows are the same ones (same count and newest row); every write through
 * `upsertEvents` forgets the decoded lists.
 */
export async function cachedEvents(db: SqlDatabase, farmId: string, animalId: string): Promise<AppEvent[]> {
  const stamp = await db.first<{ n: number; r: number | null }>(
    'SELECT COUNT(*) AS n, MAX(rowid) AS r FROM events WHERE farm_id = ? AND animal_id = ?',
    [farmId, animalId],
  );
  const key = `${farmId}\u0000${animalId}`;
  let lists = decoded.get(db);
  if (!lists) decoded.set(db, (lists = new Map()));
  const known = lists.get(key);
  lists.delete(key);
  if (known && known.count === stamp?.n && known.lastRowId === stamp.r) {
    lists.set(key, known);
    return [...known.events];
  }
  const rows = await db.all<{ json: string }>('SELECT json FROM events WHERE farm_id = ? AND animal_id = ?', [
    farmId,
    animalId,
  ]);
  const events = rows.map((r) => AppEvent.fromJson(parseJsonMap(r.json)));
  lists.set(key, { count: stamp?.n ?? 0, lastRowId: stamp?.r ?? null, events });
  if (lists.size > DECODED_ANIMALS) lists.delete(lists.keys().next().value as string);
  return [...events];
}

/** Cached events first, then the queued ones the cache does not hold yet. */
export function withQueued(cached: AppEvent[], queued: AppEvent[]): AppEvent[] {
  const ids = new Set(cached.map((e) => e.id));
  return [...cached, ...queued.filter((e) => !ids.has(e.id))];
}

/**
 * The animal's cached events and the member's pending and rejected ones, newest first; each event
 * once. Voiding records are left out, and what they take back is shown voided at once.
 */
export async function timeline(db: SqlDatabase, member: string, farmId: string, animalId: string): Promise<AppEvent[]> {
  const cached = await cachedEvents(db, farmId, animalId);
  const queued = await outboxFor(db, member, farmId, animalId, true);
  const all = withQueued(
    cached,
    queued.map((i) => i.event),
  );
  const takenBack = new Set(all.flatMap((e) => (e.voids ? [e.supersedesId] : [])));
  return all
    .filter((e) => !e.voids)
    .map((e) => (takenBack.has(e.id) && !e.voided ? new AppEvent({ ...e, voided: true }) : e))
    .sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime());
}

/** Cached events and the member's pending (not rejected) ones of one type at or after `since`. */
export async function eventsOfType(db: SqlDatabase, member: string, farmId: string, type: string, since: Date): Promise<AppEvent[]> {
  const rows = await db.all<{ json: string }>(
    'SELECT json FROM events WHERE farm_id = ? AND type = ? AND occurred_at >= ?',
    [farmId, type, since.toISOString()],
  );
  const cached = rows.map((r) => AppEvent.fromJson(parseJsonMap(r.json)));
  const pending = (await outboxFor(db, member, farmId))
    .map((i) => i.event)
    .filter((e) => e.type === type && e.occurredAt.getTime() >= since.getTime());
  return withQueued(cached, pending);
}

/**
 * What each animal's cached event rows are now: how many and the newest row, read from the index
 * alone. Equal stamps mean the same rows: every write of an event row gives it a new rowid.
 */
export async function eventStamps(db: SqlDatabase, farmId: string, animalIds?: readonly string[]): Promise<Map<string, string>> {
  const select = 'SELECT animal_id AS a, COUNT(*) AS n, MAX(rowid) AS r FROM events WHERE farm_id = ? AND animal_id';
  type Row = { a: string; n: number; r: number };
  const rows =
    animalIds === undefined
      ? await db.all<Row>(`${select} IS NOT NULL GROUP BY animal_id`, [farmId])
      : (
          await Promise.all(
            statementParts(animalIds).map((part) => db.all<Row>(`${select} IN (${part.map(() => '?').join(',')}) GROUP BY animal_id`, [farmId, ...part])),
          )
        ).flat();
  return new Map(rows.map((r) => [r.a, `${r.n}:${r.r}`]));
}

/** Past this many animals one statement reads the whole farm's events instead of a list of ids. */
const WHOLE_FARM_ANIMALS = 500;

/**
 * The cached events of the given animals (of every animal when `animalIds` is undefined), by
 * animal; only those of `types` when given, read through the index by type.
 */
export async function eventsByAnimal(
  db: SqlDatabase,
  farmId: string,
  animalIds?: readonly string[],
  types?: readonly string[],
): Promise<Map<string, AppEvent[]>> {
  const byAnimal = new Map<string, AppEvent[]>();
  const add = (rows: readonly { a: string; json: string }[]) => {
    for (const r of rows) {
      const list = byAnimal.get(r.a);
      const event = AppEvent.fromJson(parseJsonMap(r.json));
      if (list) list.push(event);
      else byAnimal.set(r.a, [event]);
    }
  };
  // Read by animal, the types are a filter of each animal's rows ("+type" keeps SQLite from
  // reading every record of those types through the index by type instead).
  const ofTypes = (byAnimalIndex: boolean) =>
    types === undefined ? '' : ` AND ${byAnimalIndex ? '+' : ''}type IN (${types.map(() => '?').join(',')})`;
  const select = (byAnimalIndex: boolean) => 'SELECT animal_id AS a, json FROM events WHERE farm_id = ?' + ofTypes(byAnimalIndex) + ' AND animal_id';
  const params = [farmId, ...(types ?? [])];
  if (animalIds === undefined || animalIds.length > WHOLE_FARM_ANIMALS) {
    const wanted = animalIds && new Set(animalIds);
    const rows = await db.all<{ a: string; json: string }>(`${select(false)} IS NOT NULL`, params);
    add(wanted ? rows.filter((r) => wanted.has(r.a)) : rows);
    return byAnimal;
  }
  for (const part of statementParts(animalIds)) {
    add(await db.all<{ a: string; json: string }>(`${select(true)} IN (${part.map(() => '?').join(',')})`, [...params, ...part]));
  }
  return byAnimal;
}
