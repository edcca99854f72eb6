// Reads of a few records out of a farm's year, through the indices: the milk and eggs of treated
// animals on their withdrawal days, and who has been milked or collected from since a time.
import { DAILY_KINDS } from '../../domain/keep_rules';
import { AppEvent } from '../../domain/models';
import type { SqlDatabase } from '../db';
import { withQueued } from './events';
import { parseJsonMap } from './json';
import { outboxFor } from './outbox';

/** An animal's records from `from` to before `to`. */
export interface AnimalSpan {
  readonly animalId: string;
  readonly from: Date;
  readonly to: Date;
}

/** Cached and pending (not rejected) milk and egg records of each span's animal inside the span; each once. */
export async function produceInSpans(db: SqlDatabase, member: string, farmId: string, spans: readonly AnimalSpan[]): Promise<AppEvent[]> {
  if (spans.length === 0) return [];
  const types = DAILY_KINDS.map(() => '?').join(',');
  const cached = new Map<string, AppEvent>();
  for (const span of spans) {
    const rows = await db.all<{ id: string; json: string }>(
      `SELECT id, json FROM events WHERE farm_id = ? AND animal_id = ? AND occurred_at >= ? AND occurred_at < ? AND type IN (${types})`,
      [farmId, span.animalId, span.from.toISOString(), span.to.toISOString(), ...DAILY_KINDS],
    );
    for (const r of rows) if (!cached.has(r.id)) cached.set(r.id, AppEvent.fromJson(parseJsonMap(r.json)));
  }
  const inSpan = (e: AppEvent) =>
    spans.some((s) => s.animalId === e.animalId && e.occurredAt.getTime() >= s.from.getTime() && e.occurredAt.getTime() < s.to.getTime());
  const pending = (await outboxFor(db, member, farmId)).map((i) => i.event).filter((e) => DAILY_KINDS.includes(e.type) && inSpan(e));
  return withQueued([...cached.values()], pending);
}

/** What the day's tasks read of a record: its animal, time and milking session. */
export interface TaskRecord {
  readonly animalId?: string;
  readonly occurredAt: Date;
  readonly payload: { readonly session?: unknown };
}

/**
 * Of the cached and pending (not rejected) records of `type` at or after `since`: the latest of
 * each animal and session, read as an aggregate of the index by type without decoding a record.
 */
export async function latestBySession(db: SqlDatabase, member: string, farmId: string, type: string, since: Date): Promise<TaskRecord[]> {
  const rows = await db.all<{ a: string; s: string | null; at: string }>(
    "SELECT animal_id AS a, json_extract(json, '$.payload.session') AS s, MAX(occurred_at) AS at FROM events " +
      'WHERE farm_id = ? AND type = ? AND occurred_at >= ? AND animal_id IS NOT NULL GROUP BY animal_id, s',
    [farmId, type, since.toISOString()],
  );
  const cached: TaskRecord[] = rows.map((r) => ({ animalId: r.a, occurredAt: new Date(r.at), payload: { session: r.s ?? undefined } }));
  const pending = (await outboxFor(db, member, farmId))
    .map((i) => i.event)
    .filter((e) => e.type === type && e.occurredAt.getTime() >= since.getTime())
    .map((e) => ({ animalId: e.animalId, occurredAt: e.occurredAt, payload: { session: e.payload.session } }));
  return [...cached, ...pending];
}
