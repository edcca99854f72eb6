import { appendChange } from './changes';
import { type Db, parseJson, stmt } from './db';

export interface AnimalRow {
  farm_id: string;
  id: string;
  qr_code: string | null;
  tag: string;
  json: string;
  created_at: number;
}

export interface EventRow {
  farm_id: string;
  id: string;
  seq: number;
  animal_id: string | null;
  group_id: string | null;
  type: string;
  occurred_at: number;
  supersedes_id: string | null;
  voided: number;
  user_id: string | null;
  actor_name: string | null;
  json: string;
}

/** Stores an animal record (without its colour) and logs the change. */
export function saveAnimal(db: Db, farmId: string, record: Record<string, unknown>, createdAt: number): void {
  const id = String(record.id);
  const qr = typeof record.qrCode === 'string' ? record.qrCode.toUpperCase() : null;
  const tag = typeof record.visibleTagId === 'string' ? record.visibleTagId.toUpperCase() : '';
  stmt(
    db,
    `INSERT INTO animals (farm_id, id, qr_code, tag, json, created_at) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT (farm_id, id) DO UPDATE SET qr_code = excluded.qr_code, tag = excluded.tag, json = excluded.json`,
  ).run(farmId, id, qr, tag, JSON.stringify(record), createdAt);
  appendChange(db, farmId, 'animal', id);
}

export function animal(db: Db, farmId: string, id: string): AnimalRow | undefined {
  return stmt(db, 'SELECT * FROM animals WHERE farm_id = ? AND id = ?').get(farmId, id) as AnimalRow | undefined;
}

export function animalRecord(db: Db, farmId: string, id: string): Record<string, unknown> | undefined {
  const row = animal(db, farmId, id);
  return row ? parseJson(row.json) : undefined;
}

export function animals(db: Db, farmId: string): AnimalRow[] {
  return stmt(db, 'SELECT * FROM animals WHERE farm_id = ? ORDER BY tag').all(farmId) as AnimalRow[];
}

export function animalByQr(db: Db, farmId: string, qr: string): AnimalRow | undefined {
  return stmt(db, 'SELECT * FROM animals WHERE farm_id = ? AND qr_code = ? LIMIT 1').get(farmId, qr) as
    | AnimalRow
    | undefined;
}

export function animalByTag(db: Db, farmId: string, tag: string): AnimalRow | undefined {
  return stmt(db, 'SELECT * FROM animals WHERE farm_id = ? AND tag = ? LIMIT 1').get(farmId, tag) as
    | AnimalRow
    | undefined;
}

export function animalsInGroup(db: Db, farmId: string, groupId: string): AnimalRow[] {
  return stmt(db, "SELECT * FROM animals WHERE farm_id = ? AND json_extract(json, '$.groupId') = ?").all(
    farmId,
    groupId,
  ) as AnimalRow[];
}

export function insertEvent(db: Db, e: EventRow): void {
  stmt(
    db,
    `INSERT INTO events (farm_id, id, seq, animal_id, group_id, type, occurred_at, supersedes_id, voided,
       user_id, actor_name, json)
     VALUES (@farm_id, @id, @seq, @animal_id, @group_id, @type, @occurred_at, @supersedes_id, @voided,
       @user_id, @actor_name, @json)`,
  ).run(e);
}

export function event(db: Db, farmId: string, id: string): EventRow | undefined {
  return stmt(db, 'SELECT * FROM events WHERE farm_id = ? AND id = ?').get(farmId, id) as EventRow | undefined;
}

/** Marks an event voided (replaced by a later one) and logs the change; false when unknown. */
export function voidEvent(db: Db, farmId: string, id: string): boolean {
  const changed = stmt(db, 'UPDATE events SET voided = 1 WHERE farm_id = ? AND id = ? AND voided = 0').run(
    farmId,
    id,
  ).changes;
  if (changed === 0) return false;
  appendChange(db, farmId, 'event', id);
  return true;
}

export function eventsOfAnimal(db: Db, farmId: string, animalId: string): EventRow[] {
  return stmt(db, 'SELECT * FROM events WHERE farm_id = ? AND animal_id = ? ORDER BY occurred_at, id').all(
    farmId,
    animalId,
  ) as EventRow[];
}

export function eventsOfTypeSince(db: Db, farmId: string, type: string, since: number): EventRow[] {
  return stmt(
    db,
    'SELECT * FROM events WHERE farm_id = ? AND type = ? AND occurred_at >= ? AND voided = 0 ORDER BY occurred_at',
  ).all(farmId, type, since) as EventRow[];
}

/** When feed was last recorded for the whole group. */
export function lastGroupFeedAt(db: Db, farmId: string, groupId: string): number | undefined {
  const row = stmt(
    db,
    "SELECT MAX(occurred_at) AS t FROM events WHERE farm_id = ? AND group_id = ? AND type = 'FEED_ISSUE' AND voided = 0",
  ).get(farmId, groupId) as { t: number | null };
  return row.t ?? undefined;
}

/** When feed was last recorded for the animal itself. */
export function lastAnimalFeedAt(db: Db, farmId: string, animalId: string): number | undefined {
  const row = stmt(
    db,
    "SELECT MAX(occurred_at) AS t FROM events WHERE farm_id = ? AND animal_id = ? AND type = 'FEED_ISSUE' AND voided = 0",
  ).get(farmId, animalId) as { t: number | null };
  return row.t ?? undefined;
}

export function hasAnimal(db: Db, farmId: string, id: string): boolean {
  return stmt(db, 'SELECT 1 FROM animals WHERE farm_id = ? AND id = ?').get(farmId, id) !== undefined;
}

/** The sequence number of a stored event, or none. */
export function eventSeq(db: Db, farmId: string, id: string): number | undefined {
  const row = stmt(db, 'SELECT seq FROM events WHERE farm_id = ? AND id = ?').get(farmId, id) as { seq: number } | undefined;
  return row?.seq;
}

export function saveColor(db: Db, farmId: string, animalId: string, primary: string, json: string): void {
  stmt(db, 'INSERT OR REPLACE INTO color_states (farm_id, animal_id, primary_color, json) VALUES (?, ?, ?, ?)').run(
    farmId,
    animalId,
    primary,
    json,
  );
  appendChange(db, farmId, 'color', animalId);
}

export function colorJson(db: Db, farmId: string, animalId: string): Record<string, unknown> | undefined {
  const row = stmt(db, 'SELECT json FROM color_states WHERE farm_id = ? AND animal_id = ?').get(farmId, animalId) as
    | { json: string }
    | undefined;
  return row ? parseJson(row.json) : undefined;
}

export function colorCounts(db: Db, farmId: string): Record<string, number> {
  const rows = stmt(
    db,
    `SELECT c.primary_color AS p, COUNT(*) AS n FROM color_states c
     JOIN animals a ON a.farm_id = c.farm_id AND a.id = c.animal_id
     WHERE c.farm_id = ? GROUP BY c.primary_color`,
  ).all(farmId) as { p: string; n: number }[];
  return Object.fromEntries(rows.map((r) => [r.p, r.n]));
}

export function tagSerialOwner(db: Db, farmId: string, serial: string): { animal_id: string | null } | undefined {
  return stmt(db, 'SELECT animal_id FROM tag_serials WHERE farm_id = ? AND serial = ?').get(farmId, serial) as
    | { animal_id: string | null }
    | undefined;
}

export function addTagSerial(db: Db, farmId: string, serial: string, animalId: string | null): void {
  stmt(
    db,
    `INSERT INTO tag_serials (farm_id, serial, animal_id) VALUES (?, ?, ?)
     ON CONFLICT (farm_id, serial) DO UPDATE SET animal_id = excluded.animal_id`,
  ).run(farmId, serial, animalId);
}
