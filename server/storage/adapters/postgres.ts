// The storage of a farm service with several server processes: one PostgreSQL database through a
// pool of connections. Statements are written with "?" placeholders and numbered here.
import pg from 'pg';

import { type Db, type SqlParams, type SqlValue, StorageUnavailable } from '../db';
import { shownDatabaseUrl } from '../database_url';
import { POSTGRES_MIGRATIONS } from './schema';

/** 64-bit counts and sums come back as numbers, as they do from SQLite (the values stay far below 2^53). */
const NUMERIC_TYPES = new Set([pg.types.builtins.INT8, pg.types.builtins.NUMERIC]);
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    NUMERIC_TYPES.has(oid) ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

interface Prepared {
  readonly name: string;
  readonly text: string;
}

const prepared = new Map<string, Prepared>();

/**
 * The statement with "$1", "$2", ... for its "?" placeholders (no statement of this server has "?"
 * in a literal), under a name of its own: each connection parses and plans it once.
 */
function preparedStatement(sql: string): Prepared {
  let statement = prepared.get(sql);
  if (statement === undefined) {
    let n = 0;
    statement = { name: 'ovira_' + prepared.size, text: sql.replace(/\?/g, () => '$' + ++n) };
    prepared.set(sql, statement);
  }
  return statement;
}

/**
 * Each connection runs its prepared statements with their generic plan from the first run. By
 * default PostgreSQL plans the first five runs on a connection for their values from the tables'
 * statistics of the moment; until autovacuum has counted a table that has just grown (a farm's
 * history imported, say) those count it nearly empty, and a pull page's statements would sort the
 * farm's whole change log rather than walk its index. (PostgreSQL before 12 has no such setting
 * and keeps its default.)
 */
async function runGenericPlans(client: pg.ClientBase): Promise<void> {
  await client.query('SET plan_cache_mode = force_generic_plan').catch(() => undefined);
}

/** Advisory-lock keys: one space for named locks, one for the schema. */
const NAMED_LOCK_SPACE = 0x0f1a;
const MIGRATION_LOCK = 0x0f1b;

type Runner = pg.Pool | pg.PoolClient;

/** Error classes of a lost or refused connection: 08 (connection exception), 57P01-57P03 (shutdown, no connections yet). */
const UNAVAILABLE_STATES = /^(08|57P0[123])/;
const UNAVAILABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

function reasonOf(e: unknown): string {
  if (e instanceof AggregateError && e.errors.length > 0) return reasonOf(e.errors[0]);
  const code = (e as { code?: unknown }).code;
  const message = e instanceof Error ? e.message : String(e);
  return message !== '' ? message : typeof code === 'string' ? code : 'unknown error';
}

function isUnavailable(e: unknown): boolean {
  if (e instanceof AggregateError) return e.errors.some(isUnavailable);
  const code = (e as { code?: unknown }).code;
  if (typeof code === 'string') return UNAVAILABLE_STATES.test(code) || UNAVAILABLE_CODES.has(code);
  // pg's own words for a connection that went away or never came.
  return e instanceof Error && /Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error/i.test(e.message);
}

/** Runs `work`, telling a lost or refused connection apart from every other failure. */
async function reaching<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw isUnavailable(e) ? new StorageUnavailable(reasonOf(e)) : e;
  }
}

/** A statement's parameter here: a value, or a list of texts (one array parameter). */
type Param = SqlValue | readonly string[];

/**
 * PostgreSQL text holds no NUL character: one in a caller's text (a typed login, say) becomes the
 * replacement character, so that the statement runs and finds or stores what SQLite would.
 */
function storable(params: readonly Param[]): unknown[] {
  return params.map((p) => (Array.isArray(p) ? storable(p) : typeof p === 'string' && p.includes('\u0000') ? p.replace(/\u0000/g, '\uFFFD') : p));
}

class PostgresDb implements Db {
  private readonly held = new Set<string>();
  /**
   * A transaction's statements go to its one connection one after another: callers may ask for
   * several at once (pg would queue them itself, a use it no longer supports). The pool gives
   * statements outside a transaction a connection each.
   */
  private last: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly pool: pg.Pool,
    private readonly runner: Runner,
    readonly cacheKey: object,
    private readonly inTransaction: boolean,
  ) {}

  /** Runs `work` on the runner: at once on the pool, after the statements before it on a transaction's connection. */
  private inTurn<R>(work: () => Promise<R>): Promise<R> {
    if (!this.inTransaction) return reaching(work);
    const next = this.last.then(() => reaching(work));
    this.last = next.catch(() => undefined);
    return next;
  }

  private query<T extends object>(sql: string, params: readonly Param[]): Promise<pg.QueryResult<T & pg.QueryResultRow>> {
    return this.inTurn(() => this.runner.query<T & pg.QueryResultRow>({ ...preparedStatement(sql), values: storable(params) }));
  }

  async all<T extends object>(sql: string, params: readonly Param[] = []): Promise<T[]> {
    return (await this.query<T>(sql, params)).rows;
  }

  async first<T extends object>(sql: string, params: SqlParams = []): Promise<T | undefined> {
    return (await this.query<T>(sql, params)).rows[0];
  }

  async run(sql: string, params: SqlParams = []): Promise<{ changes: number }> {
    return { changes: (await this.query(sql, params)).rowCount ?? 0 };
  }

  /**
   * The ids go as one array parameter, however many there are: one statement text, prepared once,
   * and one index probe per id rather than a fixed list padded with NULLs.
   */
  async allWithIds<T extends object>(select: string, params: SqlParams, ids: readonly string[]): Promise<T[]> {
    if (ids.length === 0) return [];
    if (!/ IN$/.test(select)) throw new Error('A look-up by ids ends in "IN": ' + select);
    return this.all<T>(select.slice(0, -'IN'.length) + '= ANY(?::text[])', [...params, ids]);
  }

  async transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T> {
    if (this.inTransaction) return fn(this);
    const client = await reaching(() => this.pool.connect());
    // A checked-out connection has no listener of the pool's: one lost between two statements (the
    // database restarted) would end the process. The loss is kept, the next statement fails with
    // it, the transaction is answered as unavailable, and the connection is dropped.
    let broken: unknown;
    const lost = (e: unknown) => {
      broken ??= e;
    };
    client.on('error', lost);
    try {
      await reaching(() => client.query('BEGIN'));
      const result = await fn(new PostgresDb(this.pool, client, this.cacheKey, true));
      await reaching(() => client.query('COMMIT'));
      return result;
    } catch (e) {
      await client.query('ROLLBACK').catch((rollbackFailure: unknown) => {
        broken = rollbackFailure;
      });
      throw e;
    } finally {
      client.off('error', lost);
      // A connection that was lost, or whose rollback failed, is dropped rather than handed to the next caller.
      client.release(broken instanceof Error ? broken : undefined);
    }
  }

  async lock(name: string): Promise<void> {
    if (!this.inTransaction) throw new Error('A lock is held only inside a transaction');
    if (this.held.has(name)) return;
    await this.inTurn(() => this.runner.query('SELECT pg_advisory_xact_lock($1, hashtext($2))', [NAMED_LOCK_SPACE, name]));
    this.held.add(name);
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

/** Brings the schema up to the newest migration; processes starting at once take turns. */
async function migrate(url: string): Promise<void> {
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: CONNECT_TIMEOUT_MS });
  client.on('error', () => undefined);
  await client.connect();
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
    await client.end().catch(() => undefined);
  }
}

/** A database that does not answer within this long at start counts as unreachable. */
const CONNECT_TIMEOUT_MS = 5000;
/**
 * Connections per process. A write waiting for its farm's lock holds one, so a process keeps
 * enough for writes to many farms at once (pushes take at most 6 of them, see herd/batch.ts); a
 * request that waits this long for one is answered 503.
 */
const POOL_SIZE = 20;
const POOL_WAIT_MS = 30_000;

/** Connects to the database at `url` (postgres://...) and migrates it; refuses, naming it without its password, when it cannot. */
export async function openPostgres(url: string): Promise<Db> {
  try {
    await migrate(url);
  } catch (e) {
    const reason = reasonOf(e).replace(/\s+/g, ' ');
    if (isUnavailable(e)) throw new StorageUnavailable(`Cannot reach the database at ${shownDatabaseUrl(url)}: ${reason}`);
    throw new Error(`Cannot prepare the database at ${shownDatabaseUrl(url)}: ${reason}`);
  }
  const pool = new pg.Pool({ connectionString: url, types, max: POOL_SIZE, connectionTimeoutMillis: POOL_WAIT_MS, onConnect: runGenericPlans });
  // An idle connection the server loses (a restart of the database) is dropped from the pool; the next query opens a new one.
  pool.on('error', () => undefined);
  return new PostgresDb(pool, pool, {}, false);
}
