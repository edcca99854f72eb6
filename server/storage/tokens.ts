import type { Db } from './db';

export interface RefreshRow {
  token_hash: string;
  user_id: string;
  family_id: string;
  device_id: string | null;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

export async function insertAccess(db: Db, hash: string, userId: string, familyId: string, expiresAt: number): Promise<void> {
  await db.run('INSERT INTO access_tokens (token_hash, user_id, family_id, expires_at) VALUES (?, ?, ?, ?)', [hash, userId, familyId, expiresAt]);
}

export async function accessUser(db: Db, hash: string, now: number): Promise<string | undefined> {
  const row = await db.first<{ user_id: string }>('SELECT user_id FROM access_tokens WHERE token_hash = ? AND expires_at > ?', [hash, now]);
  return row?.user_id;
}

export async function insertRefresh(db: Db, r: Omit<RefreshRow, 'used_at' | 'revoked_at'>): Promise<void> {
  await db.run('INSERT INTO refresh_tokens (token_hash, user_id, family_id, device_id, expires_at) VALUES (?, ?, ?, ?, ?)', [
    r.token_hash,
    r.user_id,
    r.family_id,
    r.device_id,
    r.expires_at,
  ]);
}

export function refreshRow(db: Db, hash: string): Promise<RefreshRow | undefined> {
  return db.first<RefreshRow>('SELECT * FROM refresh_tokens WHERE token_hash = ?', [hash]);
}

/** Marks a refresh token used; false when another request (of any process) used it first. */
export async function markRefreshUsed(db: Db, hash: string, now: number): Promise<boolean> {
  return (await db.run('UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL', [now, hash])).changes === 1;
}

/** Revokes every refresh token of the family and drops its access tokens. */
export async function revokeFamily(db: Db, familyId: string, now: number): Promise<void> {
  await db.run('UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL', [now, familyId]);
  await db.run('DELETE FROM access_tokens WHERE family_id = ?', [familyId]);
}

export async function dropExpired(db: Db, now: number): Promise<void> {
  await db.run('DELETE FROM access_tokens WHERE expires_at <= ?', [now]);
  await db.run('DELETE FROM refresh_tokens WHERE expires_at <= ?', [now]);
}

/** Ends every session of the given users (the demo reset signs demo users out). */
export async function dropTokensOfUsers(db: Db, userIds: readonly string[]): Promise<void> {
  for (const id of userIds) {
    await db.run('DELETE FROM access_tokens WHERE user_id = ?', [id]);
    await db.run('DELETE FROM refresh_tokens WHERE user_id = ?', [id]);
  }
}

/**
 * Keeps the sealed answer of a renewal, under the hash of the token it renewed, until `expiresAt`
 * or until the refresh token it gave (`nextHash`) is used; drops those expired by `now`.
 */
export async function saveReplay(db: Db, r: { hash: string; nextHash: string; sealed: string; expiresAt: number; now: number }): Promise<void> {
  await db.run('DELETE FROM renewal_replays WHERE expires_at <= ?', [r.now]);
  await db.run(
    `INSERT INTO renewal_replays (token_hash, sealed, expires_at, next_hash) VALUES (?, ?, ?, ?)
     ON CONFLICT (token_hash) DO UPDATE SET sealed = excluded.sealed, expires_at = excluded.expires_at, next_hash = excluded.next_hash`,
    [r.hash, r.sealed, r.expiresAt, r.nextHash],
  );
}

/** Drops the kept answer that gave the refresh token of `nextHash`: once that token is used, it is never given again. */
export async function dropReplayGiving(db: Db, nextHash: string): Promise<void> {
  await db.run('DELETE FROM renewal_replays WHERE next_hash = ?', [nextHash]);
}

/** The sealed answer of the renewal of `hash`, while it may still be given again. */
export async function replayOf(db: Db, hash: string, now: number): Promise<string | undefined> {
  const row = await db.first<{ sealed: string }>('SELECT sealed FROM renewal_replays WHERE token_hash = ? AND expires_at > ?', [hash, now]);
  return row?.sealed;
}
