// Keeps each cached animal showing the server's values combined with what its pending records imply.
import {
  ColorAnimal,
  ColorStateData,
  ColorThresholds,
  computeColorState,
  mergeOptimistic,
  projectHeadCount,
  projectStatus,
  withServerCare,
  type ColorInput,
} from '../../domain/color_state';
import { INACTIVE_STATUSES } from '../../domain/color_state/context';
import { asList, asMap, asNum, asStr, type AppEvent, type JsonMap } from '../../domain/models';
import type { AnimalSummary } from '../animal_summary';
import type { SqlDatabase } from '../db';
import { animal } from './animals';
import { serverColor, serverColorSeq } from './color_cache';
import { cachedEvents } from './events';
import { farm } from './kv';
import { outboxFor } from './outbox';

const DEFAULT_TIMEZONE = 'Africa/Nairobi';

/** The farm's time zone, Nairobi's when its record names none. */
export function farmTimezone(farmRecord: Readonly<JsonMap>): string {
  return asStr(farmRecord.timezone) ?? DEFAULT_TIMEZONE;
}

/**
 * Kept in an animal's record while records the server accepted wait for a server colour that
 * includes them: the highest of their sequence numbers, and their ids.
 */
const HELD_SEQ = '_heldSeq';
const HELD_EVENTS = '_heldEvents';

/** Of two copies of one event the later in the list stays. */
function uniqueById(events: readonly AppEvent[]): AppEvent[] {
  return [...new Map(events.map((e) => [e.id, e])).values()];
}

interface ServerValues {
  readonly status: string;
  readonly headCount: number;
  readonly color: ColorStateData;
}

/**
 * The colour engine's input for one cached animal: the farm's time zone and thresholds, the
 * animal's record with the projected status and head count, and the given events.
 */
export function colorInputOf(
  farmRecord: Readonly<JsonMap>,
  summary: AnimalSummary,
  events: readonly AppEvent[],
  projected: { status: string; headCount: number },
  now: Date = new Date(),
): ColorInput {
  const record = summary.record;
  const lactationNo = asNum(record.lactationNo);
  return {
    now,
    timezone: farmTimezone(farmRecord),
    animal: new ColorAnimal({
      status: projected.status,
      birthDate: asStr(record.birthDate),
      lifecycleStage: summary.lifecycleStage,
      lactationNo: lactationNo === undefined ? 0 : Math.trunc(lactationNo),
      breedCode: asStr(record.breedCode) ?? summary.breed,
      breed: summary.breed,
      species: summary.species,
      kind: summary.kind,
      sex: summary.sex,
      headCount: projected.headCount,
    }),
    events: uniqueById(events),
    // The low-feed rule is the server's alone: the phone never finds feed overdue.
    lastFeedAt: now,
    thresholds: ColorThresholds.fromJson(asMap(asMap(farmRecord.settings).thresholds)),
  };
}

/** The phone's colour state from the cached and pending events, with the server-led care codes from the server. */
async function localState(
  db: SqlDatabase,
  farmId: string,
  summary: AnimalSummary,
  pending: readonly AppEvent[],
  projected: { status: string; headCount: number },
  server: ColorStateData,
): Promise<ColorStateData> {
  const events = [...(await cachedEvents(db, farmId, summary.id)), ...pending];
  const computed = computeColorState(colorInputOf(await farm(db, farmId), summary, events, projected));
  return withServerCare(computed, server);
}

/** The record with its pending records projected over the server's values. */
async function projectedRecord(
  db: SqlDatabase,
  farmId: string,
  summary: AnimalSummary,
  pending: readonly AppEvent[],
  server: ServerValues,
): Promise<{ record: JsonMap; color: ColorStateData }> {
  const headCount = summary.isBatch ? projectHeadCount(server.headCount, pending) : server.headCount;
  const status = projectStatus(server.status, pending, server.headCount, summary.isBatch);
  const local = await localState(db, farmId, summary, pending, { status, headCount }, server.color);
  const color = INACTIVE_STATUSES.includes(status) ? local.copyWith() : mergeOptimistic(server.color, local, status);
  const record = {
    ...summary.record,
    _serverStatus: server.status,
    status,
    _serverHeadCount: server.headCount,
    headCount,
  };
  return { record, color };
}

/** Shows the server's values only: nothing projected to undo. */
function isPlain(summary: AnimalSummary): boolean {
  const record = summary.record;
  return (
    !ColorStateData.fromJson(record.color).optimistic &&
    !('_serverStatus' in record) &&
    !('_serverHeadCount' in record) &&
    !(HELD_SEQ in record)
  );
}

/** The record with the server's values put back. */
function restoredRecord(summary: AnimalSummary, server: ServerValues): { record: JsonMap; color: ColorStateData } {
  const { _serverStatus: _s, _serverHeadCount: _h, [HELD_SEQ]: _q, [HELD_EVENTS]: _e, ...rest } = summary.record;
  return { record: { ...rest, status: server.status, headCount: server.headCount }, color: server.color };
}

/** The accepted records still held in the animal's projection: none once its server colour includes them. */
async function heldEvents(db: SqlDatabase, farmId: string, summary: AnimalSummary): Promise<AppEvent[]> {
  const heldSeq = asNum(summary.record[HELD_SEQ]);
  if (heldSeq === undefined) return [];
  const colorSeq = await serverColorSeq(db, farmId, summary.id);
  if (colorSeq !== undefined && colorSeq >= heldSeq) return [];
  const ids = new Set(asList(summary.record[HELD_EVENTS]).map((v) => asStr(v)));
  return (await cachedEvents(db, farmId, summary.id)).filter((e) => ids.has(e.id));
}

/**
 * Keeps the animal's projection of records the server accepted until a server colour that includes
 * them (sequence number `seq` and below) arrives: for an answer that carried none.
 */
export async function holdProjection(
  db: SqlDatabase,
  farmId: string,
  animalId: string,
  eventIds: readonly string[],
  seq: number,
): Promise<void> {
  const summary = await animal(db, farmId, animalId);
  if (!summary) return;
  const held = asList(summary.record[HELD_EVENTS]).flatMap((v) => asStr(v) ?? []);
  const before = asNum(summary.record[HELD_SEQ]);
  const record = {
    ...summary.record,
    [HELD_SEQ]: Math.max(seq, before ?? seq),
    [HELD_EVENTS]: [...new Set([...held, ...eventIds])],
  };
  await db.run('UPDATE animals SET json = ? WHERE farm_id = ? AND id = ?', [JSON.stringify(record), farmId, animalId]);
}

/**
 * Recomputes and stores the projection of one animal: the member's pending outbox records over the
 * server's status, head count and colour state; the server's values again when none is pending.
 * Records another member left unsent on this phone change nothing of it.
 */
export async function refreshOptimistic(db: SqlDatabase, member: string, farmId: string, animalId: string): Promise<void> {
  const summary = await animal(db, farmId, animalId);
  if (!summary) return;
  const record = summary.record;
  const pending = [...(await heldEvents(db, farmId, summary)), ...(await outboxFor(db, member, farmId, animalId)).map((item) => item.event)];
  if (pending.length === 0 && isPlain(summary)) return;
  const serverHeadCount = asNum(record._serverHeadCount);
  const server: ServerValues = {
    color: (await serverColor(db, farmId, animalId)) ?? ColorStateData.fromJson(record.color),
    status: asStr(record._serverStatus) ?? summary.status,
    headCount: serverHeadCount === undefined ? summary.headCount : Math.trunc(serverHeadCount),
  };
  const next =
    pending.length > 0 ? await projectedRecord(db, farmId, summary, pending, server) : restoredRecord(summary, server);
  await db.run('UPDATE animals SET json = ?, primary_color = ? WHERE farm_id = ? AND id = ?', [
    JSON.stringify({ ...next.record, color: next.color.toJson() }),
    next.color.primary,
    farmId,
    animalId,
  ]);
}
