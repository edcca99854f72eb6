import { type Db, stmt } from './db';

export interface RefreshRow {
  token_hash: string;
  user_id: string;
  family_id: string;
  device_id: string | null;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

export function insertAccess(db: Db, hash: string, userId: string, familyId: string, expiresAt: number): void {
  stmt(db, 'INSERT INTO access_tokens (token_hash, user_id, family_id, expires_at) VALUES (?, ?, ?, ?)').run(
    hash,
    userId,
    familyId,
    expiresAt,
  );
}

export function accessUser(db: Db, hash: string, now: number): string | undefined {
  const row = stmt(db, 'SELECT user_id FROM access_tokens WHERE token_hash = ? AND expires_at > ?').get(
    hash,
    now,
  ) as { user_id: string } | undefined;
  return row?.user_id;
}

export function insertRefresh(db: Db, r: Omit<RefreshRow, 'used_at' | 'revoked_at'>): void {
  stmt(
    db,
    `INSERT INTO refresh_tokens (token_hash, user_id, family_id, device_id, expires_at)
     VALUES (@token_hash, @user_id, @family_id, @device_id, @expires_at)`,
  ).run(r);
}

export function refreshRow(db: Db, hash: string): RefreshRow | undefined {
  return stmt(db, 'SELECT * FROM refresh_tokens WHERE token_hash = ?').get(hash) as RefreshRow | undefined;
}

/** Marks a refresh token used; false when another request used it first. */
export function markRefreshUsed(db: Db, hash: string, now: number): boolean {
  return (
    stmt(db, 'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL').run(now, hash)
      .changes === 1
  );
}

/** Revokes every refresh token of the family and drops its access tokens. */
export function revokeFamily(db: Db, familyId: string, now: number): void {
  stmt(db, 'UPDATE refresh_tokens SET revoked_at = ? WHERE family_id = ? AND revoked_at IS NULL').run(
    now,
    familyId,
  );
  stmt(db, 'DELETE FROM access_tokens WHERE family_id = ?').run(familyId);
}

export function dropExpired(db: Db, now: number): void {
  stmt(db, 'DELETE FROM access_tokens WHERE expires_at <= ?').run(now);
  stmt(db, 'DELETE FROM refresh_tokens WHERE expires_at <= ?').run(now);
}

/** Ends every session of the given users (the demo reset signs demo users out). */
export function dropTokensOfUsers(db: Db, userIds: readonly string[]): void {
  for (const id of userIds) {
    stmt(db, 'DELETE FROM access_tokens WHERE user_id = ?').run(id);
    stmt(db, 'DELETE FROM refresh_tokens WHERE user_id = ?').run(id);
  }
}

/** Keeps the sealed answer of a renewal, under the hash of the token it renewed, until `expiresAt`. */
export function saveReplay(db: Db, hash: string, sealed: string, expiresAt: number): void {
  stmt(db, 'DELETE FROM renewal_replays WHERE expires_at <= ?').run(expiresAt - RENEWAL_REPLAY_HORIZON_MS);
  stmt(db, 'INSERT OR REPLACE INTO renewal_replays (token_hash, sealed, expires_at) VALUES (?, ?, ?)').run(hash, sealed, expiresAt);
}

/** Kept answers expire long before this; older rows are dropped on the next save. */
const RENEWAL_REPLAY_HORIZON_MS = 24 * 3600 * 1000;

/** The sealed answer of the renewal of `hash`, while it may still be given again. */
export function replayOf(db: Db, hash: string, now: number): string | undefined {
  const row = stmt(db, 'SELECT sealed FROM renewal_replays WHERE token_hash = ? AND expires_at > ?').get(hash, now) as
    | { sealed: string }
    | undefined;
  return row?.sealed;
}
