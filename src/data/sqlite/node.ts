import Database from 'better-sqlite3';

import type { SqlDatabase, SqlParams, SqlRow } from '../db';
import { QueuedDatabase, type RawConnection } from './queued_database';

const STATEMENT_CACHE_LIMIT = 200;

/**
 * The native module keeps the error class of the first context that loaded it, so under a
 * test runner with one context per file its errors may fail `instanceof Error` in later
 * ones. Such an error is rebuilt here with the same name, message, code and stack; in a
 * single context every error passes through as it is.
 */
export function inThisContext(e: unknown): unknown {
  if (e instanceof Error || typeof e !== 'object' || e === null) return e;
  const src = e as { name?: unknown; message?: unknown; code?: unknown; stack?: unknown };
  const err = new Error(String(src.message)) as Error & { code?: unknown };
  if (typeof src.name === 'string') err.name = src.name;
  if (src.code !== undefined) err.code = src.code;
  if (typeof src.stack === 'string') err.stack = src.stack;
  return err;
}

function guarded<T>(work: () => T): T {
  try {
    return work();
  } catch (e) {
    throw inThisContext(e);
  }
}

/** better-sqlite3 behind the asynchronous interface; prepared statements are reused. */
export class NodeConnection implements RawConnection {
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
    return guarded(() => {
      const stmt = this._statement(sql);
      if (stmt.reader) {
        stmt.all(...params);
        return { changes: 0, lastInsertRowId: 0 };
      }
      const r = stmt.run(...params);
      return { changes: r.changes, lastInsertRowId: Number(r.lastInsertRowid) };
    });
  }

  async all(sql: string, params: SqlParams): Promise<SqlRow[]> {
    return guarded(() => {
      const stmt = this._statement(sql);
      if (!stmt.reader) {
        stmt.run(...params);
        return [];
      }
      return stmt.all(...params) as SqlRow[];
    });
  }

  async first(sql: string, params: SqlParams): Promise<SqlRow | undefined> {
    return (await this.all(sql, params))[0];
  }

  async exec(sql: string): Promise<void> {
    guarded(() => this._db.exec(sql));
  }
}

/** Opens the database file at `path` (":memory:" for a private in-memory one). */
export async function openNodeDatabase(path: string): Promise<SqlDatabase> {
  return new QueuedDatabase(new NodeConnection(new Database(path)));
}
