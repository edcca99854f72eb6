import { ageMonths } from '../../src/domain/age';
import { asNum, asStr } from '../../src/domain/models';
import type { Db } from '../storage/db';
import { parseJson } from '../storage/db';
import { entity } from '../storage/farms';
import { type AnimalRow, colorJson, type EventRow } from '../storage/herd';

/** An event in the full JSON form the app caches: the envelope, "serverSeq", "voided", "actorName". */
export function eventJson(row: EventRow): Record<string, unknown> {
  const out: Record<string, unknown> = { ...parseJson(row.json), serverSeq: row.seq };
  if (row.voided) out.voided = true;
  if (row.actor_name) out.actorName = row.actor_name;
  return out;
}

function ref(db: Db, farmId: string, kind: 'groups' | 'locations', id: unknown) {
  const key = asStr(id);
  const e = key ? entity(db, farmId, kind, key) : undefined;
  return e ? { id: key, name: asStr(e.name) ?? '' } : null;
}

/** The animal record the app caches: stored fields, group and location, age, and the colour state. */
export function animalJson(db: Db, row: AnimalRow, now = new Date()): Record<string, unknown> {
  const record = parseJson(row.json);
  const out: Record<string, unknown> = {
    ...record,
    group: ref(db, row.farm_id, 'groups', record.groupId),
    location: ref(db, row.farm_id, 'locations', record.locationId),
  };
  const age = ageMonths(record.birthDate, now);
  if (age !== undefined) out.ageMonths = age;
  const color = colorJson(db, row.farm_id, row.id);
  if (color) out.color = color;
  if (asNum(record.headCount) === undefined) out.headCount = 1;
  return out;
}
