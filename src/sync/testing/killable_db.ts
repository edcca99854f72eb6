// A database file that "dies" at a chosen statement, as the app does when it is killed: that
// statement and every later one fail, and the connection closes without committing what was open.
import Database from 'better-sqlite3';

import { AppDb } from '../../data/db';
import { NodeConnection } from '../../data/sqlite/node';
import { QueuedDatabase, type RawConnection } from '../../data/sqlite/queued_database';

export class KillSwitch {
  /** Once set, the first statement it matches kills the connection. */
  armed: ((sql: string) => boolean) | undefined;
  killedAt: string | undefined;
}

/** Opens `path` (schema created when new) over a connection that `kill` can end. */
export async function openKillableDb(path: string, kill: KillSwitch): Promise<AppDb> {
  const native = new Database(path);
  const inner = new NodeConnection(native);
  const check = (sql: string) => {
    if (kill.killedAt === undefined && kill.armed?.(sql)) {
      kill.killedAt = sql;
      native.close();
    }
    if (kill.killedAt !== undefined) throw new Error('The app was killed');
  };
  const raw: RawConnection = {
    run: async (sql, params) => (check(sql), inner.run(sql, params)),
    all: async (sql, params) => (check(sql), inner.all(sql, params)),
    first: async (sql, params) => (check(sql), inner.first(sql, params)),
    exec: async (sql) => (check(sql), inner.exec(sql)),
  };
  return AppDb.open(async () => new QueuedDatabase(raw));
}
