// An app kill for tests: from a chosen statement on, the database and the secure store of one
// app run refuse everything, as if the process had died there. Statements are counted when they
// run (in the connection's queue), so a queued statement behind a killed transaction never runs.
import type { RunResult, SqlDatabase, SqlParams, SqlRow, SqlStatement } from '../../data/db';
import type { SecureTokenStore } from '../../platform/secure_token_store';

export class KillSwitch {
  killed = false;
  private _left: number | undefined;

  /** Kills when the `statements`-th statement from now is about to run. */
  arm(statements: number): void {
    this._left = Math.max(1, statements);
  }

  /** Called before each statement and token access; throws once the app is dead. */
  pass(): void {
    if (!this.killed && this._left !== undefined && --this._left <= 0) this.killed = true;
    if (this.killed) throw new Error('The app was killed');
  }
}

/** Statements inside a transaction, counted by the switch. */
class KillableHandle implements SqlDatabase {
  constructor(
    private readonly _inner: SqlDatabase,
    private readonly _switch: KillSwitch,
  ) {}

  run(sql: string, params?: SqlParams): Promise<RunResult> {
    this._switch.pass();
    return this._inner.run(sql, params);
  }

  all<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    this._switch.pass();
    return this._inner.all<T>(sql, params);
  }

  first<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined> {
    this._switch.pass();
    return this._inner.first<T>(sql, params);
  }

  exec(sql: string): Promise<void> {
    this._switch.pass();
    return this._inner.exec(sql);
  }

  batch(statements: readonly SqlStatement[]): Promise<void> {
    this._switch.pass();
    return this._inner.batch(statements);
  }

  transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    this._switch.pass();
    return this._inner.transaction((tx) => fn(new KillableHandle(tx, this._switch)));
  }
}

/**
 * The database of one app run. Every top-level call runs as a transaction of the queue, so that
 * the switch counts it when its turn comes; a kill inside a transaction rolls it back, as SQLite
 * does for a process that died with a transaction open.
 */
export function killableDatabase(inner: SqlDatabase, kill: KillSwitch): SqlDatabase {
  const handle = (work: (tx: SqlDatabase) => Promise<unknown>) =>
    inner.transaction((tx) => work(new KillableHandle(tx, kill)));
  return {
    run: (sql, params) => handle((tx) => tx.run(sql, params)) as Promise<RunResult>,
    all: <T extends object = SqlRow>(sql: string, params?: SqlParams) => handle((tx) => tx.all<T>(sql, params)) as Promise<T[]>,
    first: <T extends object = SqlRow>(sql: string, params?: SqlParams) =>
      handle((tx) => tx.first<T>(sql, params)) as Promise<T | undefined>,
    exec: (sql) => handle((tx) => tx.exec(sql)) as Promise<void>,
    batch: (statements) => handle((tx) => tx.batch(statements)) as Promise<void>,
    transaction: <T>(fn: (tx: SqlDatabase) => Promise<T>) =>
      inner.transaction((tx) => new KillableHandle(tx, kill).transaction(fn)),
  };
}

/** The secure store as one app run sees it: gone for that run once it is killed. */
export function killableTokenStore(inner: SecureTokenStore, kill: KillSwitch): SecureTokenStore {
  return {
    read: async () => {
      kill.pass();
      return inner.read();
    },
    write: async (token) => {
      kill.pass();
      await inner.write(token);
    },
  };
}
