import { ColorAnimal, type ColorEvent, ColorThresholds, computeColorState } from '../../src/domain/color_state';
import { EventType } from '../../src/domain/event_types';
import { asMap, asNum, asStr } from '../../src/domain/models';
import { type Db, parseJson } from '../storage/db';
import { farmIds, farmJson } from '../storage/farms';
import * as herd from '../storage/herd';
import { colorEventsOf, writeTransaction } from './event_cache';

/**
 * The animal's feed clock: the later of its group's last feed and its own. An animal in a group
 * that has never been fed counts from its registration, so that such a group is flagged too once
 * the farm's low-feed days have passed.
 */
function lastFeedAt(row: herd.AnimalRow, groupId: string | undefined, events: readonly ColorEvent[], groupFeeds: Map<string, number>): Date | undefined {
  const own = events.filter((e) => e.type === EventType.FEED_ISSUE && !e.voided).map((e) => e.occurredAt.getTime());
  const known = groupId && groupFeeds.has(groupId) ? [...own, groupFeeds.get(groupId)!] : own;
  if (known.length > 0) return new Date(Math.max(...known));
  return groupId ? new Date(row.created_at) : undefined;
}

function colorAnimalOf(record: Record<string, unknown>): ColorAnimal {
  const breed = asStr(record.breed) ?? asStr(record.breedLocalName);
  return new ColorAnimal({
    status: asStr(record.status) ?? 'ACTIVE',
    birthDate: asStr(record.birthDate),
    lifecycleStage: asStr(record.lifecycleStage),
    lactationNo: Math.trunc(asNum(record.lactationNo) ?? 0),
    breedCode: asStr(record.breedCode) ?? breed,
    breed,
    species: (asStr(record.species) ?? 'CATTLE').toUpperCase(),
    kind: (asStr(record.kind) ?? 'INDIVIDUAL').toUpperCase(),
    sex: asStr(record.sex),
    headCount: Math.trunc(asNum(record.headCount) ?? 1),
  });
}

const withoutTime = (state: Record<string, unknown>) => JSON.stringify({ ...state, computedAt: undefined });

/** Animals are recomputed this many to a round of statements. */
const ANIMALS_PER_ROUND = 100;

export interface Recomputed {
  /** The stored colour state of each animal found, after the recompute. */
  readonly states: Map<string, Record<string, unknown>>;
  /** The animals whose state changed and was stored. */
  readonly changed: number;
}

async function recomputeRound(db: Db, farmId: string, farmRead: Promise<Record<string, unknown>>, animalIds: readonly string[], now: Date): Promise<Recomputed> {
  // Statements that need nothing of each other are sent together (a connection runs them one after another).
  const [farm, animalRows, events, before] = await Promise.all([
    farmRead,
    herd.animalsWithIds(db, farmId, animalIds),
    colorEventsOf(db, farmId, animalIds),
    herd.colorsOf(db, farmId, animalIds),
  ]);
  const rows = new Map(animalRows.map((r) => [r.id, r]));
  const found = animalIds.filter((id) => rows.has(id));
  const records = new Map(found.map((id) => [id, parseJson(rows.get(id)!.json)]));
  const groupOf = (id: string) => asStr(records.get(id)!.groupId);
  const groupFeeds = await herd.lastGroupFeedsAt(db, farmId, [...new Set(found.flatMap((id) => groupOf(id) ?? []))]);
  const timezone = asStr(farm.timezone) ?? 'Africa/Nairobi';
  const thresholds = ColorThresholds.fromJson(asMap(farm.settings).thresholds);
  const states = new Map<string, Record<string, unknown>>();
  const saved: { animalId: string; primary: string; json: string }[] = [];
  for (const animalId of found) {
    const animalEvents = events.get(animalId)!;
    const state = computeColorState({
      now,
      timezone,
      animal: colorAnimalOf(records.get(animalId)!),
      events: animalEvents,
      lastFeedAt: lastFeedAt(rows.get(animalId)!, groupOf(animalId), animalEvents, groupFeeds),
      thresholds,
    });
    const json = { animalId, ...state.toJson() };
    const stored = before.get(animalId);
    if (stored && withoutTime(stored) === withoutTime(json)) {
      states.set(animalId, stored);
      continue;
    }
    const text = JSON.stringify(json);
    saved.push({ animalId, primary: state.primary, json: text });
    states.set(animalId, parseJson(text));
  }
  await herd.saveColors(db, farmId, saved);
  return { states, changed: saved.length };
}

/**
 * Recomputes the colour states of the animals with the app's own engine and stores those that
 * changed (the computation time alone is no change), a few statements for a hundred animals.
 */
export async function recomputeColors(db: Db, farmId: string, animalIds: readonly string[], now: Date): Promise<Recomputed> {
  const states = new Map<string, Record<string, unknown>>();
  let changed = 0;
  if (animalIds.length === 0) return { states, changed };
  const farm = farmJson(db, farmId);
  for (let i = 0; i < animalIds.length; i += ANIMALS_PER_ROUND) {
    const round = await recomputeRound(db, farmId, farm, animalIds.slice(i, i + ANIMALS_PER_ROUND), now);
    for (const [id, state] of round.states) states.set(id, state);
    changed += round.changed;
  }
  return { states, changed };
}

/** Recomputes one animal's colour state as `recomputeColors` does; true when it was stored. */
export async function recomputeColor(db: Db, farmId: string, animalId: string, now: Date): Promise<boolean> {
  return (await recomputeColors(db, farmId, [animalId], now)).changed > 0;
}

/**
 * Colour states depend on the day as well as on the records (a withdrawal ends, a vaccine falls
 * due): recomputes every animal of every farm and stores those that changed; their count. Each
 * farm is one transaction, so that pushes to other farms need not wait for it.
 */
export async function refreshAllColors(db: Db, now: Date): Promise<number> {
  let changed = 0;
  for (const farmId of await farmIds(db)) {
    await writeTransaction(db, async (tx) => {
      const animals = await herd.animals(tx, farmId);
      changed += (await recomputeColors(tx, farmId, animals.map((a) => a.id), now)).changed;
    });
  }
  return changed;
}
