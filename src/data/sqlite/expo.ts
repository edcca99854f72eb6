import * as SQLite from 'expo-sqlite';

import { probeDatabaseFiles } from '../../platform/database_files';
import type { SqlDatabase, SqlParams, SqlRow } from '../db';
import { QueuedDatabase, type RawConnection } from './queued_database';
import { retryWhileHeld } from './retry_while_held';

/** How many prepared write statements stay ready; the app writes with a few dozen distinct texts. */
const PREPARED_WRITES = 64;

/**
 * expo-sqlite's asynchronous calls; ordering and transactions come from `QueuedDatabase`.
 * Writes keep their prepared statement: a one-off statement costs three calls to the database
 * (prepare, run, finalize) and a kept one a single call, which matters most in the browser, where
 * each call is a message to the database worker and a pull page writes hundreds of rows.
 */
class ExpoConnection implements RawConnection {
  private readonly _prepared = new Map<string, Promise<SQLite.SQLiteStatement>>();

  constructor(private readonly _db: SQLite.SQLiteDatabase) {}

  async run(sql: string, params: SqlParams) {
    const statement = await this._preparedWrite(sql);
    const r = await statement.executeAsync([...params]);
    return { changes: r.changes, lastInsertRowId: r.lastInsertRowId };
  }

  all(sql: string, params: SqlParams): Promise<SqlRow[]> {
    return this._db.getAllAsync<SqlRow>(sql, [...params]);
  }

  async first(sql: string, params: SqlParams): Promise<SqlRow | undefined> {
    return (await this._db.getFirstAsync<SqlRow>(sql, [...params])) ?? undefined;
  }

  exec(sql: string): Promise<void> {
    return this._db.execAsync(sql);
  }

  /** The kept statement of `sql`, prepared on first use; the least recently used one goes when full. */
  private _preparedWrite(sql: string): Promise<SQLite.SQLiteStatement> {
    let statement = this._prepared.get(sql);
    if (statement) {
      this._prepared.delete(sql);
    } else {
      statement = this._db.prepareAsync(sql);
      // A text that does not prepare is not kept, so a later try reports its own error.
      statement.catch(() => this._prepared.delete(sql));
    }
    this._prepared.set(sql, statement);
    if (this._prepared.size > PREPARED_WRITES) {
      const [oldest, evicted] = this._prepared.entries().next().value as [string, Promise<SQLite.SQLiteStatement>];
      this._prepared.delete(oldest);
      void evicted.then((s) => s.finalizeAsync()).catch(() => undefined);
    }
    return statement;
  }
}

/**
 * Opens `fileName` in the platform's database directory (on web, the origin's private storage,
 * waiting while a page that was just reloaded away still holds the file).
 */
export async function openExpoDatabase(fileName: string): Promise<SqlDatabase> {
  // A refused open leaves the database worker unusable, so the files are checked before it.
  await retryWhileHeld(probeDatabaseFiles);
  return new QueuedDatabase(new ExpoConnection(await SQLite.openDatabaseAsync(fileName)));
}
