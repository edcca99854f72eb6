import { EventType, isEventType, isLocalPayloadKey } from '../../src/domain/event_types';
import { asStr, asTime, isJsonMap, type JsonMap } from '../../src/domain/models';
import { recordPermission } from '../../src/domain/permissions';
import type { Member } from '../auth/sessions';
import { ApiError, badRequest } from '../errors';
import { type Db, lockFarm } from '../storage/db';
import { entity } from '../storage/farms';
import * as herd from '../storage/herd';
import { applyEvent, RECORD_CHANGING_TYPES } from './apply';
import { recomputeColors } from './color';
import * as media from '../storage/media';
import { checkNamedIds, mediaIdsOf, namesEvents } from './body_ids';
import { noteVoided, writeTransaction } from './event_cache';
import { checkPayload } from './payload_rules';
import { inFarmTurn } from './farm_turns';
import { insertNewEvent, insertNewEvents, type NewEvent } from './record';
import { Rejection } from './rejection';
import { checkSupersedes } from './supersede_rules';

export const MAX_BATCH = 200;

type Result =
  | { id: string; status: 'ACCEPTED' | 'DUPLICATE'; serverSeq: number }
  | { id: string; status: 'REJECTED'; error: { code: string; message: string } };

function optText(v: unknown, name: string): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string' || v.length > 200) throw new Rejection('INVALID_' + name.toUpperCase(), name + ' must be a text');
  return v === '' ? null : v;
}

function withoutLocalKeys(payload: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(payload).filter(([k]) => !isLocalPayloadKey(k)));
}

/** Checks one envelope and turns it into the event to store. */
async function readEnvelope(db: Db, member: Member, raw: JsonMap, id: string, farmAnimals: ReadonlySet<string>): Promise<NewEvent> {
  const type = raw.type;
  if (typeof type !== 'string' || !isEventType(type)) throw new Rejection('UNKNOWN_TYPE', 'Unknown event type');
  if (!member.permissions.has(recordPermission(type))) {
    throw new Rejection('FORBIDDEN', 'Not allowed to record ' + type);
  }
  checkPayload(raw.payload);
  const occurredAt = asTime(raw.occurredAt);
  if (!occurredAt || Number.isNaN(occurredAt.getTime())) {
    throw new Rejection('INVALID_TIME', 'occurredAt must be an ISO 8601 time');
  }
  const animalId = optText(raw.animalId, 'animalId');
  const groupId = optText(raw.groupId, 'groupId');
  if (animalId !== null && !farmAnimals.has(animalId)) {
    throw new Rejection('UNKNOWN_ANIMAL', 'No such animal on this farm');
  }
  if (groupId !== null && !(await entity(db, member.farmId, 'groups', groupId))) {
    throw new Rejection('UNKNOWN_GROUP', 'No such group on this farm');
  }
  if (animalId === null && !(type === EventType.FEED_ISSUE && groupId !== null)) {
    throw new Rejection('ANIMAL_REQUIRED', 'This event needs an animal');
  }
  const locationId = optText(raw.locationId, 'locationId');
  const payload = withoutLocalKeys(raw.payload);
  await checkNamedIds(db, member.farmId, locationId, payload);
  const supersedesId = optText(raw.supersedesId, 'supersedesId');
  if (supersedesId !== null) await checkSupersedes(db, member.farmId, { type, animalId, groupId, supersedesId });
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
    payload,
    userId: member.userId,
    actorName: member.name,
  };
}

/** True when checking or applying the event reads what earlier events of its batch wrote. */
function followsStoredEvents(raw: JsonMap): boolean {
  return (typeof raw.type === 'string' && RECORD_CHANGING_TYPES.includes(raw.type)) || (typeof raw.supersedesId === 'string' && raw.supersedesId !== '') || namesEvents(raw.payload);
}

/**
 * The accepted events of a batch not written yet: they are written together, two statements for
 * all, before anything reads events and at the end; each answer gets its serverSeq then.
 */
class PendingEvents {
  private events = new Map<string, { event: NewEvent; result: { serverSeq: number } }>();

  constructor(
    private readonly db: Db,
    private readonly farmId: string,
    private readonly stored: Map<string, StoredEvent>,
  ) {}

  holds(id: string): boolean {
    return this.events.has(id);
  }

  add(event: NewEvent, result: { serverSeq: number }): void {
    this.events.set(event.id, { event, result });
  }

  async write(): Promise<void> {
    if (this.events.size === 0) return;
    const written = [...this.events.values()];
    this.events = new Map();
    const seqs = await insertNewEvents(this.db, this.farmId, written.map((p) => p.event));
    for (const { event, result } of written) {
      result.serverSeq = seqs.get(event.id)!;
      this.stored.set(event.id, { id: event.id, seq: result.serverSeq, animal_id: event.animalId });
    }
  }
}

type StoredEvent = Pick<herd.EventRow, 'id' | 'seq' | 'animal_id'>;

/** The animals whose colour an accepted event changes; for a whole group, the group's animals. */
async function animalsOf(db: Db, farmId: string, e: NewEvent): Promise<string[]> {
  if (e.animalId) return [e.animalId];
  return e.groupId ? (await herd.animalsInGroup(db, farmId, e.groupId)).map((a) => a.id) : [];
}

/** Stores an event that follows stored ones at once and applies it: voids what it replaces, updates its animal. */
async function storeNow(db: Db, farmId: string, e: NewEvent, touched: Set<string>): Promise<number> {
  const seq = await insertNewEvent(db, farmId, e);
  if (e.supersedesId) {
    const old = await herd.event(db, farmId, e.supersedesId);
    if ((await herd.voidEvent(db, farmId, e.supersedesId)) && old?.animal_id) {
      noteVoided(db, farmId, old.animal_id, old.id);
      touched.add(old.animal_id);
    }
  }
  if (e.animalId) {
    const record = RECORD_CHANGING_TYPES.includes(e.type) ? await herd.animalRecord(db, farmId, e.animalId) : undefined;
    const next = record && applyEvent(record, e.type, e.payload);
    if (next) await herd.saveAnimal(db, farmId, next, e.occurredAt.getTime());
  }
  return seq;
}

/**
 * Takes a pushed batch: one result per event id, in order. Each event is accepted, recognised as a
 * repeat, or refused on its own; the colour state of every touched animal is computed again. The
 * answer carries the colour states of the animals of the accepted and repeated events, as of the
 * same transaction, so that a phone never has to fall back to an older one.
 */
export async function acceptBatch(
  db: Db,
  member: Member,
  body: unknown,
  now: Date,
): Promise<{ results: Result[]; colorStates: unknown[]; serverTime: string }> {
  if (!isJsonMap(body) || !Array.isArray(body.events)) throw badRequest('events must be a list');
  const events = body.events;
  if (events.length > MAX_BATCH) {
    throw new ApiError(413, 'BATCH_TOO_LARGE', `At most ${MAX_BATCH} events per batch`);
  }
  const farmId = member.farmId;
  const results: Result[] = [];
  const colorStates: unknown[] = [];
  await inFarmTurn(db, farmId, () =>
    writeTransaction(db, async (tx) => {
      // Under the farm's lock a copy of this batch sent to another process at once is either
      // committed before these look-ups (and answered DUPLICATE) or waits for this one.
      await lockFarm(tx, farmId);
      const touched = new Set<string>();
      const repeated = new Set<string>();
      // What the batch names, looked up a few hundred at a time: its ids already stored, its animals.
      const texts = (key: string) => events.flatMap((e) => (isJsonMap(e) && typeof e[key] === 'string' ? [e[key]] : []));
      const stored = new Map((await herd.storedEventsWithIds(tx, farmId, texts('id'))).map((e) => [e.id, e]));
      const farmAnimals = await herd.animalIdsAmong(tx, farmId, texts('animalId'));
      const pending = new PendingEvents(tx, farmId, stored);
      for (const raw of events) {
        const id = isJsonMap(raw) ? asStr(raw.id) : undefined;
        if (!isJsonMap(raw) || id === undefined || typeof raw.id !== 'string' || id.length > 200) continue;
        // A repeat within the batch answers with the number of its first copy.
        if (pending.holds(id)) await pending.write();
        const known = stored.get(id);
        if (known !== undefined) {
          if (known.animal_id) repeated.add(known.animal_id);
          results.push({ id, status: 'DUPLICATE', serverSeq: known.seq });
          continue;
        }
        try {
          const follows = followsStoredEvents(raw);
          if (follows) await pending.write();
          const accepted = await readEnvelope(tx, member, raw, id, farmAnimals);
          await media.markNamed(tx, farmId, mediaIdsOf(accepted.payload), accepted.recordedAt.getTime());
          for (const animalId of await animalsOf(tx, farmId, accepted)) touched.add(animalId);
          const result = { id, status: 'ACCEPTED' as const, serverSeq: 0 };
          if (follows) {
            result.serverSeq = await storeNow(tx, farmId, accepted, touched);
            stored.set(id, { id, seq: result.serverSeq, animal_id: accepted.animalId });
          } else {
            pending.add(accepted, result);
          }
          results.push(result);
        } catch (e) {
          if (!(e instanceof Rejection)) throw e;
          results.push({ id, status: 'REJECTED', error: { code: e.code, message: e.message } });
        }
      }
      await pending.write();
      const { states } = await recomputeColors(tx, farmId, [...touched], now);
      const repeatedOnly = [...repeated].filter((a) => !touched.has(a));
      const repeatedStates = await herd.colorsOf(tx, farmId, repeatedOnly);
      for (const animalId of [...touched, ...repeatedOnly]) {
        const state = states.get(animalId) ?? repeatedStates.get(animalId);
        if (state) colorStates.push(state);
      }
    }),
  );
  return { results, colorStates, serverTime: now.toISOString() };
}
