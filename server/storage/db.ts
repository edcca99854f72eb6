// The one storage interface every server module goes through. The SQL written against it is the
// common part of SQLite and PostgreSQL ("?" placeholders, ON CONFLICT upserts, RETURNING); what
// differs between them (schema types, locks, several processes) lives in the adapters.

export type SqlValue = string | number | null;
export type SqlParams = readonly SqlValue[];

export interface Db {
  /** One object for a database and all its transactions: per-database caches are kept under it. */
  readonly cacheKey: object;
  all<T extends object>(sql: string, params?: SqlParams): Promise<T[]>;
  first<T extends object>(sql: string, params?: SqlParams): Promise<T | undefined>;
  run(sql: string, params?: SqlParams): Promise<{ changes: number }>;
  /**
   * Runs `fn` in one transaction, committed when it resolves and rolled back when it throws. `fn`
   * must use `tx` only. Called on a transaction, it joins it.
   */
  transaction<T>(fn: (tx: Db) => Promise<T>): Promise<T>;
  /**
   * Inside a transaction: holds the lock of this name (for every process sharing the storage)
   * until the transaction ends.
   */
  lock(name: string): Promise<void>;
  /**
   * The rows of `select` (a statement ending in "IN") for every id of `ids`, `params` being its
   * placeholders before the list; an adapter that writes the ids out as placeholders takes at most
   * `perStatement` of them to a statement.
   */
  allWithIds<T extends object>(select: string, params: SqlParams, ids: readonly string[], perStatement: number): Promise<T[]>;
  close(): Promise<void>;
}

export function parseJson(text: unknown): Record<string, unknown> {
  if (typeof text !== 'string') return {};
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Holds the farm's write lock until the transaction ends, so that the farm's changes become
 * visible in the order of their numbers and a pushed event is looked up after any copy of it
 * another process is writing has been committed.
 */
export function lockFarm(tx: Db, farmId: string): Promise<void> {
  return tx.lock('farm ' + farmId);
}

/** Ids written out as placeholders are looked up this many to a statement, so that each statement text is prepared once. */
const IDS_PER_STATEMENT = 100;

/**
 * The rows of `select` (a statement ending in "IN") for every id of `ids`: `params` are its
 * placeholders before the list. A caller that looks up many ids at a time may take them more to a
 * statement.
 */
export function rowsWithIds<T extends object>(
  db: Db,
  select: string,
  params: SqlParams,
  ids: readonly string[],
  perStatement = IDS_PER_STATEMENT,
): Promise<T[]> {
  return db.allWithIds<T>(select, params, ids, perStatement);
}

/** The storage cannot be reached (its server is down, a connection was lost); a later try may work. */
export class StorageUnavailable extends Error {}
