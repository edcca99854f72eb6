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

/** What a load reads each animal's items from: the active animals in the list's order, with their keys and queued records. */
interface HerdInputs {
  readonly active: readonly AnimalSummary[];
  /** Each active animal's fingerprint of its rows, queued records and record. */
  readonly keys: ReadonlyMap<string, string>;
  readonly pending: ReadonlyMap<string, readonly AppEvent[]>;
}

/** What the last load read: where from, up to which notice of the repository, and the herd. */
interface LastLoad {
  readonly repo: Repository;
  readonly farmId: string;
  readonly revision: number;
  readonly herd: HerdInputs;
}

/** The member's queued records of each animal. */
function pendingByAnimal(outbox: readonly { event: AppEvent }[]): Map<string, AppEvent[]> {
  const pending = new Map<string, AppEvent[]>();
  for (const { event } of outbox) {
    if (event.animalId === undefined) continue;
    pending.set(event.animalId, [...(pending.get(event.animalId) ?? []), event]);
  }
  return pending;
}

function keyOf(animal: AnimalSummary, stamp: string | undefined, pending: readonly AppEvent[] | undefined): string {
  return textHash(`${stamp ?? ''}|${JSON.stringify((pending ?? []).map((e) => e.toJson()))}|${JSON.stringify(animal.record)}`);
}

/** The whole herd's inputs, read from the store. */
async function wholeHerd(repo: Repository, farmId: string): Promise<HerdInputs> {
  const [animals, outbox, stamps] = await Promise.all([repo.animals(farmId), repo.outboxFor(farmId), repo.eventStamps(farmId)]);
  const pending = pendingByAnimal(outbox);
  const active = animals.filter((a) => !a.isArchived);
  return { active, pending, keys: new Map(active.map((a) => [a.id, keyOf(a, stamps.get(a.id), pending.get(a.id))])) };
}

/**
 * The herd's inputs after changes of the `touched` animals only: those are read again, the others
 * kept from `before`. Undefined when the change moves an animal in the list or brings one in, which
 * a whole read sorts out.
 */
async function touchedHerd(repo: Repository, farmId: string, before: HerdInputs, touched: ReadonlySet<string>): Promise<HerdInputs | undefined> {
  const ids = [...touched];
  const [animals, outbox, stamps] = await Promise.all([
    Promise.all(ids.map((id) => repo.animal(farmId, id))),
    repo.outboxFor(farmId),
    repo.eventStamps(farmId, ids),
  ]);
  const pending = pendingByAnimal(outbox);
  const reread = new Map<string, AnimalSummary | undefined>(ids.map((id, i) => [id, animals[i]?.isArchived === false ? animals[i] : undefined]));
  const shown = new Set(before.active.map((a) => a.id));
  for (const [id, animal] of reread) if (animal !== undefined && !shown.has(id)) return undefined;
  const active: AnimalSummary[] = [];
  const keys = new Map(before.keys);
  for (const animal of before.active) {
    if (!reread.has(animal.id)) active.push(animal);
    else {
      const fresh = reread.get(animal.id);
      keys.delete(animal.id);
      if (fresh === undefined) continue;
      if (fresh.visibleTagId.toUpperCase() !== animal.visibleTagId.toUpperCase()) return undefined;
      active.push(fresh);
      keys.set(fresh.id, keyOf(fresh, stamps.get(fresh.id), pending.get(fresh.id)));
    }
  }
  return { active, keys, pending };
}

/**
 * Each animal's due items, kept while its inputs stay the same. After notices about some animals
 * only (a record), only those are read again; after any other change the whole herd is.
 */
export class DueItemsCache {
  private _context = '';
  private _items = new Map<string, KeptItems>();
  private _last: LastLoad | undefined;
  /**
   * Whether the stored items lag behind the kept ones. A load after a record leaves them so:
   * storing every animal's items costs more than the record itself, and an item stored from other
   * inputs is worked out again on the next start (its key differs). The next whole load stores.
   */
  private _unstored = false;

  /** How many animals the last `load` worked out again. */
  lastComputed = 0;
  /** The farm calendar of the last `load`. */
  calendar: DayKeys | undefined;

  /** The farm's due list on the farm day of `now`. */
  async load(repo: Repository, farmId: string, now: Date = new Date()): Promise<FarmDueList> {
    const revision = repo.revision;
    const last = this._last?.repo === repo && this._last.farmId === farmId ? this._last : undefined;
    this._last = undefined;
    const touched = last && repo.changedAnimalsSince(last.revision, farmId);
    const farmRecord = await repo.farm(farmId);
    const days = DayKeys.forZone(farmTimezone(farmRecord), now);
    const today = days.today(now);
    this.calendar = days;
    // Items hold from one farm day to the next (see `dueItemsOn`), not across a change of the
    // farm's settings or of its offset from UTC.
    const context = textHash(JSON.stringify([DUE_RULES_VERSION, farmId, days.offsetMs, farmRecord]));
    const narrow = last !== undefined && touched !== undefined && touched.size > 0 && context === this._context;
    const touchedOnly = narrow ? await touchedHerd(repo, farmId, last.herd, touched) : undefined;
    const herd = touchedOnly ?? (await wholeHerd(repo, farmId));
    if (context !== this._context) {
      this._context = context;
      this._items = restored(await repo.kvGet(KvKeys.dueItems(farmId)), context);
    }
    const stale: AnimalSummary[] = [];
    for (const animal of herd.active) {
      const kept = this._items.get(animal.id);
      if (kept === undefined || kept.key !== herd.keys.get(animal.id) || today < kept.day || (kept.until !== null && now.getTime() + FUTURE_SLACK_MS >= kept.until)) stale.push(animal);
    }
    const whole = stale.length === herd.active.length;
    const events = stale.length === 0 ? new Map<string, AppEvent[]>() : await repo.eventsByAnimal(farmId, whole ? undefined : stale.map((a) => a.id), DUE_READ_TYPES);
    for (const animal of stale) {
      const all = [...(events.get(animal.id) ?? []), ...(herd.pending.get(animal.id) ?? [])];
      const input = colorInputOf(farmRecord, animal, all, { status: animal.status, headCount: animal.headCount }, now);
      this._items.set(animal.id, { key: herd.keys.get(animal.id)!, items: dueItems(input), until: validUntil(all, now), day: today });
    }
    let gone = 0;
    for (const id of [...this._items.keys()]) {
      if (!herd.keys.has(id)) {
        this._items.delete(id);
        gone++;
      }
    }
    this.lastComputed = stale.length;
    const changed = stale.length + gone > 0;
    if (touchedOnly !== undefined) this._unstored ||= changed;
    else if (changed || this._unstored) await this._store(repo, farmId);
    this._last = { repo, farmId, revision, herd };
    return dueList(
      today,
      herd.active.map((animal) => ({ animal, items: dueItemsOn(this._items.get(animal.id)!.items, today) })),
    );
  }

  private async _store(repo: Repository, farmId: string): Promise<void> {
    const animals = [...this._items].map(([id, kept]) => [id, kept.key, kept.items, kept.until, kept.day]);
    await repo.kvSet(KvKeys.dueItems(farmId), JSON.stringify({ context: this._context, animals }));
    this._unstored = false;
  }
}
