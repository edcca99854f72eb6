import type { JsonMap } from '../../src/domain/models';
import { appendChanges } from '../storage/changes';
import type { Db } from '../storage/db';
import * as herd from '../storage/herd';
import { noteInserted } from './event_cache';

export interface NewEvent {
  id: string;
  type: string;
  animalId: string | null;
  groupId: string | null;
  occurredAt: Date;
  recordedAt: Date;
  deviceId: string | null;
  locationId: string | null;
  supersedesId: string | null;
  /** A voiding record: it takes back the record it supersedes and counts for nothing itself. */
  voided?: boolean;
  payload: JsonMap;
  userId: string | null;
  actorName: string | null;
}

function rowOf(farmId: string, e: NewEvent, seq: number): herd.EventRow {
  const envelope = {
    id: e.id,
    type: e.type,
    animalId: e.animalId,
    groupId: e.groupId,
    occurredAt: e.occurredAt.toISOString(),
    recordedAt: e.recordedAt.toISOString(),
    deviceId: e.deviceId,
    locationId: e.locationId,
    supersedesId: e.supersedesId,
    ...(e.voided ? { voided: true } : {}),
    payload: e.payload,
  };
  return {
    farm_id: farmId,
    id: e.id,
    seq,
    animal_id: e.animalId,
    group_id: e.groupId,
    type: e.type,
    occurred_at: e.occurredAt.getTime(),
    supersedes_id: e.supersedesId,
    voided: e.voided ? 1 : 0,
    user_id: e.userId,
    actor_name: e.actorName,
    json: JSON.stringify(envelope),
  };
}

/**
 * Stores events (of ids not stored yet, each once) with their envelopes and logs them, two
 * statements for all; each change's sequence number is its event's serverSeq, by event id.
 */
export async function insertNewEvents(db: Db, farmId: string, events: readonly NewEvent[]): Promise<Map<string, number>> {
  const seqs = await appendChanges(db, farmId, 'event', events.map((e) => e.id));
  await herd.insertEvents(db, events.map((e) => rowOf(farmId, e, seqs.get(e.id)!)));
  for (const e of events) {
    if (!e.animalId) continue;
    noteInserted(db, farmId, e.animalId, {
      id: e.id,
      type: e.type,
      occurredAt: e.occurredAt,
      recordedAt: e.recordedAt,
      supersedesId: e.supersedesId ?? undefined,
      voided: e.voided === true,
      payload: e.payload,
    });
  }
  return seqs;
}

/** Stores one event as `insertNewEvents` does; its serverSeq. */
export async function insertNewEvent(db: Db, farmId: string, e: NewEvent): Promise<number> {
  return (await insertNewEvents(db, farmId, [e])).get(e.id)!;
}
