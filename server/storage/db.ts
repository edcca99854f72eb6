// The one storage interface every server module goes through. The SQL written against it is the
// common part of SQLite and PostgreSQL ("?" placeholders, ON CONFLICT upserts, RETURNING); what
// differs between them (schema types, locks, several processes) lives in the adapters.

export type SqlValue = string | number | null;
export type SqlParams = readonly SqlValue[];

export interface Db {
  /** Several server processes share this storage, so no process may trust a cache of its rows. */
  readonly shared: boolean;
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
   * Holds the farm's write lock until the transaction ends, so that the farm's changes become
   * visible in the order of their numbers and a pushed event is looked up after any copy of it
   * another process is writing has been committed.
   */
  lockFarm(farmId: string): Promise<void>;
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
