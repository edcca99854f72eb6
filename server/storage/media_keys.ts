// Idempotency keys of media uploads: a repeated upload with the same key (its first answer was
// lost) gets the first upload's id instead of storing a second copy.
import type { Db } from './db';

export interface KeyOwner {
  readonly farmId: string;
  readonly userId: string;
}

/** The media id stored under the caller's key, or none. */
export async function mediaForKey(db: Db, owner: KeyOwner, key: string): Promise<string | undefined> {
  const row = await db.first<{ media_id: string }>('SELECT media_id FROM media_keys WHERE farm_id = ? AND user_id = ? AND key = ?', [
    owner.farmId,
    owner.userId,
    key,
  ]);
  return row?.media_id;
}

/** Files `mediaId` under the key unless another upload claimed it first; the id that holds the key. */
export async function claimKey(db: Db, owner: KeyOwner, key: string, mediaId: string): Promise<string> {
  await db.run('INSERT INTO media_keys (farm_id, user_id, key, media_id) VALUES (?, ?, ?, ?) ON CONFLICT DO NOTHING', [
    owner.farmId,
    owner.userId,
    key,
    mediaId,
  ]);
  return (await mediaForKey(db, owner, key)) ?? mediaId;
}
