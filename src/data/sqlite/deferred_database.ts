import type { RunResult, SqlDatabase, SqlParams, SqlRow, SqlStatement } from '../db';

/**
 * A database that is opened by its first statement (or by `open()`), not when it is made: the
 * browser can then show its first screen before it fetches the SQLite engine. Statements given
 * while the file opens wait for it, in their order; a failed open fails every statement.
 */
export class DeferredDatabase implements SqlDatabase {
  private _opened: Promise<SqlDatabase> | undefined;

  constructor(private readonly _connect: () => Promise<SqlDatabase>) {}

  /** Opens the file now, once. */
  open(): Promise<SqlDatabase> {
    return (this._opened ??= this._connect());
  }

  async run(sql: string, params?: SqlParams): Promise<RunResult> {
    return (await this.open()).run(sql, params);
  }

  async all<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T[]> {
    return (await this.open()).all<T>(sql, params);
  }

  async first<T extends object = SqlRow>(sql: string, params?: SqlParams): Promise<T | undefined> {
    return (await this.open()).first<T>(sql, params);
  }

  async exec(sql: string): Promise<void> {
    return (await this.open()).exec(sql);
  }

  async batch(statements: readonly SqlStatement[]): Promise<void> {
    return (await this.open()).batch(statements);
  }

  async transaction<T>(fn: (tx: SqlDatabase) => Promise<T>): Promise<T> {
    return (await this.open()).transaction(fn);
  }
}
