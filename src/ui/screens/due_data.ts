// The farm's due list from the phone's cache: each animal's cached events with its records still
// waiting to be sent, so a record made on the phone takes its item off at once.
import type { AnimalSummary } from '../../data/animal_summary';
import { colorInputOf, farmTimezone } from '../../data/repo/projection';
import type { Repository } from '../../data/repository';
import { DayKeys } from '../../domain/color_state/days';
import { dueItems, dueList, type DueList } from '../../domain/due_list';
import type { AppEvent } from '../../domain/models';

export type FarmDueList = DueList<AnimalSummary>;

export async function loadDueList(repo: Repository, farmId: string, now: Date = new Date()): Promise<FarmDueList> {
  const [farmRecord, animals, outbox] = await Promise.all([repo.farm(farmId), repo.animals(farmId), repo.outboxFor(farmId)]);
  const pending = new Map<string, AppEvent[]>();
  for (const { event } of outbox) {
    if (event.animalId === undefined) continue;
    pending.set(event.animalId, [...(pending.get(event.animalId) ?? []), event]);
  }
  const entries = [];
  for (const animal of animals) {
    if (animal.isArchived) continue;
    const events = [...(await repo.cachedEvents(farmId, animal.id)), ...(pending.get(animal.id) ?? [])];
    const input = colorInputOf(farmRecord, animal, events, { status: animal.status, headCount: animal.headCount }, now);
    entries.push({ animal, items: dueItems(input) });
  }
  return dueList(DayKeys.forZone(farmTimezone(farmRecord), now).ofTime(now), entries);
}
