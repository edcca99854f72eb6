import { valuesRows } from '../../src/data/repo/multi_row';
import { asStr } from '../../src/domain/models';
import { appendChange, appendChanges } from './changes';
import { type Db, parseJson, rowsWithIds } from './db';

export interface AnimalRow {
  farm_id: string;
  id: string;
  qr_code: string | null;
  tag: string;
  group_id: string | null;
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
  /**
   * 0 while the event counts, 1 once voidEvent has marked it.
   */
  voided: number;
  user_id: string | null;
  actor_name: string | null;
  json: string;
}

/** Stores an animal record (without its colour) and logs the change. */
export async function saveAnimal(db: Db, farmId: string, record: Record<string, unknown>, createdAt: number): Promise<void> {
  const id = String(record.id);
  // Codes and tags are upper-cased in their columns only; the JSON keeps them as entered. A
  // missing code becomes null, which no equality lookup matches, and a missing tag becomes an
  // empty string because the column type here has no null.
  const qr = typeof record.qrCode === 'string' ? record.qrCode.toUpperCase() : null;
  const tag = typeof record.visibleTagId === 'string' ? record.visibleTagId.toUpperCase() : '';
  const groupId = typeof record.groupId === 'string' ? record.groupId : null;
  // created_at is absent from the update list, so saving an animal again keeps the time of its
  // first save and ignores the createdAt passed. The other columns are rewritten together with the
  // JSON, which keeps the lookups in step with the record.
  await db.run(
    `INSERT INTO animals (farm_id, id, qr_code, tag, group_id, json, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (farm_id, id) DO UPDATE SET qr_code = excluded.qr_code, tag = excluded.tag, group_id = excluded.group_id,
       json = excluded.json`,
    [farmId, id, qr, tag, groupId, JSON.stringify(record), createdAt],
  );
  // Runs for a new animal and a changed one alike, once the row is written.
  await appendChange(db, farmId, 'animal', id);
}

export function animal(db: Db, farmId: string, id: string): Promise<AnimalRow | undefined> {
  return db.first<AnimalRow>('SELECT * FROM animals WHERE farm_id = ? AND id = ?', [farmId, id]);
}

export async function animalRecord(db: Db, farmId: string, id: string): Promise<Record<string, unknown> | undefined> {
  const row = await animal(db, farmId, id);
  return row ? parseJson(row.json) : undefined;
}

export function animals(db: Db, farmId: string): Promise<AnimalRow[]> {
  return db.all<AnimalRow>('SELECT * FROM animals WHERE farm_id = ? ORDER BY tag', [farmId]);
}

/**
 * Compares the code as given, so pass it upper-cased, the way saveAnimal stores it.
 */
export function animalByQr(db: Db, farmId: string, qr: string): Promise<AnimalRow | undefined> {
  return db.first<AnimalRow>('SELECT * FROM animals WHERE farm_id = ? AND qr_code = ? LIMIT 1', [farmId, qr]);
}

/**
 * The tag too is compared as given and must be upper-cased first. LIMIT 1 has no order, so if two
 * animals share a tag, which one comes back is not fixed.
 */
export function animalByTag(db: Db, farmId: string, tag: string): Promise<AnimalRow | undefined> {
  return db.first<AnimalRow>('SELECT * FROM animals WHERE farm_id = ? AND tag = ? LIMIT 1', [farmId, tag]);
}

export function animalsInGroup(db: Db, farmId: string, groupId: string): Promise<AnimalRow[]> {
  return db.all<AnimalRow>('SELECT * FROM animals WHERE farm_id = ? AND group_id = ?', [farmId, groupId]);
}

/** Stores the events in one statement. */
export async function insertEvents(db: Db, rows: readonly EventRow[]): Promise<void> {
  // A VALUES list with no rows is not valid SQL, so an empty batch ends here.
  if (rows.length === 0) return;
  // The 12 must equal both the number of columns named and the number of values each event adds
  // below, in the same order: two events bind 24 values. A new column has to be added in all three
  // places.
  await db.run(
    `INSERT INTO events (farm_id, id, seq, animal_id, group_id, type, occurred_at, supersedes_id, voided, user_id, actor_name, json)
     VALUES ${valuesRows(rows.length, 12)}`,
    rows.flatMap((e) => [e.farm_id, e.id, e.seq, e.animal_id, e.group_id, e.type, e.occurred_at, e.supersedes_id, e.voided, e.user_id, e.actor_name, e.json]),
  );
}

/** What an event's answer form needs of its row. */
export type EventViewRow = Pick<EventRow, 'id' | 'seq' | 'voided' | 'actor_name' | 'json' | 'animal_id' | 'type' | 'occurred_at'>;

/** The columns of an `EventViewRow`. */
export const EVENT_VIEW_COLUMNS = 'id, seq, voided, actor_name, json, animal_id, type, occurred_at';

export function eventViewsWithIds(db: Db, farmId: string, ids: readonly string[]): Promise<EventViewRow[]> {
  return rowsWithIds<EventViewRow>(db, `SELECT ${EVENT_VIEW_COLUMNS} FROM events WHERE farm_id = ? AND id IN`, [farmId], ids);
}

/** The animals' events of `types` from `from` to before `to` (milliseconds). */
export function animalEventsOfTypes(
  db: Db,
  farmId: string,
  types: readonly string[],
  span: { from: number; to: number },
  animalIds: readonly string[],
): Promise<Pick<EventRow, 'animal_id' | 'type' | 'occurred_at' | 'voided' | 'json'>[]> {
  return rowsWithIds(
    db,
    `SELECT animal_id, type, occurred_at, voided, json FROM events WHERE farm_id = ? AND type IN (${types.map(() => '?').join(', ')}) ` +
      'AND occurred_at >= ? AND occurred_at < ? AND animal_id IN',
    [farmId, ...types, span.from, span.to],
    animalIds,
  );
}

/** Pushed events are looked up this many to a statement: several batches of a turn at once. */
const PUSHED_IDS_PER_STATEMENT = 500;

/** The events of the ids that are stored, with the animal of each: what pushed batches repeat. */
export function storedEventsWithIds(db: Db, farmId: string, ids: readonly string[]): Promise<Pick<EventRow, 'id' | 'seq' | 'animal_id'>[]> {
  // Passes its own statement size in place of the helper's default: 1200 different ids take three
  // statements, of 500, 500 and 200.
  return rowsWithIds(db, 'SELECT id, seq, animal_id FROM events WHERE farm_id = ? AND id IN', [farmId], ids, PUSHED_IDS_PER_STATEMENT);
}

/** Which of the ids are animals of the farm, each with its species (in capitals; CATTLE when the record names none). */
export async function speciesOfAnimals(db: Db, farmId: string, ids: readonly string[]): Promise<Map<string, string>> {
  const rows = await rowsWithIds<{ id: string; json: string }>(db, 'SELECT id, json FROM animals WHERE farm_id = ? AND id IN', [farmId], ids);
  return new Map(rows.map((r) => [r.id, (asStr(parseJson(r.json).species) ?? 'CATTLE').toUpperCase()]));
}

export function animalsWithIds(db: Db, farmId: string, ids: readonly string[]): Promise<AnimalRow[]> {
  return rowsWithIds<AnimalRow>(db, 'SELECT * FROM animals WHERE farm_id = ? AND id IN', [farmId], ids);
}

/** The stored colour states of the animals, by animal id. */
export async function colorsOf(db: Db, farmId: string, animalIds: readonly string[]): Promise<Map<string, Record<string, unknown>>> {
  const rows = await rowsWithIds<{ animal_id: string; json: string }>(
    db,
    'SELECT animal_id, json FROM color_states WHERE farm_id = ? AND animal_id IN',
    [farmId],
    animalIds,
  );
  // Animals without a stored colour have no entry, so get may return undefined.
  return new Map(rows.map((r) => [r.animal_id, parseJson(r.json)]));
}

export function event(db: Db, farmId: string, id: string): Promise<EventRow | undefined> {
  return db.first<EventRow>('SELECT * FROM events WHERE farm_id = ? AND id = ?', [farmId, id]);
}

/** Marks an event voided (replaced by a later one) and logs the change; false when unknown. */
export async function voidEvent(db: Db, farmId: string, id: string): Promise<boolean> {
  // The voided = 0 condition makes a repeat harmless: a second call for the same event updates no
  // row, returns false and logs nothing. False therefore means either unknown or already voided.
  const { changes } = await db.run('UPDATE events SET voided = 1 WHERE farm_id = ? AND id = ? AND voided = 0', [farmId, id]);
  if (changes === 0) return false;
  await appendChange(db, farmId, 'event', id);
  return true;
}

export function eventsOfAnimal(db: Db, farmId: string, animalId: string): Promise<EventRow[]> {
  // Voided events are included. The id settles the order of events with the same time, so repeated
  // reads agree.
  return db.all<EventRow>('SELECT * FROM events WHERE farm_id = ? AND animal_id = ? ORDER BY occurred_at, id', [farmId, animalId]);
}

/**
 * At most `limit` of the animal's records before a point of its timeline (an instant in ms, and of
 * the records at that instant those with a smaller id), newest first; voiding records left out.
 */
export function timelineBefore(db: Db, farmId: string, animalId: string, before: { at: number; id: string }, limit: number): Promise<EventRow[]> {
  return db.all<EventRow>(
    'SELECT * FROM events WHERE farm_id = ? AND animal_id = ? AND (occurred_at < ? OR (occurred_at = ? AND id < ?)) ' +
      'AND NOT (voided = 1 AND supersedes_id IS NOT NULL) ORDER BY occurred_at DESC, id DESC LIMIT ?',
    [farmId, animalId, before.at, before.at, before.id, limit],
  );
}

export function eventsOfTypeSince(db: Db, farmId: string, type: string, since: number): Promise<EventRow[]> {
  // The bound is inclusive: an event at exactly since is returned.
  return db.all<EventRow>(
    'SELECT * FROM events WHERE farm_id = ? AND type = ? AND occurred_at >= ? AND voided = 0 ORDER BY occurred_at',
    [farmId, type, since],
  );
}

/** When feed was last recorded for the whole group. */
export async function lastGroupFeedAt(db: Db, farmId: string, groupId: string): Promise<number | undefined> {
  // Asks the many-group form with a list of one; a group never fed has no entry, which comes out
  // as undefined.
  return (await lastGroupFeedsAt(db, farmId, [groupId])).get(groupId);
}

/** When feed was last recorded for each of the whole groups, by group id (groups never fed are missing). */
export async function lastGroupFeedsAt(db: Db, farmId: string, groupIds: readonly string[]): Promise<Map<string, number>> {
  // Avoids an empty IN list, which PostgreSQL rejects.
  if (groupIds.length === 0) return new Map();
  // One placeholder is written per group, so three groups give "?, ?, ?" and the ids are bound
  // after the farm id in the same order. With feeds at 100 and 250 for a group, its entry is 250.
  const rows = await db.all<{ group_id: string; t: number }>(
    `SELECT group_id, MAX(occurred_at) AS t FROM events
     WHERE farm_id = ? AND type = 'FEED_ISSUE' AND voided = 0 AND group_id IN (${groupIds.map(() => '?').join(', ')}) GROUP BY group_id`,
    [farmId, ...groupIds],
  );
  // Number() keeps the times numeric even where a driver hands large integers back as text.
  return new Map(rows.map((r) => [r.group_id, Number(r.t)]));
}

/** When feed was last recorded for the animal itself. */
export async function lastAnimalFeedAt(db: Db, farmId: string, animalId: string): Promise<number | undefined> {
  const row = await db.first<{ t: number | null }>(
    "SELECT MAX(occurred_at) AS t FROM events WHERE farm_id = ? AND animal_id = ? AND type = 'FEED_ISSUE' AND voided = 0",
    [farmId, animalId],
  );
  // MAX without GROUP BY returns one row even when nothing matches, with a null in it; that null
  // is turned into undefined here.
  return row?.t ?? undefined;
}

export async function hasAnimal(db: Db, farmId: string, id: string): Promise<boolean> {
  return (await db.first('SELECT 1 AS found FROM animals WHERE farm_id = ? AND id = ?', [farmId, id])) !== undefined;
}

/** The sequence number of a stored event, or none. */
export async function eventSeq(db: Db, farmId: string, id: string): Promise<number | undefined> {
  return (await db.first<{ seq: number }>('SELECT seq FROM events WHERE farm_id = ? AND id = ?', [farmId, id]))?.seq;
}

/** Stores the colour states (of animals named once each) in one statement and logs their changes in the order given. */
export async function saveColors(db: Db, farmId: string, colors: readonly { animalId: string; primary: string; json: string }[]): Promise<void> {
  // Needed for the same reason as in insertEvents: there would be no rows to list.
  if (colors.length === 0) return;
  // The two writes do not need each other's result, so they start together, and the call resolves
  // only when both are done. Each animal may appear once because PostgreSQL refuses an ON CONFLICT
  // update that touches the same row twice in one statement.
  await Promise.all([
    db.run(
      `INSERT INTO color_states (farm_id, animal_id, primary_color, json) VALUES ${valuesRows(colors.length, 4)}
       ON CONFLICT (farm_id, animal_id) DO UPDATE SET primary_color = excluded.primary_color, json = excluded.json`,
      colors.flatMap((c) => [farmId, c.animalId, c.primary, c.json]),
    ),
    appendChanges(db, farmId, 'color', colors.map((c) => c.animalId)),
  ]);
}

export async function colorJson(db: Db, farmId: string, animalId: string): Promise<Record<string, unknown> | undefined> {
  const row = await db.first<{ json: string }>('SELECT json FROM color_states WHERE farm_id = ? AND animal_id = ?', [farmId, animalId]);
  return row ? parseJson(row.json) : undefined;
}

/**
 * Undefined means the serial is not registered; a row whose animal_id is null means it is
 * registered without an animal.
 */
export function tagSerialOwner(db: Db, farmId: string, serial: string): Promise<{ animal_id: string | null } | undefined> {
  return db.first<{ animal_id: string | null }>('SELECT animal_id FROM tag_serials WHERE farm_id = ? AND serial = ?', [farmId, serial]);
}

/** Files the serial as the farm's, on the animal when one is given; false when it is on an animal already (it is left there). */
export async function addTagSerial(db: Db, farmId: string, serial: string, animalId: string | null): Promise<boolean> {
  const { changes } = await db.run(
    `INSERT INTO tag_serials (farm_id, serial, animal_id) VALUES (?, ?, ?)
     ON CONFLICT (farm_id, serial) DO UPDATE SET animal_id = excluded.animal_id WHERE tag_serials.animal_id IS NULL`,
    [farmId, serial, animalId],
  );
  return changes > 0;
}
