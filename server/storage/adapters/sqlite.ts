// The embedded storage: one SQLite file opened with better-sqlite3 in this process. Statements
// and transactions take turns in one queue, so a transaction sees no statement from outside.
import Database from 'better-sqlite3';
import * as fs from 'node:fs';
import * as path from 'node:path';

import type { SqlDatabase } from '../../../src/data/db';
import { NodeConnection } from '../../../src/data/sqlite/node';
import { QueuedDatabase } from '../../../src/data/sqlite/queued_database';
import type { Db, SqlParams, SqlValue } from '../db';
import { SQLITE_MIGRATIONS } from './schema';

/** Columns the first release added to files made before them: migration 1 adds them when missing. */
const ADDED_COLUMNS: readonly [table: string, column: string, declaration: string][] = [['media', 'named_at', 'INTEGER']];

function migrate(file: Database.Database): void {
  const current = file.pragma('user_version', { simple: true }) as number;
  for (const m of SQLITE_MIGRATIONS) {
    if (m.version <= current) continue;
    file.transaction(() => {
      for (const sql of m.statements) file.exec(sql);
      if (m.version === 1) {
        for (const [table, column, declaration] of ADDED_COLUMNS) {
          const columns = file.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
          if (!columns.some((c) => c.name === column)) file.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${declaration}`);
        }
      }
      file.pragma(`user_version = ${m.version}`);
    })();
  }
}

/**
 * `allWithIds` with the ids as placeholders, `perStatement` of them to a statement whatever the
 * count, so that each statement text is prepared once: unused places of the last list hold NULL,
 * which matches nothing.
 */
async function rowsWithPaddedIds<T extends object>(
  db: Db,
  select: string,
  params: SqlParams,
  ids: readonly string[],
  perStatement: number,
): Promise<T[]> {
  const sql = `${select} (${Array.from({ length: perStatement }, () => '?').join(', ')})`;
  const rows: T[] = [];
  for (let i = 0; i < ids.length; i += perStatement) {
    const chunk: SqlValue[] = ids.slice(i, i + perStatement);
    while (chunk.length < perStatement) chunk.push(null);
    rows.push(...(await db.all<T>(sql, [...params, ...chunk])));
  }
  return rows;
}

class SqliteDb implements Db {
  constructor(
    private readonly sql: SqlDatabase,
    readonly cacheKey: object,
    private readonly inTransaction: boolean,
    private readonly file?: Database.Database,
  ) {}

  all<T extends object>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this.sql.all<T>(sql, params);
  }

  first<T extends object>(sql: string, params: SqlParams = []): Promise<T | undefined> {
    return this.sql.first<T>(sql, params);
  }

  async run(sql: string, params: SqlParams = []): Promise<{ changes: number }> {
    return { changes: (await this.sql.run(sql, params)).changes };
  }

  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    if (this.inTransaction) return fn(this);
    return this.sql.transaction((tx) => fn(new SqliteDb(tx, this.cacheKey, true)));
  }

  allWithIds<T extends object>(select: string, params: SqlParams, ids: readonly string[], perStatement: number): Promise<T[]> {
    return rowsWithPaddedIds<T>(this, select, params, ids, perStatement);
  }

  /** One connection runs one transaction at a time: every lock is held already. */
  async lock(): Promise<void> {}

  async close(): Promise<void> {
    // Statements still queued finish first.
    await this.sql.exec('SELECT 1');
    this.file?.close();
  }
}

/** Opens (creating and migrating when needed) the server's database file in `dataDir`. */
export function openSqlite(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = new Database(path.join(dataDir, 'ovira-server.db'));
  file.pragma('journal_mode = WAL');
  file.pragma('synchronous = NORMAL');
  migrate(file);
  const key = {};
  return new SqliteDb(new QueuedDatabase(new NodeConnection(file)), key, false, file);
}
