// The medicine record of a period from the phone's cache, with the records still waiting to be sent.
import { farmTimezone } from '../../../data/repo/projection';
import type { Repository } from '../../../data/repository';
import type { AnimalSpan } from '../../../data/repo/period_reads';
import { fitSubjectOf, withdrawalProduce } from '../../../domain/animal_fit';
import { DayKeys } from '../../../domain/color_state/days';
import { datedEvents } from '../../../domain/dated_events';
import { EventType } from '../../../domain/event_types';
import { keepWindow, MEDICINE_KINDS, produceDaysOf, timeBefore } from '../../../domain/keep_rules';
import { isPeriod, lastDays, medicineRecord, type DayPeriod, type MedicineRecordInput, type MedicineRow } from '../../../domain/medicine_record';
import type { AnimalSummary } from '../../../data/animal_summary';
import type { AppEvent } from '../../../domain/models';

/** Sales and culls: the record lists those made while a meat withdrawal ran. */
const OFF_FARM_KINDS: readonly string[] = [EventType.SALE, EventType.DEATH_CULL];

/** The spans of milk and egg records that may have gone for sale while one of the medicines' withdrawals ran. */
function withdrawalSpans(medicines: readonly AppEvent[], days: DayKeys): AnimalSpan[] {
  const spans: AnimalSpan[] = [];
  for (const { event, day } of datedEvents(medicines, days)) {
    if (event.animalId === undefined) continue;
    for (const w of produceDaysOf([{ day, payload: event.payload }], days)) {
      spans.push({ animalId: event.animalId, from: event.occurredAt, to: timeBefore(DayKeys.add(w.until, 2)) });
    }
  }
  return spans;
}

/** The farm's animals as the medicine record reads them: each one's name, and the produce its withdrawals may hold back. */
export function medicineAnimals(animals: readonly AnimalSummary[], today: string): Pick<MedicineRecordInput, 'animals' | 'produce'> {
  return {
    animals: new Map(animals.map((a) => [a.id, a.displayName])),
    produce: new Map(animals.map((a) => [a.id, withdrawalProduce(fitSubjectOf(a.record, today))])),
  };
}

/** A period of set days, or the last so many farm days up to the farm's today. */
export type PeriodChoice = DayPeriod | { readonly lastDays: number };

export interface LoadedMedicineRecord {
  readonly period: DayPeriod;
  /** The farm's today when the record was read. */
  readonly today: string;
  readonly rows: readonly MedicineRow[];
  /**
   * The period begins before the medicine days the phone keeps the milk and egg records of: the
   * sales of its older withdrawals are on the farm server only.
   */
  readonly beforeKept: boolean;
}

export async function loadMedicineRecord(
  repo: Repository,
  farmId: string,
  choice: PeriodChoice,
  selfName?: string,
  now: Date = new Date(),
): Promise<LoadedMedicineRecord> {
  const farm = await repo.farm(farmId);
  const timezone = farmTimezone(farm);
  const calendar = DayKeys.forZone(timezone, now);
  const today = calendar.today(now);
  const period = 'lastDays' in choice ? lastDays(today, choice.lastDays) : choice;
  const beforeKept = period.from < keepWindow(today).medicineFrom;
  if (!isPeriod(period)) return { period, today, rows: [], beforeKept };
  // The medicines, sales and culls of the period, then only the milk and eggs of the treated
  // animals on their withdrawal days.
  const since = calendar.startOf(period.from);
  const kinds = [...MEDICINE_KINDS, ...OFF_FARM_KINDS];
  const [animals, ...lists] = await Promise.all([repo.animals(farmId), ...kinds.map((type) => repo.eventsOfType(farmId, type, since))]);
  const records = lists.flat();
  const medicines = records.filter((e) => MEDICINE_KINDS.includes(e.type));
  const produce = await repo.produceInSpans(farmId, withdrawalSpans(medicines, calendar));
  const rows = medicineRecord({
    events: [...records, ...produce],
    timezone,
    period,
    ...medicineAnimals(animals, today),
    selfName,
    now,
  });
  return { period, today, rows, beforeKept };
}
