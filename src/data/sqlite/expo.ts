import * as SQLite from 'expo-sqlite';

import type { SqlDatabase, SqlParams, SqlRow } from '../db';
import { probeDatabaseFiles } from '../../platform/database_files';
import { retryWhileHeld } from './retry_while_held';
import { QueuedDatabase, type RawConnection } from './queued_database';

/** expo-sqlite's asynchronous calls; ordering and transactions come from `QueuedDatabase`. */
class ExpoConnection implements RawConnection {
  constructor(private readonly _db: SQLite.SQLiteDatabase) {}

  async run(sql: string, params: SqlParams) {
    const r = await this._db.runAsync(sql, [...params]);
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
