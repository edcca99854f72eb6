// Lets go of the cached records that have aged out of what the phone keeps (see keep_rules),
// keeping their daily totals where the curves look back on them. The event cache holds only
// records the server has (its copies, and the phone's own once accepted); the outbox, where the
// records not yet sent wait, is never touched.
import { DayKeys } from '../../domain/color_state/days';
import {
  countsInTotals,
  DAILY_KINDS,
  dailyAmount,
  dayTotalKey,
  keepsRecord,
  keepWindow,
  MEDICINE_KINDS,
  produceDaysOf,
  timeBefore,
  type DayTotal,
  type GivenMedicine,
  type KeepWindow,
  type ProduceDays,
} from '../../domain/keep_rules';
import { AppEvent, SyncState } from '../../domain/models';
import type { SqlDatabase } from '../db';
import { dayTotalStatements } from './day_totals';
import { forgetDecoded } from './events';
import { parseJsonMap } from './json';
import { statementParts } from './multi_row';
import { farmTimezone } from './projection';
import { farm, kvGet, KvKeys } from './kv';

/** The produce days of each animal's cached and pending medicines given since the window's first medicine day. */
async function produceDaysByAnimal(db: SqlDatabase, farmId: string, window: KeepWindow, days: DayKeys): Promise<Map<string, ProduceDays[]>> {
  const since = timeBefore(window.medicineFrom).toISOString();
  const rows = await db.all<{ json: string }>(
    `SELECT json FROM events WHERE farm_id = ? AND type IN (${MEDICINE_KINDS.map(() => '?').join(',')}) AND occurred_at >= ?`,
    [farmId, ...MEDICINE_KINDS, since],
  );
  // Every member's queued medicines count, those kept aside for another member too.
  const queued = await db.all<{ json: string }>(
    `SELECT json FROM outbox WHERE farm_id = ? AND type IN (${MEDICINE_KINDS.map(() => '?').join(',')})`,
    [farmId, ...MEDICINE_KINDS],
  );
  const pending = queued.map((r) => AppEvent.fromJson(parseJsonMap(r.json), SyncState.pending));
  const given = new Map<string, GivenMedicine[]>();
  for (const e of [...rows.map((r) => AppEvent.fromJson(parseJsonMap(r.json))), ...pending]) {
    const day = days.ofTime(e.occurredAt);
    if (e.animalId === undefined || e.voided || day < window.medicineFrom) continue;
    given.set(e.animalId, [...(given.get(e.animalId) ?? []), { day, payload: e.payload }]);
  }
  return new Map([...given].map(([id, list]) => [id, produceDaysOf(list, days)]));
}

interface Candidate {
  readonly id: string;
  readonly a: string | null;
  readonly t: string;
  readonly type: string;
  readonly litres: unknown;
  readonly eggs: unknown;
  readonly voided: unknown;
}

/**
 * The cached daily records that a queued record (any member's, a voiding record or a correction)
 * takes the place of: the server voids them once it has the queued one.
 */
async function supersededByQueued(db: SqlDatabase, farmId: string): Promise<Set<string>> {
  const rows = await db.all<{ id: string | null }>(
    `SELECT json_extract(json, '$.supersedesId') AS id FROM outbox WHERE farm_id = ? AND type IN (${DAILY_KINDS.map(() => '?').join(',')})`,
    [farmId, ...DAILY_KINDS],
  );
  return new Set(rows.flatMap((r) => (typeof r.id === 'string' ? [r.id] : [])));
}

/**
 * The day totals of the records that go, each animal's records of a kind and day summed; voided
 * ones and those `superseded` by a queued record left out.
 */
function foldedTotals(gone: readonly (Candidate & { day: string })[], window: KeepWindow, superseded: ReadonlySet<string>): DayTotal[] {
  const totals = new Map<string, DayTotal>();
  for (const r of gone) {
    if (r.a === null || r.voided === 1 || superseded.has(r.id) || !countsInTotals(r.day, window)) continue;
    const key = dayTotalKey({ animalId: r.a, type: r.type, day: r.day });
    const amount = dailyAmount(r.type, { litres: r.litres, eggs: r.eggs }) ?? 0;
    const known = totals.get(key);
    totals.set(key, { animalId: r.a, type: r.type, day: r.day, amount: (known?.amount ?? 0) + amount });
  }
  return [...totals.values()];
}

/**
 * Deletes the farm's cached daily records older than the kept days but those of withdrawal days,
 * folding those of the kept total days into their animals' day totals, and the day totals older
 * than those days; how many records went. Once a farm day: records that arrive later past the
 * kept days are those a pull leaves out already.
 */
export async function pruneEvents(db: SqlDatabase, farmId: string, now: Date = new Date()): Promise<number> {
  const days = DayKeys.forZone(farmTimezone(await farm(db, farmId)), now);
  const window = keepWindow(days.ofTime(now));
  if ((await kvGet(db, KvKeys.keptFrom(farmId))) === window.recordsFrom) return 0;
  // Read through the index by type: the records of the kept days are not read at all.
  const candidates = await db.all<Candidate>(
    "SELECT id, animal_id AS a, occurred_at AS t, type, json_extract(json, '$.payload.litres') AS litres, " +
      "json_extract(json, '$.payload.eggs') AS eggs, json_extract(json, '$.voided') AS voided FROM events " +
      `WHERE farm_id = ? AND type IN (${DAILY_KINDS.map(() => '?').join(',')}) AND occurred_at < ?`,
    [farmId, ...DAILY_KINDS, new Date(Date.parse(`${window.recordsFrom}T00:00:00Z`) + 24 * 3_600_000).toISOString()],
  );
  const produceDays = candidates.length === 0 ? new Map<string, ProduceDays[]>() : await produceDaysByAnimal(db, farmId, window, days);
  const gone = candidates
    .map((r) => ({ ...r, day: days.ofTime(new Date(r.t)) }))
    .filter((r) => !keepsRecord({ type: r.type, day: r.day, unsent: false }, window, (r.a !== null && produceDays.get(r.a)) || []));
  const superseded = gone.length === 0 ? new Set<string>() : await supersededByQueued(db, farmId);
  forgetDecoded(db);
  await db.batch([
    ...dayTotalStatements(farmId, foldedTotals(gone, window, superseded)),
    ...statementParts(gone.map((r) => r.id)).map((part) => ({
      sql: `DELETE FROM events WHERE farm_id = ? AND id IN (${part.map(() => '?').join(',')})`,
      params: [farmId, ...part],
    })),
    { sql: 'DELETE FROM day_totals WHERE farm_id = ? AND day < ?', params: [farmId, window.totalsFrom] },
    { sql: 'INSERT OR REPLACE INTO kv (k, v) VALUES (?, ?)', params: [KvKeys.keptFrom(farmId), window.recordsFrom] },
  ]);
  forgetDecoded(db);
  return gone.length;
}
