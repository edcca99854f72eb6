// The farm's due list from the phone's cache: each animal's cached events with its records still
// waiting to be sent, so that a record made on the phone takes its item off at once. Each animal's
// items are kept with a key of what they were worked out from, and only animals whose rows,
// pending records or record changed are worked out again.
import type { AnimalSummary } from '../../data/animal_summary';
import { colorInputOf, farmTimezone } from '../../data/repo/projection';
import type { Repository } from '../../data/repository';
import { DayKeys } from '../../domain/color_state/days';
import { dueItems, dueList, type DueItem, type DueList } from '../../domain/due_list';
import type { AppEvent } from '../../domain/models';

export type FarmDueList = DueList<AnimalSummary>;

/** Each animal's due items, kept while its inputs stay the same. */
export class DueItemsCache {
  private _context = '';
  private readonly _items = new Map<string, { key: string; items: readonly DueItem[] }>();

  /** How many animals the last `load` worked out again. */
  lastComputed = 0;

  /** The farm's due list on the farm day of `now`. */
  async load(repo: Repository, farmId: string, now: Date = new Date()): Promise<FarmDueList> {
    const [farmRecord, animals, outbox, stamps] = await Promise.all([
      repo.farm(farmId),
      repo.animals(farmId),
      repo.outboxFor(farmId),
      repo.eventStamps(farmId),
    ]);
    const today = DayKeys.forZone(farmTimezone(farmRecord), now).ofTime(now);
    const context = JSON.stringify([farmId, today, farmRecord]);
    if (context !== this._context) {
      this._context = context;
      this._items.clear();
    }
    const pending = new Map<string, AppEvent[]>();
    for (const { event } of outbox) {
      if (event.animalId === undefined) continue;
      pending.set(event.animalId, [...(pending.get(event.animalId) ?? []), event]);
    }
    const active = animals.filter((a) => !a.isArchived);
    const keys = new Map<string, string>();
    const stale: AnimalSummary[] = [];
    for (const animal of active) {
      const mine = pending.get(animal.id) ?? [];
      const key = `${stamps.get(animal.id) ?? ''}|${JSON.stringify(mine.map((e) => e.toJson()))}|${JSON.stringify(animal.record)}`;
      keys.set(animal.id, key);
      if (this._items.get(animal.id)?.key !== key) stale.push(animal);
    }
    const events = stale.length === 0 ? new Map<string, AppEvent[]>() : await repo.eventsByAnimal(farmId, stale.length === active.length ? undefined : stale.map((a) => a.id));
    for (const animal of stale) {
      const all = [...(events.get(animal.id) ?? []), ...(pending.get(animal.id) ?? [])];
      const input = colorInputOf(farmRecord, animal, all, { status: animal.status, headCount: animal.headCount }, now);
      this._items.set(animal.id, { key: keys.get(animal.id)!, items: dueItems(input) });
    }
    for (const id of [...this._items.keys()]) if (!keys.has(id)) this._items.delete(id);
    this.lastComputed = stale.length;
    return dueList(
      today,
      active.map((animal) => ({ animal, items: this._items.get(animal.id)!.items })),
    );
  }
}
