import type { AppEvent } from '../../domain/models';
import type { SqlDatabase, SqlStatement } from '../db';

/** A file the recorder kept for an event, handed to the media queue. */
export interface MediaAttachment {
  readonly kind: 'PHOTO' | 'VOICE';
  readonly path: string;
}

/** Who recorded the queued records: the signed-in member (id "" and no name when nobody is). */
export interface QueueMember {
  readonly id: string;
  readonly name?: string;
}

/** A recorded event with the files the recorder kept for it. */
export interface QueuedRecord {
  readonly event: AppEvent;
  readonly media: readonly MediaAttachment[];
}

function queueStatements(member: QueueMember, farmId: string, { event, media }: QueuedRecord, now: number): SqlStatement[] {
  return [
    {
      sql:
        'INSERT INTO outbox (id, farm_id, animal_id, type, json, attempts, next_attempt_at, status, created_at, member_id, member_name) ' +
        "VALUES (?,?,?,?,?,0,0,'PENDING',?,?,?)",
      params: [event.id, farmId, event.animalId ?? null, event.type, JSON.stringify(event.toEnvelope()), now, member.id, member.name ?? null],
    },
    ...media.map((m, i) => ({
      sql:
        'INSERT INTO media_outbox (id, farm_id, event_id, kind, path, status, created_at, member_id) ' +
        "VALUES (?,?,?,?,?,'PENDING',?,?)",
      params: [`${event.id}-m${i}`, farmId, event.id, m.kind, m.path, now, member.id],
    })),
  ];
}

/**
 * Queues recorded events and their media, in the name of `member`, in one transaction: all rows
 * or none. The media rows are numbered in the given order ("<event id>-m0", "-m1", ...). Plain
 * inserts, so an event id that is already queued fails the whole write.
 */
export function addToOutbox(db: SqlDatabase, member: QueueMember, farmId: string, records: readonly QueuedRecord[], now = Date.now()): Promise<void> {
  return db.batch(records.flatMap((record) => queueStatements(member, farmId, record, now)));
}
