import type { JsonMap } from '../../src/domain/models';
import { appendChange } from '../storage/changes';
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
  payload: JsonMap;
  userId: string | null;
  actorName: string | null;
}

/** Stores an event with its envelope and logs it; its change's sequence number is its serverSeq. */
export async function insertNewEvent(db: Db, farmId: string, e: NewEvent): Promise<number> {
  const seq = await appendChange(db, farmId, 'event', e.id);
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
    payload: e.payload,
  };
  await herd.insertEvent(db, {
    farm_id: farmId,
    id: e.id,
    seq,
    animal_id: e.animalId,
    group_id: e.groupId,
    type: e.type,
    occurred_at: e.occurredAt.getTime(),
    supersedes_id: e.supersedesId,
    voided: 0,
    user_id: e.userId,
    actor_name: e.actorName,
    json: JSON.stringify(envelope),
  });
  if (e.animalId) {
    noteInserted(db, farmId, e.animalId, {
      id: e.id,
      type: e.type,
      occurredAt: e.occurredAt,
      recordedAt: e.recordedAt,
      supersedesId: e.supersedesId ?? undefined,
      voided: false,
      payload: e.payload,
    });
  }
  return seq;
}
