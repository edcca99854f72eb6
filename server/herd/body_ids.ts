import { isJsonMap, type JsonMap } from '../../src/domain/models';
import type { Db } from '../storage/db';
import { type EntityKind, entity } from '../storage/farms';
import * as herd from '../storage/herd';
import * as media from '../storage/media';
import { Rejection } from './rejection';

/** Payload keys that name a record of the farm's lists, and the refusal code when it is not there. */
const LIST_REFS: readonly [string, EntityKind, string][] = [
  ['toGroupId', 'groups', 'UNKNOWN_GROUP'],
  ['toLocationId', 'locations', 'UNKNOWN_LOCATION'],
  ['stockItemId', 'stockItems', 'UNKNOWN_STOCK_ITEM'],
];
const EVENT_REFS = ['diagnosisEventId', 'resolvesEventIds'];
const ANIMAL_REFS = ['calfIds'];
const MEDIA_REFS = ['photoMediaIds', 'voiceMediaId'];

/** The ids a payload member holds: one text or a list of texts. */
function idsAt(payload: JsonMap, key: string): string[] {
  const v = payload[key];
  if (v === undefined || v === null) return [];
  const ids: unknown[] = Array.isArray(v) ? v : [v];
  if (!ids.every((id): id is string => typeof id === 'string')) {
    throw new Rejection('INVALID_PAYLOAD', key + ' must name ids as texts');
  }
  return ids;
}

/** The media a payload names (photos and a voice note). */
export function mediaIdsOf(payload: JsonMap): string[] {
  return MEDIA_REFS.flatMap((k) => idsAt(payload, k));
}

/** True when the payload names other records of the farm's events (what it resolves or follows). */
export function namesEvents(payload: unknown): boolean {
  return isJsonMap(payload) && EVENT_REFS.some((k) => payload[k] !== undefined && payload[k] !== null);
}

/** Every id an event names must be one of the caller's farm; an unknown one refuses the event. */
export async function checkNamedIds(db: Db, farmId: string, locationId: string | null, payload: JsonMap): Promise<void> {
  if (locationId !== null && !(await entity(db, farmId, 'locations', locationId))) {
    throw new Rejection('UNKNOWN_LOCATION', 'No such place on this farm');
  }
  for (const [key, kind, code] of LIST_REFS) {
    for (const id of idsAt(payload, key)) {
      if (!(await entity(db, farmId, kind, id))) throw new Rejection(code, `${key} names nothing on this farm`);
    }
  }
  for (const key of EVENT_REFS) {
    for (const id of idsAt(payload, key)) {
      if ((await herd.eventSeq(db, farmId, id)) === undefined) throw new Rejection('UNKNOWN_EVENT', `${key} names no record of this farm`);
    }
  }
  for (const key of ANIMAL_REFS) {
    for (const id of idsAt(payload, key)) {
      if (!(await herd.hasAnimal(db, farmId, id))) throw new Rejection('UNKNOWN_ANIMAL', `${key} names no animal of this farm`);
    }
  }
  for (const id of mediaIdsOf(payload)) {
    if (!(await media.ofFarm(db, farmId, id))) throw new Rejection('UNKNOWN_MEDIA', 'A photo or voice note it names was not uploaded to this farm');
  }
}
