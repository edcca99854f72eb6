import type { AppEvent } from '../../domain/models';
import type { SqlDatabase, SqlStatement } from '../db';

/** A file the recorder kept for an event, handed to the media queue. */
export interface MediaAttachment {
  readonly kind: 'PHOTO' | 'VOICE';
  readonly path: string;
}

/**
 * Queues one recorded event and its media in one transaction: all rows or none. The media
 * rows are numbered in the given order ("<event id>-m0", "-m1", ...). A plain insert, so an
 * event id that is already queued fails the whole write.
 */
export function addToOutbox(
  db: SqlDatabase,
  farmId: string,
  event: AppEvent,
  media: readonly MediaAttachment[],
  now = Date.now(),
): Promise<void> {
  const statements: SqlStatement[] = [
    {
      sql:
        'INSERT INTO outbox (id, farm_id, animal_id, type, json, attempts, next_attempt_at, status, created_at) ' +
        "VALUES (?,?,?,?,?,0,0,'PENDING',?)",
      params: [event.id, farmId, event.animalId ?? null, event.type, JSON.stringify(event.toEnvelope()), now],
    },
    ...media.map((m, i) => ({
      sql:
        'INSERT INTO media_outbox (id, farm_id, event_id, kind, path, status, created_at) ' +
        "VALUES (?,?,?,?,?,'PENDING',?)",
      params: [`${event.id}-m${i}`, farmId, event.id, m.kind, m.path, now],
    })),
  ];
  return db.batch(statements);
}
