// The event cache: events known to the server, and the merged view with the phone's own queued records.
import { AppEvent } from '../../domain/models';
import type { SqlDatabase, SqlStatement } from '../db';
import { parseJsonMap } from './json';
import { outboxFor } from './outbox';

const EVENT_COLUMNS = 7;
/** Rows per insert statement: fewer statements for large pulls, well under SQLite's parameter limit. */
const ROWS_PER_STATEMENT = 100;

function insertEvents(farmId: string, events: readonly AppEvent[]): SqlStatement {
  const params = events.flatMap((e) => {
    const json = e.toJson();
    return [farmId, e.id, e.animalId ?? null, e.type, json.occurredAt as string, e.serverSeq ?? null, JSON.stringify(json)];
  });
  const row = `(${Array(EVENT_COLUMNS).fill('?').join(',')})`;
  return {
    sql:
      'INSERT OR REPLACE INTO events (farm_id, id, animal_id, type, occurred_at, server_seq, json) VALUES ' +
      Array(events.length).fill(row).join(','),
    params,
  };
}

/**
 * Stores the events (a newer copy replaces an older one, a later one in the list wins) in one
 * batch, then marks as voided each cached event that one of them supersedes.
 */
export async function upsertEvents(db: SqlDatabase, farmId: string, events: readonly AppEvent[]): Promise<void> {
  const superseded = events.flatMap((e) => (e.supersedesId ? [e.supersedesId] : []));
  const stored = events.filter((e) => e.id !== '');
  const statements: SqlStatement[] = [];
  for (let i = 0; i < stored.length; i += ROWS_PER_STATEMENT) {
    statements.push(insertEvents(farmId, stored.slice(i, i + ROWS_PER_STATEMENT)));
  }
  if (statements.length > 0) await db.batch(statements);
  for (const id of superseded) {
    const row = await db.first<{ json: string }>('SELECT json FROM events WHERE farm_id = ? AND id = ?', [farmId, id]);
    if (!row) continue;
    const json = { ...parseJsonMap(row.json), voided: true };
    await db.run('UPDATE events SET json = ? WHERE farm_id = ? AND id = ?', [JSON.stringify(json), farmId, id]);
  }
}

/** The animal's cached events, in no particular order. */
export async function cachedEvents(db: SqlDatabase, farmId: string, animalId: string): Promise<AppEvent[]> {
  const rows = await db.all<{ json: string }>('SELECT json FROM events WHERE farm_id = ? AND animal_id = ?', [
    farmId,
    animalId,
  ]);
  return rows.map((r) => AppEvent.fromJson(parseJsonMap(r.json)));
}

/** Cached events first, then the queued ones the cache does not hold yet. */
function merge(cached: AppEvent[], queued: AppEvent[]): AppEvent[] {
  const ids = new Set(cached.map((e) => e.id));
  return [...cached, ...queued.filter((e) => !ids.has(e.id))];
}

/** The animal's cached, pending and rejected events, newest first; each event once. */
export async function timeline(db: SqlDatabase, farmId: string, animalId: string): Promise<AppEvent[]> {
  const cached = await cachedEvents(db, farmId, animalId);
  const queued = await outboxFor(db, farmId, animalId, true);
  return merge(
    cached,
    queued.map((i) => i.event),
  ).sort((a, b) => b.occurredAt.getTime() - a.occurredAt.getTime());
}

/** Cached and pending (not rejected) events of one type at or after `since`. */
export async function eventsOfType(db: SqlDatabase, farmId: string, type: string, since: Date): Promise<AppEvent[]> {
  const rows = await db.all<{ json: string }>(
    'SELECT json FROM events WHERE farm_id = ? AND type = ? AND occurred_at >= ?',
    [farmId, type, since.toISOString()],
  );
  const cached = rows.map((r) => AppEvent.fromJson(parseJsonMap(r.json)));
  const pending = (await outboxFor(db, farmId))
    .map((i) => i.event)
    .filter((e) => e.type === type && e.occurredAt.getTime() >= since.getTime());
  return merge(cached, pending);
}
