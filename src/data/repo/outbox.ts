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

// Every read of the queue names the member whose records it reads (`member`, the signed-in one):
// the records another member left unsent on this phone are kept aside, never sent, counted or
// shown, until that member signs in again.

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
export async function dueOutbox(db: SqlDatabase, member: string, farmId: string, now: number): Promise<OutboxItem[]> {
  const rows = await db.all<OutboxRow>(
    "SELECT o.id, o.json, o.attempts, o.last_error, o.status FROM outbox o WHERE o.farm_id = ? AND o.member_id = ? AND o.status = 'PENDING' " +
      'AND o.next_attempt_at <= ? ' +
      "AND NOT EXISTS (SELECT 1 FROM media_outbox m WHERE m.event_id = o.id AND m.status = 'PENDING') " +
      'ORDER BY o.created_at, o.rowid',
    [farmId, member, now],
  );
  return rows.map(toItem);
}

/**
 * When the farm's queue next has work: the earliest next attempt among its PENDING items that wait
 * on no file, and among its PENDING files (an item waiting on a file is due with the file).
 */
export async function nextDueAt(db: SqlDatabase, member: string, farmId: string): Promise<Date | undefined> {
  const row = await db.first<{ at: number | null }>(
    'SELECT MIN(at) AS at FROM (' +
      "SELECT MIN(o.next_attempt_at) AS at FROM outbox o WHERE o.farm_id = ? AND o.member_id = ? AND o.status = 'PENDING' " +
      "AND NOT EXISTS (SELECT 1 FROM media_outbox m WHERE m.event_id = o.id AND m.status = 'PENDING') " +
      "UNION ALL SELECT MIN(next_attempt_at) FROM media_outbox WHERE farm_id = ? AND member_id = ? AND status = 'PENDING')",
    [farmId, member, farmId, member],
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
/**
 * Of the member's queued records `ids`, those the server cannot have: never tried, or refused by
 * it. A record tried without an answer may be on the server and is not among them.
 */
export async function neverSent(db: SqlDatabase, member: string, farmId: string, ids: readonly string[]): Promise<Set<string>> {
  if (ids.length === 0) return new Set();
  const rows = await db.all<{ id: string }>(
    `SELECT id FROM outbox WHERE farm_id = ? AND member_id = ? AND (attempts = 0 OR status = 'REJECTED') AND id IN (${placeholders(ids.length)})`,
    [farmId, member, ...ids],
  );
  return new Set(rows.map((r) => r.id));
}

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

async function countWithStatus(db: SqlDatabase, member: string, farmId: string, status: 'PENDING' | 'REJECTED'): Promise<number> {
  const row = await db.first<{ n: number }>('SELECT COUNT(*) AS n FROM outbox WHERE farm_id = ? AND member_id = ? AND status = ?', [
    farmId,
    member,
    status,
  ]);
  return row?.n ?? 0;
}

export const pendingCount = (db: SqlDatabase, member: string, farmId: string) => countWithStatus(db, member, farmId, 'PENDING');
export const rejectedCount = (db: SqlDatabase, member: string, farmId: string) => countWithStatus(db, member, farmId, 'REJECTED');

/** The member's queued items of every farm, pending and refused: what the member's sign-out would delete. */
export async function unsentCount(db: SqlDatabase, member: string): Promise<number> {
  const row = await db.first<{ n: number }>('SELECT COUNT(*) AS n FROM outbox WHERE member_id = ?', [member]);
  return row?.n ?? 0;
}

/** The farms where the member has records or files waiting to be sent (PENDING). */
export async function farmsWaiting(db: SqlDatabase, member: string): Promise<string[]> {
  const rows = await db.all<{ farm_id: string }>(
    "SELECT farm_id FROM outbox WHERE member_id = ? AND status = 'PENDING' " +
      "UNION SELECT farm_id FROM media_outbox WHERE member_id = ? AND status = 'PENDING' ORDER BY farm_id",
    [member, member],
  );
  return rows.map((r) => r.farm_id);
}

/** The unsent records (pending and refused) of one member other than the one signing in. */
export interface OthersRecords {
  readonly memberId: string;
  /** The name the member had when recording; empty when unknown. */
  readonly name: string;
  readonly count: number;
}

/** The unsent records on this phone of every member but `member`, by member, most records first. */
export async function othersRecords(db: SqlDatabase, member: string): Promise<OthersRecords[]> {
  const rows = await db.all<{ member_id: string; name: string | null; n: number }>(
    'SELECT member_id, MAX(member_name) AS name, COUNT(*) AS n FROM outbox WHERE member_id <> ? ' +
      'GROUP BY member_id ORDER BY n DESC, member_id',
    [member],
  );
  return rows.map((r) => ({ memberId: r.member_id, name: r.name ?? '', count: r.n }));
}

/** Deletes the queued records of every member but `member`, with their media rows (the files stay on disk). */
export async function dropOthersRecords(db: SqlDatabase, member: string): Promise<void> {
  await db.batch([
    { sql: 'DELETE FROM outbox WHERE member_id <> ?', params: [member] },
    { sql: 'DELETE FROM media_outbox WHERE member_id <> ?', params: [member] },
  ]);
}

/** The REJECTED items, newest first. */
export async function rejected(db: SqlDatabase, member: string, farmId: string): Promise<OutboxItem[]> {
  const rows = await db.all<OutboxRow>(
    `SELECT ${COLUMNS} FROM outbox WHERE farm_id = ? AND member_id = ? AND status = 'REJECTED' ORDER BY created_at DESC, rowid DESC`,
    [farmId, member],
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
  member: string,
  farmId: string,
  animalId?: string,
  includeRejected = false,
): Promise<OutboxItem[]> {
  let where = 'farm_id = ? AND member_id = ?';
  const params: string[] = [farmId, member];
  if (animalId !== undefined) {
    where += ' AND animal_id = ?';
    params.push(animalId);
  }
  if (!includeRejected) where += " AND status = 'PENDING'";
  const rows = await db.all<OutboxRow>(`SELECT ${COLUMNS} FROM outbox WHERE ${where} ORDER BY created_at, rowid`, params);
  return rows.map(toItem);
}
