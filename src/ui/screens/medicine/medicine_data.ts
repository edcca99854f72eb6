// The medicine record of a period from the phone's cache, with the records still waiting to be sent.
import { farmTimezone } from '../../../data/repo/projection';
import type { Repository } from '../../../data/repository';
import { DayKeys } from '../../../domain/color_state/days';
import { EventType } from '../../../domain/event_types';
import { isPeriod, medicineRecord, type DayPeriod, type MedicineRow } from '../../../domain/medicine_record';

/** The types the record reads: the medicines, and the milk and eggs that may have gone for sale. */
const RECORD_TYPES = [EventType.TREATMENT, EventType.VACCINATION, EventType.MILK_RECORD, EventType.EGG_COLLECTION];

/** A farm day's start is at most this far from its UTC midnight. */
const ZONE_SLACK_MS = 24 * 3_600_000;

export async function loadMedicineRecord(
  repo: Repository,
  farmId: string,
  period: DayPeriod,
  selfName?: string,
  now: Date = new Date(),
): Promise<MedicineRow[]> {
  if (!isPeriod(period)) return [];
  const since = new Date(DayKeys._d(period.from).getTime() - ZONE_SLACK_MS);
  const [farm, animals, ...lists] = await Promise.all([
    repo.farm(farmId),
    repo.animals(farmId),
    ...RECORD_TYPES.map((type) => repo.eventsOfType(farmId, type, since)),
  ]);
  return medicineRecord({
    events: lists.flat(),
    timezone: farmTimezone(farm),
    period,
    animals: new Map(animals.map((a) => [a.id, a.displayName])),
    selfName,
    now,
  });
}
