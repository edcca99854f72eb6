/*
 * Turns a bare connection into a full `SqlDatabase` with ordering, atomic batches and nested
 * transactions. Top-level calls pass through a queue, and a batch or transaction holds its turn
 * from BEGIN to COMMIT or ROLLBACK. Code inside a transaction gets a handle that bypasses the
 * queue, and nesting on that handle becomes savepoints. Both levels share one routine that opens,
 * works, then commits or undoes.
 */
import type { RunResult, SqlDatabase, SqlParams, SqlRow, SqlStatement } from '../db';
import { SerialQueue } from './serial_queue';

/** What an SQLite driver must give: plain statements on one connection, nothing more. */
export interface RawConnection {
  run(sql: string, params: SqlParams): Promise<RunResult>;
  all(sql: string, params: SqlParams): Promise<SqlRow[]>;
  first(sql: string, params: SqlParams): Promise<SqlRow | undefined>;
  exec(sql: string): Promise<void>;
}

/**
 * Narrow enough for both a raw connection and a transaction handle, so `runAll` serves top-level
 * and nested batches.
 */
interface StatementRunner {
  run(sql: string, params: SqlParams): Promise<unknown>;
}

async function runAll(raw: StatementRunner, statements: readonly SqlStatement[]): Promise<void> {
  // One at a time; the first failure stops the loop, and the surrounding transaction undoes the
  // earlier statements.
  for (const s of statements) await raw.run(s.sql, s.params ?? []);
}

async function atomically<T>(raw: RawConnection, open: string, commit: string, rollback: string[], work: () => Promise<T>): Promise<T> {
  // Outside the `try`: if opening fails there is nothing to roll back.
  await raw.exec(open);
  let result: T;
  try {
    result = await work();
    // Inside the `try`, so a commit that fails is rolled back too and does not leave the
    // connection in an open transaction.
    await raw.exec(commit);
  } catch (e) {
    // Each statement has its own `try`, so a failing one does not stop the next.
    for (const sql of rollback) {
      try {
        await raw.exec(sql);
      } catch {
        // The failure that brought us here is the one the caller needs to see.
      }
    }
    throw e;
  }
  return result;
}

/** The statements of one open transaction; nested work uses savepoints. */
class TransactionHandle implements SqlDatabase {
  private _open = true;
  private _savepoints = 0;

  constructor(private readonly _raw: RawConnection) {}

  close(): void {
    this._open = false;
  }

  private _live(): RawConnection {
    // Thrown within async methods, so callers see a rejected promise. Without this check a late
    // statement would run on the connection outside its transaction, or within someone else's.
    if (!this._open) throw new Error('The transaction has already ended');
    return this._raw;
  }

  async run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this._live().run(sql, params);
  }

  async all<T extends object = SqlRow>(sql: string, params: SqlParams = []): Promise<T[]> {
    return (await this._live().all(sql, params)) as T[];
  }

  async first<T extends object = SqlRow>(sql: string, params: SqlParams = []): Promise<T | undefined> {
    return (await this._live().first(sql, params)) as T | undefined;
  }

  async exec(sql: string): Promise<void> {
    return this._live().exec(sql);
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this.transaction((tx) => runAll(tx, statements));
  }

  async transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    const raw = this._live();
    // Numbered per handle, so a deeper level can reuse `sp1`; SQLite resolves a repeated name to
    // the innermost savepoint.
    const name = `sp${++this._savepoints}`;
    const inner = new TransactionHandle(raw);
    try {
      // `ROLLBACK TO` undoes the work but leaves the savepoint on the stack, so a `RELEASE` must
      // follow it.
      return await atomically(raw, `SAVEPOINT ${name}`, `RELEASE ${name}`, [`ROLLBACK TO ${name}`, `RELEASE ${name}`], () =>
        fn(inner),
      );
    } finally {
      inner.close();
    }
  }
}

/**
 * A `SqlDatabase` over one raw connection. Every top-level statement, batch and
 * transaction waits its turn in one queue, so nothing from outside runs inside an open
 * transaction; the transaction's own statements go straight to the connection.
 */
export class QueuedDatabase implements SqlDatabase {
  private readonly _queue = new SerialQueue();

  constructor(private readonly _raw: RawConnection) {}

  run(sql: string, params: SqlParams = []): Promise<RunResult> {
    return this._queue.enqueue(() => this._raw.run(sql, params));
  }

  all<T extends object = SqlRow>(sql: string, params: SqlParams = []): Promise<T[]> {
    return this._queue.enqueue(() => this._raw.all(sql, params)) as Promise<T[]>;
  }

  first<T extends object = SqlRow>(sql: string, params: SqlParams = []): Promise<T | undefined> {
    return this._queue.enqueue(() => this._raw.first(sql, params)) as Promise<T | undefined>;
  }

  exec(sql: string): Promise<void> {
    return this._queue.enqueue(() => this._raw.exec(sql));
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    return this._queue.enqueue(() => this._begin(() => runAll(this._raw, statements)));
  }

  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    // The turn lasts until `fn` settles, so `fn` must use `tx`: awaiting a call on this database
    // from inside would wait for itself forever.
    return this._queue.enqueue(async () => {
      const tx = new TransactionHandle(this._raw);
      try {
        return await this._begin(() => fn(tx));
      } finally {
        tx.close();
      }
    });
  }

  private _begin<T>(work: () => Promise<T>): Promise<T> {
    // IMMEDIATE takes the write lock at the start, so a conflict with another connection shows up
    // here rather than at a later write.
    return atomically(this._raw, 'BEGIN IMMEDIATE', 'COMMIT', ['ROLLBACK'], work);
  }
}
