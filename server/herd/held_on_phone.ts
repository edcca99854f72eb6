// What a phone that keeps only recent daily records (see the app's keep rules) is sent of a pull
// page's events: not the milk and egg records past its kept days, but those of the days a
// withdrawal of a medicine of its kept medicine days ran; for the records of its kept total days,
// their animals' totals of those days, summed over every record the server holds of them.
import { DayKeys } from '../../src/domain/color_state/days';
import {
  countsInTotals,
  DAILY_KINDS,
  dailyAmount,
  type DayTotal,
  dayTotalKey,
  type GivenMedicine,
  keepsRecord,
  keepWindow,
  type KeepWindow,
  MEDICINE_KINDS,
  produceDaysOf,
  type ProduceDays,
  timeBefore,
} from '../../src/domain/keep_rules';
import { asMap, asStr } from '../../src/domain/models';
import { type Db, parseJson } from '../storage/db';
import { farmJson } from '../storage/farms';
import { animalEventsOfTypes, type EventViewRow } from '../storage/herd';

const DAY_MS = 86_400_000;

export interface HeldOnPhone {
  /** Ids of the page's events the phone does not keep. */
  readonly dropped: ReadonlySet<string>;
  /** The day total each dropped record of the kept total days counts in, by the record's id. */
  readonly totalOf: ReadonlyMap<string, DayTotal>;
}

const dayOf = (days: DayKeys, occurredAt: number | string) => days.ofTime(new Date(Number(occurredAt)));

/**
 * Animals' produce days, known while the farm has made no change since (`stamp`, its last change
 * number) on the same first medicine day: the pages of one pull look up each animal once.
 */
interface KnownProduceDays {
  readonly stamp: string;
  readonly byAnimal: Map<string, ProduceDays[]>;
}

const KNOWN_FARMS = 16;
const known = new Map<string, KnownProduceDays>();

/** The produce days of the animals' medicines given since the window's first medicine day. */
async function produceDaysOfAnimals(
  db: Db,
  farmId: string,
  animalIds: readonly string[],
  context: { window: KeepWindow; days: DayKeys; now: Date; lastSeq: number },
): Promise<Map<string, ProduceDays[]>> {
  const { window, days, now } = context;
  const stamp = `${context.lastSeq}:${window.medicineFrom}`;
  let farm = known.get(farmId);
  if (farm?.stamp !== stamp) {
    farm = { stamp, byAnimal: new Map() };
    known.delete(farmId);
    if (known.size >= KNOWN_FARMS) known.delete(known.keys().next().value as string);
  }
  known.set(farmId, farm);
  const missing = animalIds.filter((id) => !farm.byAnimal.has(id));
  const span = { from: timeBefore(window.medicineFrom).getTime(), to: now.getTime() + DAY_MS };
  const given = new Map<string, GivenMedicine[]>(missing.map((id) => [id, []]));
  for (const m of missing.length === 0 ? [] : await animalEventsOfTypes(db, farmId, MEDICINE_KINDS, span, missing)) {
    const day = dayOf(days, m.occurred_at);
    if (m.animal_id === null || Number(m.voided) !== 0 || day < window.medicineFrom) continue;
    given.get(m.animal_id)?.push({ day, payload: asMap(parseJson(m.json).payload) });
  }
  for (const [id, list] of given) farm.byAnimal.set(id, produceDaysOf(list, days));
  return farm.byAnimal;
}

const totalKeyOf = (e: EventViewRow, days: DayKeys) => dayTotalKey({ animalId: e.animal_id!, type: e.type, day: dayOf(days, e.occurred_at) });

/** The total each of `records` counts in, by record id: its animal's total of its kind and day, over every record of that day. */
async function totalsOfDays(db: Db, farmId: string, records: readonly EventViewRow[], days: DayKeys): Promise<Map<string, DayTotal>> {
  if (records.length === 0) return new Map();
  const wanted = new Set(records.map((e) => totalKeyOf(e, days)));
  const times = records.map((e) => Number(e.occurred_at));
  const span = { from: timeBefore(dayOf(days, Math.min(...times))).getTime(), to: timeBefore(DayKeys.add(dayOf(days, Math.max(...times)), 2)).getTime() };
  const animalIds = [...new Set(records.map((e) => e.animal_id!))];
  const totals = new Map<string, DayTotal>();
  for (const r of await animalEventsOfTypes(db, farmId, DAILY_KINDS, span, animalIds)) {
    const day = dayOf(days, r.occurred_at);
    const key = dayTotalKey({ animalId: r.animal_id!, type: r.type, day });
    if (!wanted.has(key) || Number(r.voided) !== 0) continue;
    const amount = dailyAmount(r.type, asMap(parseJson(r.json).payload)) ?? 0;
    totals.set(key, { animalId: r.animal_id!, type: r.type, day, amount: (totals.get(key)?.amount ?? 0) + amount });
  }
  // A day whose records are all voided still has its total: nothing.
  for (const e of records) {
    const key = totalKeyOf(e, days);
    if (!totals.has(key)) totals.set(key, { animalId: e.animal_id!, type: e.type, day: dayOf(days, e.occurred_at), amount: 0 });
  }
  return new Map(records.map((e) => [e.id, totals.get(totalKeyOf(e, days))!]));
}

/** What of the page's events the phone keeps, and the day totals it keeps instead of the others; `lastSeq` is the farm's last change number. */
export async function heldOnPhone(db: Db, farmId: string, events: readonly EventViewRow[], now: Date, lastSeq: number): Promise<HeldOnPhone> {
  const days = DayKeys.forZone(asStr((await farmJson(db, farmId)).timezone) ?? 'Africa/Nairobi', now);
  const window = keepWindow(days.ofTime(now));
  const before = timeBefore(DayKeys.add(window.recordsFrom, 2)).getTime();
  const candidates = events.filter((e) => DAILY_KINDS.includes(e.type) && Number(e.occurred_at) < before);
  if (candidates.length === 0) return { dropped: new Set(), totalOf: new Map() };
  const animalIds = [...new Set(candidates.flatMap((e) => (e.animal_id === null ? [] : [e.animal_id])))];
  const produceDays = await produceDaysOfAnimals(db, farmId, animalIds, { window, days, now, lastSeq });
  const dropped = candidates.filter((e) => {
    const kept = (e.animal_id !== null && produceDays.get(e.animal_id)) || [];
    return !keepsRecord({ type: e.type, day: dayOf(days, e.occurred_at), unsent: false }, window, kept);
  });
  const totalled = dropped.filter((e) => e.animal_id !== null && countsInTotals(dayOf(days, e.occurred_at), window));
  return { dropped: new Set(dropped.map((e) => e.id)), totalOf: await totalsOfDays(db, farmId, totalled, days) };
}
