// The medicine record of a period from the phone's cache, with the records still waiting to be sent.
import { farmTimezone } from '../../../data/repo/projection';
import type { Repository } from '../../../data/repository';
import { DayKeys } from '../../../domain/color_state/days';
import { EventType } from '../../../domain/event_types';
import { isPeriod, lastDays, medicineRecord, type DayPeriod, type MedicineRow } from '../../../domain/medicine_record';

/** The types the record reads: the medicines, and the milk and eggs that may have gone for sale. */
const RECORD_TYPES = [EventType.TREATMENT, EventType.VACCINATION, EventType.MILK_RECORD, EventType.EGG_COLLECTION];

/** A period of set days, or the last so many farm days up to the farm's today. */
export type PeriodChoice = DayPeriod | { readonly lastDays: number };

export interface LoadedMedicineRecord {
  readonly period: DayPeriod;
  /** The farm's today when the record was read. */
  readonly today: string;
  readonly rows: readonly MedicineRow[];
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
  if (!isPeriod(period)) return { period, today, rows: [] };
  const since = calendar.startOf(period.from);
  const [animals, ...lists] = await Promise.all([
    repo.animals(farmId),
    ...RECORD_TYPES.map((type) => repo.eventsOfType(farmId, type, since)),
  ]);
  const rows = medicineRecord({
    events: lists.flat(),
    timezone,
    period,
    animals: new Map(animals.map((a) => [a.id, a.displayName])),
    selfName,
    now,
  });
  return { period, today, rows };
}
