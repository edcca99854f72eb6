// What must hold once the faults have healed and the phone has gone quiet: each record the phone
// reported saved is on the server once, under its farm, with its files (or visibly refused); nothing
// waits; the phone's cache of each farm is the server's; no farm's data sits under another farm.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { pullPage } from '../../../server/herd/pull';
import { mediaDir } from '../../../server/media/media_store';
import type { Db } from '../../../server/storage/db';
import type { SqlDatabase } from '../../data/db';
import { ColorStateData } from '../../domain/color_state';
import { isLocalPayloadKey } from '../../domain/event_types';
import { AppEvent, asList, asMap, asStr, type JsonMap } from '../../domain/models';

export const VIOLATION_KINDS = [
  'lost',
  'duplicated',
  'farm_mixed',
  'pending',
  'media_missing',
  'orphan_media',
  'cache_mismatch',
  'unlogged_rejection',
] as const;
/**
 * Derived from the list, so a kind added there is accepted here without a second edit.
 */
export type ViolationKind = (typeof VIOLATION_KINDS)[number];

export interface Violation {
  readonly kind: ViolationKind;
  readonly detail: string;
}

/** A record the phone said it saved. */
export interface SavedRecord {
  readonly id: string;
  readonly farmId: string;
  readonly type: string;
  readonly photos: number;
  readonly voice: boolean;
}

export interface CheckInput {
  /**
   * The server's clock is passed along with its database because the expected pull page is built
   * for a given time, and that clock may differ from the real one.
   */
  readonly server: { readonly db: Db; readonly dataDir: string; now(): Date };
  /** The phone's database, read directly. */
  readonly phone: SqlDatabase;
  /**
   * The yardstick for loss: a record missing from this list is not looked for on the server.
   */
  readonly saved: readonly SavedRecord[];
  /** Every farm whose cache is compared. */
  readonly farms: readonly string[];
  /** Media ids on the server before the run, which no record of the run refers to. */
  readonly mediaBefore: ReadonlySet<string>;
}

/** JSON text with the keys of every object sorted, so that equal values give equal texts. */
export function stableText(value: unknown): string {
  // The replacer's result is itself walked by JSON.stringify, so nested objects are sorted too:
  // {b: 1, a: {d: 2, c: 3}} gives {"a":{"c":3,"d":2},"b":1}. Arrays keep their order, so the same
  // items in another order count as different. Keys holding undefined drop out of the text.
  return JSON.stringify(value, (_key, v: unknown) =>
    v !== null && typeof v === 'object' && !Array.isArray(v)
      ? Object.fromEntries(Object.entries(v as JsonMap).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))
      : v,
  );
}

/**
 * Looks at the top level only; a nested object has to be passed in on its own, as eventForm does
 * with the payload.
 */
const withoutLocalKeys = (m: JsonMap): JsonMap => Object.fromEntries(Object.entries(m).filter(([k]) => !isLocalPayloadKey(k)));

/**
 * Both sides go through the same parse and write, so differences that the model evens out are not
 * reported. Only the payload is then stripped of local keys.
 */
const eventForm = (json: unknown): JsonMap => {
  const e = AppEvent.fromJson(json).toJson();
  return { ...e, payload: withoutLocalKeys(asMap(e.payload)) };
};

const colorForm = (json: unknown): JsonMap => ColorStateData.fromJson(json).toJson();

/**
 * The animal record as both sides keep it, without the phone's own keys and without `ageMonths`, which
 * the server works out from its clock when it serves the record; a projection left in its colour shows.
 */
const animalForm = (json: unknown): JsonMap => {
  const { ageMonths: _servedAge, ...record } = withoutLocalKeys(asMap(json));
  // A missing colour stays missing instead of being given a parsed form, so a record with a colour
  // on one side only still shows as different.
  return record.color === undefined ? record : { ...record, color: colorForm(record.color) };
};

const idOf = (json: unknown, key = 'id'): string => asStr(asMap(json)[key]) ?? '';

interface ServerEventRow {
  farm_id: string;
  json: string;
  seq: number;
}

function mediaIdsOf(payload: JsonMap): string[] {
  // An entry that is not a string turns into an empty array, which flatMap removes, so the result
  // holds only usable ids.
  const photos = asList(payload.photoMediaIds).flatMap((v) => asStr(v) ?? []);
  const voice = asStr(payload.voiceMediaId);
  return voice === undefined ? photos : [...photos, voice];
}

async function checkSaved(input: CheckInput, out: Violation[]): Promise<void> {
  const logLines = (await input.phone.all<{ message: string }>('SELECT message FROM sync_log')).map((r) => r.message);
  for (const record of input.saved) {
    // Asks by id alone, without the farm, so that a copy stored under another farm is found as
    // well.
    const rows = await input.server.db.all<ServerEventRow>('SELECT farm_id, json, seq FROM events WHERE id = ?', [record.id]);
    const own = rows.filter((r) => r.farm_id === record.farmId);
    // One case can give two violations: a row under the right farm and one under another count as
    // duplicated here and as farm_mixed below.
    if (rows.length > 1) out.push({ kind: 'duplicated', detail: `${record.type} ${record.id} is on the server ${rows.length} times` });
    const strays = rows.filter((r) => r.farm_id !== record.farmId);
    if (strays.length > 0) {
      out.push({ kind: 'farm_mixed', detail: `${record.type} ${record.id} of ${record.farmId} is on ${strays.map((r) => r.farm_id).join(', ')}` });
    }
    // Nothing under its own farm: the record is acceptable only if the phone shows it as refused.
    // A record found solely under another farm also goes this way, in addition to its farm_mixed
    // entry.
    if (own.length === 0) {
      await checkRefused(input.phone, record, logLines, out);
      continue;
    }
    const payload = asMap(asMap(JSON.parse(own[0].json)).payload);
    await checkMedia(input, record, payload, out);
  }
}

async function checkRefused(phone: SqlDatabase, record: SavedRecord, logLines: readonly string[], out: Violation[]): Promise<void> {
  const row = await phone.first<{ status: string; last_error: string | null }>('SELECT status, last_error FROM outbox WHERE id = ?', [record.id]);
  // A refusal needs both the REJECTED status and a reason. A record still PENDING is therefore
  // reported as lost here and again as pending by checkNothingWaits.
  if (row?.status !== 'REJECTED' || !row.last_error) {
    out.push({ kind: 'lost', detail: `${record.type} ${record.id} of ${record.farmId} is not on the server (phone: ${row?.status ?? 'gone'})` });
    return;
  }
  const prefix = `Rejected ${record.type}: `;
  // The text after the prefix must be the end of the stored error, which may carry more in front:
  // "Rejected WEIGHT: too heavy" matches an error ending in "too heavy". The match is by type and
  // reason, as the line is not searched for the record's id.
  const logged = logLines.some((line) => line.startsWith(prefix) && row.last_error?.endsWith(line.slice(prefix.length)));
  if (!logged) out.push({ kind: 'unlogged_rejection', detail: `${record.type} ${record.id} rejected (${row.last_error}) without its log line` });
}

async function checkMedia(input: CheckInput, record: SavedRecord, payload: JsonMap, out: Violation[]): Promise<void> {
  const photos = asList(payload.photoMediaIds).length;
  const voice = asStr(payload.voiceMediaId) !== undefined;
  // Compares what the event names with what was recorded: two photos saved and one id on the
  // server is a violation, even if that one file is in place. The loop below then checks each id
  // separately.
  if (photos !== record.photos || voice !== record.voice) {
    out.push({
      kind: 'media_missing',
      detail: `${record.type} ${record.id} has ${photos} photo(s)${voice ? ' and a voice note' : ''} on the server, ` +
        `${record.photos}${record.voice ? ' and a voice note' : ''} on the phone`,
    });
  }
  for (const id of mediaIdsOf(payload)) {
    const row = await input.server.db.first<{ farm_id: string; stored_name: string }>('SELECT farm_id, stored_name FROM media WHERE id = ?', [id]);
    // A file counts as present only with both its database row and its file on disk. The row is
    // tested first, since the stored name is read from it.
    if (!row || !fs.existsSync(path.join(mediaDir({ dataDir: input.server.dataDir }), row.stored_name))) {
      out.push({ kind: 'media_missing', detail: `file ${id} of ${record.type} ${record.id} is not on the server` });
    } else if (row.farm_id !== record.farmId) {
      out.push({ kind: 'farm_mixed', detail: `file ${id} of ${record.id} (${record.farmId}) is stored under ${row.farm_id}` });
    }
  }
}

/**
 * Covers events and files of all farms, not only the ones compared. Refused rows are left out,
 * because checkRefused judges those.
 */
async function checkNothingWaits(phone: SqlDatabase, out: Violation[]): Promise<void> {
  const waiting = await phone.all<{ farm_id: string; type: string; id: string; last_error: string | null }>(
    "SELECT farm_id, type, id, last_error FROM outbox WHERE status = 'PENDING'",
  );
  for (const w of waiting) out.push({ kind: 'pending', detail: `${w.type} ${w.id} of ${w.farm_id} still waits (${w.last_error ?? 'never tried'})` });
  const files = await phone.all<{ farm_id: string; event_id: string; last_error: string | null }>(
    "SELECT farm_id, event_id, last_error FROM media_outbox WHERE status = 'PENDING'",
  );
  for (const f of files) out.push({ kind: 'pending', detail: `a file of ${f.event_id} (${f.farm_id}) still waits (${f.last_error ?? 'never tried'})` });
}

async function checkOrphans(input: CheckInput, out: Violation[]): Promise<void> {
  const referenced = new Set<string>();
  // The LIKE only narrows the rows: "MediaId" occurs in both photoMediaIds and voiceMediaId. The
  // ids themselves come from the parsed payload, and events of every farm count as referring to a
  // file.
  for (const row of await input.server.db.all<{ json: string }>("SELECT json FROM events WHERE json LIKE '%MediaId%'")) {
    for (const id of mediaIdsOf(asMap(asMap(JSON.parse(row.json)).payload))) referenced.add(id);
  }
  const stored = await input.server.db.all<{ id: string; farm_id: string }>('SELECT id, farm_id FROM media');
  for (const m of stored) {
    // Catches a file uploaded twice, for example after a lost answer, when the event names only
    // one of the two ids. Files that were there before the run are excused.
    if (!referenced.has(m.id) && !input.mediaBefore.has(m.id)) out.push({ kind: 'orphan_media', detail: `file ${m.id} on ${m.farm_id} belongs to no event` });
  }
}

/** Ids whose forms differ between the two sides, and ids on one side only. */
function compareById(
  what: string,
  farmId: string,
  server: ReadonlyMap<string, string>,
  phone: ReadonlyMap<string, string>,
  elsewhere: (id: string) => string | undefined,
  out: Violation[],
): void {
  // Plain differences are gathered into one violation per call, while each id belonging to another
  // farm is reported on its own as farm_mixed.
  const differs: string[] = [];
  for (const [id, text] of server) {
    const mine = phone.get(id);
    if (mine === undefined) differs.push(`${id} missing on the phone`);
    else if (mine !== text) differs.push(`${id} differs: phone ${mine} server ${text}`);
  }
  // The first loop has already compared the shared ids, so this one looks only at ids the server's
  // page lacks.
  for (const id of phone.keys()) {
    if (server.has(id)) continue;
    const owner = elsewhere(id);
    if (owner !== undefined) out.push({ kind: 'farm_mixed', detail: `${what} ${id} of ${owner} is cached under ${farmId}` });
    else differs.push(`${id} only on the phone`);
  }
  if (differs.length > 0) {
    // The count covers all differences but only the first three are spelled out: with five, the
    // text says "5 differ" and lists three.
    out.push({ kind: 'cache_mismatch', detail: `${farmId} ${what}: ${differs.length} differ; ${differs.slice(0, 3).join('; ')}` });
  }
}

/**
 * A table name cannot be bound as a query parameter, so it is put into the text; the union type
 * limits it to these three tables. The farm id is bound.
 */
async function phoneRows(phone: SqlDatabase, table: 'events' | 'animals' | 'color_states', farmId: string): Promise<JsonMap[]> {
  const rows = await phone.all<{ json: string }>(`SELECT json FROM ${table} WHERE farm_id = ?`, [farmId]);
  return rows.map((r) => asMap(JSON.parse(r.json)));
}

/**
 * Asks for everything from 0 with the largest limit, so one page stands for the server's whole
 * view and no cursor loop is needed.
 */
async function checkCache(input: CheckInput, farmId: string, out: Violation[]): Promise<void> {
  // What a phone that keeps recent daily records is sent: what it must hold.
  const page = await pullPage(input.server.db, farmId, 0, Number.MAX_SAFE_INTEGER, input.server.now(), 'recent');
  // Maps the ids held by other farms to their farm. This lets compareById tell a record cached
  // under the wrong farm from one the server does not have at all.
  const othersOf = async (table: 'events' | 'animals') =>
    new Map((await input.server.db.all<{ id: string; farm_id: string }>(`SELECT id, farm_id FROM ${table} WHERE farm_id <> ?`, [farmId])).map((r) => [r.id, r.farm_id]));
  const [otherEvents, otherAnimals] = [await othersOf('events'), await othersOf('animals')];
  // Gives a map from id to sorted text, so comparing two records becomes comparing two strings.
  // Colour states pass animalId as the key.
  const byId = (list: readonly unknown[], form: (j: unknown) => JsonMap, key = 'id') =>
    new Map(list.map((j) => [idOf(j, key), stableText(form(j))]));
  compareById('event', farmId, byId(page.events, eventForm), byId(await phoneRows(input.phone, 'events', farmId), eventForm), (id) => otherEvents.get(id), out);
  compareById('animal', farmId, byId(page.animals, animalForm), byId(await phoneRows(input.phone, 'animals', farmId), animalForm), (id) => otherAnimals.get(id), out);
  const phoneColors = await input.phone.all<{ animal_id: string; json: string }>('SELECT animal_id, json FROM color_states WHERE farm_id = ?', [farmId]);
  // Colour states are identified by their animal, so a stray one finds its owner through the
  // animals of the other farms. The phone's side takes its keys from the animal_id column, not
  // from the JSON.
  compareById(
    'colour state',
    farmId,
    byId(page.colorStates, colorForm, 'animalId'),
    new Map(phoneColors.map((r) => [r.animal_id, stableText(colorForm(JSON.parse(r.json)))])),
    (id) => otherAnimals.get(id),
    out,
  );
}

/** Every violation found; none when the run ended as it should. */
export async function checkQuiescent(input: CheckInput): Promise<Violation[]> {
  // Each check adds to this one list and none stops at a finding, so a single run shows all its
  // violations together. The list is empty only if every check passed.
  const out: Violation[] = [];
  await checkSaved(input, out);
  await checkNothingWaits(input.phone, out);
  await checkOrphans(input, out);
  for (const farmId of input.farms) await checkCache(input, farmId, out);
  return out;
}
