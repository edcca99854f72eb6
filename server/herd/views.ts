import { asNum, asStr } from '../../src/domain/models';
import { type Db, parseJson } from '../storage/db';
import { entity } from '../storage/farms';
import { type AnimalRow, colorJson, type EventRow } from '../storage/herd';

/** An event in the full JSON form the app caches: the envelope, "serverSeq", "voided", "actorName". */
export function eventJson(row: EventRow): Record<string, unknown> {
  const out: Record<string, unknown> = { ...parseJson(row.json), serverSeq: row.seq };
  if (row.voided) out.voided = true;
  if (row.actor_name) out.actorName = row.actor_name;
  return out;
}

async function ref(db: Db, farmId: string, kind: 'groups' | 'locations', id: unknown) {
  const key = asStr(id);
  const e = key ? await entity(db, farmId, kind, key) : undefined;
  return e ? { id: key, name: asStr(e.name) ?? '' } : null;
}

/** Whole months from a birth day key to now, or none. */
function ageMonths(birthDate: unknown, now: Date): number | undefined {
  const text = asStr(birthDate);
  const m = text ? /^(\d{4})-(\d{2})-(\d{2})/.exec(text) : null;
  if (!m) return undefined;
  const months = (now.getUTCFullYear() - Number(m[1])) * 12 + (now.getUTCMonth() + 1 - Number(m[2]));
  return Math.max(0, now.getUTCDate() < Number(m[3]) ? months - 1 : months);
}

/** The animal record the app caches: stored fields, group and location, age, and the colour state. */
export async function animalJson(db: Db, row: AnimalRow, now = new Date()): Promise<Record<string, unknown>> {
  const record = parseJson(row.json);
  const out: Record<string, unknown> = {
    ...record,
    group: await ref(db, row.farm_id, 'groups', record.groupId),
    location: await ref(db, row.farm_id, 'locations', record.locationId),
  };
  const age = ageMonths(record.birthDate, now);
  if (age !== undefined) out.ageMonths = age;
  const color = await colorJson(db, row.farm_id, row.id);
  if (color) out.color = color;
  if (asNum(record.headCount) === undefined) out.headCount = 1;
  return out;
}
