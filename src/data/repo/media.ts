// The media queue: photo and voice files of outbox events waiting for upload.
import { asList, asMap, asStr } from '../../domain/models';
import type { SqlDatabase } from '../db';
import { parseJsonMap } from './json';
import type { MediaAttachment } from './outbox_write';

export interface MediaItem {
  readonly id: string;
  readonly eventId: string;
  readonly kind: MediaAttachment['kind'];
  readonly path: string;
  /** Failed uploads so far. */
  readonly attempts: number;
}

interface MediaRow {
  id: string;
  event_id: string;
  kind: string;
  path: string;
  attempts: number;
}

function toItem(row: MediaRow): MediaItem {
  return {
    id: row.id,
    eventId: row.event_id,
    kind: row.kind === 'VOICE' ? 'VOICE' : 'PHOTO',
    path: row.path,
    attempts: row.attempts,
  };
}

/** The member's PENDING media of the farm whose next attempt time has come, oldest first. */
export async function dueMedia(db: SqlDatabase, member: string, farmId: string, now: number): Promise<MediaItem[]> {
  const rows = await db.all<MediaRow>(
    "SELECT id, event_id, kind, path, attempts FROM media_outbox WHERE farm_id = ? AND member_id = ? AND status = 'PENDING' " +
      'AND next_attempt_at <= ? ORDER BY created_at, id',
    [farmId, member, now],
  );
  return rows.map(toItem);
}

/**
 * Marks the file uploaded and writes its server id into the waiting event's payload:
 * "voiceMediaId" for a voice note, appended to "photoMediaIds" otherwise. One transaction.
 */
export function mediaUploaded(db: SqlDatabase, item: MediaItem, serverId: string): Promise<void> {
  return db.transaction(async (tx) => {
    await tx.run("UPDATE media_outbox SET status = 'DONE', server_id = ? WHERE id = ?", [serverId, item.id]);
    const row = await tx.first<{ json: string }>('SELECT json FROM outbox WHERE id = ?', [item.eventId]);
    if (!row) return;
    const envelope = parseJsonMap(row.json);
    const payload = asMap(envelope.payload);
    if (item.kind === 'VOICE') {
      payload.voiceMediaId = serverId;
    } else {
      const ids = Array.isArray(payload.photoMediaIds)
        ? asList(payload.photoMediaIds).map((v) => asStr(v) ?? '')
        : [];
      payload.photoMediaIds = [...ids, serverId];
    }
    envelope.payload = payload;
    await tx.run('UPDATE outbox SET json = ? WHERE id = ?', [JSON.stringify(envelope), item.eventId]);
  });
}

/** Counts a failed upload; `giveUp` makes the row FAILED so that it no longer holds its event back. */
export async function mediaRetry(
  db: SqlDatabase,
  item: MediaItem,
  error: string,
  giveUp: boolean,
  next: number,
): Promise<void> {
  await db.run(
    'UPDATE media_outbox SET attempts = ?, next_attempt_at = ?, last_error = ?' +
      (giveUp ? ", status = 'FAILED'" : '') +
      ' WHERE id = ?',
    [item.attempts + 1, next, error, item.id],
  );
}

/** A queued file that still waits for its upload, as the sync log shows it. */
export interface WaitingFile {
  readonly eventId: string;
  readonly kind: MediaAttachment['kind'];
  /** Failed uploads so far. */
  readonly attempts: number;
  readonly lastError?: string;
}

/** The member's files of the farm still waiting for upload, oldest first. */
export async function waitingFiles(db: SqlDatabase, member: string, farmId: string): Promise<WaitingFile[]> {
  const rows = await db.all<{ event_id: string; kind: string; attempts: number; last_error: string | null }>(
    "SELECT event_id, kind, attempts, last_error FROM media_outbox WHERE farm_id = ? AND member_id = ? AND status = 'PENDING' " +
      'ORDER BY created_at, id',
    [farmId, member],
  );
  return rows.map((r) => ({
    eventId: r.event_id,
    kind: r.kind === 'VOICE' ? 'VOICE' : 'PHOTO',
    attempts: r.attempts,
    lastError: r.last_error ?? undefined,
  }));
}
