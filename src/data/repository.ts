import type { AppEvent, JsonMap } from '../domain/models';
import { Notifier } from '../util/notifier';
import type { AnimalSummary } from './animal_summary';
import type { AppDb, ReferenceTable, SqlDatabase } from './db';
import * as animals from './repo/animals';
import { entities } from './repo/entities';
import * as kv from './repo/kv';
import { addToOutbox, type MediaAttachment } from './repo/outbox_write';

/**
 * The one door to the local database. Each operation lives in a `repo/*` module as a
 * function over the `SqlDatabase`; this façade delegates to them and notifies where the
 * operation is one that changes what screens show.
 */
export class Repository extends Notifier {
  private _revision = 0;

  constructor(readonly appDb: AppDb) {
    super();
  }

  protected get db(): SqlDatabase {
    return this.appDb.db;
  }

  /** Grows by one on every change; screens tie their loads to it. */
  get revision(): number {
    return this._revision;
  }

  changed(): void {
    this._revision++;
    this.notifyListeners();
  }

  // Key-value store.

  kvGet(key: string): Promise<string | undefined> {
    return kv.kvGet(this.db, key);
  }

  kvSet(key: string, value: string | undefined): Promise<void> {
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

  /** Stores the records in one batch, re-applies each animal's pending records, then notifies when asked. */
  async upsertAnimals(farmId: string, list: readonly animals.AnimalInput[], notify = true): Promise<void> {
    const ids = await animals.upsertAnimals(this.db, farmId, list);
    for (const id of ids) await this.refreshOptimistic(farmId, id);
    if (notify) this.changed();
  }

  /** Merges local changes into a cached record; notifies only when the animal exists. */
  async patchAnimalLocal(farmId: string, id: string, changes: Readonly<JsonMap>): Promise<void> {
    if (await animals.patchAnimalLocal(this.db, farmId, id, changes)) this.changed();
  }

  // Recording.

  /** Queues a recorded event with its media; listeners hear of it once the animal's colour is refreshed. */
  async addToOutbox(farmId: string, event: AppEvent, media: readonly MediaAttachment[]): Promise<void> {
    await addToOutbox(this.db, farmId, event, media);
    try {
      if (event.animalId !== undefined) await this.refreshOptimistic(farmId, event.animalId);
    } finally {
      this.changed();
    }
  }

  /**
   * Re-applies the animal's pending outbox events on top of its server data, so that its
   * colour and status show local records at once. Until the projection is wired in, the
   * cached server data stands as it is.
   */
  async refreshOptimistic(_farmId: string, _animalId: string): Promise<void> {}

  async wipe(): Promise<void> {
    await this.appDb.wipe();
    this.changed();
  }
}
