import { ColorAnimal, ColorThresholds, computeColorState } from '../../src/domain/color_state';
import { asMap, asNum, asStr } from '../../src/domain/models';
import type { Db } from '../storage/db';
import { farmIds, farmJson } from '../storage/farms';
import * as herd from '../storage/herd';
import { colorEventsOf, writeTransaction } from './event_cache';

/**
 * The animal's feed clock: the later of its group's last feed and its own. An animal in a group
 * that has never been fed counts from its registration, so that such a group is flagged too once
 * the farm's low-feed days have passed.
 */
async function lastFeedAt(db: Db, farmId: string, animalId: string, record: Record<string, unknown>): Promise<Date | undefined> {
  const groupId = asStr(record.groupId);
  const times = [await herd.lastAnimalFeedAt(db, farmId, animalId), groupId ? await herd.lastGroupFeedAt(db, farmId, groupId) : undefined];
  const known = times.filter((t): t is number => t !== undefined);
  if (known.length > 0) return new Date(Math.max(...known));
  const registered = groupId ? (await herd.animal(db, farmId, animalId))?.created_at : undefined;
  return registered === undefined ? undefined : new Date(registered);
}

const withoutTime = (state: Record<string, unknown>) => JSON.stringify({ ...state, computedAt: undefined });

/**
 * Recomputes the colour state of one animal with the app's own engine and stores it when it
 * changed (the computation time alone is no change); true when it was stored.
 */
export async function recomputeColor(db: Db, farmId: string, animalId: string, now: Date): Promise<boolean> {
  const record = await herd.animalRecord(db, farmId, animalId);
  if (!record) return false;
  const farm = await farmJson(db, farmId);
  const breed = asStr(record.breed) ?? asStr(record.breedLocalName);
  const animal = new ColorAnimal({
    status: asStr(record.status) ?? 'ACTIVE',
    birthDate: asStr(record.birthDate),
    lifecycleStage: asStr(record.lifecycleStage),
    lactationNo: Math.trunc(asNum(record.lactationNo) ?? 0),
    breedCode: asStr(record.breedCode) ?? breed,
    breed,
    species: (asStr(record.species) ?? 'CATTLE').toUpperCase(),
    kind: (asStr(record.kind) ?? 'INDIVIDUAL').toUpperCase(),
    headCount: Math.trunc(asNum(record.headCount) ?? 1),
  });
  const state = computeColorState({
    now,
    timezone: asStr(farm.timezone) ?? 'Africa/Nairobi',
    animal,
    events: await colorEventsOf(db, farmId, animalId),
    lastFeedAt: await lastFeedAt(db, farmId, animalId, record),
    thresholds: ColorThresholds.fromJson(asMap(farm.settings).thresholds),
  });
  const json = { animalId, ...state.toJson() };
  const before = await herd.colorJson(db, farmId, animalId);
  if (before && withoutTime(before) === withoutTime(json)) return false;
  await herd.saveColor(db, farmId, animalId, state.primary, JSON.stringify(json));
  return true;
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
      for (const a of await herd.animals(tx, farmId)) if (await recomputeColor(tx, farmId, a.id, now)) changed++;
    });
  }
  return changed;
}
