import type { JsonMap } from '../domain/models';
import { Notifier } from '../util/notifier';
import type { AppDb, SqlDatabase } from './db';
import * as kv from './repo/kv';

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

  async wipe(): Promise<void> {
    await this.appDb.wipe();
    this.changed();
  }
}
