import { ColorAnimal, ColorThresholds, computeColorState } from '../../src/domain/color_state';
import { asMap, asNum, asStr } from '../../src/domain/models';
import type { Db } from '../storage/db';
import { farmIds, farmJson } from '../storage/farms';
import * as herd from '../storage/herd';
import { colorEventsOf } from './event_cache';

/**
 * The animal's feed clock: the later of its group's last feed and its own. An animal in a group
 * that has never been fed counts from its registration, so that such a group is flagged too once
 * the farm's low-feed days have passed.
 */
function lastFeedAt(db: Db, farmId: string, animalId: string, record: Record<string, unknown>): Date | undefined {
  const groupId = asStr(record.groupId);
  const times = [herd.lastAnimalFeedAt(db, farmId, animalId), groupId ? herd.lastGroupFeedAt(db, farmId, groupId) : undefined];
  const known = times.filter((t): t is number => t !== undefined);
  if (known.length > 0) return new Date(Math.max(...known));
  const registered = groupId ? herd.animal(db, farmId, animalId)?.created_at : undefined;
  return registered === undefined ? undefined : new Date(registered);
}

const withoutTime = (state: Record<string, unknown>) => JSON.stringify({ ...state, computedAt: undefined });

/**
 * Recomputes the colour state of one animal with the app's own engine and stores it when it
 * changed (the computation time alone is no change); true when it was stored.
 */
export function recomputeColor(db: Db, farmId: string, animalId: string, now: Date): boolean {
  const record = herd.animalRecord(db, farmId, animalId);
  if (!record) return false;
  const farm = farmJson(db, farmId);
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
    events: colorEventsOf(db, farmId, animalId),
    lastFeedAt: lastFeedAt(db, farmId, animalId, record),
    thresholds: ColorThresholds.fromJson(asMap(farm.settings).thresholds),
  });
  const json = { animalId, ...state.toJson() };
  const before = herd.colorJson(db, farmId, animalId);
  if (before && withoutTime(before) === withoutTime(json)) return false;
  herd.saveColor(db, farmId, animalId, state.primary, JSON.stringify(json));
  return true;
}

/**
 * Colour states depend on the day as well as on the records (a withdrawal ends, a vaccine falls
 * due): recomputes every animal of every farm and stores those that changed; their count.
 */
export function refreshAllColors(db: Db, now: Date): number {
  let changed = 0;
  db.transaction(() => {
    for (const farmId of farmIds(db)) {
      for (const a of herd.animals(db, farmId)) if (recomputeColor(db, farmId, a.id, now)) changed++;
    }
  })();
  return changed;
}
