// Idempotency keys of media uploads: a repeated upload with the same key (its first answer was
// lost) gets the first upload's id instead of storing a second copy.
import { type Db, stmt } from './db';

export interface KeyOwner {
  readonly farmId: string;
  readonly userId: string;
}

/** The media id stored under the caller's key, or none. */
export function mediaForKey(db: Db, owner: KeyOwner, key: string): string | undefined {
  const row = stmt(db, 'SELECT media_id FROM media_keys WHERE farm_id = ? AND user_id = ? AND key = ?').get(
    owner.farmId,
    owner.userId,
    key,
  ) as { media_id: string } | undefined;
  return row?.media_id;
}

/** Files `mediaId` under the key unless another upload claimed it first; the id that holds the key. */
export function claimKey(db: Db, owner: KeyOwner, key: string, mediaId: string): string {
  stmt(db, 'INSERT OR IGNORE INTO media_keys (farm_id, user_id, key, media_id) VALUES (?, ?, ?, ?)').run(
    owner.farmId,
    owner.userId,
    key,
    mediaId,
  );
  return mediaForKey(db, owner, key) ?? mediaId;
}

/** Drops a media row that lost the race for its key (its file is removed by the caller). */
export function dropMedia(db: Db, mediaId: string): void {
  stmt(db, 'DELETE FROM media WHERE id = ?').run(mediaId);
}
