import Database from 'better-sqlite3';

import type { SqlDatabase, SqlParams, SqlRow } from '../db';
import { QueuedDatabase, type RawConnection } from './queued_database';

const STATEMENT_CACHE_LIMIT = 200;

/** better-sqlite3 behind the asynchronous interface; prepared statements are reused. */
class NodeConnection implements RawConnection {
  private readonly _prepared = new Map<string, Database.Statement>();

  constructor(private readonly _db: Database.Database) {}

  private _statement(sql: string): Database.Statement {
    let stmt = this._prepared.get(sql);
    if (!stmt) {
      if (this._prepared.size >= STATEMENT_CACHE_LIMIT) this._prepared.clear();
      stmt = this._db.prepare(sql);
      this._prepared.set(sql, stmt);
    }
    return stmt;
  }

  async run(sql: string, params: SqlParams) {
    const stmt = this._statement(sql);
    if (stmt.reader) {
      stmt.all(...params);
      return { changes: 0, lastInsertRowId: 0 };
    }
    const r = stmt.run(...params);
    return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
  }

  async all(sql: string, params: SqlParams): Promise<SqlRow[]> {
    const stmt = this._statement(sql);
    if (!stmt.reader) {
      stmt.run(...params);
      return [];
    }
    return stmt.all(...params) as SqlRow[];
  }

  async first(sql: string, params: SqlParams): Promise<SqlRow | undefined> {
    return (await this.all(sql, params))[0];
  }

  async exec(sql: string): Promise<void> {
    this._db.exec(sql);
  }
}

/** Opens the database file at `path` (":memory:" for a private in-memory one). */
export async function openNodeDatabase(path: string): Promise<SqlDatabase> {
  return new QueuedDatabase(new NodeConnection(new Database(path)));
}
