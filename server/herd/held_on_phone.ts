// What a phone that keeps only recent daily records (see the app's keep rules) is not sent: the
// milk and egg records past its kept days, but those of the days a withdrawal of a medicine of
// its kept medicine days ran.
import { DayKeys } from '../../src/domain/color_state/days';
import { DAILY_KINDS, keepsRecord, keepWindow, MEDICINE_KINDS, produceDaysOf, timeBefore, type GivenMedicine } from '../../src/domain/keep_rules';
import { asMap, asStr } from '../../src/domain/models';
import { type Db, parseJson } from '../storage/db';
import { farmJson } from '../storage/farms';
import { animalEventsOfTypes, type EventViewRow } from '../storage/herd';

/** Of the page's events, the ids of those the phone does not keep. */
export async function notHeldOnPhone(db: Db, farmId: string, events: readonly EventViewRow[], now: Date): Promise<Set<string>> {
  const days = DayKeys.forZone(asStr((await farmJson(db, farmId)).timezone) ?? 'Africa/Nairobi', now);
  const window = keepWindow(days.ofTime(now));
  const before = timeBefore(DayKeys.add(window.dailyFrom, 2)).getTime();
  const candidates = events.filter((e) => DAILY_KINDS.includes(e.type) && Number(e.occurred_at) < before);
  if (candidates.length === 0) return new Set();
  const animalIds = [...new Set(candidates.flatMap((e) => (e.animal_id === null ? [] : [e.animal_id])))];
  const given = new Map<string, GivenMedicine[]>();
  for (const m of await animalEventsOfTypes(db, farmId, MEDICINE_KINDS, timeBefore(window.medicineFrom).getTime(), animalIds)) {
    const day = days.ofTime(new Date(Number(m.occurred_at)));
    if (m.animal_id === null || Number(m.voided) !== 0 || day < window.medicineFrom) continue;
    given.set(m.animal_id, [...(given.get(m.animal_id) ?? []), { day, payload: asMap(parseJson(m.json).payload) }]);
  }
  const produceDays = new Map([...given].map(([id, list]) => [id, produceDaysOf(list, days)]));
  const dropped = new Set<string>();
  for (const e of candidates) {
    const kept = (e.animal_id !== null && produceDays.get(e.animal_id)) || [];
    const record = { type: e.type, day: days.ofTime(new Date(Number(e.occurred_at))), unsent: false };
    if (!keepsRecord(record, window, kept)) dropped.add(e.id);
  }
  return dropped;
}
