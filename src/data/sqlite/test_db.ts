import { AppDb } from '../db';
import { openNodeDatabase } from './node';

/**
 * A fresh `AppDb` with the full schema over better-sqlite3, for tests and benchmarks:
 * private and in memory, or at `path` when a test needs a file that outlives one open.
 */
export function openTestDb(path = ':memory:'): Promise<AppDb> {
  return AppDb.open(() => openNodeDatabase(path));
}
