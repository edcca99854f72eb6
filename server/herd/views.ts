import { ageMonths } from '../../src/domain/age';
import { asNum, asStr } from '../../src/domain/models';
import { type Db, parseJson } from '../storage/db';
import { entitiesWithIds, entityKey } from '../storage/farms';
import { type AnimalRow, colorsOf, type EventViewRow } from '../storage/herd';

/** An event in the full JSON form the app caches: the envelope, "serverSeq", "voided", "actorName". */
export function eventJson(row: EventViewRow): Record<string, unknown> {
  const out: Record<string, unknown> = { ...parseJson(row.json), serverSeq: row.seq };
  if (row.voided) out.voided = true;
  if (row.actor_name) out.actorName = row.actor_name;
  return out;
}

/** The animal records the app caches: stored fields, group and location, age, and the colour state. */
export async function animalsJson(db: Db, farmId: string, rows: readonly AnimalRow[], now = new Date()): Promise<Record<string, unknown>[]> {
  const records = rows.map((row) => parseJson(row.json));
  const placeIds = records.flatMap((r) => [asStr(r.groupId), asStr(r.locationId)]).filter((id): id is string => id !== undefined);
  const places = await entitiesWithIds(db, farmId, [...new Set(placeIds)]);
  const colors = await colorsOf(db, farmId, rows.map((row) => row.id));
  const ref = (kind: 'groups' | 'locations', id: unknown) => {
    const key = asStr(id);
    const e = key ? places.get(entityKey(kind, key)) : undefined;
    return e ? { id: key, name: asStr(e.name) ?? '' } : null;
  };
  return rows.map((row, i) => {
    const record = records[i];
    const out: Record<string, unknown> = { ...record, group: ref('groups', record.groupId), location: ref('locations', record.locationId) };
    const age = ageMonths(record.birthDate, now);
    if (age !== undefined) out.ageMonths = age;
    const color = colors.get(row.id);
    if (color) out.color = color;
    if (asNum(record.headCount) === undefined) out.headCount = 1;
    return out;
  });
}

export async function animalJson(db: Db, row: AnimalRow, now = new Date()): Promise<Record<string, unknown>> {
  return (await animalsJson(db, row.farm_id, [row], now))[0];
}
