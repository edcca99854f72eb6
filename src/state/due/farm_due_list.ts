// The farm's due list from the phone's cache: each animal's cached events with its records still
// waiting to be sent, so that a record made on the phone takes its item off at once. Each animal's
// items are kept, in memory and in the phone's store, with a fingerprint of what they were worked
// out from; only animals whose rows, pending records or record changed are worked out again, also
// after the app starts again and on the next farm days.
import type { AnimalSummary } from '../../data/animal_summary';
import { KvKeys } from '../../data/repo/kv';
import { colorInputOf, farmTimezone } from '../../data/repo/projection';
import type { Repository } from '../../data/repository';
import { DayKeys, isDayKey } from '../../domain/color_state/days';
import { FUTURE_SLACK_MS } from '../../domain/color_state/context';
import { DUE_KINDS, DUE_RULES_VERSION, dueItems, dueItemsOn, dueList, type DueItem, type DueKind, type DueList } from '../../domain/due_list';
import { EVENT_TYPES, EventType } from '../../domain/event_types';
import { asList, asMap, asStr, type AppEvent } from '../../domain/models';
import { textHash } from '../../util/text_hash';

export type FarmDueList = DueList<AnimalSummary>;

/**
 * The types `dueItems` reads: all but the daily records, the feed and the weighings, which make
 * most of a farm's year and which no item comes from. Only these are read from the store.
 */
export const DUE_READ_TYPES: readonly string[] = EVENT_TYPES.filter(
  (t) => !([EventType.MILK_RECORD, EventType.EGG_COLLECTION, EventType.FEED_ISSUE, EventType.WEIGHT] as readonly string[]).includes(t),
);

interface KeptItems {
  readonly key: string;
  readonly items: readonly DueItem[];
  /**
   * The time (ms) of the earliest event the items left out as too far in the future: from then on
   * they may differ. Null when there is none.
   */
  readonly until: number | null;
  /**
   * The farm day they were worked out on: they hold on that day and the days after it (see
   * `dueItemsOn`), not on an earlier one, as when a clock that ran ahead is put right.
   */
  readonly day: string;
}

/** When items worked out at `now` from `events` stop holding (see `KeptItems.until`). */
function validUntil(events: readonly AppEvent[], now: Date): number | null {
  const cutoff = now.getTime() + FUTURE_SLACK_MS;
  let until: number | null = null;
  for (const e of events) {
    const t = e.occurredAt.getTime();
    if (t > cutoff && (until === null || t < until)) until = t;
  }
  return until;
}

/** A stored item as it was written; undefined for anything else. */
function itemOf(value: unknown): DueItem | undefined {
  const json = asMap(value);
  const kind = asStr(json.kind) as DueKind | undefined;
  const day = asStr(json.day);
  if (kind === undefined || !DUE_KINDS.includes(kind) || day === undefined || !isDayKey(day)) return undefined;
  return { kind, day, eventId: asStr(json.eventId), name: asStr(json.name) };
}

/** The stored items of a farm, when they were worked out in the same context; read leniently. */
function restored(text: string | undefined, context: string): Map<string, KeptItems> {
  const kept = new Map<string, KeptItems>();
  if (text === undefined) return kept;
  try {
    const json = asMap(JSON.parse(text));
    if (json.context !== context) return kept;
    for (const row of asList(json.animals)) {
      const [id, key, items, until, day] = asList(row);
      if (typeof id !== 'string' || typeof key !== 'string' || !isDayKey(day)) continue;
      kept.set(id, { key, items: asList(items).flatMap((i) => itemOf(i) ?? []), until: typeof until === 'number' ? until : null, day });
    }
  } catch {
    kept.clear();
  }
  return kept;
}

/** Each animal's due items, kept while its inputs stay the same. */
export class DueItemsCache {
  private _context = '';
  private _items = new Map<string, KeptItems>();

  /** How many animals the last `load` worked out again. */
  lastComputed = 0;
  /** The farm calendar of the last `load`. */
  calendar: DayKeys | undefined;

  /** The farm's due list on the farm day of `now`. */
  async load(repo: Repository, farmId: string, now: Date = new Date()): Promise<FarmDueList> {
    const [farmRecord, animals, outbox, stamps] = await Promise.all([
      repo.farm(farmId),
      repo.animals(farmId),
      repo.outboxFor(farmId),
      repo.eventStamps(farmId),
    ]);
    const days = DayKeys.forZone(farmTimezone(farmRecord), now);
    const today = days.today(now);
    this.calendar = days;
    // Items hold from one farm day to the next (see `dueItemsOn`), not across a change of the
    // farm's settings or of its offset from UTC.
    const context = textHash(JSON.stringify([DUE_RULES_VERSION, farmId, days.offsetMs, farmRecord]));
    if (context !== this._context) {
      this._context = context;
      this._items = restored(await repo.kvGet(KvKeys.dueItems(farmId)), context);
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
      const key = textHash(`${stamps.get(animal.id) ?? ''}|${JSON.stringify(mine.map((e) => e.toJson()))}|${JSON.stringify(animal.record)}`);
      keys.set(animal.id, key);
      const kept = this._items.get(animal.id);
      if (kept?.key !== key || today < kept.day || (kept.until !== null && now.getTime() + FUTURE_SLACK_MS >= kept.until)) stale.push(animal);
    }
    const whole = stale.length === active.length;
    const events = stale.length === 0 ? new Map<string, AppEvent[]>() : await repo.eventsByAnimal(farmId, whole ? undefined : stale.map((a) => a.id), DUE_READ_TYPES);
    for (const animal of stale) {
      const all = [...(events.get(animal.id) ?? []), ...(pending.get(animal.id) ?? [])];
      const input = colorInputOf(farmRecord, animal, all, { status: animal.status, headCount: animal.headCount }, now);
      this._items.set(animal.id, { key: keys.get(animal.id)!, items: dueItems(input), until: validUntil(all, now), day: today });
    }
    let gone = 0;
    for (const id of [...this._items.keys()]) {
      if (!keys.has(id)) {
        this._items.delete(id);
        gone++;
      }
    }
    this.lastComputed = stale.length;
    if (stale.length + gone > 0) await this._store(repo, farmId);
    return dueList(
      today,
      active.map((animal) => ({ animal, items: dueItemsOn(this._items.get(animal.id)!.items, today) })),
    );
  }

  private _store(repo: Repository, farmId: string): Promise<void> {
    const animals = [...this._items].map(([id, kept]) => [id, kept.key, kept.items, kept.until, kept.day]);
    return repo.kvSet(KvKeys.dueItems(farmId), JSON.stringify({ context: this._context, animals }));
  }
}
