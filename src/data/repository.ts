import type { ColorStateData } from '../domain/color_state';
import type { DayTotal } from '../domain/keep_rules';
import { asMap, asStr, type AppEvent, type JsonMap } from '../domain/models';
import type { ScanInput } from '../domain/qr';
import type { SpeciesInfo } from '../domain/species';
import { Notifier } from '../util/notifier';
import type { AnimalSummary } from './animal_summary';
import type { AppDb, QueuedRecordsToDrop, ReferenceTable, SqlDatabase } from './db';
import * as animals from './repo/animals';
import * as colorCache from './repo/color_cache';
import * as dayTotals from './repo/day_totals';
import { entities } from './repo/entities';
import * as events from './repo/events';
import { pruneEvents } from './repo/keep';
import * as kv from './repo/kv';
import * as media from './repo/media';
import * as mediaCache from './repo/media_cache';
import type { CachedMedia, MediaVariant } from './repo/media_cache';
import type { MediaItem, WaitingFile } from './repo/media';
import * as outbox from './repo/outbox';
import type { Acceptance, OthersRecords, OutboxItem } from './repo/outbox';
import * as periodReads from './repo/period_reads';
import type { AnimalSpan, TaskRecord } from './repo/period_reads';
import * as projection from './repo/projection';
import { addToOutbox, type MediaAttachment, type QueuedRecord, type QueueMember } from './repo/outbox_write';
import * as scan from './repo/scan';
import * as speciesRepo from './repo/species';
import * as syncLog from './repo/sync_log';
import type { SyncLogEntry, SyncLogLevel } from './repo/sync_log';

/** Accepted events whose animal got no server colour with them keep it projected until one that includes them comes. */
async function holdUncolored(db: SqlDatabase, farmId: string, accepted: readonly AppEvent[], colored: ReadonlySet<string>): Promise<void> {
  const byAnimal = new Map<string, AppEvent[]>();
  for (const e of accepted) {
    if (e.animalId === undefined || colored.has(e.animalId)) continue;
    byAnimal.set(e.animalId, [...(byAnimal.get(e.animalId) ?? []), e]);
  }
  for (const [animalId, list] of byAnimal) {
    const seq = Math.max(0, ...list.map((e) => e.serverSeq ?? 0));
    await projection.holdProjection(db, farmId, animalId, list.map((e) => e.id), seq);
  }
}

/** What one pushed batch settled (see `Repository.settleBatch`). */
export interface BatchOutcome {
  readonly accepted?: readonly Acceptance[];
  readonly rejected?: readonly { id: string; error: string; logLine?: string }[];
  readonly retries?: readonly { id: string; attempts: number; error: string; next: number }[];
  /** The server's colour states of the animals the batch touched, when it sent them. */
  readonly colorStates?: readonly unknown[];
}

/** A notice that only these animals of a farm changed (their rows, records or queued records). */
export interface ChangeScope {
  readonly farmId: string;
  readonly animalIds: readonly string[];
}

/** Past this many narrow notices since the last wide one, a reader is told that anything may have changed. */
const SCOPED_NOTICES_KEPT = 64;

/**
 * The one door to the local database. Each operation lives in a `repo/*` module as a
 * function over the `SqlDatabase`; this façade delegates to them and notifies where the
 * operation is one that changes what screens show.
 */
export class Repository extends Notifier {
  private _revision = 0;
  /** The revision of the last notice that may have changed anything. */
  private _wideAt = 0;
  /** The narrow notices since then, oldest first. */
  private _scoped: { readonly revision: number; readonly scope: ChangeScope }[] = [];
  private _member: QueueMember = { id: '' };

  constructor(readonly appDb: AppDb) {
    super();
  }

  /**
   * The member whose queued records are recorded, read, counted, projected and sent: the signed-in
   * one. Records other members left unsent on this phone stay aside, out of every list and count.
   */
  get member(): QueueMember {
    return this._member;
  }

  /** Set by the session as members sign in and out (none: nobody is signed in); screens reload when it changes. */
  useMember(member: QueueMember | undefined): void {
    const next = member ?? { id: '' };
    const changed = next.id !== this._member.id;
    this._member = next;
    if (changed) this.changed();
  }

  protected get db(): SqlDatabase {
    return this.appDb.db;
  }

  /** Grows by one on every change; screens tie their loads to it. */
  get revision(): number {
    return this._revision;
  }

  /**
   * Tells the listeners of a change: of the animals of `scope` only, when given, else of anything.
   * Every write is followed by a notice that covers it, sooner or later.
   */
  changed(scope?: ChangeScope): void {
    this._revision++;
    if (scope === undefined || this._scoped.length >= SCOPED_NOTICES_KEPT) {
      this._wideAt = this._revision;
      this._scoped = [];
    } else this._scoped.push({ revision: this._revision, scope });
    this.notifyListeners();
  }

  /**
   * The animals of `farmId` the notices after `revision` were about, when every one of them was a
   * narrow one; undefined when one of them may have changed anything.
   */
  changedAnimalsSince(revision: number, farmId: string): ReadonlySet<string> | undefined {
    if (revision < this._wideAt || revision > this._revision) return undefined;
    const animals = new Set<string>();
    for (const notice of this._scoped) {
      if (notice.revision > revision && notice.scope.farmId === farmId) for (const id of notice.scope.animalIds) animals.add(id);
    }
    return animals;
  }

  /**
   * Runs `work` with a repository whose statements all go into one transaction (one commit for a
   * whole pull page and its cursor), committed when `work` resolves and rolled back when it
   * throws. `work` must use only the repository it is given: this one waits for the transaction.
   */
  async writeTogether<T>(work: (repo: Repository) => Promise<T>): Promise<T> {
    try {
      return await this.db.transaction((tx) => work(new TransactionRepository(this, tx)));
    } finally {
      // Lists decoded before the commit may miss what the transaction wrote.
      events.forgetDecoded(this.db);
    }
  }

  // Key-value store.

  kvGet(key: string): Promise<string | undefined> {
    return kv.kvGet(this.db, key);
  }

  kvSet(key: string, value: string | null | undefined): Promise<void> {
    return kv.kvSet(this.db, key, value);
  }

  kvJson(key: string): Promise<JsonMap | undefined> {
    return kv.kvJson(this.db, key);
  }

  kvSetJson(key: string, value: unknown): Promise<void> {
    return kv.kvSetJson(this.db, key, value);
  }

  farm(farmId: string): Promise<JsonMap> {
    return kv.farm(this.db, farmId);
  }

  /** The species catalogue from the stored server list, or the built-in one. */
  species(): Promise<readonly SpeciesInfo[]> {
    return speciesRepo.species(this.db);
  }

  speciesInfo(key: string): Promise<SpeciesInfo> {
    return speciesRepo.speciesInfo(this.db, key);
  }

  // Reference entities and animals.

  entities(table: ReferenceTable, farmId: string): Promise<JsonMap[]> {
    return entities(this.db, table, farmId);
  }

  animals(farmId: string): Promise<AnimalSummary[]> {
    return animals.animals(this.db, farmId);
  }

  animal(farmId: string, id: string): Promise<AnimalSummary | undefined> {
    return animals.animal(this.db, farmId, id);
  }

  herdHead(farmId: string, limit: number): Promise<AnimalSummary[]> {
    return animals.herdHead(this.db, farmId, limit);
  }

  /**
   * Stores the records in one batch, then re-applies the pending records of each animal that
   * has any (or still shows an earlier projection), then notifies when asked.
   */
  async upsertAnimals(farmId: string, list: readonly animals.AnimalInput[], notify = true): Promise<void> {
    const toProject = await animals.upsertAnimals(this.db, farmId, list);
    for (const id of toProject) await this.refreshOptimistic(farmId, id);
    if (notify) this.changed();
  }

  /** Merges local changes into a cached record; notifies only when the animal exists. */
  async patchAnimalLocal(farmId: string, id: string, changes: Readonly<JsonMap>): Promise<void> {
    await this.patchAnimalsLocal(farmId, new Map([[id, changes]]));
  }

  /** `patchAnimalLocal` for many animals at once, in one transaction; listeners hear of them once. */
  async patchAnimalsLocal(farmId: string, changesById: ReadonlyMap<string, Readonly<JsonMap>>): Promise<void> {
    const patched = await this.db.transaction(async (tx) => {
      const ids: string[] = [];
      for (const [id, changes] of changesById) if (await animals.patchAnimalLocal(tx, farmId, id, changes)) ids.push(id);
      return ids;
    });
    if (patched.length > 0) this.changed({ farmId, animalIds: patched });
  }

  // Recording.

  /** Queues a recorded event with its media; listeners hear of it once the animal's colour is refreshed. */
  async addToOutbox(farmId: string, event: AppEvent, media: readonly MediaAttachment[]): Promise<void> {
    await this.addManyToOutbox(farmId, [{ event, media }]);
  }

  /**
   * Queues recorded events in one transaction, all or none; listeners hear of them once, when
   * every animal's colour is refreshed.
   */
  async addManyToOutbox(farmId: string, records: readonly QueuedRecord[]): Promise<void> {
    await addToOutbox(this.db, this.member, farmId, records);
    await this._refreshAnimals(farmId, records.map((r) => r.event.animalId));
  }

  /**
   * Takes back recorded events in one transaction: those never sent leave the outbox with their
   * media rows; each of the others is answered by the record `answerFor` makes (a void, a move
   * back), queued, or stays when it makes none. The animal of each event taken back (withdrawn or
   * answered) gets `animalChanges` of that event merged into its record. The ids withdrawn and
   * answered.
   */
  async takeBack(
    farmId: string,
    events: readonly AppEvent[],
    answerFor: (sent: AppEvent) => AppEvent | undefined,
    animalChanges: ReadonlyMap<string, Readonly<JsonMap>> = new Map(),
  ): Promise<{ withdrawn: Set<string>; answered: Set<string> }> {
    const done = await this.db.transaction(async (tx) => {
      const withdrawn = await outbox.neverSent(tx, this.member.id, farmId, events.map((e) => e.id));
      await outbox.removeQueued(tx, [...withdrawn]);
      const answers = events.flatMap((e) => {
        const answer = withdrawn.has(e.id) ? undefined : answerFor(e);
        return answer ? [{ taken: e, answer }] : [];
      });
      await addToOutbox(tx, this.member, farmId, answers.map((a) => ({ event: a.answer, media: [] })));
      const answered = new Set(answers.map((a) => a.taken.id));
      for (const e of events) {
        const changes = animalChanges.get(e.id);
        if (changes && e.animalId && (withdrawn.has(e.id) || answered.has(e.id))) await animals.patchAnimalLocal(tx, farmId, e.animalId, changes);
      }
      return { withdrawn, answered };
    });
    await this._refreshAnimals(farmId, events.map((e) => e.animalId));
    return done;
  }

  /**
   * Refreshes the projected colour of each animal once, then tells the listeners: of those animals
   * only, unless a record is of no animal.
   */
  private async _refreshAnimals(farmId: string, animalIds: readonly (string | undefined)[]): Promise<void> {
    const ids = [...new Set(animalIds)];
    const known = ids.filter((id) => id !== undefined);
    try {
      for (const animalId of known) await this.refreshOptimistic(farmId, animalId);
    } finally {
      this.changed(known.length === ids.length ? { farmId, animalIds: known } : undefined);
    }
  }

  // Event cache and server colour cache.

  upsertEvents(farmId: string, list: readonly AppEvent[]): Promise<void> {
    return events.upsertEvents(this.db, farmId, list);
  }

  /** Stores the server's events as it sent them (see `events.upsertServerEvents`). */
  upsertServerEvents(farmId: string, list: readonly unknown[], options?: events.EventWriteOptions): Promise<void> {
    return events.upsertServerEvents(this.db, farmId, list, options);
  }

  /** Whether the event cache holds any of the server's copies of the farm's events. */
  hasServerEvents(farmId: string): Promise<boolean> {
    return events.hasServerCopies(this.db, farmId);
  }

  cachedEvents(farmId: string, animalId: string): Promise<AppEvent[]> {
    return events.cachedEvents(this.db, farmId, animalId);
  }

  /** Each animal's stamp of its cached event rows (of the given animals only, when given): equal stamps, same rows. */
  eventStamps(farmId: string, animalIds?: readonly string[]): Promise<Map<string, string>> {
    return events.eventStamps(this.db, farmId, animalIds);
  }

  /** The cached events of the given animals, or of the whole farm, in few statements; only those of `types` when given. */
  eventsByAnimal(farmId: string, animalIds?: readonly string[], types?: readonly string[]): Promise<Map<string, AppEvent[]>> {
    return events.eventsByAnimal(this.db, farmId, animalIds, types);
  }

  /** Cached and pending milk and egg records of each span's animal inside the span. */
  produceInSpans(farmId: string, spans: readonly AnimalSpan[]): Promise<AppEvent[]> {
    return periodReads.produceInSpans(this.db, this.member.id, farmId, spans);
  }

  /** The latest record of `type` of each animal and milking session since a time (see `periodReads.latestBySession`). */
  latestBySession(farmId: string, type: string, since: Date): Promise<TaskRecord[]> {
    return periodReads.latestBySession(this.db, this.member.id, farmId, type, since);
  }

  /** Stores the day totals the server sent with a pull page. */
  upsertDayTotals(farmId: string, items: readonly unknown[]): Promise<void> {
    return dayTotals.upsertDayTotals(this.db, farmId, items);
  }

  /** The animal's daily totals of milk and eggs for the days whose records the phone no longer keeps. */
  dayTotals(farmId: string, animalId: string): Promise<DayTotal[]> {
    return dayTotals.dayTotalsOf(this.db, farmId, animalId);
  }

  /** Lets go of the cached records aged out of what the phone keeps; how many went. */
  pruneEvents(farmId: string, now?: Date): Promise<number> {
    return pruneEvents(this.db, farmId, now);
  }

  timeline(farmId: string, animalId: string): Promise<AppEvent[]> {
    return events.timeline(this.db, this.member.id, farmId, animalId);
  }

  eventsOfType(farmId: string, type: string, since: Date): Promise<AppEvent[]> {
    return events.eventsOfType(this.db, this.member.id, farmId, type, since);
  }

  upsertColorStates(farmId: string, states: readonly unknown[]): Promise<void> {
    return colorCache.upsertColorStates(this.db, farmId, states, (id) => this.refreshOptimistic(farmId, id));
  }

  serverColor(farmId: string, animalId: string): Promise<ColorStateData | undefined> {
    return colorCache.serverColor(this.db, farmId, animalId);
  }

  upsertEntities(table: ReferenceTable, farmId: string, items: readonly unknown[]): Promise<void> {
    return colorCache.upsertEntities(this.db, table, farmId, items);
  }

  // Outbox queue.

  dueOutbox(farmId: string, now: number): Promise<OutboxItem[]> {
    return outbox.dueOutbox(this.db, this.member.id, farmId, now);
  }

  nextDueAt(farmId: string): Promise<Date | undefined> {
    return outbox.nextDueAt(this.db, this.member.id, farmId);
  }

  /** The server accepted the event (see `markSyncedMany`). */
  markSynced(farmId: string, id: string, serverSeq?: number): Promise<void> {
    return this.markSyncedMany(farmId, [{ id, serverSeq }]);
  }

  /**
   * The server accepted these events: they enter the event cache and leave the outbox (with their
   * media rows), and the projection of each of their animals is recomputed once, all in one
   * transaction. Ids no longer queued are passed over.
   */
  markSyncedMany(farmId: string, accepted: readonly Acceptance[]): Promise<void> {
    return this.settleBatch(farmId, { accepted });
  }

  /** The server refused the event for good: it stays queued as REJECTED, with its log line when given. */
  markRejected(farmId: string, id: string, error: string, logLine?: string): Promise<void> {
    return this.settleBatch(farmId, { rejected: [{ id, error, logLine }] });
  }

  /**
   * Records the fate of one pushed batch in one transaction: the accepted events move from the
   * outbox into the event cache, refused ones are marked with their log lines, unanswered ones get
   * their next attempt, the server's colour states of the batch are stored, and the animals
   * concerned are projected again. A failure (or the app's end) midway leaves none of it.
   */
  settleBatch(farmId: string, outcome: BatchOutcome): Promise<void> {
    return this.db.transaction(async (tx) => {
      const list = await outbox.acceptedEvents(tx, outcome.accepted ?? []);
      // A copy the server already gave (by an earlier pull) is the better one: it carries what the server adds.
      const known = await events.serverCopies(tx, farmId, list.map((e) => e.id));
      await events.upsertEvents(tx, farmId, list.filter((e) => !known.has(e.id)), { phoneCopies: true });
      await outbox.removeQueued(
        tx,
        list.map((e) => e.id),
      );
      const animals = new Set(list.flatMap((e) => (e.animalId === undefined ? [] : [e.animalId])));
      for (const r of outcome.rejected ?? []) {
        await outbox.setRejected(tx, r.id, r.error);
        if (r.logLine !== undefined) await syncLog.log(tx, 'error', r.logLine);
        const animalId = await outbox.queuedAnimalId(tx, r.id);
        if (animalId !== undefined) animals.add(animalId);
      }
      for (const r of outcome.retries ?? []) await outbox.markRetry(tx, r.id, r.attempts, r.error, r.next);
      const colored = new Set((outcome.colorStates ?? []).flatMap((c) => asStr(asMap(c).animalId) ?? []));
      if (colored.size > 0) {
        await colorCache.upsertColorStates(tx, farmId, outcome.colorStates ?? [], async (id) => {
          animals.add(id);
        });
      }
      await holdUncolored(tx, farmId, list, colored);
      for (const animalId of animals) await projection.refreshOptimistic(tx, this.member.id, farmId, animalId);
    });
  }

  /** Schedules another attempt; `next` in milliseconds since the epoch. */
  markRetry(id: string, attempts: number, error: string, next: number): Promise<void> {
    return outbox.markRetry(this.db, id, attempts, error, next);
  }

  pendingCount(farmId: string): Promise<number> {
    return outbox.pendingCount(this.db, this.member.id, farmId);
  }

  rejectedCount(farmId: string): Promise<number> {
    return outbox.rejectedCount(this.db, this.member.id, farmId);
  }

  /** The member's queued records of every farm on the phone, pending and refused. */
  unsentCount(): Promise<number> {
    return outbox.unsentCount(this.db, this.member.id);
  }

  /** The farms where the member has records or files waiting to be sent. */
  farmsWaiting(): Promise<string[]> {
    return outbox.farmsWaiting(this.db, this.member.id);
  }

  /** The unsent records on this phone of every member but `memberId`, by member. */
  othersRecords(memberId: string): Promise<OthersRecords[]> {
    return outbox.othersRecords(this.db, memberId);
  }

  /** Deletes the unsent records of every member but `memberId` (asked twice first: they are nowhere else). */
  async dropOthersRecords(memberId: string): Promise<void> {
    await outbox.dropOthersRecords(this.db, memberId);
    this.changed();
  }

  rejected(farmId: string): Promise<OutboxItem[]> {
    return outbox.rejected(this.db, this.member.id, farmId);
  }

  /** Makes a refused record pending again; its animal shows it projected again at once. */
  async retryRejected(farmId: string, id: string): Promise<void> {
    await outbox.retryRejected(this.db, id);
    const animalId = await outbox.queuedAnimalId(this.db, id);
    if (animalId !== undefined) await this.refreshOptimistic(farmId, animalId);
    this.changed(animalId === undefined ? undefined : { farmId, animalIds: [animalId] });
  }

  /** The user gives a rejected record up; its media files stay on disk. */
  async discard(farmId: string, id: string): Promise<void> {
    const animalId = await outbox.queuedAnimalId(this.db, id);
    await outbox.removeQueued(this.db, [id]);
    if (animalId !== undefined) await this.refreshOptimistic(farmId, animalId);
    this.changed(animalId === undefined ? undefined : { farmId, animalIds: [animalId] });
  }

  outboxFor(farmId: string, animalId?: string, includeRejected = false): Promise<OutboxItem[]> {
    return outbox.outboxFor(this.db, this.member.id, farmId, animalId, includeRejected);
  }

  // Media queue.

  dueMedia(farmId: string, now: number): Promise<MediaItem[]> {
    return media.dueMedia(this.db, this.member.id, farmId, now);
  }

  /** The farm's files that still wait for their upload, for the sync log. */
  waitingFiles(farmId: string): Promise<WaitingFile[]> {
    return media.waitingFiles(this.db, this.member.id, farmId);
  }

  mediaUploaded(item: MediaItem, serverId: string): Promise<void> {
    return media.mediaUploaded(this.db, item, serverId);
  }

  mediaRetry(item: MediaItem, error: string, giveUp: boolean, next: number): Promise<void> {
    return media.mediaRetry(this.db, item, error, giveUp, next);
  }

  // Sync log.

  /** The cached file of a server media, marked as shown now; none when it is not cached. */
  useCachedMedia(farmId: string, mediaId: string, variant: MediaVariant, now: number): Promise<CachedMedia | undefined> {
    return mediaCache.useCached(this.db, farmId, mediaId, variant, now);
  }

  putCachedMedia(entry: CachedMedia): Promise<void> {
    return mediaCache.putCached(this.db, entry);
  }

  /** The cached media past `budget` bytes, those shown longest ago; they are to be dropped. */
  cachedMediaPastBudget(budget: number): Promise<CachedMedia[]> {
    return mediaCache.pastBudget(this.db, budget);
  }

  dropCachedMedia(entries: readonly CachedMedia[]): Promise<void> {
    return mediaCache.dropCached(this.db, entries);
  }

  log(level: SyncLogLevel, message: string, options?: syncLog.LogOptions): Promise<void> {
    return syncLog.log(this.db, level, message, Date.now(), options);
  }

  logEntries(): Promise<SyncLogEntry[]> {
    return syncLog.logEntries(this.db);
  }

  // Tag lookups.

  findByScan(farmId: string, input: ScanInput): Promise<AnimalSummary | undefined> {
    return scan.findByScan(this.db, farmId, input);
  }

  saveAlias(farmId: string, text: string, animalId: string): Promise<void> {
    return scan.saveAlias(this.db, farmId, text, animalId);
  }

  saveScan(farmId: string, animalId: string, answer: JsonMap): Promise<void> {
    return scan.saveScan(this.db, farmId, animalId, answer);
  }

  scan(farmId: string, animalId: string): Promise<JsonMap | undefined> {
    return scan.scan(this.db, farmId, animalId);
  }

  /**
   * Re-applies the animal's pending outbox events on top of its server data, so that its
   * colour and status show local records at once; puts the server's values back when none
   * is pending. Sends no notification itself.
   */
  refreshOptimistic(farmId: string, animalId: string): Promise<void> {
    return projection.refreshOptimistic(this.db, this.member.id, farmId, animalId);
  }

  /** Empties the farm and user data; the queued records as `drop` says (all of them unless told). */
  async wipe(drop?: QueuedRecordsToDrop): Promise<void> {
    await this.appDb.wipe(drop);
    this.changed();
  }
}

/** The repository of one open transaction: its statements go to the transaction, its notices to the outer one. */
class TransactionRepository extends Repository {
  constructor(
    private readonly _outer: Repository,
    private readonly _tx: SqlDatabase,
  ) {
    super(_outer.appDb);
  }

  protected override get db(): SqlDatabase {
    return this._tx;
  }

  override get member(): QueueMember {
    return this._outer.member;
  }

  override changed(scope?: ChangeScope): void {
    this._outer.changed(scope);
  }
}
