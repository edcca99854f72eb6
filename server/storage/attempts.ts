// Attempts counted per key over a time window, shared by every server process.
import type { Db } from './db';

export async function attemptsSince(db: Db, key: string, since: number): Promise<number> {
  return Number((await db.first<{ n: number }>('SELECT COUNT(*) AS n FROM sign_in_attempts WHERE key = ? AND at > ?', [key, since]))?.n ?? 0);
}

export async function addAttempt(db: Db, key: string, at: number): Promise<void> {
  await db.run('INSERT INTO sign_in_attempts (key, at) VALUES (?, ?)', [key, at]);
}

/** Takes back the newest attempt of the key after `since`. */
export async function dropNewestAttempt(db: Db, key: string, since: number): Promise<void> {
  await db.run('DELETE FROM sign_in_attempts WHERE id = (SELECT MAX(id) FROM sign_in_attempts WHERE key = ? AND at > ?)', [key, since]);
}

export async function dropAttempts(db: Db, key: string): Promise<void> {
  await db.run('DELETE FROM sign_in_attempts WHERE key = ?', [key]);
}

/** Drops attempts too old to count in any window. */
export async function dropAttemptsBefore(db: Db, before: number): Promise<void> {
  await db.run('DELETE FROM sign_in_attempts WHERE at < ?', [before]);
}
