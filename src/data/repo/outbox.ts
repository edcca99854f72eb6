// The outbox queue: the phone's own events until the server accepts them.
import { AppEvent, SyncState } from '../../domain/models';
import type { SqlDatabase } from '../db';
import { parseJsonMap } from './json';

export interface OutboxItem {
  readonly id: string;
  readonly event: AppEvent;
  /** Failed pushes so far. */
  readonly attempts: number;
  readonly lastError?: string;
}

interface OutboxRow {
  id: string;
  json: string;
  attempts: number;
  last_error: string | null;
  status: string;
}

const COLUMNS = 'id, json, attempts, last_error, status';

function toItem(row: OutboxRow): OutboxItem {
  const state = row.status === 'REJECTED' ? SyncState.rejected : SyncState.pending;
  const lastError = row.last_error ?? undefined;
  return {
    id: row.id,
    event: AppEvent.fromJson(parseJsonMap(row.json), state).copyWith(lastError),
    attempts: row.attempts,
    lastError,
  };
}

/** PENDING items whose time has come and none of whose media is still waiting, oldest first. */
export async function dueOutbox(db: SqlDatabase, farmId: string, now: number): Promise<OutboxItem[]> {
  const rows = await db.all<OutboxRow>(
    "SELECT o.id, o.json, o.attempts, o.last_error, o.status FROM outbox o WHERE o.farm_id = ? AND o.status = 'PENDING' " +
      'AND o.next_attempt_at <= ? ' +
      "AND NOT EXISTS (SELECT 1 FROM media_outbox m WHERE m.event_id = o.id AND m.status = 'PENDING') " +
      'ORDER BY o.created_at, o.rowid',
    [farmId, now],
  );
  return rows.map(toItem);
}

/**
 * When the farm's queue next has work: the earliest next attempt among its PENDING items that wait
 * on no file, and among its PENDING files (an item waiting on a file is due with the file).
 */
export async function nextDueAt(db: SqlDatabase, farmId: string): Promise<Date | undefined> {
  const row = await db.first<{ at: number | null }>(
    'SELECT MIN(at) AS at FROM (' +
      "SELECT MIN(o.next_attempt_at) AS at FROM outbox o WHERE o.farm_id = ? AND o.status = 'PENDING' " +
      "AND NOT EXISTS (SELECT 1 FROM media_outbox m WHERE m.event_id = o.id AND m.status = 'PENDING') " +
      "UNION ALL SELECT MIN(next_attempt_at) FROM media_outbox WHERE farm_id = ? AND status = 'PENDING')",
    [farmId, farmId],
  );
  return row?.at === null || row?.at === undefined ? undefined : new Date(row.at);
}

export interface Acceptance {
  readonly id: string;
  /** The server's sequence number of the event, when it gave one. */
  readonly serverSeq?: number;
}

const placeholders = (n: number) => Array(n).fill('?').join(',');

/** The queued events as the server accepted them (carrying their sequence numbers); ids no longer queued are left out. */
export async function acceptedEvents(db: SqlDatabase, accepted: readonly Acceptance[]): Promise<AppEvent[]> {
  if (accepted.length === 0) return [];
  const rows = await db.all<{ id: string; json: string }>(
    `SELECT id, json FROM outbox WHERE id IN (${placeholders(accepted.length)})`,
    accepted.map((a) => a.id),
  );
  const jsonById = new Map(rows.map((r) => [r.id, r.json]));
  return accepted.flatMap(({ id, serverSeq }) => {
    const text = jsonById.get(id);
    if (text === undefined) return [];
    const json = parseJsonMap(text);
    if (serverSeq !== undefined) json.serverSeq = serverSeq;
    return [AppEvent.fromJson(json, SyncState.synced)];
  });
}

/** The animal of a queued item, or none. */
export async function queuedAnimalId(db: SqlDatabase, id: string): Promise<string | undefined> {
  const row = await db.first<{ animal_id: string | null }>('SELECT animal_id FROM outbox WHERE id = ?', [id]);
  return row?.animal_id ?? undefined;
}

/** Deletes the items, then their media rows (the files stay on disk). */
export async function removeQueued(db: SqlDatabase, ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  await db.run(`DELETE FROM outbox WHERE id IN (${placeholders(ids.length)})`, ids);
  await db.run(`DELETE FROM media_outbox WHERE event_id IN (${placeholders(ids.length)})`, ids);
}

export async function setRejected(db: SqlDatabase, id: string, error: string): Promise<void> {
  await db.run("UPDATE outbox SET status = 'REJECTED', last_error = ? WHERE id = ?", [error, id]);
}

export async function markRetry(db: SqlDatabase, id: string, attempts: number, error: string, next: number): Promise<void> {
  await db.run('UPDATE outbox SET attempts = ?, next_attempt_at = ?, last_error = ? WHERE id = ?', [
    attempts,
    next,
    error,
    id,
  ]);
}

async function countWithStatus(db: SqlDatabase, farmId: string, status: 'PENDING' | 'REJECTED'): Promise<number> {
  const row = await db.first<{ n: number }>('SELECT COUNT(*) AS n FROM outbox WHERE farm_id = ? AND status = ?', [
    farmId,
    status,
  ]);
  return row?.n ?? 0;
}

export const pendingCount = (db: SqlDatabase, farmId: string) => countWithStatus(db, farmId, 'PENDING');
export const rejectedCount = (db: SqlDatabase, farmId: string) => countWithStatus(db, farmId, 'REJECTED');

/** Every farm's queued items, pending and refused: what a sign-out would delete. */
export async function unsentCount(db: SqlDatabase): Promise<number> {
  const row = await db.first<{ n: number }>('SELECT COUNT(*) AS n FROM outbox');
  return row?.n ?? 0;
}

/** The REJECTED items, newest first. */
export async function rejected(db: SqlDatabase, farmId: string): Promise<OutboxItem[]> {
  const rows = await db.all<OutboxRow>(
    `SELECT ${COLUMNS} FROM outbox WHERE farm_id = ? AND status = 'REJECTED' ORDER BY created_at DESC, rowid DESC`,
    [farmId],
  );
  return rows.map(toItem);
}

/** Makes a rejected item due at once; its last error stays. */
export async function retryRejected(db: SqlDatabase, id: string): Promise<void> {
  await db.run("UPDATE outbox SET status = 'PENDING', attempts = 0, next_attempt_at = 0 WHERE id = ?", [id]);
}

/** The farm's (or one animal's) PENDING items, and REJECTED ones when asked, oldest first. */
export async function outboxFor(
  db: SqlDatabase,
  farmId: string,
  animalId?: string,
  includeRejected = false,
): Promise<OutboxItem[]> {
  let where = 'farm_id = ?';
  const params: string[] = [farmId];
  if (animalId !== undefined) {
    where += ' AND animal_id = ?';
    params.push(animalId);
  }
  if (!includeRejected) where += " AND status = 'PENDING'";
  const rows = await db.all<OutboxRow>(`SELECT ${COLUMNS} FROM outbox WHERE ${where} ORDER BY created_at, rowid`, params);
  return rows.map(toItem);
}
