import { EventType, isEventType, isLocalPayloadKey } from '../../src/domain/event_types';
import { groupFits, weightRangeKg } from '../../src/domain/animal_fit';
import { asStr, asTime, type JsonMap } from '../../src/domain/models';
import { recordPermission } from '../../src/domain/permissions';
import type { Member } from '../auth/sessions';
import type { Db } from '../storage/db';
import { entity } from '../storage/farms';
import * as herd from '../storage/herd';
import { checkNamedIds } from './body_ids';
import { checkPayload } from './payload_rules';
import type { NewEvent } from './record';
import { Rejection } from './rejection';
import { checkSupersedes } from './supersede_rules';

/**
 * Missing and null both become null, while another type or more than 200 characters is refused.
 * The code is built from the field name: `deviceId` gives INVALID_DEVICEID.
 */
function optText(v: unknown, name: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > 200) throw new Rejection('INVALID_' + name.toUpperCase(), name + ' must be a text');
  return v === '' ? null : v;
}

function withoutLocalKeys(payload: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(payload).filter(([k]) => !isLocalPayloadKey(k)));
}

/** The types whose payload is checked against the animal's species. */
const FITTED_TYPES: readonly string[] = [EventType.GROUP_MOVE, EventType.WEIGHT];
const WEIGHT_KEYS = ['weightKg', 'avgWeightKg'];

/** The farm's animals that pushed events name, each with its species, looked up once for a turn's batches. */
export type FarmAnimals = ReadonlyMap<string, string>;

/**
 * What a payload says must fit the animal's species: a move goes to no group kept for another
 * species, a weight is no heavier than the species gets.
 */
async function checkFitsAnimal(db: Db, farmId: string, species: string, type: string, payload: JsonMap): Promise<void> {
  const groupId = type === EventType.GROUP_MOVE ? asStr(payload.toGroupId) : undefined;
  const group = groupId === undefined ? undefined : await entity(db, farmId, 'groups', groupId);
  if (group !== undefined && !groupFits(group, { species })) throw new Rejection('GROUP_SPECIES', 'The group keeps another species');
  const { max } = weightRangeKg(species);
  for (const key of WEIGHT_KEYS) {
    const kg = payload[key];
    if (typeof kg === 'number' && kg > max) throw new Rejection('INVALID_PAYLOAD', `${key} must be a number from 0 to ${max}`);
  }
}

/** The payload to store, once it is checked; the phone's own keys stay out. */
function checkedPayload(payload: unknown): JsonMap {
  checkPayload(payload);
  return withoutLocalKeys(payload);
}

/**
 * Whether the member may record `type`; a voiding record may also come from the member who made
 * the record it voids, whatever their role now.
 */
async function mayRecord(db: Db, member: Member, type: string, voids: string | null): Promise<boolean> {
  if (member.permissions.has(recordPermission(type))) return true;
  return voids !== null && (await herd.event(db, member.farmId, voids))?.user_id === member.userId;
}

/** Checks one envelope and turns it into the event to store. */
export async function readEnvelope(db: Db, member: Member, raw: JsonMap, id: string, farmAnimals: FarmAnimals): Promise<NewEvent> {
  const type = raw.type;
  if (typeof type !== 'string' || !isEventType(type)) throw new Rejection('UNKNOWN_TYPE', 'Unknown event type');
  const supersedesId = optText(raw.supersedesId, 'supersedesId');
  // A voiding record takes back the record it supersedes: it carries nothing of its own.
  const voided = raw.voided === true;
  if (voided && supersedesId === null) throw new Rejection('VOID_WITHOUT_RECORD', 'A voiding record names the record it takes back');
  if (!(await mayRecord(db, member, type, voided ? supersedesId : null))) {
    throw new Rejection('FORBIDDEN', 'Not allowed to record ' + type);
  }
  const payload = voided ? {} : checkedPayload(raw.payload);
  const occurredAt = asTime(raw.occurredAt);
  if (!occurredAt || Number.isNaN(occurredAt.getTime())) {
    throw new Rejection('INVALID_TIME', 'occurredAt must be an ISO 8601 time');
  }
  const animalId = optText(raw.animalId, 'animalId');
  const groupId = optText(raw.groupId, 'groupId');
  const species = animalId === null ? undefined : farmAnimals.get(animalId);
  if (animalId !== null && species === undefined) {
    throw new Rejection('UNKNOWN_ANIMAL', 'No such animal on this farm');
  }
  if (groupId !== null && !(await entity(db, member.farmId, 'groups', groupId))) {
    throw new Rejection('UNKNOWN_GROUP', 'No such group on this farm');
  }
  if (animalId === null && !(type === EventType.FEED_ISSUE && groupId !== null)) {
    throw new Rejection('ANIMAL_REQUIRED', 'This event needs an animal');
  }
  const locationId = optText(raw.locationId, 'locationId');
  await checkNamedIds(db, member.farmId, locationId, payload);
  if (!voided && species !== undefined && FITTED_TYPES.includes(type)) await checkFitsAnimal(db, member.farmId, species, type, payload);
  if (supersedesId !== null) await checkSupersedes(db, member.farmId, { type, animalId, groupId, supersedesId, voided });
  return {
    id,
    type,
    animalId,
    groupId,
    occurredAt,
    recordedAt: asTime(raw.recordedAt) ?? occurredAt,
    deviceId: optText(raw.deviceId, 'deviceId'),
    locationId,
    supersedesId,
    voided,
    payload,
    userId: member.userId,
    actorName: member.name,
  };
}
