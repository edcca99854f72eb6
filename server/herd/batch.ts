import { asStr, isJsonMap, type JsonMap } from '../../src/domain/models';
import type { Member } from '../auth/sessions';
import { ApiError, badRequest } from '../errors';
import { type Db, lockFarm, StorageUnavailable } from '../storage/db';
import * as herd from '../storage/herd';
import * as media from '../storage/media';
import { applyEvent, RECORD_CHANGING_TYPES } from './apply';
import { mediaIdsOf, namesEvents } from './body_ids';
import { recomputeColors } from './color';
import { type FarmAnimals, readEnvelope } from './envelope';
import { currentPart, noteFarmWritten, noteVoided, writeTransaction } from './event_cache';
import { FarmTurns, type Outcome } from './farm_turns';
import { PendingEvents, type StoredEvent } from './pending_events';
import { insertNewEvent, type NewEvent } from './record';
import { Rejection } from './rejection';

export const MAX_BATCH = 200;

type Result =
  | { id: string; status: 'ACCEPTED' | 'DUPLICATE'; serverSeq: number }
  | { id: string; status: 'REJECTED'; error: { code: string; message: string } };

export interface BatchAnswer {
  results: Result[];
  colorStates: unknown[];
  serverTime: string;
}

interface PushedBatch {
  member: Member;
  events: readonly unknown[];
  now: Date;
}

/** True when checking or applying the event reads what earlier events of its batch wrote. */
function followsStoredEvents(raw: JsonMap): boolean {
  return (
    (typeof raw.type === 'string' && RECORD_CHANGING_TYPES.includes(raw.type)) ||
    (typeof raw.supersedesId === 'string' && raw.supersedesId !== '') ||
    namesEvents(raw.payload)
  );
}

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

/** The pushed events' ids or animals, as texts, each once, for the look-ups of a turn. */
const textsOf = (batches: readonly PushedBatch[], key: string) => [
  ...new Set(batches.flatMap((b) => b.events.flatMap((e) => (isJsonMap(e) && typeof e[key] === 'string' ? [e[key]] : [])))),
];

/** One batch's events in order, against what the turn has stored so far; the animals it touched and repeated. */
async function acceptEvents(
  tx: Db,
  { member, events }: PushedBatch,
  turn: { stored: Map<string, StoredEvent>; farmAnimals: FarmAnimals; pending: PendingEvents },
): Promise<{ results: Result[]; touched: Set<string>; repeated: Set<string> }> {
  const farmId = member.farmId;
  const { stored, farmAnimals, pending } = turn;
  const results: Result[] = [];
  const touched = new Set<string>();
  const repeated = new Set<string>();
  for (const raw of events) {
    const id = isJsonMap(raw) ? asStr(raw.id) : undefined;
    if (!isJsonMap(raw) || id === undefined || typeof raw.id !== 'string' || id.length > 200) continue;
    // A repeat answers with the number of its first copy, also when that came in the same turn.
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
  return { results, touched, repeated };
}

/**
 * The batches of one turn in one transaction under the farm's lock, each as if alone and in the
 * order they came; the colour states of every touched animal are computed again once for all.
 */
async function acceptInTransaction(tx: Db, farmId: string, take: () => readonly PushedBatch[]): Promise<BatchAnswer[]> {
  // Under the farm's lock a copy of a batch sent to another process at once is either committed
  // before these look-ups (and answered DUPLICATE) or waits for this turn.
  await lockFarm(tx, farmId);
  const batches = take();
  // What the batches name, looked up a few hundred at a time: their ids already stored, their
  // animals; beside them the colour cache catches up, before this turn's writes.
  const [storedRows, farmAnimals] = await Promise.all([
    herd.storedEventsWithIds(tx, farmId, textsOf(batches, 'id')),
    herd.speciesOfAnimals(tx, farmId, textsOf(batches, 'animalId')),
    currentPart(tx, farmId),
  ]);
  const stored = new Map(storedRows.map((e) => [e.id, e]));
  const turn = { stored, farmAnimals, pending: new PendingEvents(tx, farmId, stored) };
  const accepted = [];
  for (const batch of batches) accepted.push(await acceptEvents(tx, batch, turn));
  await turn.pending.write();
  const now = new Date(Math.max(...batches.map((b) => b.now.getTime())));
  const touched = new Set(accepted.flatMap((a) => [...a.touched]));
  const { states } = await recomputeColors(tx, farmId, [...touched], now);
  const repeatedOnly = [...new Set(accepted.flatMap((a) => [...a.repeated]))].filter((id) => !touched.has(id));
  for (const [id, state] of await herd.colorsOf(tx, farmId, repeatedOnly)) states.set(id, state);
  noteFarmWritten(tx, farmId);
  return accepted.map(({ results, touched: mine, repeated }, i) => ({
    results,
    colorStates: [...new Set([...mine, ...repeated])].flatMap((id) => states.get(id) ?? []),
    serverTime: batches[i].now.toISOString(),
  }));
}

/**
 * A turn's batches in one transaction; when it fails (other than for want of the storage), each
 * batch again in a transaction of its own, so that one batch's failure is its own answer and not
 * that of the batches sent beside it.
 */
async function runTurn(db: Db, farmId: string, take: () => readonly PushedBatch[]): Promise<Outcome<BatchAnswer>[]> {
  let batches: readonly PushedBatch[] = [];
  try {
    const answers = await writeTransaction(db, (tx) => acceptInTransaction(tx, farmId, () => (batches = take())));
    return answers.map((value) => ({ ok: true, value }));
  } catch (error) {
    if (batches.length <= 1 || error instanceof StorageUnavailable) throw error;
    const outcomes: Outcome<BatchAnswer>[] = [];
    for (const batch of batches) {
      try {
        outcomes.push({ ok: true, value: (await writeTransaction(db, (tx) => acceptInTransaction(tx, farmId, () => [batch])))[0] });
      } catch (alone) {
        outcomes.push({ ok: false, error: alone });
      }
    }
    return outcomes;
  }
}

/** A turn takes up to this many events of the batches waiting for it. */
const EVENTS_PER_TURN = 1000;
/**
 * Push turns running at once in a process, each on a connection of its own: fewer than the
 * process's connections to the storage (20, see the PostgreSQL adapter), so that sign-ins and
 * pulls still find one while many farms push. A turn spends most of its time on the process's own
 * work between statements, so a few keep the process busy; more turns at once stored no more
 * events a second (bench/server_scale) and only stood in line in the database, beside the pulls.
 */
const TURNS_AT_ONCE = 6;

const turns = new FarmTurns<PushedBatch, BatchAnswer>(runTurn, (b) => b.events.length, EVENTS_PER_TURN, TURNS_AT_ONCE);

/**
 * Takes a pushed batch: one result per event id, in order. Each event is accepted, recognised as a
 * repeat, or refused on its own; the colour state of every touched animal is computed again. The
 * answer carries the colour states of the animals of the accepted and repeated events, as of the
 * same transaction, so that a phone never has to fall back to an older one.
 */
export async function acceptBatch(db: Db, member: Member, body: unknown, now: Date): Promise<BatchAnswer> {
  if (!isJsonMap(body) || !Array.isArray(body.events)) throw badRequest('events must be a list');
  const events: unknown[] = body.events;
  if (events.length > MAX_BATCH) {
    throw new ApiError(413, 'BATCH_TOO_LARGE', `At most ${MAX_BATCH} events per batch`);
  }
  return turns.submit(db, member.farmId, { member, events, now });
}
