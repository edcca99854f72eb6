// Lets go of the cached records that have aged out of what the phone keeps (see keep_rules).
// Only the server's copies go: the outbox is never touched, and a record of the phone's own
// stays until the server's copy replaces it.
import { DayKeys } from '../../domain/color_state/days';
import { DAILY_KINDS, keepsRecord, keepWindow, MEDICINE_KINDS, produceDaysOf, timeBefore, type GivenMedicine, type KeepWindow, type ProduceDays } from '../../domain/keep_rules';
import { AppEvent } from '../../domain/models';
import type { SqlDatabase } from '../db';
import { forgetDecoded } from './events';
import { parseJsonMap } from './json';
import { statementParts } from './multi_row';
import { outboxFor } from './outbox';
import { farmTimezone } from './projection';
import { farm } from './kv';

/** The produce days of each animal's cached and pending medicines given since the window's first medicine day. */
async function produceDaysByAnimal(db: SqlDatabase, farmId: string, window: KeepWindow, days: DayKeys): Promise<Map<string, ProduceDays[]>> {
  const since = timeBefore(window.medicineFrom).toISOString();
  const rows = await db.all<{ json: string }>(
    `SELECT json FROM events WHERE farm_id = ? AND type IN (${MEDICINE_KINDS.map(() => '?').join(',')}) AND occurred_at >= ?`,
    [farmId, ...MEDICINE_KINDS, since],
  );
  const pending = (await outboxFor(db, farmId)).map((i) => i.event).filter((e) => MEDICINE_KINDS.includes(e.type));
  const given = new Map<string, GivenMedicine[]>();
  for (const e of [...rows.map((r) => AppEvent.fromJson(parseJsonMap(r.json))), ...pending]) {
    const day = days.ofTime(e.occurredAt);
    if (e.animalId === undefined || e.voided || day < window.medicineFrom) continue;
    given.set(e.animalId, [...(given.get(e.animalId) ?? []), { day, payload: e.payload }]);
  }
  return new Map([...given].map(([id, list]) => [id, produceDaysOf(list, days)]));
}

/** Deletes the farm's cached daily records older than the kept days, but those of withdrawal days; how many went. */
export async function pruneEvents(db: SqlDatabase, farmId: string, now: Date = new Date()): Promise<number> {
  const days = DayKeys.forZone(farmTimezone(await farm(db, farmId)), now);
  const window = keepWindow(days.ofTime(now));
  // Read through the index by type: the records of the kept days are not read at all.
  const candidates = await db.all<{ id: string; a: string | null; t: string; type: string }>(
    `SELECT id, animal_id AS a, occurred_at AS t, type FROM events WHERE farm_id = ? AND type IN (${DAILY_KINDS.map(() => '?').join(',')}) ` +
      'AND occurred_at < ? AND server_seq IS NOT NULL',
    [farmId, ...DAILY_KINDS, new Date(DayKeys._d(window.dailyFrom).getTime() + 24 * 3_600_000).toISOString()],
  );
  if (candidates.length === 0) return 0;
  const produceDays = await produceDaysByAnimal(db, farmId, window, days);
  const gone = candidates
    .filter((r) => !keepsRecord({ type: r.type, day: days.ofTime(new Date(r.t)), unsent: false }, window, (r.a !== null && produceDays.get(r.a)) || []))
    .map((r) => r.id);
  forgetDecoded(db);
  await db.batch(
    statementParts(gone).map((part) => ({
      sql: `DELETE FROM events WHERE farm_id = ? AND id IN (${part.map(() => '?').join(',')})`,
      params: [farmId, ...part],
    })),
  );
  forgetDecoded(db);
  return gone.length;
}
