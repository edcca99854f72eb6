// The storage of a farm service with several server processes: one PostgreSQL database through a
// pool of connections. Statements are written with "?" placeholders and numbered here.
import pg from 'pg';

import type { Db, SqlParams } from '../db';
import { POSTGRES_MIGRATIONS } from './schema';

/** 64-bit counts and sums come back as numbers, as they do from SQLite (the values stay far below 2^53). */
const NUMERIC_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const numbered = new Map<string, string>();

/** The statement with "$1", "$2", ... for its "?" placeholders (no statement of this server has "?" in a literal). */
function numberedPlaceholders(sql: string): string {
  let text = numbered.get(sql);
  if (text === undefined) {
    let n = 0;
    text = sql.replace(/\?/g, () => '$' + ++n);
    numbered.set(sql, text);
  }
  return text;
}

/** Advisory-lock keys: one space for named locks, one for the schema. */
const NAMED_LOCK_SPACE = 0x0f1a;
const MIGRATION_LOCK = 0x0f1b;

type Runner = pg.Pool | pg.PoolClient;

/**
 * PostgreSQL text holds no NUL character: one in a caller's text (a typed login, say) becomes the
 * replacement character, so that the statement runs and finds or stores what SQLite would.
 */
function storable(params: SqlParams): unknown[] {
  return params.map((p) => (typeof p === 'string' && p.includes('\u0000') ? p.replace(/\u0000/g, '\uFFFD') : p));
}

class PostgresDb implements Db {
  readonly shared = true;
  private readonly held = new Set<string>();

  constructor(
    private readonly pool: pg.Pool,
    private readonly runner: Runner,
    readonly cacheKey: object,
    private readonly inTransaction: boolean,
  ) {}

  private async query<T extends object>(sql: string, params: SqlParams): Promise<pg.QueryResult<T & pg.QueryResultRow>> {
    return this.runner.query<T & pg.QueryResultRow>(numberedPlaceholders(sql), storable(params));
  }

  async all<T extends object>(sql: string, params: SqlParams = []): Promise<T[]> {
    return (await this.query<T>(sql, params)).rows;
  }

  async first<T extends object>(sql: string, params: SqlParams = []): Promise<T | undefined> {
    return (await this.query<T>(sql, params)).rows[0];
  }

  async run(sql: string, params: SqlParams = []): Promise<{ changes: number }> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  async transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    if (this.inTransaction) return fn(this);
    const client = await this.pool.connect();
    let broken: unknown;
    try {
      await client.query('BEGIN');
      const result = await fn(new PostgresDb(this.pool, client, this.cacheKey, true));
      await client.query('COMMIT');
      return result;
    } catch (e) {
      await client.query('ROLLBACK').catch((rollbackFailure: unknown) => {
        broken = rollbackFailure;
      });
      throw e;
    } finally {
      // A connection whose rollback failed is dropped rather than handed to the next caller.
      client.release(broken instanceof Error ? broken : undefined);
    }
  }

  async lock(name: string): Promise<void> {
    if (!this.inTransaction) throw new Error('A lock is held only inside a transaction');
    if (this.held.has(name)) return;
    await this.runner.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [NAMED_LOCK_SPACE, name]);
    this.held.add(name);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** Brings the schema up to the newest migration; processes starting at once take turns. */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version BIGINT NOT NULL)');
    const current = Number((await client.query<{ v: number | null }>('SELECT MAX(version) AS v FROM schema_version')).rows[0]?.v ?? 0);
    for (const m of POSTGRES_MIGRATIONS) {
      if (m.version <= current) continue;
      await client.query('BEGIN');
      try {
        for (const sql of m.statements) await client.query(sql);
        await client.query('INSERT INTO schema_version (version) VALUES ($1)', [m.version]);
        await client.query('COMMIT');
      } catch (e) {
        await client.query('ROLLBACK');
        throw e;
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => undefined);
    client.release();
  }
}

/** Connects to the database at `url` (postgres://...) and migrates it. */
export async function openPostgres(url: string): Promise<Db> {
  const pool = new pg.Pool({ connectionString: url, types, max: 10 });
  // An idle connection the server loses (a restart of the database) is dropped from the pool; the next query opens a new one.
  pool.on('error', () => undefined);
  try {
    await migrate(pool);
  } catch (e) {
    await pool.end().catch(() => undefined);
    throw e;
  }
  return new PostgresDb(pool, pool, {}, false);
}
